import { RoutePlaceholderPage } from '../../../../ui/widget/RoutePlaceholder';
import { ZXConnectBleLogic } from './ZXConnectBleLogic';

/** The page of the ZX BLE connection (route "/zxConnectBlePage"), until the screen is built. */
export class ZXConnectBlePage extends RoutePlaceholderPage<ZXConnectBleLogic> {
  readonly controllerType = ZXConnectBleLogic;
}

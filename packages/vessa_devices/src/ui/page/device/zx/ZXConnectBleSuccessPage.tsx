import { RoutePlaceholderPage } from '../../../../ui/widget/RoutePlaceholder';
import { ZXConnectBleSuccessLogic } from './ZXConnectBleSuccessLogic';

/** The page of the ZX connection success (route "/zxConnectBleSuccessPage"), until the screen is built. */
export class ZXConnectBleSuccessPage extends RoutePlaceholderPage<ZXConnectBleSuccessLogic> {
  readonly controllerType = ZXConnectBleSuccessLogic;
}

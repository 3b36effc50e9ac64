import { RoutePlaceholderPage } from '../../../../ui/widget/RoutePlaceholder';
import { ZXSelectWifiLogic } from './ZXSelectWifiLogic';

/** The page of the ZX Wi-Fi choice (route "/zxSelectWifiPage"), until the screen is built. */
export class ZXSelectWifiPage extends RoutePlaceholderPage<ZXSelectWifiLogic> {
  readonly controllerType = ZXSelectWifiLogic;
}

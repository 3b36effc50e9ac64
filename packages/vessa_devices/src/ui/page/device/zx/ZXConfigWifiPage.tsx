import { Get } from '@weft/framework';
import { RoutePlaceholderPage } from '../../../../ui/widget/RoutePlaceholder';
import { ZXConfigWifiLogic } from './ZXConfigWifiLogic';

/** The page of the ZX Wi-Fi provisioning (route "/zxConfigWifiPage"), until the screen is built. */
export class ZXConfigWifiPage extends RoutePlaceholderPage<ZXConfigWifiLogic> {
  readonly controllerType = ZXConfigWifiLogic;
  /** Looked up when the page is built. */
  readonly logic: ZXConfigWifiLogic = Get.find(ZXConfigWifiLogic);
}

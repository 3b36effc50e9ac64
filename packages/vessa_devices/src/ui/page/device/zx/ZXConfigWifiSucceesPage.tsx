import { Get } from '@weft/framework';
import { RoutePlaceholderPage } from '../../../../ui/widget/RoutePlaceholder';
import { ZXConfigWifiSucceesLogic } from './ZXConfigWifiSucceesLogic';

/** The page of the ZX Wi-Fi provisioning result (route "/zxConfigWifiSucceesPage"), until the screen is built. */
export class ZXConfigWifiSucceesPage extends RoutePlaceholderPage<ZXConfigWifiSucceesLogic> {
  readonly controllerType = ZXConfigWifiSucceesLogic;

  constructor() {
    super();
    Get.find(ZXConfigWifiSucceesLogic);
  }
}

import { Get } from '@weft/framework';
import { RoutePlaceholderPage } from '../../../../ui/widget/RoutePlaceholder';
import { ZXConnectBleGuideLogic } from './ZXConnectBleGuideLogic';

/** The page of the ZX connection guide (route "/zxConnectBleGuidePage"), until the screen is built. */
export class ZXConnectBleGuidePage extends RoutePlaceholderPage<ZXConnectBleGuideLogic> {
  readonly controllerType = ZXConnectBleGuideLogic;

  constructor() {
    super();
    Get.find(ZXConnectBleGuideLogic);
  }
}

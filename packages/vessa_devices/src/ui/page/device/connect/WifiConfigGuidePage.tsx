import type { Bindings } from '@weft/framework';
import { RoutePlaceholderPage } from '../../../../ui/widget/RoutePlaceholder';
import { WifiConfigGuideBinding } from './WifiConfigGuideBinding';
import { WifiConfigGuideLogic } from './WifiConfigGuideLogic';

/** The page of the Wi-Fi configuration guide (route "/wifiConfigGuide"), until the screen is built. */
export class WifiConfigGuidePage extends RoutePlaceholderPage<WifiConfigGuideLogic> {
  readonly controllerType = WifiConfigGuideLogic;

  override get binding(): Bindings {
    return new WifiConfigGuideBinding();
  }
}

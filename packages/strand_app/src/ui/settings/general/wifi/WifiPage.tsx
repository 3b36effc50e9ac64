import { RoutePlaceholderPage } from '@weft/vessa_devices/ui/widget/RoutePlaceholder';
import { WifiLogic } from './WifiLogic';

/** The page of the device Wi-Fi setting (route "/settings_general_wifi"), until the screen is built. */
export class WifiPage extends RoutePlaceholderPage<WifiLogic> {
  readonly controllerType = WifiLogic;
}

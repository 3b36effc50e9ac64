import { RoutePlaceholderLogic } from '../../../../ui/widget/RoutePlaceholder';

/** The logic of the Wi-Fi configuration guide (route "/wifiConfigGuide"), until the screen is built. */
export class WifiConfigGuideLogic extends RoutePlaceholderLogic {}

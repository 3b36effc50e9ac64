import { RoutePlaceholderLogic } from '@weft/vessa_devices/ui/widget/RoutePlaceholder';

/** The logic of the device Wi-Fi setting (route "/settings_general_wifi"), until the screen is built. */
export class WifiLogic extends RoutePlaceholderLogic {}

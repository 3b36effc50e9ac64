import { RoutePlaceholderLogic } from '@weft/vessa_devices/ui/widget/RoutePlaceholder';

/** The logic of the device details (route "/settings_general_about"), until the screen is built. */
export class AboutLogic extends RoutePlaceholderLogic {}

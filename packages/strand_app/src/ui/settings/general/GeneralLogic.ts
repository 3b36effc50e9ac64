import { RoutePlaceholderLogic } from '@weft/vessa_devices/ui/widget/RoutePlaceholder';

/** The logic of the general settings (route "/settings_general"), until the screen is built. */
export class GeneralLogic extends RoutePlaceholderLogic {}

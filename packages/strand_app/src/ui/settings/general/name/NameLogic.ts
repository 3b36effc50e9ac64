import { RoutePlaceholderLogic } from '@weft/vessa_devices/ui/widget/RoutePlaceholder';

/** The logic of the device name setting (route "/settings_general_name"), until the screen is built. */
export class NameLogic extends RoutePlaceholderLogic {}

import { RoutePlaceholderLogic } from '@weft/vessa_devices/ui/widget/RoutePlaceholder';

/** The logic of the device settings (route "/settings"), until the screen is built. */
export class SettingsLogic extends RoutePlaceholderLogic {}

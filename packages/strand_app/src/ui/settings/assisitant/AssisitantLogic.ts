import { RoutePlaceholderLogic } from '@weft/vessa_devices/ui/widget/RoutePlaceholder';

/** The logic of the voice assistants (route "/settings_assistant"), until the screen is built. */
export class AssisitantLogic extends RoutePlaceholderLogic {}

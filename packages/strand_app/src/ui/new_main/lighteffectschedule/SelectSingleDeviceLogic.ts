import { RoutePlaceholderLogic } from '@weft/vessa_devices/ui/widget/RoutePlaceholder';

/** The logic of the schedule device chooser (route "/select_device"), until the screen is built. */
export class SelectSingleDeviceLogic extends RoutePlaceholderLogic {}

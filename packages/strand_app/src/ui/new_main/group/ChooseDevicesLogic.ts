import { RoutePlaceholderLogic } from '@weft/vessa_devices/ui/widget/RoutePlaceholder';

/** The logic of the group device chooser (route "/chooseDevices"), until the screen is built. */
export class ChooseDevicesLogic extends RoutePlaceholderLogic {}

import { RoutePlaceholderLogic } from '@weft/vessa_devices/ui/widget/RoutePlaceholder';

/** The logic of the group members (route "/changeGroupDevice"), until the screen is built. */
export class ChangeGroupDeviceLogic extends RoutePlaceholderLogic {}

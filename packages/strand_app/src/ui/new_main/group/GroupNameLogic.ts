import { RoutePlaceholderLogic } from '@weft/vessa_devices/ui/widget/RoutePlaceholder';

/** The logic of the group name (route "/groupName"), until the screen is built. */
export class GroupNameLogic extends RoutePlaceholderLogic {}

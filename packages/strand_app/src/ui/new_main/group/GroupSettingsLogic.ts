import { RoutePlaceholderLogic } from '@weft/vessa_devices/ui/widget/RoutePlaceholder';

/** The logic of the group settings (route "/groupSettings"), until the screen is built. */
export class GroupSettingsLogic extends RoutePlaceholderLogic {}

import { RoutePlaceholderLogic } from '@weft/vessa_devices/ui/widget/RoutePlaceholder';

/** The logic of the group effect home (route "/groupLighteEffectHome"), until the screen is built. */
export class GroupLighteEffectHomeLogic extends RoutePlaceholderLogic {}

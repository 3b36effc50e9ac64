import { RoutePlaceholderLogic } from '@weft/vessa_devices/ui/widget/RoutePlaceholder';

/** The logic of the single-light effect home (route "/routerMVMainPageView"), until the screen is built. */
export class LighEffectHomeLogic extends RoutePlaceholderLogic {}

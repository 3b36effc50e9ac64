import { RoutePlaceholderLogic } from '@weft/vessa_devices/ui/widget/RoutePlaceholder';

/** The logic of the schedule effect picker (route "/new_light_effect_pick"), until the screen is built. */
export class LightEffectPickLogic extends RoutePlaceholderLogic {}

import { RoutePlaceholderLogic } from '@weft/vessa_devices/ui/widget/RoutePlaceholder';

/** The logic of the disabled bulbs (route "/settings_light_disable"), until the screen is built. */
export class LightDisableLogic extends RoutePlaceholderLogic {}

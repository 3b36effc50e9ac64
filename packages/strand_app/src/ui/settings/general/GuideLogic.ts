import { RoutePlaceholderLogic } from '@weft/vessa_devices/ui/widget/RoutePlaceholder';

/** The logic of the mounting guide (route "/settings_general_guide"), until the screen is built. */
export class GuideLogic extends RoutePlaceholderLogic {}

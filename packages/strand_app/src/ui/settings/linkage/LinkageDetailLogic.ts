import { RoutePlaceholderLogic } from '@weft/vessa_devices/ui/widget/RoutePlaceholder';

/** The logic of the automation editor (route "/settings_linkage_detail"), until the screen is built. */
export class LinkageDetailLogic extends RoutePlaceholderLogic {}

import { RoutePlaceholderLogic } from '@weft/vessa_devices/ui/widget/RoutePlaceholder';

/** The logic of a DIY effect group (route "/diy_group"), until the screen is built. */
export class DiyGroupLogic extends RoutePlaceholderLogic {}

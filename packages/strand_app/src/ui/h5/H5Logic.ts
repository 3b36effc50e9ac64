import { RoutePlaceholderLogic } from '@weft/vessa_devices/ui/widget/RoutePlaceholder';

/** The logic of the web page (route "/routerH5View"), until the screen is built. */
export class H5Logic extends RoutePlaceholderLogic {}

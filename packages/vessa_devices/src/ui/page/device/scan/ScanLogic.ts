import { RoutePlaceholderLogic } from '../../../../ui/widget/RoutePlaceholder';

/** The logic of the device scan (route "/scan"), until the screen is built. */
export class ScanLogic extends RoutePlaceholderLogic {}

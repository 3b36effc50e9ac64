import { RoutePlaceholderLogic } from '../../../../ui/widget/RoutePlaceholder';

/** The logic of the first scan guide (route "/scanGuide"), until the screen is built. */
export class ScanGuideLogic extends RoutePlaceholderLogic {}

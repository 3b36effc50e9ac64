import { RoutePlaceholderLogic } from '../../../../ui/widget/RoutePlaceholder';

/** The logic of the second scan guide (route "/scanSecondGuide"), until the screen is built. */
export class ScanGuideSecondLogic extends RoutePlaceholderLogic {}

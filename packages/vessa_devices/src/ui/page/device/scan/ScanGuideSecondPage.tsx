import { RoutePlaceholderPage } from '../../../../ui/widget/RoutePlaceholder';
import { ScanGuideSecondLogic } from './ScanGuideSecondLogic';

/** The page of the second scan guide (route "/scanSecondGuide"), until the screen is built. */
export class ScanGuideSecondPage extends RoutePlaceholderPage<ScanGuideSecondLogic> {
  readonly controllerType = ScanGuideSecondLogic;
}

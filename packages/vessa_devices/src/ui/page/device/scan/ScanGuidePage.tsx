import { RoutePlaceholderPage } from '../../../../ui/widget/RoutePlaceholder';
import { ScanGuideLogic } from './ScanGuideLogic';

/** The page of the first scan guide (route "/scanGuide"), until the screen is built. */
export class ScanGuidePage extends RoutePlaceholderPage<ScanGuideLogic> {
  readonly controllerType = ScanGuideLogic;
}

import { RoutePlaceholderPage } from '../../../../ui/widget/RoutePlaceholder';
import { ScanLogic } from './ScanLogic';

/** The page of the device scan (route "/scan"), until the screen is built. */
export class ScanPage extends RoutePlaceholderPage<ScanLogic> {
  readonly controllerType = ScanLogic;
}

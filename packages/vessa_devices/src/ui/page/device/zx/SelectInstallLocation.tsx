import { RoutePlaceholderPage } from '../../../../ui/widget/RoutePlaceholder';
import { SelectInstallLocationLogic } from './SelectInstallLocationLogic';

/** The page of the installation location (route "/selectInstallLocation"), until the screen is built. */
export class SelectInstallLocation extends RoutePlaceholderPage<SelectInstallLocationLogic> {
  readonly controllerType = SelectInstallLocationLogic;
}

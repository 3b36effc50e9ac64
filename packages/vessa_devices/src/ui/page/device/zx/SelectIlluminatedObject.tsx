import { RoutePlaceholderPage } from '../../../../ui/widget/RoutePlaceholder';
import { SelectIlluminatedObjectLogic } from './SelectIlluminatedObjectLogic';

/** The page of the lit object (route "/selectIlluminatedObject"), until the screen is built. */
export class SelectIlluminatedObject extends RoutePlaceholderPage<SelectIlluminatedObjectLogic> {
  readonly controllerType = SelectIlluminatedObjectLogic;
}

import { RoutePlaceholderLogic } from '../../../../ui/widget/RoutePlaceholder';

/** The logic of the lit object (route "/selectIlluminatedObject"), until the screen is built. */
export class SelectIlluminatedObjectLogic extends RoutePlaceholderLogic {}

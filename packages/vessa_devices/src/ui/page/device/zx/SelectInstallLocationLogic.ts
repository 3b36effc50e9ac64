import { RoutePlaceholderLogic } from '../../../../ui/widget/RoutePlaceholder';

/** The logic of the installation location (route "/selectInstallLocation"), until the screen is built. */
export class SelectInstallLocationLogic extends RoutePlaceholderLogic {}

import { RoutePlaceholderLogic } from '../../../../ui/widget/RoutePlaceholder';

/** The logic of the device connection (route "/connect"), until the screen is built. */
export class ConnectLogic extends RoutePlaceholderLogic {}

import { RoutePlaceholderPage } from '../../../../ui/widget/RoutePlaceholder';
import { ConnectLogic } from './ConnectLogic';

/** The page of the device connection (route "/connect"), until the screen is built. */
export class ConnectPage extends RoutePlaceholderPage<ConnectLogic> {
  readonly controllerType = ConnectLogic;
}

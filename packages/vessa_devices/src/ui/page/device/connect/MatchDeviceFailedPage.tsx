import { RoutePlaceholderPage } from '../../../../ui/widget/RoutePlaceholder';
import { MatchDeviceFailedLogic } from './MatchDeviceFailedLogic';

/** The page of the failed pairing (route "/matchDeviceFailed"), until the screen is built. */
export class MatchDeviceFailedPage extends RoutePlaceholderPage<MatchDeviceFailedLogic> {
  readonly controllerType = MatchDeviceFailedLogic;
}

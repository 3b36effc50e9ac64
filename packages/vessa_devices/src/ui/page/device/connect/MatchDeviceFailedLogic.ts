import { RoutePlaceholderLogic } from '../../../../ui/widget/RoutePlaceholder';

/** The logic of the failed pairing (route "/matchDeviceFailed"), until the screen is built. */
export class MatchDeviceFailedLogic extends RoutePlaceholderLogic {}

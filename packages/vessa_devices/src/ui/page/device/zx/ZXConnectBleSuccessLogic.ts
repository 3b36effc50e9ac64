import { RoutePlaceholderLogic } from '../../../../ui/widget/RoutePlaceholder';

/** The logic of the ZX connection success (route "/zxConnectBleSuccessPage"), until the screen is built. */
export class ZXConnectBleSuccessLogic extends RoutePlaceholderLogic {}

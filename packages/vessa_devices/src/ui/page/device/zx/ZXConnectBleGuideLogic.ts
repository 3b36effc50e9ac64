import { RoutePlaceholderLogic } from '../../../../ui/widget/RoutePlaceholder';

/** The logic of the ZX connection guide (route "/zxConnectBleGuidePage"), until the screen is built. */
export class ZXConnectBleGuideLogic extends RoutePlaceholderLogic {}

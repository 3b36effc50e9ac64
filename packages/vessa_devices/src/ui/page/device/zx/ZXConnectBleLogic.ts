import { RoutePlaceholderLogic } from '../../../../ui/widget/RoutePlaceholder';

/** The logic of the ZX BLE connection (route "/zxConnectBlePage"), until the screen is built. */
export class ZXConnectBleLogic extends RoutePlaceholderLogic {}

import { RoutePlaceholderLogic } from '../../../../ui/widget/RoutePlaceholder';

/** The logic of the ZX Wi-Fi provisioning (route "/zxConfigWifiPage"), until the screen is built. */
export class ZXConfigWifiLogic extends RoutePlaceholderLogic {}

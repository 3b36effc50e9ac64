import { RoutePlaceholderLogic } from '../../../../ui/widget/RoutePlaceholder';

/** The logic of the ZX Wi-Fi provisioning result (route "/zxConfigWifiSucceesPage"), until the screen is built. */
export class ZXConfigWifiSucceesLogic extends RoutePlaceholderLogic {}

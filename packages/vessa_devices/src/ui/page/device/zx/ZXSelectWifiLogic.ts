import { RoutePlaceholderLogic } from '../../../../ui/widget/RoutePlaceholder';

/** The logic of the ZX Wi-Fi choice (route "/zxSelectWifiPage"), until the screen is built. */
export class ZXSelectWifiLogic extends RoutePlaceholderLogic {}

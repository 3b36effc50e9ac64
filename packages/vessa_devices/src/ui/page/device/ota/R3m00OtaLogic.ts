import { RoutePlaceholderLogic } from '../../../../ui/widget/RoutePlaceholder';

/** The logic of the firmware update of a light (route "/r3M00NewOta"), until the screen is built. */
export class R3m00OtaLogic extends RoutePlaceholderLogic {}

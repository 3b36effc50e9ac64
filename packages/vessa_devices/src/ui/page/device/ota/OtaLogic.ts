import { RoutePlaceholderLogic } from '../../../../ui/widget/RoutePlaceholder';

/** The logic of the firmware update of the charging products (route "/r3M00Ota"), until the screen is built. */
export class OtaLogic extends RoutePlaceholderLogic {}

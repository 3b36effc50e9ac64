import { RoutePlaceholderPage } from '../../../../ui/widget/RoutePlaceholder';
import { OtaLogic } from './OtaLogic';

/** The page of the firmware update of the charging products (route "/r3M00Ota"), until the screen is built. */
export class OtaPage extends RoutePlaceholderPage<OtaLogic> {
  readonly controllerType = OtaLogic;
}

import { RoutePlaceholderPage } from '../../../../ui/widget/RoutePlaceholder';
import { R3m00OtaLogic } from './R3m00OtaLogic';

/** The page of the firmware update of a light (route "/r3M00NewOta"), until the screen is built. */
export class R3m00OtaPage extends RoutePlaceholderPage<R3m00OtaLogic> {
  readonly controllerType = R3m00OtaLogic;
}

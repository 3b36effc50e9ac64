import { RoutePlaceholderPage } from '@weft/vessa_devices/ui/widget/RoutePlaceholder';
import { NameLogic } from './NameLogic';

/** The page of the device name setting (route "/settings_general_name"), until the screen is built. */
export class NamePage extends RoutePlaceholderPage<NameLogic> {
  readonly controllerType = NameLogic;
}

import { RoutePlaceholderPage } from '@weft/vessa_devices/ui/widget/RoutePlaceholder';
import { ChooseDevicesLogic } from './ChooseDevicesLogic';

/** The page of the group device chooser (route "/chooseDevices"), until the screen is built. */
export class ChooseDevicesPage extends RoutePlaceholderPage<ChooseDevicesLogic> {
  readonly controllerType = ChooseDevicesLogic;
}

import { RoutePlaceholderPage } from '@weft/vessa_devices/ui/widget/RoutePlaceholder';
import { SelectSingleDeviceLogic } from './SelectSingleDeviceLogic';

/** The page of the schedule device chooser (route "/select_device"), until the screen is built. */
export class SelectSingleDevicePage extends RoutePlaceholderPage<SelectSingleDeviceLogic> {
  readonly controllerType = SelectSingleDeviceLogic;
}

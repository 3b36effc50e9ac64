import { RoutePlaceholderPage } from '@weft/vessa_devices/ui/widget/RoutePlaceholder';
import { ChangeGroupDeviceLogic } from './ChangeGroupDeviceLogic';

/** The page of the group members (route "/changeGroupDevice"), until the screen is built. */
export class ChangeGroupDevicePage extends RoutePlaceholderPage<ChangeGroupDeviceLogic> {
  readonly controllerType = ChangeGroupDeviceLogic;
}

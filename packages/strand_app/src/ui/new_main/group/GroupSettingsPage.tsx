import { RoutePlaceholderPage } from '@weft/vessa_devices/ui/widget/RoutePlaceholder';
import { GroupSettingsLogic } from './GroupSettingsLogic';

/** The page of the group settings (route "/groupSettings"), until the screen is built. */
export class GroupSettingsPage extends RoutePlaceholderPage<GroupSettingsLogic> {
  readonly controllerType = GroupSettingsLogic;
}

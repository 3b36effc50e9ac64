import { RoutePlaceholderPage } from '@weft/vessa_devices/ui/widget/RoutePlaceholder';
import { GroupNameLogic } from './GroupNameLogic';

/** The page of the group name (route "/groupName"), until the screen is built. */
export class GroupNamePage extends RoutePlaceholderPage<GroupNameLogic> {
  readonly controllerType = GroupNameLogic;
}

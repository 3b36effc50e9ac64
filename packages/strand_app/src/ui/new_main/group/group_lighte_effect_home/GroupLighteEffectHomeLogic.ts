import { Get } from '@weft/framework';
import { GroupModel } from '@weft/vessa_devices/model/GroupListModel';
import { RoutePlaceholderLogic } from '@weft/vessa_devices/ui/widget/RoutePlaceholder';

/**
 * The logic of the group effect home (route "/groupLighteEffectHome" with [group]), until the
 * screen is built: it holds the group and opens its settings.
 */
export class GroupLighteEffectHomeLogic extends RoutePlaceholderLogic {
  /** The group of the first route argument: the very object the device list holds. */
  groupModel: GroupModel | null = null;

  override onInit(): void {
    super.onInit();
    const first = Array.isArray(this.routeArguments) ? (this.routeArguments as unknown[])[0] : undefined;
    this.groupModel = first instanceof GroupModel ? first : null;
  }

  goToSettings(): void {
    void this.eventTrack('LAMP_GROUP_CONTROL_SETTING_CLICK', 'GROUP', '0');
    void Get.toNamed('/groupSettings', { arguments: this.groupModel });
  }
}

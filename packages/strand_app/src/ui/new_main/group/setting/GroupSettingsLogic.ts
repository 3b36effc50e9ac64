/*
 * Drives the settings of one group: it supplies the rows, opens the naming and membership pages
 * and sends the disband request. Those pages hand back no result; they change the shared group
 * object and fire events, and the subscription made in `onInit` carries the news into the name row
 * and `deviceSns`. The rows are built once and kept, so a rename has to be written into the
 * existing row.
 */
import { Get, Translations } from '@weft/framework';
import { GetExtension } from '@weft/vessa_devices/base/get/GetExtension';
import { HttpRequestController } from '@weft/vessa_devices/base/get/HttpRequestController';
import { EventBusManager, type Subscription } from '@weft/vessa_devices/eventbus/EventBusManager';
import { MessageCodes } from '@weft/vessa_devices/eventbus/MessageCodes';
import { GroupModel } from '@weft/vessa_devices/model/GroupListModel';
import { Log } from '@weft/vessa_devices/util/Log';
import { ToastUtils } from '@weft/vessa_devices/util/ToastUtils';
import { groupSerials, splitSerials } from '../utils/groupMap';
import { showTipDialog } from './TipDialogView';

/** One row of the settings list, under the keys the row view reads. */
export interface GroupSettingsRow {
  /**
   * `setGroupName` finds its row by this id, and the page uses it as list key and in the test id.
   */
  id: 'Name' | 'Change Group Device';
  title: string;
  subTitle: string | null;
  isShowRedDot: boolean;
  onTap: () => void;
  visible: boolean;
  isBeta: boolean;
  isSwitch: boolean | null;
}

/**
 * The settings of one group ("/groupSettings", the `GroupModel` itself as argument): its name, its
 * members and disbanding. It follows renames (943) and member changes (944) made on the pages it
 * opens.
 */
export class GroupSettingsLogic extends HttpRequestController {
  /** The group's member serials. */
  deviceSns: string[] = [];
  private _rows: GroupSettingsRow[] | null = null;
  private _subscription: Subscription | undefined;
  private _argument: unknown;

  /** The group given as the route argument (the object the other group pages share). */
  get group(): GroupModel | null {
    return this._argument instanceof GroupModel ? this._argument : null;
  }

  override onInit(): void {
    super.onInit();
    // Kept from the start, as the pages opened from here are given arguments of their own.
    this._argument = Get.arguments;
    const group = this.group;
    if (group !== null) this.deviceSns = groupSerials(group);
    this._subscription = EventBusManager._eventBus.on(undefined, (event) => {
      // The handler filters for itself, first by payload type and then by code; other events pass
      // without effect.
      if (!(event.data instanceof GroupModel)) return;
      if (event.code === MessageCodes.codeGroupRename) this.setGroupName(event.data.name);
      else if (event.code === MessageCodes.codeGroupDevicesChange) this.setGroupDeviceSns(event.data.deviceSns);
    });
  }

  override onClose(): void {
    // Without this the bus would keep calling a closed controller.
    this._subscription?.cancel();
    this._subscription = undefined;
    super.onClose();
  }

  /** The two rows, made at first use. */
  get rows(): GroupSettingsRow[] {
    this._rows ??= [
      {
        id: 'Name',
        title: Translations.tr('lightstrip_settings_feature3_feature1'),
        subTitle: this.group?.name ?? null,
        isShowRedDot: false,
        onTap: () => this.updateGroupName(),
        visible: true,
        isBeta: false,
        isSwitch: null,
      },
      {
        id: 'Change Group Device',
        title: Translations.tr('lightstrip_setting_change_group_device'),
        subTitle: null,
        isShowRedDot: false,
        onTap: () => this.changeGroupDevice(),
        visible: true,
        isBeta: false,
        isSwitch: null,
      },
    ];
    return this._rows;
  }

  updateGroupName(): void {
    const group = this.group;
    // The presence of the second argument puts the naming page into edit mode.
    void Get.toNamed('/groupName', { arguments: [groupSerials(group), group] });
  }

  changeGroupDevice(): void {
    // Passes a copy, so the membership page can't alter this controller's array.
    void Get.toNamed('/changeGroupDevice', { arguments: [[...this.deviceSns], this.group] });
  }

  setGroupName(name: string | null | undefined): void {
    // Null leaves the old name standing, while an empty string is taken over.
    if (name == null) return;
    const row = this.rows.find((r) => r.id === 'Name');
    // The row is a plain object, so the change shows only through the `update` call that follows.
    if (row) row.subTitle = name;
    this.update();
  }

  setGroupDeviceSns(deviceSns: string | null | undefined): void {
    if (deviceSns == null) return;
    this.deviceSns = splitSerials(deviceSns);
    this.update();
  }

  showRemoveDeviceDialog(): void {
    showTipDialog((close) => ({
      title: Translations.tr('lightstrip_setting_disband_group_toast_title'),
      content: Translations.tr('lightstrip_setting_disband_group_toast_content'),
      confirmText: Translations.tr('lightstrip_Generic_button5'),
      cancelText: Translations.tr('lightstrip_Generic_button4'),
      cancelTap: () => close(),
      confirmTap: () => {
        // The dialog doesn't close itself. Closing it before the request keeps it from covering a
        // failure toast or the way home.
        close();
        this.disband();
      },
    }));
  }

  private disband(): void {
    void this.eventTrack('GROUP_UPDATE_DELETE_CLICK', 'GROUP', '0');
    const id = this.group?.groupId;
    // Also true when there is no group at all, since `?.` then yields undefined.
    if (id == null) {
      // Deleting "group 0" would be a wrong request, and its success would look like a disband.
      Log.d('GroupSettingsLogic disband: the group has no id, nothing sent');
      ToastUtils.show(Translations.tr('lightstrip_setting_group_failed_toast'));
      return;
    }
    // The request takes a list of ids. On success it goes home rather than back, because the group
    // these settings belong to no longer exists.
    void this.delGroup(
      [id],
      (_code, message) => ToastUtils.show(message),
      () => GetExtension.goHome(),
    );
  }
}

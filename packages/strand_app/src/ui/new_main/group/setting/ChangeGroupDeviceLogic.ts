/*
 * Keeps a group's membership while the user moves lights between two lists. `onInit` ticks the
 * given members, and `deviceUnOrSelectLight` splits the lights into `selected`, `unselected` and
 * the `initialMembers` baseline; each toggle moves one light, and `checkEnableSave` compares the
 * result with that baseline. `save` checks size, change and Wi-Fi in that order before
 * `updateDeviceSns` sends the serials. The ticks sit on the device objects themselves, which the
 * lists share.
 */
import { Get, Obs, Translations } from '@weft/framework';
import { BaseBleController } from '@weft/vessa_devices/ble/BaseBleController';
import type { R3M00VessaDevice } from '@weft/vessa_devices/ble/device/r3m00/R3M00VessaDevice';
import { EventBusManager } from '@weft/vessa_devices/eventbus/EventBusManager';
import { MessageCodes } from '@weft/vessa_devices/eventbus/MessageCodes';
import type { MessageEvent } from '@weft/vessa_devices/eventbus/MessageEvent';
import { GroupModel } from '@weft/vessa_devices/model/GroupListModel';
import { ToastUtils } from '@weft/vessa_devices/util/ToastUtils';
import { type IObservableArray, observable } from 'mobx';
import { CHOOSER_WIFI_SHEET, groupSizeToast, isGroupSize } from '../choose_devices/ChooseDevicesLogic';
import { GroupWifiSheet } from '../utils/GroupWifiSheet';
import { groupDevices } from '../utils/groupDevices';
import { groupMap } from '../utils/groupMap';
import { showTipDialog } from './TipDialogView';

/**
 * With `deep: false` MobX observes the list itself and stores the devices by reference,
 * unconverted.
 */
const deviceList = (): IObservableArray<R3M00VessaDevice> => observable.array<R3M00VessaDevice>([], { deep: false });

/** Moves the device with `sn` from `from` to the end of `to`, ticked as `selected`. */
function move(sn: string, from: IObservableArray<R3M00VessaDevice>, to: R3M00VessaDevice[], selected: boolean): void {
  const device = from.find((d) => d.deviceSn === sn);
  // A serial that isn't in `from` is ignored, so repeating a move does nothing.
  if (device === undefined) return;
  device.isSelected = selected;
  to.push(device);
  from.remove(device);
}

/**
 * The members of a group ("/changeGroupDevice" with [member serials, group]): the selected and the
 * unselected lights, Save while the selection differs and makes a group, and a save reminder when
 * the user leaves with changes.
 */
export class ChangeGroupDeviceLogic extends BaseBleController {
  readonly saveEnable = new Obs(false);
  readonly changed = new Obs(false);
  readonly allDevices = deviceList();
  initialSns: string[] = [];
  group: GroupModel | null = null;
  readonly initialMembers = deviceList();
  readonly selected = deviceList();
  readonly unselected = deviceList();

  override onInit(): void {
    super.onInit();
    const args = Get.arguments;
    const list = Array.isArray(args) ? (args as unknown[]) : [];
    const serials = list[0];
    this.initialSns = Array.isArray(serials) ? serials.filter((s): s is string => typeof s === 'string') : [];
    if (list.length > 1 && list[1] instanceof GroupModel) this.group = list[1];
    for (const device of groupDevices()) {
      device.isSelected = false;
      this.allDevices.push(device);
    }
    const initial = new Set(this.initialSns);
    for (const device of this.allDevices) device.isSelected = initial.has(device.deviceSn);
    this.deviceUnOrSelectLight();
  }

  override onMessageDispatch(event: MessageEvent): void {
    // Both events only ask for a redraw; the lists and ticks stay as the user left them.
    if (event.code === MessageCodes.codeOnlineChange || event.code === MessageCodes.codeDeviceBaseStatus) {
      this.update();
    }
  }

  /**
   * Rebuilds the three lists from the ticks, in the order of `allDevices`. This also makes the
   * present selection the baseline for `changed`, so calling it after a toggle would hide that
   * change.
   */
  deviceUnOrSelectLight(): void {
    this.initialMembers.clear();
    this.selected.clear();
    this.unselected.clear();
    for (const device of this.allDevices) {
      if (device.isSelected) {
        this.selected.push(device);
        this.initialMembers.push(device);
      } else {
        this.unselected.push(device);
      }
    }
    this.update();
  }

  toggleItemChecked(sn: string, select: boolean): void {
    const device = this.allDevices.find((d) => d.deviceSn === sn);
    if (device) device.isSelected = !device.isSelected;
    // `select` gives the direction of the move. `move` sets the tick to fit the target list, so
    // for a light found in the source list that value is the final one.
    if (select) move(sn, this.unselected, this.selected, true);
    else move(sn, this.selected, this.unselected, false);
    this.checkEnableSave();
  }

  private get selectedCount(): number {
    return this.selected.filter((d) => d.isSelected).length;
  }

  checkEnableSave(): void {
    // Order isn't compared: with members A and B, dropping A gives lengths 2 and 1, so `changed`
    // is true; adding A again gives B, A, which counts as unchanged.
    this.changed.value = !this.areListsEqual(this.initialMembers, this.selected);
    this.saveEnable.value = this.changed.value && isGroupSize(this.selectedCount);
    this.update();
  }

  /** True when `second` holds the devices of `first`, each ticked as `first` records it. */
  areListsEqual(first: readonly R3M00VessaDevice[], second: readonly R3M00VessaDevice[]): boolean {
    // With equal lengths and unique serials, finding each entry of `second` in the map is enough
    // to show that both lists hold the same lights.
    if (first.length !== second.length) return false;
    const ticks = new Map(first.map((d) => [d.deviceSn, d.isSelected]));
    return second.every((d) => ticks.has(d.deviceSn) && ticks.get(d.deviceSn) === d.isSelected);
  }

  save(): void {
    // Checked before `changed`, so a selection of the wrong size is answered with a toast.
    const toast = groupSizeToast(this.selectedCount);
    if (toast !== null) {
      ToastUtils.show(toast);
      return;
    }
    if (!this.changed.value) return;
    // Comparing with `true` also counts an unknown Wi-Fi state as offline.
    const offWifi = this.selected.filter((d) => d.wifiOnline !== true);
    if (offWifi.length > 0) this.showConnectWifiDialog(offWifi);
    else this.updateDeviceSns();
  }

  /** The chooser's sheet; the lights it hands back on Ignore move out of the selection. */
  showConnectWifiDialog(devices: R3M00VessaDevice[]): void {
    void GroupWifiSheet.open(devices, CHOOSER_WIFI_SHEET, (stillOff) => {
      for (const device of stillOff) move(device.deviceSn, this.selected, this.unselected, false);
      // Nothing is sent from here: the reduced selection is checked again, and the user has to
      // press Save once more.
      this.checkEnableSave();
    });
  }

  updateDeviceSns(): void {
    void this.eventTrack('GROUP_UPDATE_DEVICE_SAVE_CLICK', 'GROUP', '0');
    const group = this.group;
    // Taken before the request, so the group and the tracking get the list that was sent, even if
    // the selection changes meanwhile.
    const serials = this.selected.map((d) => d.deviceSn);
    const deviceSns = serials.join('|');
    const name = group?.name ?? null;
    void this.updateGroup(
      groupMap(group, { device_sns: deviceSns }),
      (_code, message) => ToastUtils.show(message),
      () => {
        void this.eventTrack('GROUP_CONTAIN_DEVICE_NUM', 'GROUP', '1', {
          value: JSON.stringify({ name, number: serials.length }),
        });
        Get.back();
        if (group === null) return;
        // Written before the events are fired, so listeners that read the group find the new
        // serials.
        group.deviceSns = deviceSns;
        EventBusManager.fire(MessageCodes.codeGroupDevicesChange, group);
        EventBusManager.fire(MessageCodes.codeGroupSceneRefresh, group.sceneId ?? null);
      },
    );
  }

  /** Leaving the page: at once when nothing changed, else after the save reminder. */
  back(): void {
    if (!this.changed.value) {
      Get.back();
      return;
    }
    showTipDialog((close) => ({
      title: Translations.tr('lightstrip_setting_group_save_reminder_text'),
      content: Translations.tr('lightstrip_setting_group_save_reminder_message'),
      confirmText: Translations.tr('lightstrip_Generic_button5'),
      cancelText: Translations.tr('lightstrip_Generic_button4'),
      confirmTap: () => {
        // Closed first, because `save` may open the Wi-Fi sheet or go back, and both are meant for
        // the page beneath.
        close();
        this.save();
      },
      cancelTap: () => {
        const group = this.group;
        // Leaving without saving puts back the serials the page was opened with and announces
        // them, so listeners return to that membership.
        if (group !== null) {
          group.deviceSns = this.initialSns.join('|');
          EventBusManager.fire(MessageCodes.codeGroupDevicesChange, group);
        }
        close();
        Get.back();
      },
    }));
  }
}

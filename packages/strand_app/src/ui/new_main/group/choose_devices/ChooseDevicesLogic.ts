import { Get, Obs, Translations } from '@weft/framework';
import { BaseBleController } from '@weft/vessa_devices/ble/BaseBleController';
import type { R3M00VessaDevice } from '@weft/vessa_devices/ble/device/r3m00/R3M00VessaDevice';
import { MessageCodes } from '@weft/vessa_devices/eventbus/MessageCodes';
import type { MessageEvent } from '@weft/vessa_devices/eventbus/MessageEvent';
import { ToastUtils } from '@weft/vessa_devices/util/ToastUtils';
import { observable } from 'mobx';
import { GroupWifiSheet } from '../utils/GroupWifiSheet';
import { groupDevices } from '../utils/groupDevices';

/** A group holds this many lights at least and at most. */
export const GROUP_MIN_DEVICES = 2;
export const GROUP_MAX_DEVICES = 100;

/** Whether `n` lights make a group. */
export function isGroupSize(n: number): boolean {
  return n >= GROUP_MIN_DEVICES && n <= GROUP_MAX_DEVICES;
}

/** The toast of a selection of `n` lights that makes no group; null when it does. */
export function groupSizeToast(n: number): string | null {
  if (n < GROUP_MIN_DEVICES) {
    return Translations.trParams('lightstrip_setting_group_add_min_len_text', { len: String(GROUP_MIN_DEVICES) });
  }
  if (n > GROUP_MAX_DEVICES) {
    return Translations.trParams('lightstrip_setting_reached_devcie_limit', {
      currentLen: String(n),
      maxLen: String(GROUP_MAX_DEVICES),
    });
  }
  return null;
}

/** The sheet of the group choosers: members are put on Wi-Fi, or left out with Ignore. */
export const CHOOSER_WIFI_SHEET = {
  isWifiRequest: true,
  isGroup: true,
  isShowIgnor: true,
  message: 'lightstrip_setting_wifi_connect_failed_message',
} as const;

/**
 * The first page of a new group ("/chooseDevices"): every strip of the account with its tick (the
 * device's own `isSelected`), Next while 2 to 100 are ticked, and the Wi-Fi sheet for ticked
 * lights that are not on Wi-Fi. Hands the ticked serials to "/groupName".
 */
export class ChooseDevicesLogic extends BaseBleController {
  readonly deviceList = observable.array<R3M00VessaDevice>([], { deep: false });
  /** Next is drawn in the accent colour. */
  readonly enable = new Obs(false);

  override onInit(): void {
    super.onInit();
    for (const device of groupDevices()) {
      device.isSelected = false;
      this.deviceList.push(device);
    }
  }

  override onMessageDispatch(event: MessageEvent): void {
    if (event.code === MessageCodes.codeOnlineChange || event.code === MessageCodes.codeDeviceBaseStatus) {
      this.update();
    }
  }

  get checkedDevices(): R3M00VessaDevice[] {
    return this.deviceList.filter((d) => d.isSelected);
  }

  toggleItemChecked(index: number): void {
    const device = this.deviceList[index];
    if (device === undefined) return;
    device.isSelected = !device.isSelected;
    this.checkEnableSave();
  }

  checkEnableSave(): void {
    this.enable.value = isGroupSize(this.checkedDevices.length);
    this.update();
  }

  next(): void {
    const checked = this.checkedDevices;
    const toast = groupSizeToast(checked.length);
    if (toast !== null) {
      ToastUtils.show(toast);
      return;
    }
    const offWifi = checked.filter((d) => d.wifiOnline !== true);
    if (offWifi.length > 0) {
      this.showConnectWifiDialog(offWifi);
      return;
    }
    void Get.toNamed('/groupName', { arguments: [checked.map((d) => d.deviceSn)] });
  }

  /** The sheet for `devices`; the lights it hands back on Ignore are unticked. */
  showConnectWifiDialog(devices: R3M00VessaDevice[]): void {
    void GroupWifiSheet.open(devices, CHOOSER_WIFI_SHEET, (stillOff) => {
      const serials = new Set(stillOff.map((d) => d.deviceSn));
      for (const device of devices) if (serials.has(device.deviceSn)) device.isSelected = false;
      this.checkEnableSave();
    });
  }
}

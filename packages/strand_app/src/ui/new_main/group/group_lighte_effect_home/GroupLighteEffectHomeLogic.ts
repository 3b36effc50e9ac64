import { Get, Obs, Translations } from '@weft/framework';
import { GetExtension, type LoadingIndicator } from '@weft/vessa_devices/base/get/GetExtension';
import type { R3M00VessaDevice } from '@weft/vessa_devices/ble/device/r3m00/R3M00VessaDevice';
import { EventBusManager, type Subscription } from '@weft/vessa_devices/eventbus/EventBusManager';
import { MessageCodes } from '@weft/vessa_devices/eventbus/MessageCodes';
import { GroupModel } from '@weft/vessa_devices/model/GroupListModel';
import { Log } from '@weft/vessa_devices/util/Log';
import { SpUtil } from '@weft/vessa_devices/util/save/SpUtil';
import { ToastUtils } from '@weft/vessa_devices/util/ToastUtils';
import { observable } from 'mobx';
import { createElement } from 'react';
import { WDPopupRoute } from '../../../common/other/WDPopupRoute';
import { HouseH5Logic } from '../../../lighteffect/lighteffecthome/HouseH5Logic';
import { BrightnessView } from '../../fulgora/view/BrightnessView';
import { groupDevices } from '../utils/groupDevices';
import { groupMap, groupSerials, splitSerials } from '../utils/groupMap';
import { LowDeviceLightOn } from '../utils/LowDeviceLightOn';
import { setMembersStatus } from '../utils/setMembersStatus';
import { TipsDialog } from '../utils/TipsDialog';

const TAG = 'GroupLighteEffectHomeLogic';
export const NO_ARGUMENT_ERROR = 'GroupLighteEffectHomeLogic  Invalid argument for device initialization';

/** The values an update stores in place of the group's own. */
export interface GroupUpdate {
  readonly brightness?: number;
  readonly onOff?: number;
  readonly sceneId?: number;
}

/**
 * The light-effect home of one group ("/groupLighteEffectHome" with [group]): its title, ON and OFF
 * for every member, the brightness panel and the preset tabs. Every group command goes to the
 * members online over Wi-Fi, all at once, and its outcome is stored in the cloud.
 */
export class GroupLighteEffectHomeLogic extends HouseH5Logic {
  /** The group of the first route argument: the very object the device list holds. */
  groupModel: GroupModel | null = null;
  /** Every strip of the account; the members carry `isSelected`. */
  readonly allDevices = observable.array<R3M00VessaDevice>([], { deep: false });
  readonly sceneName = new Obs('');
  readonly isTurningOn = new Obs(false);
  readonly isTurningOff = new Obs(false);
  /** 1 while the brightness panel shows. */
  readonly brightnessOpacity = new Obs(0);
  private _events: Subscription | undefined;

  override onInit(): void {
    Log.d(TAG + ':initialization.....');
    const args = Get.arguments;
    // Checked before the base start, so that a page opened wrongly subscribes to nothing.
    if (!Array.isArray(args) || args.length === 0) throw new Error(NO_ARGUMENT_ERROR);
    super.onInit();
    const first: unknown = args[0];
    this.groupModel = first instanceof GroupModel ? first : null;
    this.initSceneName();
    this.initDevice();
    this._events = EventBusManager._eventBus.on(undefined, (event) => {
      switch (event.code) {
        case MessageCodes.codeGroupRename:
          if (event.data instanceof GroupModel) this.setGroupName(event.data.name);
          return;
        case MessageCodes.codeGroupDevicesChange:
          if (event.data instanceof GroupModel) this.setGroupDeviceSns(event.data.deviceSns);
          return;
        case MessageCodes.codeOnlineChange:
        case MessageCodes.codeDeviceBaseStatus:
          this.update();
          return;
        default:
          return;
      }
    });
  }

  override onClose(): void {
    Log.d(TAG + ':The controller is released.....');
    this._events?.cancel();
    this._events = undefined;
    super.onClose();
  }

  initDevice(): void {
    const devices = groupDevices();
    Log.d(TAG + ' initDevice() devices: ' + devices.length);
    for (const device of devices) {
      device.isSelected = false;
      this.allDevices.push(device);
    }
    const sns = this.groupModel?.deviceSns;
    this.setDeviceSelect(sns == null ? undefined : splitSerials(sns));
  }

  /** Marks the devices whose serials are given as the members; without serials nothing changes. */
  setDeviceSelect(serials?: readonly string[]): void {
    if (serials !== undefined) {
      const members = new Set(serials);
      for (const device of this.allDevices) device.isSelected = members.has(device.deviceSn);
    }
    this.update();
  }

  initSceneName(): void {
    const group = this.groupModel;
    const sceneId = group?.sceneId ?? 0;
    void this.getLightModeList(
      groupSerials(group),
      (_code, message) => Log.d('Ambient list failed：' + message),
      (categories) => {
        // A scene sent meanwhile has set the title already; this answer names the one before it.
        if (this.isClosed || (this.groupModel?.sceneId ?? 0) !== sceneId) return;
        for (const category of categories) {
          for (const scene of category.sceneInfo ?? []) {
            if (scene.sceneId === sceneId) this.sceneName.value = scene.name ?? '';
          }
        }
      },
      { sceneId: [sceneId], showLoading: false },
    );
  }

  setGroupName(name: string | null): void {
    if (name != null && this.groupModel !== null) this.groupModel.name = name;
    this.update();
  }

  setGroupDeviceSns(deviceSns: string | null): void {
    if (deviceSns == null) return;
    if (this.groupModel !== null) this.groupModel.deviceSns = deviceSns;
    this.setDeviceSelect(splitSerials(deviceSns));
  }

  // ---------------------------------------------------------------- member sets

  get members(): R3M00VessaDevice[] {
    return this.allDevices.filter((d) => d.isSelected);
  }

  get membersWithoutWifi(): R3M00VessaDevice[] {
    return this.members.filter((d) => d.wifiOnline !== true);
  }

  get membersOnline(): R3M00VessaDevice[] {
    return this.members.filter((d) => d.wifiOnline === true);
  }

  /** Members that are not both switched on and online over Wi-Fi. */
  get membersNotReady(): R3M00VessaDevice[] {
    return this.members.filter((d) => !(d.isStrip && d.wifiOnline === true));
  }

  /** The members off Wi-Fi get the Wi-Fi sheet first, unless the user asked not to see it. */
  wifiGate(continuation: () => void, cancelTap?: () => void): void {
    const offWifi = this.membersWithoutWifi;
    if (offWifi.length > 0 && !SpUtil.getUserGroupWifi()) {
      TipsDialog.showConnectWifiDialog(offWifi, continuation, cancelTap === undefined ? {} : { cancelTap });
      return;
    }
    continuation();
  }

  /** Stores the group with these values in place of its own; rejects with the server's message. */
  updateGroupIntefece(values: GroupUpdate = {}): Promise<void> {
    return new Promise((resolve, reject) => {
      void this.updateGroup(
        groupMap(this.groupModel, {
          ...(values.onOff === undefined ? {} : { on_off: values.onOff }),
          ...(values.brightness === undefined ? {} : { brightness: values.brightness }),
          ...(values.sceneId === undefined ? {} : { scene_id: values.sceneId }),
        }),
        (_code, message) => {
          ToastUtils.show(message);
          reject(new Error(message));
        },
        () => resolve(),
        { showLoading: false },
      );
    });
  }

  goToSettings(): void {
    void this.eventTrack('LAMP_GROUP_CONTROL_SETTING_CLICK', 'GROUP', '0');
    void Get.toNamed('/groupSettings', { arguments: this.groupModel });
  }

  toggleOpacity(): void {
    this.brightnessOpacity.value = this.brightnessOpacity.value === 0 ? 1 : 0;
    this.update();
  }

  // ---------------------------------------------------------------- switch

  lightOn(): void {
    if (this.isTurningOn.value || this.isTurningOff.value) return;
    this.lightOnOff(true, { isOn: true });
  }

  lightOff(): void {
    if (this.isTurningOn.value || this.isTurningOff.value) return;
    this.lightOnOff(false, { isOff: true });
  }

  lightOnOff(on: boolean, flags: { isOff?: boolean; isOn?: boolean } = {}): void {
    this.wifiGate(() => void this.sendLightOnOf(on, flags));
  }

  async sendLightOnOf(
    on: boolean,
    { isOff = false, isOn = false }: { isOff?: boolean; isOn?: boolean } = {},
  ): Promise<void> {
    void this.eventTrack('LAMP_GROUP_CONTROL_ON_OFF_CLICK', 'GROUP', '0');
    const targets = this.membersOnline;
    if (targets.length === 0) {
      ToastUtils.show(Translations.tr('lightstrip_setting_light_no_device_wifi_toast'));
      void this.eventTrack('DEVICE_GROUP_ON_OFF_FAIL_CLICK', 'GROUP', '0');
      return;
    }
    if (isOn) this.isTurningOn.value = true;
    if (isOff) this.isTurningOff.value = true;
    try {
      const failed = await setMembersStatus(TAG, targets, { isOn: on });
      if (failed.length > 0) {
        Log.d(TAG + ' Error sns:' + failed.join(','));
        ToastUtils.show(Translations.tr('lightstrip_setting_group_failed_toast'));
        void this.eventTrack('LAMP_GROUP_CONTROL_ON_OFF_FAIL_CLICK', 'GROUP', '0');
        return;
      }
      const onOff = on ? 1 : 2;
      try {
        await this.updateGroupIntefece({ onOff });
      } catch {
        ToastUtils.show(Translations.tr('lightstrip_setting_group_failed_toast'));
        void this.eventTrack('LAMP_GROUP_CONTROL_ON_OFF_FAIL_CLICK', 'GROUP', '0');
        return;
      }
      // Kept, so that a later brightness or scene update does not write the old value back.
      if (this.groupModel !== null) this.groupModel.onOff = onOff;
      if (this.isTurningOn.value) ToastUtils.show(Translations.tr('lightstrip_setting_group_success_on_toast'));
      else if (this.isTurningOff.value) ToastUtils.show(Translations.tr('lightstrip_setting_group_success_off_toast'));
      void this.eventTrack('LAMP_GROUP_CONTROL_ON_OFF_SUCCESS_CLICK', 'GROUP', '0');
    } finally {
      // The switch showed no loading indicator (its buttons carry their own rings): it closes no
      // dialog, so that one the user opened meanwhile (a scene's switch-on question) stays.
      if (isOn) this.isTurningOn.value = false;
      if (isOff) this.isTurningOff.value = false;
    }
  }

  // ---------------------------------------------------------------- brightness

  /** Opens the brightness panel; its icon turns white again when the panel has closed. */
  async showBrightness(): Promise<void> {
    await new WDPopupRoute(createElement(BrightnessView, { controller: this }), 'transparent').push();
    this.toggleOpacity();
  }

  lightBrightnessChangeValue(value: number): void {
    void this.eventTrack('LAMP_GROUP_CONTROL_BRIGHTNESS_CLICK', 'GROUP', '0');
    this.wifiGate(
      () => this.sendLightBrightnessChangeValue(value),
      () => {},
    );
  }

  sendLightBrightnessChangeValue(value: number): void {
    TipsDialog.tips(this.membersNotReady.length > 0, (turnOnFirst) => {
      void this.sendBrightness(value, turnOnFirst);
    });
  }

  private async sendBrightness(value: number, turnOnFirst: boolean): Promise<void> {
    let loading: LoadingIndicator | undefined;
    try {
      if (turnOnFirst && !(await LowDeviceLightOn.lowDeviceSendLightOn(this.allDevices))) {
        ToastUtils.show(Translations.tr('lightstrip_setting_group_failed_toast'));
        return;
      }
      let targets = this.membersOnline;
      if (targets.length === 0) {
        ToastUtils.show(Translations.tr('lightstrip_setting_light_no_device_wifi_toast'));
        return;
      }
      if (!turnOnFirst) targets = targets.filter((d) => d.isStrip);
      const level = Math.round(value);
      const failed = await setMembersStatus(
        TAG,
        targets,
        { lightLevel: level },
        {
          onStarted: () => {
            loading = GetExtension.showLoading();
          },
        },
      );
      if (failed.length > 0) {
        Log.d(TAG + ' Error sns:' + failed.join(','));
        ToastUtils.show(Translations.tr('lightstrip_setting_group_failed_toast'));
        return;
      }
      try {
        await this.updateGroupIntefece({ brightness: level });
        if (this.groupModel !== null) this.groupModel.brightness = level;
      } catch {
        Log.d(TAG + ' Set Brightness error');
        ToastUtils.show(Translations.tr('lightstrip_setting_group_failed_toast'));
      }
    } finally {
      // Its own indicator only: a dialog opened above it stays.
      GetExtension.dismissLoading(loading);
    }
  }
}

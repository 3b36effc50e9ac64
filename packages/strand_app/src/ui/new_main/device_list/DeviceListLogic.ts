import { type AppLifecycleState, Get, Translations } from '@weft/framework';
import type { R3M00VessaDevice } from '@weft/vessa_devices/ble/device/r3m00/R3M00VessaDevice';
import { sameMac } from '@weft/vessa_devices/ble/feature/MacKey';
import { AppEnv } from '@weft/vessa_devices/channel/AppEnv';
import { ChannelUtils, channelText } from '@weft/vessa_devices/channel/ChannelUtils';
import type { Subscription } from '@weft/vessa_devices/eventbus/EventBusManager';
import { MessageCodes } from '@weft/vessa_devices/eventbus/MessageCodes';
import type { MessageEvent } from '@weft/vessa_devices/eventbus/MessageEvent';
import { HttpHelper } from '@weft/vessa_devices/http/HttpHelper';
import type { GroupModel } from '@weft/vessa_devices/model/GroupListModel';
import { isJsonMap } from '@weft/vessa_devices/model/JsonFields';
import { Log } from '@weft/vessa_devices/util/Log';
import { SpUtil } from '@weft/vessa_devices/util/save/SpUtil';
import { ToastUtils } from '@weft/vessa_devices/util/ToastUtils';
import { makeObservable, observable, runInAction } from 'mobx';
import { InCustomAppLocalhostServer } from '../../../bootstrap/InCustomAppLocalhostServer';
import { groupMap, groupSerials } from '../group/utils/groupMap';
import { setMembersStatus } from '../group/utils/setMembersStatus';
import { TipsDialog } from '../group/utils/TipsDialog';
import { NewMainLogic } from '../NewMainLogic';
import type { GroupSwitching } from './DeviceListGroupSection';

const IDLE_SWITCH: GroupSwitching = { turningOn: false, turningOff: false };

/** A strip's version report (942): serial and firmware version as texts. */
function versionReport(data: unknown): { deviceSn: string; deviceVersion: string } | null {
  if (!isJsonMap(data)) return null;
  const { deviceSn, deviceVersion } = data;
  return typeof deviceSn === 'string' && typeof deviceVersion === 'string' ? { deviceSn, deviceVersion } : null;
}

/**
 * The device list tab's controller, the one shell instance that loads and holds the account's
 * strips and groups. It follows the account's region, the return to the foreground and the device
 * events, and offers the page its actions on a device.
 */
export class DeviceListLogic extends NewMainLogic {
  /** Reload the list at the next return to the foreground. */
  refreshOnResume = true;
  regionSubscription: Subscription | null = null;
  /** The tutorial banner is shown (English only). */
  showTutorial = false;
  /** A group-list read asked for by a device event is on its way. */
  private groupReadRunning = false;
  /** Another device event asked for one meanwhile. */
  private groupReadWaiting = false;

  constructor(options: { refreshOnResume?: boolean; showTutorial?: boolean } = {}) {
    super('DeviceListLogic');
    this.refreshOnResume = options.refreshOnResume ?? true;
    this.showTutorial = options.showTutorial ?? false;
    makeObservable(this, { showTutorial: observable });
  }

  override onInit(): void {
    super.onInit();
    Log.d(this.logTag + ' onInit');
    this.regionSubscription = HttpHelper.onRegionUpdate.listen(() => {
      this.refreshOnResume = true;
      this.requestDeviceList();
    });
    SpUtil.setBleBindResult(false);
  }

  override onReady(): void {
    super.onReady();
    Log.d(this.logTag + ' onReady');
    this.updateItems();
    this.askCountryCode();
  }

  /**
   * The account's region from the host's country code; its lookup brings the first cloud load. A
   * lookup that fails brings none: with nothing loaded or stored, the page then shows the failure
   * and its Retry, not an empty account.
   */
  private askCountryCode(): void {
    const failed = (code: number) => {
      if (!this.isClosed) this.noteFirstLoadFailure(code);
    };
    if (AppEnv.isTestMode) {
      HttpHelper.updateSignRegion('US', failed);
      this.changeShowTutorial();
      return;
    }
    ChannelUtils.sendBaseMessageToNative('getCountryCode', (reply) => {
      if (this.isClosed || reply === null) return;
      Log.d(this.logTag + ' onInit() getCountryCode value:' + reply);
      HttpHelper.updateSignRegion(reply, failed);
      this.changeShowTutorial();
    });
  }

  override onClose(): void {
    Log.d(this.logTag + ' onClose');
    this.regionSubscription?.cancel();
    this.regionSubscription = null;
    super.onClose();
  }

  /** Replaces the shell's handler: no beta configuration, no base record or resume hook. */
  override didChangeAppLifecycleState(state: AppLifecycleState): void {
    Log.d(this.logTag + ' didChangeAppLifecycleState state:' + state);
    if (state !== 'resumed') return;
    void InCustomAppLocalhostServer.instance?.checkKeepAlive();
    if (this.refreshOnResume) {
      this.refreshOnResume = false;
      this.requestDeviceList();
    }
    this.changeShowTutorial();
  }

  changeShowTutorial(): void {
    const show = SpUtil.getLanguage()?.language === 'en';
    runInAction(() => {
      this.showTutorial = show;
    });
  }

  override onMessageDispatch(event: MessageEvent): void {
    const { code, data } = event;
    Log.d(this.logTag + ' EventBus-code:' + code + ' data:' + channelText(data));
    switch (code) {
      case MessageCodes.codeRefreshDevice:
        Log.d(this.logTag + ' eventbus codeRefreshDevice');
        this.requestDeviceList();
        return;
      case MessageCodes.codeOnlineChange:
      case MessageCodes.codeDeviceBaseStatus:
        this.refreshItemOf(data);
        this.requestGroupListAfterEvent();
        return;
      case MessageCodes.codeOtaUpgradeResultSuccess:
        Log.d(this.logTag + ' ota success codeOtaUpgradeResultSuccess');
        this.requestDeviceList({ isUpdateOTA: true });
        return;
      case MessageCodes.codeBleStatus:
        this.onBluetoothState(data);
        return;
      case MessageCodes.codeDeviceInfo:
        this.reportVersion(data);
        return;
      case MessageCodes.codeLogoutGroup:
        this.clearGroup();
        return;
      default:
        return;
    }
  }

  /**
   * The group list again after a device event. Every strip report and switch fires one, so a burst
   * has one read on its way and at most one more waiting, sent once that one has ended so that it
   * reads the last state; the reads not sent start no time-out.
   */
  private requestGroupListAfterEvent(): void {
    if (this.groupReadRunning) {
      this.groupReadWaiting = true;
      return;
    }
    this.groupReadRunning = true;
    const ended = () => {
      this.groupReadRunning = false;
      const again = this.groupReadWaiting && !this.isClosed;
      this.groupReadWaiting = false;
      if (again) this.requestGroupListAfterEvent();
    };
    this.loadGroupList().then(ended, ended);
  }

  /** Refreshes the view state of the current list whose strip has the payload's BLE MAC. */
  private refreshItemOf(mac: unknown): void {
    if (typeof mac !== 'string' || mac === '') return;
    this.items.find((item) => sameMac(item.device.bleMac, mac))?.refresh();
  }

  private onBluetoothState(data: unknown): void {
    Log.d(this.logTag + ' Bluetooth state scanConnecting:' + this.scanConnecting + ' route:' + Get.currentRoute);
    if (data === 'false') {
      this.scanConnecting = false;
      this.permissionIsReady = false;
      return;
    }
    this.permissionIsReady = true;
    if (!this.scanConnecting) void this.connectDevice(this.items, 'eventBusItems', { ignorePermissionCheck: true });
  }

  private reportVersion(data: unknown): void {
    const report = versionReport(data);
    if (report === null) return;
    void this.updateDeviceNameNew(
      report.deviceSn,
      report.deviceVersion,
      (code, message) => Log.d(this.logTag + ' updateDeviceNameNew fail code:' + code + ' message:' + message),
      () => this.requestDeviceList(),
    );
  }

  /** A card tap: the firmware page for a strip updating on Wi-Fi, else the strip's light-effect home. */
  toNextPage(index: number): void {
    this.scanConnecting = false;
    const device = this.devices[index];
    if (device === undefined) return;
    if (device.isOta && device.wifiOnline) this.gotoOtaPage(device);
    else this.gotoDetailPage(device);
  }

  gotoDetailPage(device: R3M00VessaDevice): void {
    void Get.toNamed('/routerMVMainPageView', { arguments: [device] });
    void this.eventTrack('DEVICES_CARD_DEVICE_DETAIL_VIEW', 'DEVICES', '2', {
      id: device.deviceId,
      mac: device.bleMac,
      productCode: device.productCode,
      sn: device.deviceSn,
    });
  }

  gotoOtaPage(device: R3M00VessaDevice): void {
    void Get.toNamed('/r3M00NewOta', { arguments: [device, true] });
  }

  // ---------------------------------------------------------------- groups

  /** The group switches running from their cards, by "group_id": each reload replaces the group objects. */
  readonly groupSwitches = observable.map<number, GroupSwitching>([], { deep: false });

  groupSwitching(group: GroupModel): GroupSwitching {
    return this.groupSwitches.get(group.groupId ?? -1) ?? IDLE_SWITCH;
  }

  gotoGroupDesc(index: number): void {
    Log.d(this.logTag + ' Group Desc');
    const group = this.groups[index];
    void this.eventTrack('DEVICE_GROUP_CONTROL_VIEW', 'GROUP', '0');
    void Get.toNamed('/groupLighteEffectHome', { arguments: [group] });
  }

  groupOn(index: number): void {
    Log.d(this.logTag + ' Group groupOn');
    this.lightOnOff(true, index, groupSerials(this.groups[index]));
  }

  groupOff(index: number): void {
    Log.d(this.logTag + ' Group groupOff');
    this.lightOnOff(false, index, groupSerials(this.groups[index]));
  }

  /** The strips of `devices` whose serials are listed, in the list's order. */
  setDeviceSelect(serials: readonly string[] | null): R3M00VessaDevice[] {
    if (serials === null) return [];
    const wanted = new Set(serials);
    return this.devices.filter((d) => wanted.has(d.deviceSn));
  }

  lightOnOff(on: boolean, index: number, serials: readonly string[]): void {
    const members = this.setDeviceSelect(serials);
    const offWifi = members.filter((d) => d.wifiOnline !== true);
    if (offWifi.length > 0 && !SpUtil.getUserGroupWifi()) {
      TipsDialog.showConnectWifiDialog(offWifi, () => void this.sendLightOnOf(on, index, members));
      return;
    }
    void this.sendLightOnOf(on, index, members);
  }

  async sendLightOnOf(on: boolean, index: number, members: readonly R3M00VessaDevice[]): Promise<void> {
    void this.eventTrack('DEVICE_GROUP_ON_OFF_CLICK', 'GROUP', '0');
    const targets = members.filter((d) => d.wifiOnline === true);
    const group = this.groups[index];
    if (targets.length === 0 || group === undefined) {
      ToastUtils.show(Translations.tr('lightstrip_setting_light_no_device_wifi_toast'));
      void this.eventTrack('DEVICE_GROUP_ON_OFF_FAIL_CLICK', 'GROUP', '0');
      return;
    }
    const key = group.groupId ?? -1;
    const running = (value: boolean) => {
      const now = this.groupSwitches.get(key) ?? IDLE_SWITCH;
      const next = on ? { ...now, turningOn: value } : { ...now, turningOff: value };
      if (next.turningOn || next.turningOff) this.groupSwitches.set(key, next);
      else this.groupSwitches.delete(key);
    };
    running(true);
    try {
      const failed = await setMembersStatus(this.logTag, targets, { isOn: on });
      if (failed.length > 0) {
        Log.d(this.logTag + ' Error sns:' + failed.join(','));
        ToastUtils.show(Translations.tr('lightstrip_setting_group_failed_toast'));
        void this.eventTrack('DEVICE_GROUP_ON_OFF_FAIL_CLICK', 'GROUP', '0');
        return;
      }
      try {
        await this.updateGroupIntefece(group, on);
      } catch {
        Log.d(this.logTag + ' SendLightOnOf error');
        ToastUtils.show(Translations.tr('lightstrip_setting_group_failed_toast'));
        void this.eventTrack('DEVICE_GROUP_ON_OFF_FAIL_CLICK', 'GROUP', '0');
        return;
      }
      void this.eventTrack('DEVICE_GROUP_ON_OFF_SUCCESS_CLICK', 'GROUP', '0');
      ToastUtils.show(
        Translations.tr(
          on ? 'lightstrip_setting_group_success_on_toast' : 'lightstrip_setting_group_success_off_toast',
        ),
      );
    } finally {
      running(false);
    }
  }

  /** Stores the switch in the cloud: "on_off" 1 for on, 0 for off; rejects with the server's message. */
  updateGroupIntefece(group: GroupModel, on: boolean): Promise<void> {
    return new Promise((resolve, reject) => {
      void this.updateGroup(
        groupMap(group, { on_off: on ? 1 : 0 }),
        (_code, message) => {
          ToastUtils.show(message);
          reject(new Error(message));
        },
        () => resolve(),
        { showLoading: false },
      );
    });
  }
}

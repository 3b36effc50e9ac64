import type { R3M00VessaDevice } from '@weft/vessa_devices/ble/device/r3m00/R3M00VessaDevice';
import { SpUtil } from '@weft/vessa_devices/util/save/SpUtil';
import { makeObservable, observable } from 'mobx';
import { ConnectWifiSheetLogic } from './ConnectWifiSheetLogic';

export interface ConnectWifiLogicNewOptions {
  /** Usage events of the group screens on Connect and ignore. */
  isGroup?: boolean;
  /** The "Don't show again" choice above the ignore button. */
  isShowAgain?: boolean;
  /** The ignore button always shows. */
  isShowIgnor?: boolean;
  /** Row pictures and the hand-back judge by Wi-Fi only. */
  isWifiRequest?: boolean;
  /** Translation key (or text) of the header title. */
  title?: string;
  /** Translation key (or text) of the list's text. */
  message?: string;
}

/**
 * The Wi-Fi setup sheet of the group screens, the group choosers and the schedule's device chooser.
 * The back arrow only closes it; the ignore button hands back the listed lights that lack the link
 * the opener needs.
 */
export class ConnectWifiLogicNew extends ConnectWifiSheetLogic {
  readonly logTag = 'ConnectWifiLogicNew';
  /** A light counts as reachable only online over Wi-Fi. */
  readonly wifiRequired: boolean;
  readonly isGroup: boolean;
  readonly isShowAgain: boolean;
  readonly isShowIgnor: boolean;
  readonly isWifiRequest: boolean;
  readonly title: string | undefined;
  readonly message: string | undefined;
  /** The "Don't show again" choice of this opening; false at every opening, whatever is stored. */
  dontShowAgain = false;

  constructor(wifiRequired: boolean, devices: readonly R3M00VessaDevice[], options: ConnectWifiLogicNewOptions = {}) {
    super(devices);
    this.wifiRequired = wifiRequired;
    this.isGroup = options.isGroup ?? false;
    this.isShowAgain = options.isShowAgain ?? false;
    this.isShowIgnor = options.isShowIgnor ?? false;
    this.isWifiRequest = options.isWifiRequest ?? false;
    this.title = options.title;
    this.message = options.message;
    makeObservable(this, { dontShowAgain: observable });
  }

  override get ignoreVisible(): boolean {
    return this.showIgnore || this.isShowIgnor;
  }

  protected _computeShowIgnore(): boolean {
    return this.wifiRequired
      ? this.devices.some((light) => light.wifiOnline)
      : this.devices.some((light) => light.isOnline);
  }

  protected _reachableWhenLeaving(light: R3M00VessaDevice): boolean {
    return this.isWifiRequest || this.wifiRequired ? light.wifiOnline : light.isOnline;
  }

  /** Whether a row's light shows its online picture. */
  isRowOnline(light: R3M00VessaDevice): boolean {
    return this.isWifiRequest ? light.wifiOnline : light.isOnline;
  }

  protected override _onConnectTap(): void {
    if (this.isGroup) void this.eventTrack('GROUP_FAIL_DRAWER_CONNECT_CLICK', 'GROUP', '0');
  }

  protected override _onIgnoreTap(): void {
    if (this.isGroup) void this.eventTrack('GROUP_FAIL_DRAWER_IGNORE_CLICK', 'GROUP', '0');
  }

  /** The light's record names the new network at once; its Wi-Fi flag still comes from its reports. */
  protected override _onJoined(light: R3M00VessaDevice, ssid: string): void {
    light.tempWifiSsid = ssid;
    light.wifiName = ssid;
  }

  /** The header's back arrow only closes the sheet. */
  back(): void {
    this.closeSheet();
  }

  /** A tap on the mark or its text: the choice flips and is stored for the group screens. */
  toggleDontShowAgain(): void {
    if (!this.isActive) return;
    this.dontShowAgain = !this.dontShowAgain;
    SpUtil.setUserGroupWifi(this.dontShowAgain);
  }
}

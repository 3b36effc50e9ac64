import { Get } from '@weft/framework';
import { makeObservable, observable } from 'mobx';
import { HttpRequestController } from '../../../../../base/get/HttpRequestController';
import { R3M00VessaDevice } from '../../../../../ble/device/r3m00/R3M00VessaDevice';
import type { VessaDevice } from '../../../../../ble/VessaDevice';
import { EventBusManager } from '../../../../../eventbus/EventBusManager';
import { MessageCodes } from '../../../../../eventbus/MessageCodes';
import { Log } from '../../../../../util/Log';
import { _cacheSSIDInfo } from '../wifi/select_wifi/SavedWifiNetworks';

export const CONFIG_WIFI_ROUTE = '/zxConfigWifiPage';
/** The whole provisioning must succeed within this time. */
export const PROVISIONING_BUDGET_MS = 180_000;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * The Wi-Fi provisioning page ("/zxConfigWifiPage"): the strip's Wi-Fi chain over BLE within
 * 180 s; a success saves the network, names it on the device, announces it and hands over to the
 * result page; a failure, or no success in time, opens the failure form.
 */
export class ZXConfigWifiLogic extends HttpRequestController {
  ssid = '';
  password = '';
  sourceRoute = '';
  destDevice: VessaDevice | undefined;
  timeZone = '';
  city = '';
  progress = 0.1;
  stopTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    super();
    makeObservable(this, { progress: observable });
  }

  override onInit(): void {
    super.onInit();
    this.createStopTimer();
    const args = Get.arguments;
    const list = Array.isArray(args) ? args : [];
    this.ssid = text(list[0]);
    this.password = text(list[1]);
    this.sourceRoute = text(list[2]);
    this.destDevice = list[3] as VessaDevice | undefined;
    this.timeZone = text(list[4]);
    this.city = text(list[5]);
    const device = this.destDevice;
    if (!(device instanceof R3M00VessaDevice)) {
      Log.d('ZXConfigWifiLogic onInit() not a strip: nothing is sent');
      return;
    }
    this.progress = 0.1;
    void this.eventTrack('DEVICES_BIND_WIFI_CLICK', 'DEVICES', '1');
    void device.controller.startConnectWiFi({
      city: this.city,
      isNeedActive: this.sourceRoute === '' || !device.wifiOnline,
      pwd: this.password,
      ssid: this.ssid,
      timeZoneID: this.timeZone,
      progressCallBack: (_type, index, count) => {
        this.progress = index / (count + 1);
      },
      failedCallBack: (type, code) => {
        Log.d('ZXConfigWifiLogic startConnectWiFi failed ' + type + ', ' + code);
        this._jumpToFailPage();
      },
      successCallBack: () => this._onSuccess(device),
    });
  }

  private _onSuccess(device: R3M00VessaDevice): void {
    if (Get.currentRoute !== CONFIG_WIFI_ROUTE) return;
    void this.eventTrack('DEVICES_BING_WIFI_SUCCESS', 'DEVICES', '1');
    this.progress = 1;
    // No waiting between these steps: the popped page is released a moment later.
    Get.back();
    void Get.offNamed('/zxConfigWifiSucceesPage', { arguments: [device, this.sourceRoute] });
    _cacheSSIDInfo(this.ssid, this.password);
    device.wifiName = this.ssid;
    device.tempWifiSsid = this.ssid;
    EventBusManager.fire(MessageCodes.codeSwtichWifiSucceed);
  }

  createStopTimer(): void {
    this.invalidateStopTimer();
    this.stopTimer = setTimeout(() => {
      this.stopTimer = undefined;
      Log.d('ZXConfigWifiLogic no success within 180 s');
      this._jumpToFailPage();
    }, PROVISIONING_BUDGET_MS);
  }

  invalidateStopTimer(): void {
    if (this.stopTimer !== undefined) clearTimeout(this.stopTimer);
    this.stopTimer = undefined;
  }

  /** The failure form, while this page is on top (a page left meanwhile shows nothing). */
  _jumpToFailPage(): void {
    if (Get.currentRoute !== CONFIG_WIFI_ROUTE) return;
    void Get.toNamed('/zxConfigWifiSucceesPage', { arguments: { goWifiFailed: true } });
  }

  override onClose(): void {
    this.invalidateStopTimer();
    super.onClose();
  }
}

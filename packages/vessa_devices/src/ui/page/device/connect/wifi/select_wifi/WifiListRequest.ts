import { observable } from 'mobx';
import { GetExtension } from '../../../../../../base/get/GetExtension';
import { BleCmdStatus } from '../../../../../../ble/BleCmdStatus';
import { R3M00VessaDevice } from '../../../../../../ble/device/r3m00/R3M00VessaDevice';
import { ZXChargingDevice } from '../../../../../../ble/device/ZXChargingDevice';
import { K2281DeviceCommands } from '../../../../../../ble/K2281DeviceCommands';
import type { VessaDevice } from '../../../../../../ble/VessaDevice';
import { ZXOpcodeType } from '../../../../../../ble/ZXOpcodeType';
import { BleInfoHelper } from '../../../../../../ble_zx/BleInfoHelper';
import { type LocalWifiInfo, wifiInfoJson } from '../../../../../../ble_zx/LocalWifiInfo';
import { LocalWifiInfoModel } from '../../../../../../model/LocalWifiInfoModel';
import { Log } from '../../../../../../util/Log';
import type { K2281SelectWifiState } from './K2281SelectWifiState';
import { readSavedWifiList } from './SavedWifiNetworks';

/** A whole list request (scan accepted, then every page) must end within this time. */
export const WIFI_LIST_TIMEOUT_MS = 20_000;
/** The nearby section shows at most this many networks. */
export const NEARBY_WIFI_MAX = 15;

/** Devices that speak the ZX protocol ask for networks by command: the strip and the ZX charging products. */
export const hasZXBleFeature = (device: VessaDevice | undefined): boolean =>
  device instanceof R3M00VessaDevice || device instanceof ZXChargingDevice;

/** A network for log lines: no password. */
const networkText = (n: LocalWifiInfo) => `${n.ssid} (${n.level ?? 'none'}, ${n.psType}, ${n.encryptType})`;

/**
 * One list request of a light's networks, as the selection page and the Wi-Fi sheets make it: the
 * scan, the pages of the list collected until the last one, a 20 s guard over the whole request,
 * and the saved networks in range with their passwords.
 */
export class WifiListRequest {
  /** The nearby networks of the last completed request, at most 15, in the order reported. */
  readonly wifiList = observable.array<LocalWifiInfoModel>([], { deep: false });
  /** Runs once when the light's list is complete. */
  wifiListCallback: (() => void) | undefined;
  wifiListTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly owner: {
      readonly device: () => VessaDevice | undefined;
      readonly state: K2281SelectWifiState;
    },
  ) {}

  /** Asks the light for its networks; `onListed` when the list is complete, `onTimeout` after 20 s without. */
  fetchWifiList(onListed: () => void, onTimeout: () => void): void {
    GetExtension.showLoading();
    this.scanWifi();
    this.wifiListCallback = onListed;
    this.clearTimer();
    this.wifiListTimer = setTimeout(() => {
      this.wifiListTimer = undefined;
      Log.d('WifiListRequest fetchWifiList() no complete list in 20 s');
      GetExtension.dismiss();
      this.wifiListCallback = undefined;
      this.clearTimer();
      onTimeout();
    }, WIFI_LIST_TIMEOUT_MS);
  }

  scanWifi(): void {
    BleInfoHelper.instance.wifiList = [];
    const device = this.owner.device();
    if (hasZXBleFeature(device)) device?.scanWifi();
  }

  /** One reply of the light. */
  parBleReponseData(bytes: Uint8Array): void {
    const device = this.owner.device();
    if (device === undefined) return;
    const parsed = K2281DeviceCommands.parseResponse(bytes, device.deviceSn);
    const type = parsed.FEATURE_OPCODE_KEY;
    const status = parsed.BLE_CMD_STATUS_KEY;
    if (type === ZXOpcodeType.scanWifiRes) {
      if (status === BleCmdStatus.success && hasZXBleFeature(device)) device.getWifiList();
      return;
    }
    if (type !== ZXOpcodeType.getWifiListRes) return;
    if (status !== BleCmdStatus.success && status !== BleCmdStatus.noMoreData) return;
    const page = parsed.PAYLOAD_KEY?.[K2281DeviceCommands.WIFI_LIST];
    const networks = Array.isArray(page) ? page : [];
    const helper = BleInfoHelper.instance;
    helper.wifiList.push(...networks.map((n) => LocalWifiInfoModel.fromJson(wifiInfoJson(n))));
    helper.filterRepeatedWifi();
    Log.d('WifiListRequest parBleReponseData() networks: ' + networks.map(networkText).join('; '));
    if (status !== BleCmdStatus.noMoreData) return;
    const pending = this.wifiListCallback;
    // The request this page belongs to has ended (timed out or closed): nothing more is shown.
    if (pending === undefined) return;
    this.wifiList.replace((helper.wifiList as LocalWifiInfoModel[]).slice(0, NEARBY_WIFI_MAX));
    this.refreshLocalWifiListInfo();
    GetExtension.dismiss();
    this.clearTimer();
    this.wifiListCallback = undefined;
    pending();
  }

  /** The saved networks that the light can see, newest first, each scan entry with its saved password. */
  refreshLocalWifiListInfo(): void {
    const scanned = BleInfoHelper.instance.wifiList as LocalWifiInfoModel[];
    const inRange: LocalWifiInfoModel[] = [];
    for (const saved of readSavedWifiList()) {
      for (const entry of scanned) {
        if (entry.ssid !== saved.ssid) continue;
        entry.password = saved.password;
        inRange.push(entry);
      }
    }
    this.owner.state.localWifiList = inRange;
  }

  clearTimer(): void {
    if (this.wifiListTimer !== undefined) clearTimeout(this.wifiListTimer);
    this.wifiListTimer = undefined;
  }

  /** The owner closes: a running request ends here, and its callback is dropped. */
  close(): void {
    this.clearTimer();
    this.wifiListCallback = undefined;
  }
}

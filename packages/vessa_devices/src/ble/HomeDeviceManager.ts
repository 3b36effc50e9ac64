import { ChannelUtils } from '../channel/ChannelUtils';
import { EventBusManager } from '../eventbus/EventBusManager';
import { MessageCodes } from '../eventbus/MessageCodes';
import { StringExtension } from '../extension/StringExtension';
import { Log } from '../util/Log';
import { SpUtil } from '../util/save/SpUtil';
import type { DeviceRecord, VessaDevice } from './VessaDevice';

/** Makes (or hands out the cached) device of a product code and BLE MAC; null for an unknown code. */
export type DeviceCreator = (productCode: string, bleMac: string, isInitListener: boolean) => VessaDevice | null;

/**
 * The account's devices by serial number: rebuilt at start-up from the stored device list, given a
 * device after each BLE bind, updated when a device's BLE link drops. It also remembers the device
 * bound last, for the guide page that follows a bind.
 */
export class HomeDeviceManager {
  private static _instance: HomeDeviceManager | undefined;
  private static creator: DeviceCreator | undefined;

  private readonly map = new Map<string, VessaDevice>();
  #bleBindResult: VessaDevice | undefined;

  static get instance(): HomeDeviceManager {
    HomeDeviceManager._instance ??= new HomeDeviceManager();
    return HomeDeviceManager._instance;
  }

  /** The device factory; installed by the factory itself when it loads. */
  static useCreator(creator: DeviceCreator): void {
    HomeDeviceManager.creator = creator;
  }

  /** A new manager on next access (tests). */
  static resetInstance(): void {
    HomeDeviceManager._instance = undefined;
  }

  /** Rebuilds the map from the stored device list ("localDevices"), in its order; an unreadable list leaves it empty. */
  init(): void {
    let records: readonly DeviceRecord[];
    try {
      records = SpUtil.getLocalDeviceList();
    } catch (error) {
      Log.d('[Device Management] stored device list unreadable: ' + String(error));
      return;
    }
    const create = HomeDeviceManager.creator;
    if (create === undefined) {
      Log.d('[Device Management] no device factory installed, no devices rebuilt');
      return;
    }
    this.map.clear();
    for (const record of records) {
      const device = create(record.productCode ?? '', record.btBleMac ?? '', true);
      if (device === null) continue;
      if (record.aliasName != null) device.aliasName = record.aliasName;
      if (record.deviceId != null) device.deviceId = record.deviceId;
      if (record.deviceSn != null) device.deviceSn = record.deviceSn;
      if (record.btBleId != null) device.bleDeviceId = record.btBleId;
      if (record.btBleMac != null) device.bleMac = StringExtension.getUnifiedMac(record.btBleMac);
      if (record.deviceName != null) device.deviceName = record.deviceName;
      if (record.wifiName != null) device.wifiName = record.wifiName;
      if (record.wifiOnline != null) device.wifiOnline = record.wifiOnline;
      this.map.set(device.deviceSn, device);
    }
  }

  /** Adds a newly bound device; a serial already present changes nothing and is reported to the host log. */
  addDevice(device: VessaDevice): void {
    Log.d('[Device Management] Add Device，' + this.keysText());
    if (this.map.has(device.deviceSn)) {
      ChannelUtils.sendLogToNative('device manager error: add device error because device is exist!');
      return;
    }
    Log.d('[Device management updates]');
    this.updateDevice(device);
  }

  /**
   * Stores the device under its serial (replacing what was there) and fires 573 with the map. A
   * device without a serial is refused. An update with an empty alias keeps the alias this serial
   * had, never another device's.
   */
  updateDevice(device: VessaDevice): void {
    Log.d(
      '[Device Management] Update Device，' +
        this.keysText() +
        '，' +
        this.map.size +
        ', ' +
        this.devices.length +
        ', ' +
        device.deviceSn,
    );
    if (device.deviceSn === '') {
      Log.d('[Device Management] SN is empty, update cannot be received');
      return;
    }
    const previous = this.map.get(device.deviceSn);
    if (device.aliasName === '' && previous !== undefined && previous.aliasName !== '') {
      device.aliasName = previous.aliasName;
    }
    this.map.set(device.deviceSn, device);
    Log.d('When refreshing data, there are ' + this.map.size + ' devices');
    EventBusManager.fire(MessageCodes.codeDeviceMapUpdated, new Map(this.map));
  }

  /** All devices, the largest `linkTime` first. */
  get devices(): VessaDevice[] {
    return [...this.map.values()].sort((a, b) => b.linkTime - a.linkTime);
  }

  /** The device of a serial, or null. */
  getDevice(deviceSn: string): VessaDevice | null {
    return this.map.get(deviceSn) ?? null;
  }

  /** The device bound last over BLE; reading it before a bind succeeded is a programming error. */
  get _bleBindResultDevice(): VessaDevice {
    if (this.#bleBindResult === undefined) throw new Error('HomeDeviceManager: no device bound yet');
    return this.#bleBindResult;
  }

  /** Written by the BLE bind flow of onboarding. */
  set _bleBindResultDevice(device: VessaDevice) {
    this.#bleBindResult = device;
  }

  /** Whether a bind has stored its device. */
  get hasBleBindResultDevice(): boolean {
    return this.#bleBindResult !== undefined;
  }

  private keysText(): string {
    return '(' + [...this.map.keys()].join(', ') + ')';
  }
}

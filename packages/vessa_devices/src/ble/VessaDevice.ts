import {
  type AppLifecycleObserver,
  type AppLifecycleState,
  appLifecycle,
} from '@weft/framework/lifecycle/AppLifecycle';
import { StringExtension } from '../extension/StringExtension';
import { Log } from '../util/Log';
import type { DeviceController } from './DeviceController';
import { BLEFeature } from './feature/BLEFeature';
import { DeviceIdentity } from './feature/DeviceIdentity';
import { firmwareAbove, firmwareAtLeast } from './feature/FirmwareGate';
import { WIFIFeature } from './feature/WIFIFeature';
import { DeviceConnectionStatus } from './VessaDeviceEnums';

/** The fields of a stored or bound device record that a device object takes over. */
export interface DeviceRecord {
  readonly deviceId?: string | null;
  readonly deviceSn?: string | null;
  readonly productCode?: string | null;
  readonly btBleId?: string | null;
  readonly btBleMac?: string | null;
  readonly deviceName?: string | null;
  readonly aliasName?: string | null;
  readonly wifiName?: string | null;
  readonly wifiOnline?: boolean | null;
  readonly linkTime?: number | null;
}

/** Where a device's own state starts; the features are mixed in over it. */
abstract class DeviceBase {}

/** The strip models whose first three firmware gates depend on the version. */
const versionGatedCodes: ReadonlySet<string> = new Set(['R3M00', 'R3M01']);

/**
 * One device of the account: a light strip or a charging product. Its identity, how it can be
 * reached and the controller through which every command goes. Created only by `DeviceFactory`,
 * which attaches the controller; the product classes supply code, names and GATT identifiers.
 */
export abstract class VessaDevice extends WIFIFeature(BLEFeature(DeviceBase)) implements AppLifecycleObserver {
  #deviceSn = '';
  /** The cloud's id of the device, as text. */
  deviceId = '';
  #deviceName = '';
  /** The user's name for the device. */
  aliasName = '';
  /** Main firmware version as reported; may carry letters such as a leading "v". */
  deviceVersion = '';
  ipAddress = '';
  wifiName = '';
  /** SSID chosen during Wi-Fi provisioning. */
  tempWifiSsid = '';
  installLocation = '';
  illuminatedObject = '';
  /** Link time from the cloud record; `HomeDeviceManager.devices` sorts on it. */
  linkTime = 0;
  /** UTC seconds of the last command published over MQTT. */
  lastCommandTime = 0;
  tempWarningState = 0;
  /** The link over which commands go now. */
  linkStatus: DeviceConnectionStatus = DeviceConnectionStatus.disconnect;
  /** Selection mark of device-choice lists. */
  isSelected = false;
  /** The BLE connection before Wi-Fi provisioning failed. */
  wifiConnectFailed = false;
  #controller: DeviceController | undefined;
  #observingLifecycle = false;
  #disposed = false;

  abstract productCode: string;
  abstract readonly productName: string;
  abstract readonly productImage: string;

  /** Serial number: the key in `HomeDeviceManager` and in cloud and MQTT requests. */
  get deviceSn(): string {
    return this.#deviceSn;
  }

  /** A new serial reaches the controller's transformers, however late it is set. */
  set deviceSn(value: string) {
    if (value === this.#deviceSn) return;
    this.#deviceSn = DeviceIdentity.changed(this.#deviceSn, value);
    this.#controller?.updateDeviceSn(value);
  }

  /** Display name. */
  get deviceName(): string {
    return this.#deviceName;
  }

  set deviceName(value: string) {
    this.#deviceName = value;
  }

  /** The attached controller; reading it before the factory attached one is a programming error. */
  get controller(): DeviceController {
    if (this.#controller === undefined) throw new Error(`${this.constructor.name}: controller read before attached`);
    return this.#controller;
  }

  set controller(controller: DeviceController) {
    this.#controller = controller;
  }

  get hasControllerAttached(): boolean {
    return this.#controller !== undefined;
  }

  /** Attaches the controller; products that observe the app life cycle register there as well. */
  setDeviceController(controller: DeviceController): void {
    this.controller = controller;
  }

  initListener(): void {
    Log.d('vessadevice initListener');
    this.controller.initListener();
  }

  /** Copies the non-null fields of a device record; a link time of 0 keeps the current one. */
  updateWith(model: DeviceRecord): void {
    if (model.deviceId != null) this.deviceId = model.deviceId;
    if (model.btBleId != null) this.bleDeviceId = model.btBleId;
    if (model.btBleMac != null) this.bleMac = StringExtension.getUnifiedMac(model.btBleMac);
    if (model.deviceName != null) this.deviceName = model.deviceName;
    if (model.aliasName != null) this.aliasName = model.aliasName;
    if (model.wifiName != null) this.wifiName = model.wifiName;
    if (model.wifiOnline != null) this.wifiOnline = model.wifiOnline;
    if (model.linkTime != null && model.linkTime !== 0) this.linkTime = model.linkTime;
  }

  /** Whether a received frame answers the device-information request. */
  isDeviceInfoCmd(_frame: Uint8Array): boolean {
    return false;
  }

  sendDeviceInfoCmd(): void {}
  getAllDeviceInfo(): void {}
  startOTA(): void {}
  setDeviceUpdateEnergy(_value?: number): void {}
  deployWifi(_value: ArrayLike<number>): void {}

  getWifiList(): Uint8Array {
    return new Uint8Array(0);
  }

  scanWifi(): Uint8Array {
    return new Uint8Array(0);
  }

  didChangeAppLifecycleState(_state: AppLifecycleState): void {}

  /** Registers the device for the app's life-cycle events (once); `dispose` ends it. */
  protected observeAppLifecycle(): void {
    if (this.#observingLifecycle || this.#disposed) return;
    this.#observingLifecycle = true;
    appLifecycle.addObserver(this);
  }

  get isDisposed(): boolean {
    return this.#disposed;
  }

  /**
   * Releases what the device and its controller started: timers, the life-cycle registration and
   * the controller's subscriptions. Run when the object leaves the device list or the cache.
   */
  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    this.cancelIotTimer();
    if (this.#observingLifecycle) appLifecycle.removeObserver(this);
    this.#observingLifecycle = false;
    this.#controller?.dispose();
  }

  /** Light disabling: R3M00 and R3M01 from firmware 1.0.6.9 on; every other product. */
  isLightDisableSupported(): boolean {
    return this.gatedAtLeast('1.0.6.9');
  }

  /** Local brightness: R3M00 and R3M01 from firmware 1.0.9.2 on; every other product. */
  isLocalBrigthnessSupported(): boolean {
    return this.gatedAtLeast('1.0.9.2');
  }

  /** RGBW conversion: R3M00 and R3M01 from firmware 1.0.6.0 on; every other product. */
  rgbwConvert(): boolean {
    return this.gatedAtLeast('1.0.6.0');
  }

  /** Firmware above 2.0.2.2, every product. */
  showLightState(): boolean {
    return firmwareAbove(this.deviceVersion, '2.0.2.2');
  }

  /** Firmware above 2.0.2.5, every product. */
  showMusicFlowLight(): boolean {
    return firmwareAbove(this.deviceVersion, '2.0.2.5');
  }

  private gatedAtLeast(threshold: string): boolean {
    if (!versionGatedCodes.has(this.productCode)) return true;
    return firmwareAtLeast(this.deviceVersion, threshold);
  }
}

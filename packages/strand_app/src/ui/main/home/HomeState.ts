import type { R3M00VessaDevice } from '@weft/vessa_devices/ble/device/r3m00/R3M00VessaDevice';
import { DeviceState } from '@weft/vessa_devices/ble/VessaDeviceEnums';
import { Log } from '@weft/vessa_devices/util/Log';
import { action, computed, makeObservable, observable } from 'mobx';

/**
 * How the main shell shows one light strip: switched on, its level, which links reach it and
 * whether it has reported its settings. Made for a strip at every device-list load and refreshed
 * when the strip's link state or settings change; a reader must not keep one across loads.
 */
export class HomeState {
  readonly logTag = 'HomeState';
  readonly device: R3M00VessaDevice;
  /** Switched on and reachable over at least one link. */
  isOpen = false;
  lightLv = 0;
  /** Reachable over Wi-Fi (MQTT). */
  wifiOnline = false;
  /** Connected over BLE. */
  bleOnline = false;
  /** The strip has reported its settings (its LED count is known). */
  hasLightInited = false;

  constructor(device: R3M00VessaDevice) {
    this.device = device;
    makeObservable(this, {
      isOpen: observable,
      lightLv: observable,
      wifiOnline: observable,
      bleOnline: observable,
      hasLightInited: observable,
      isOnline: computed,
      refresh: action,
    });
    this.refresh();
  }

  get isOnline(): boolean {
    return this.wifiOnline || this.bleOnline;
  }

  /** Recomputes every value from the strip and its controller's link state. */
  refresh(): void {
    const device = this.device;
    const state = device.controller.getDeviceState();
    this.hasLightInited = device.ledCount >= 0;
    this.lightLv = device.lightLevel;
    this.wifiOnline = state === DeviceState.onlineMQTTOnly || state === DeviceState.onlineBoth;
    this.bleOnline = state === DeviceState.onlineBLEOnly || state === DeviceState.onlineBoth;
    this.isOpen = device.isStrip && (this.wifiOnline || this.bleOnline);
    Log.d(
      this.logTag +
        ' deviceSn:' +
        device.deviceSn +
        ' --' +
        device.bleMac +
        ' lightLv:' +
        this.lightLv +
        ' wifiOnline:' +
        this.wifiOnline +
        ' bleOnline:' +
        this.bleOnline +
        ' isOpen:' +
        this.isOpen +
        ' device.isStrip:' +
        device.isStrip +
        ' hasLightInited:' +
        this.hasLightInited,
    );
  }
}

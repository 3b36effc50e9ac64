import { Log } from '../util/Log';
import { BleTimers } from './BleTimers';
import type { BleTarget } from './DeviceControllerPorts';
import { RECONNECT_PAUSE_MS, ReactiveBleManager } from './ReactiveBleManager';
import type { VessaDevice } from './VessaDevice';
import { VessaConnectState } from './VessaDeviceEnums';

/**
 * Connects one device at a time and names the device that the BLE link and its replies belong to
 * (`lastBleDevice`) and how far its connection got (`connectState`).
 */
export class BleBusiness implements BleTarget {
  private static _instance: BleBusiness | undefined;

  static get instance(): BleBusiness {
    BleBusiness._instance ??= new BleBusiness();
    return BleBusiness._instance;
  }

  /** Forgets the instance and its pending pause (tests). */
  static reset(): void {
    BleBusiness._instance?.timers.cancelAll();
    BleBusiness._instance = undefined;
  }

  connectState: VessaConnectState = VessaConnectState.disconnected;
  lastBleDevice: VessaDevice | undefined;
  private readonly timers = new BleTimers();
  /** Counts the requests: of two made close together the later one takes the link. */
  private _request = 0;

  private constructor() {}

  get bleManager(): ReactiveBleManager {
    return ReactiveBleManager.instance;
  }

  /**
   * Connects the device; a device connected now is disconnected first, 500 ms before. A request made
   * during that pause replaces this one, which then ends without connecting.
   */
  async connectDevice(device: VessaDevice): Promise<void> {
    const request = ++this._request;
    const manager = this.bleManager;
    Log.d('BleBusiness connectDevice() device = ' + device.bleDeviceId + ',isconnected = ' + manager.isConnected);
    if (manager.isConnected) {
      Log.d('BleBusiness connectDevice() disconnect hasConnected');
      await manager.disconnect();
      await this.timers.delay(RECONNECT_PAUSE_MS);
      if (request !== this._request) {
        Log.d('BleBusiness connectDevice() ' + device.bleDeviceId + ' replaced by a later request');
        return;
      }
    }
    this.lastBleDevice = device;
    await manager.connect(device);
  }
}

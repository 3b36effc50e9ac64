import type { AppLifecycleState } from '@weft/framework/lifecycle/AppLifecycle';
import { Log } from '../../util/Log';
import { PpsDeviceFeature } from '../feature/PpsDeviceFeature';
import { ZXBleFeature } from '../feature/ZXBleFeature';
import { K2281DeviceCommands } from '../K2281DeviceCommands';
import { VessaDevice } from '../VessaDevice';
import { ZXOpcodeType } from '../ZXOpcodeType';
import type { ZXChargingController } from './ZXChargingController';

/** The life-cycle log word of each state; `hidden` logs nothing further. */
const lifecycleWords: Partial<Record<AppLifecycleState, string>> = {
  resumed: 'resumed',
  inactive: 'inactive',
  paused: 'pause',
  detached: 'detached',
};

/** The K2271 and K2281 power stations: ZX over BLE and MQTT, with the charging state record. */
export abstract class ZXChargingDevice extends ZXBleFeature(PpsDeviceFeature(VessaDevice)) {
  /** The deploy-Wi-Fi setting over BLE (through the controller); [0] ends the network-configuration mode. */
  override deployWifi(value: ArrayLike<number>): void {
    (this.controller as ZXChargingController).deployWifi(value);
  }

  /** Whether the frame answers "get all device info". */
  override isDeviceInfoCmd(frame: Uint8Array): boolean {
    return K2281DeviceCommands.getOpcodeFromCmd(frame) === ZXOpcodeType.getAllDeviceInfoRes;
  }

  /** The "didChangeAppLifecycleState <state>,<serial>" line of a state, if it has one. */
  protected logLifecycle(state: AppLifecycleState, withResumed: boolean): void {
    Log.d('didChangeAppLifecycleState');
    const word = lifecycleWords[state];
    if (word === undefined || (state === 'resumed' && !withResumed)) return;
    Log.d('didChangeAppLifecycleState ' + word + ',' + this.deviceSn);
  }
}

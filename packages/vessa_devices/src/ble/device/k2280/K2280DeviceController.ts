import { Log } from '../../../util/Log';
import type { PdpChargingDevice } from '../PdpChargingDevice';
import { PdpDeviceController, type PdpReplyTemplates } from '../PdpDeviceController';
import { K2280Commands } from './K2280Commands';
import type { K2280VessaDevice } from './K2280VessaDevice';

/** The two lines that follow an other-state report of the K2280 and the K4340: the whole record, then the alias. */
export function logOtherState(device: PdpChargingDevice): void {
  Log.d('2280 controller device === ' + device.toString());
  Log.d('2280 controller deviceName === ' + device.aliasName);
}

export class K2280DeviceController extends PdpDeviceController {
  declare readonly device: K2280VessaDevice;

  constructor(device: K2280VessaDevice, isInitListener: boolean) {
    super(device, isInitListener);
  }

  protected override get templates(): PdpReplyTemplates {
    return K2280Commands;
  }

  /** Asks for the device information (01), queued and with the per-command time-out. */
  getAllDeviceInfo(): void {
    this._sendCommandWithParams(K2280Commands.getDiveceInfo);
  }

  /** Asks the power station to update its firmware itself: no answer is awaited, nothing queued before it. */
  startOTA(): void {
    this._sendCommandWithParams(K2280Commands.startOta, { needTimeout: false, isQueue: false });
  }

  protected override parseDeviceInfo(frame: Uint8Array): void {
    K2280Commands.parseDeviceInfo(this.device, frame);
  }

  protected override parseSwitchData(frame: Uint8Array): void {
    K2280Commands.parseSwitchData(this.device, frame);
  }

  protected override parseOtherData(frame: Uint8Array): boolean {
    return K2280Commands.parseOtherData(this.device, frame) !== undefined;
  }

  protected override afterOtherState(): void {
    logOtherState(this.device);
  }
}

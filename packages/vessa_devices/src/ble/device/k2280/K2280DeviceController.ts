import { Log } from '../../../util/Log';
import type { PdpChargingDevice } from '../PdpChargingDevice';
import { PdpDeviceController, type PdpProductCommands } from '../PdpDeviceController';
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

  protected override get commands(): PdpProductCommands {
    return K2280Commands;
  }

  /** Asks the power station to update its firmware itself: no answer is awaited, nothing queued before it. */
  startOTA(): void {
    this._sendCommandWithParams(K2280Commands.startOta, { needTimeout: false, isQueue: false });
  }

  protected override afterOtherState(): void {
    logOtherState(this.device);
  }
}

import { PdpDeviceController } from '../PdpDeviceController';
import { K2280Commands } from './K2280Commands';
import type { K2280VessaDevice } from './K2280VessaDevice';

export class K2280DeviceController extends PdpDeviceController {
  declare readonly device: K2280VessaDevice;

  constructor(device: K2280VessaDevice, isInitListener: boolean) {
    super(device, isInitListener);
  }

  /** Asks the power station to update its firmware itself: no answer is awaited, nothing queued before it. */
  startOTA(): void {
    this._sendCommandWithParams(K2280Commands.startOta, { needTimeout: false, isQueue: false });
  }
}

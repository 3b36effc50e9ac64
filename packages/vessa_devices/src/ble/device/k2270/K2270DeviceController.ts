import { PdpDeviceController, type PdpProductCommands } from '../PdpDeviceController';
import { K2270Commands } from './K2270Commands';
import type { K2270VessaDevice } from './K2270VessaDevice';

export class K2270DeviceController extends PdpDeviceController {
  declare readonly device: K2270VessaDevice;

  constructor(device: K2270VessaDevice, isInitListener: boolean) {
    super(device, isInitListener);
  }

  protected override get commands(): PdpProductCommands {
    return K2270Commands;
  }

  /** Asks the power station to update its firmware itself: no answer is awaited, nothing queued before it. */
  startOTA(): void {
    this._sendCommandWithParams(K2270Commands.startOta, { needTimeout: false, isQueue: false });
  }
}

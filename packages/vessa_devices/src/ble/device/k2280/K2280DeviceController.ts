import { PdpDeviceController } from '../PdpDeviceController';
import type { K2280VessaDevice } from './K2280VessaDevice';

export class K2280DeviceController extends PdpDeviceController {
  declare readonly device: K2280VessaDevice;

  constructor(device: K2280VessaDevice, isInitListener: boolean) {
    super(device, isInitListener);
  }
}

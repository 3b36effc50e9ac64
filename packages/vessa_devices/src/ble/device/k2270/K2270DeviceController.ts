import { PdpDeviceController } from '../PdpDeviceController';
import type { K2270VessaDevice } from './K2270VessaDevice';

export class K2270DeviceController extends PdpDeviceController {
  declare readonly device: K2270VessaDevice;

  constructor(device: K2270VessaDevice, isInitListener: boolean) {
    super(device, isInitListener);
  }
}

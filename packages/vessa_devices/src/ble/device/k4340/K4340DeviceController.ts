import { PdpDeviceController } from '../PdpDeviceController';
import type { K4340VessaDevice } from './K4340VessaDevice';

export class K4340DeviceController extends PdpDeviceController {
  declare readonly device: K4340VessaDevice;

  constructor(device: K4340VessaDevice, isInitListener: boolean) {
    super(device, isInitListener);
  }
}

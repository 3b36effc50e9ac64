import { PlainPdpDeviceController } from '../PdpDeviceController';
import type { K22A0VessaDevice } from './K22A0VessaDevice';

/** The controller of the three coolers. */
export class K22A0DeviceController extends PlainPdpDeviceController {
  declare readonly device: K22A0VessaDevice;

  constructor(device: K22A0VessaDevice, isInitListener: boolean) {
    super(device, isInitListener);
  }
}

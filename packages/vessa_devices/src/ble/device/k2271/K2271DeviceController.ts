import { ZXChargingController } from '../ZXChargingController';
import type { K2271VessaDevice } from './K2271VessaDevice';

export class K2271DeviceController extends ZXChargingController {
  declare readonly device: K2271VessaDevice;

  constructor(device: K2271VessaDevice, isInitListener: boolean) {
    super(device, isInitListener);
  }

  /** The K2271 interprets no BLE reply. */
  override handleZXProtocolDeviceResponse(_frame: Uint8Array): void {}

  /** Not built yet (comes with the charging command set): sends nothing. Will ask for all device information. */
  getAllDeviceInfo(): void {}
}

import { PDPCommandTransformer } from '../../communication/PDPCommandTransformer';
import type { DeviceController } from '../DeviceController';
import { PpsDeviceFeature } from '../feature/PpsDeviceFeature';
import { VessaDevice } from '../VessaDevice';
import type { PdpDeviceController } from './PdpDeviceController';

/** Key of the PDP device-information answer: byte 5 × 1000 + byte 6 of the frame. */
export const PDP_DEVICE_INFO_KEY = 1001;

/** Whether a PDP frame answers the device-information request (bytes 5 and 6 are 01 01). */
export function isPdpDeviceInfoFrame(frame: Uint8Array): boolean {
  return PDPCommandTransformer.timeoutKeyOf(frame) === PDP_DEVICE_INFO_KEY;
}

/** The PDP power stations and the microinverter: BLE only, with the charging state record. */
export abstract class PdpChargingDevice extends PpsDeviceFeature(VessaDevice) {
  readonly writeCharacteristicUUID = '7777';
  readonly notifyCharacteristicUUID = '8888';

  override get controller(): PdpDeviceController {
    return super.controller as PdpDeviceController;
  }

  override set controller(controller: DeviceController) {
    super.controller = controller;
  }

  override isDeviceInfoCmd(frame: Uint8Array): boolean {
    return isPdpDeviceInfoFrame(frame);
  }

  /** The pairing page's device-information request: the device's own `getAllDeviceInfo`. */
  override sendDeviceInfoCmd(): void {
    this.getAllDeviceInfo();
  }

  override getAllDeviceInfo(): void {
    this.controller.getAllDeviceInfo();
  }

  /** The controller's, which sends nothing: these products have no energy report. */
  override setDeviceUpdateEnergy(value?: number): void {
    this.controller.setDeviceUpdateEnergy(value);
  }
}

/*
 * Describes the microinverter as a PDP device: its identity values, its picture, its state text
 * and a typed view of the inherited controller.
 */
import { RImageConfig } from '../../../res/RImageConfig';
import type { DeviceController } from '../../DeviceController';
import { ppsStateText } from '../../feature/PpsDeviceFeature';
import { PdpChargingDevice } from '../PdpChargingDevice';
import type { K4340DeviceController } from './K4340DeviceController';

export class K4340VessaDevice extends PdpChargingDevice {
  productCode = 'K4340';
  readonly productName = 'JX60 Microinverter';
  readonly serviceUUID = '014BF5DA-0000-1000-8000-00805F9B34FB';

  get productImage(): string {
    return RImageConfig.getImage('imgK4340');
  }

  /**
   * The cast is unchecked, so the stored controller must really be a K4340DeviceController.
   */
  override get controller(): K4340DeviceController {
    return super.controller as K4340DeviceController;
  }

  /**
   * Needed beside the getter: overriding only the getter would hide the inherited setter, and
   * assigning the controller would throw.
   */
  override set controller(controller: DeviceController) {
    super.controller = controller;
  }

  /** The microinverter has no firmware start of its own: its energy-update setting stands in (it sends nothing). */
  override startOTA(): void {
    this.controller.setDeviceUpdateEnergy();
  }

  override toString(): string {
    return ppsStateText('K4340DeviceInfoInfo{', this);
  }
}

/*
 * Supplies the product constants, image and typed controller of a PDP power station on top of the
 * inherited behaviour, and passes a firmware update request on to that controller.
 */
import type { DeviceController } from '../../DeviceController';
import { ppsStateText } from '../../feature/PpsDeviceFeature';
import { PdpChargingDevice } from '../PdpChargingDevice';
import { regionalProductImage } from '../ProductImage';
import type { K2280DeviceController } from './K2280DeviceController';

export class K2280VessaDevice extends PdpChargingDevice {
  productCode = 'K2280';
  readonly productName = '422 VoltDen';
  readonly serviceUUID = '014BF5DA-0000-1000-8000-00805F9B34FB';

  get productImage(): string {
    return regionalProductImage('imgK2280', 'K2280', this.deviceSn);
  }

  override get controller(): K2280DeviceController {
    return super.controller as K2280DeviceController;
  }

  /**
   * Accepts the general controller type, but the getter's cast checks nothing at run time, so the
   * object stored must be a K2280DeviceController.
   */
  override set controller(controller: DeviceController) {
    super.controller = controller;
  }

  /** The power station fetches and installs the firmware by itself once asked. */
  override startOTA(): void {
    this.controller.startOTA();
  }

  /**
   * The controller's logOtherState logs this text.
   */
  override toString(): string {
    return ppsStateText('K2280DeviceInfoInfo{', this);
  }
}

/*
 * Gives a PDP power station its product constants and a controller of its own type, the rest being
 * inherited; a firmware update asked for here goes to the controller, which sends one command and
 * awaits no answer.
 */
import type { DeviceController } from '../../DeviceController';
import { ppsStateText } from '../../feature/PpsDeviceFeature';
import { PdpChargingDevice } from '../PdpChargingDevice';
import { regionalProductImage } from '../ProductImage';
import type { K2270DeviceController } from './K2270DeviceController';

export class K2270VessaDevice extends PdpChargingDevice {
  productCode = 'K2270';
  readonly productName = '412 VoltDen';
  readonly serviceUUID = '0159F5DA-0000-1000-8000-00805F9B34FB';

  get productImage(): string {
    return regionalProductImage('imgK2270', 'K2270', this.deviceSn);
  }

  /**
   * Getter and setter are overridden together, since a getter alone would hide the inherited
   * setter and make the property read-only.
   */
  override get controller(): K2270DeviceController {
    return super.controller as K2270DeviceController;
  }

  override set controller(controller: DeviceController) {
    super.controller = controller;
  }

  /** The power station fetches and installs the firmware by itself once asked. */
  override startOTA(): void {
    this.controller.startOTA();
  }

  override toString(): string {
    return ppsStateText('K2270DeviceInfoInfo{', this);
  }
}

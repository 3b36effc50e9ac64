import { RImageConfig } from '../../../res/RImageConfig';
import type { DeviceController } from '../../DeviceController';
import { VessaDevice } from '../../VessaDevice';
import { isPdpDeviceInfoFrame } from '../PdpChargingDevice';
import type { K22A0DeviceController } from './K22A0DeviceController';
import { K22A0DeviceFeature } from './K22A0DeviceFeature';

/** The portable cooler Ice Chest 30; K22A1 and K22A2 differ only in code, name, picture and service. */
export class K22A0VessaDevice extends K22A0DeviceFeature(VessaDevice) {
  productCode = 'K22A0';
  readonly writeCharacteristicUUID = '7777';
  readonly notifyCharacteristicUUID = '8888';

  get productName(): string {
    return 'Ice Chest 30';
  }

  get productImage(): string {
    return RImageConfig.getImage('K22A0Normal');
  }

  get serviceUUID(): string {
    return '0156F5DA-0000-1000-8000-00805F9B34FB';
  }

  override get controller(): K22A0DeviceController {
    return super.controller as K22A0DeviceController;
  }

  override set controller(controller: DeviceController) {
    super.controller = controller;
  }

  override isDeviceInfoCmd(frame: Uint8Array): boolean {
    return isPdpDeviceInfoFrame(frame);
  }

  /** The pairing page's device-information request. */
  override sendDeviceInfoCmd(): void {
    this.controller.getAllDeviceInfo();
  }

  /** The cooler has no state text: its log names its class. */
  override toString(): string {
    return 'K22A0VessaDevice';
  }
}

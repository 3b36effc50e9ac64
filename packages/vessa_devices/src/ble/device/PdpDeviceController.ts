import { PDPCommandTransformer } from '../../communication/PDPCommandTransformer';
import { DeviceController } from '../DeviceController';
import { DeviceLink } from '../DeviceControllerPorts';
import { PpsDeviceFeature } from '../feature/PpsDeviceFeature';

/** Makes the PDP transformer and the BLE command controller over it. */
function initPdpTransformer(controller: DeviceController & { transformerPdp: PDPCommandTransformer }): void {
  controller.transformerPdp = new PDPCommandTransformer();
  controller.bleCommandController = DeviceLink.commandControllers.ble(controller.transformerPdp, controller.device);
}

/** The base of the K2270, K2280 and K4340 controllers: PDP frames over BLE only. */
export abstract class PdpDeviceController extends PpsDeviceFeature(DeviceController) {
  declare transformerPdp: PDPCommandTransformer;

  protected override initTransformer(): void {
    initPdpTransformer(this);
  }
}

/** The base of the cooler controller, which carries no charging state record. */
export abstract class PlainPdpDeviceController extends DeviceController {
  declare transformerPdp: PDPCommandTransformer;

  protected override initTransformer(): void {
    initPdpTransformer(this);
  }
}

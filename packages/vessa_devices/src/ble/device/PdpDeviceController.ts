import { PDPCommandTransformer } from '../../communication/PDPCommandTransformer';
import { DeviceController, type SendCommandOptions } from '../DeviceController';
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

  /** The PDP products have no energy report to ask for: nothing is sent. */
  setDeviceUpdateEnergy(_value?: number): void {}

  /**
   * Frames a command template (length and checksum added) and sends it over BLE, queued and with
   * the per-command time-out unless told otherwise. An empty template sends nothing.
   */
  protected _sendCommandWithParams(
    command: Uint8Array,
    { isQueue = true, needTimeout = true }: Pick<SendCommandOptions, 'isQueue' | 'needTimeout'> = {},
  ): void {
    if (command.length === 0) return;
    this.transformerPdp.formatCommand(command);
    this.sendCommand(this.transformerPdp.generateCommand(), { isQueue, needTimeout });
  }
}

/** The base of the cooler controller, which carries no charging state record. */
export abstract class PlainPdpDeviceController extends DeviceController {
  declare transformerPdp: PDPCommandTransformer;

  protected override initTransformer(): void {
    initPdpTransformer(this);
  }
}

import { ZXCommandTransformer } from '../../ble_zx/ZXCommandTransformer';
import { MqttCommandTransformer } from '../../communication/MqttCommandTransformer';
import { DeviceController } from '../DeviceController';
import { DeviceLink } from '../DeviceControllerPorts';
import { PpsDeviceFeature } from '../feature/PpsDeviceFeature';
import type { ZXChargingDevice } from './ZXChargingDevice';

/**
 * The shared base of the K2271 and K2281 controllers: a ZX transformer for the device's serial, an
 * MQTT transformer of normal commands for its serial and product code, and the BLE and MQTT command
 * controllers over them.
 */
export abstract class ZXChargingController extends PpsDeviceFeature(DeviceController) {
  declare transformerZx: ZXCommandTransformer;
  declare mqttFormer: MqttCommandTransformer;

  protected override initTransformer(): void {
    this.transformerZx = new ZXCommandTransformer(this.device.deviceSn);
    this.mqttFormer = new MqttCommandTransformer(this.device.deviceSn, this.device.productCode);
    this.bleCommandController = DeviceLink.commandControllers.ble(this.transformerZx, this.device);
    this.mqttCommandController = DeviceLink.commandControllers.mqtt(this.mqttFormer, this.device);
  }

  /**
   * The deploy-Wi-Fi setting (00 59) with `value` over BLE, encrypted, outside the queue and without
   * time-out; the value 0 ends the product's network-configuration mode.
   */
  deployWifi(value: ArrayLike<number>): void {
    const device = this.device as ZXChargingDevice;
    this.transformerZx.formatCommand(true, Uint8Array.of(0x00, 0x59), device.getSetCmd(true, value), {
      functionType: 15,
    });
    this.sendCommand(this.transformerZx.generateCommand(), { isQueue: false, needTimeout: false });
  }

  /** Not built yet (comes with the charging command set): sends nothing. Will ask for an energy report. */
  setDeviceUpdateEnergy(_value = 0): void {}

  /** Not built yet (comes with the charging command set): sends nothing. Will start a firmware update. */
  startOta(): void {}
}

import { ZXCommandTransformer } from '../../ble_zx/ZXCommandTransformer';
import { MqttCommandTransformer, MqttCommandType } from '../../communication/MqttCommandTransformer';
import { Log } from '../../util/Log';
import { DeviceController } from '../DeviceController';
import { DeviceLink } from '../DeviceControllerPorts';
import { PpsDeviceFeature } from '../feature/PpsDeviceFeature';
import { DeviceConnectionStatus } from '../VessaDeviceEnums';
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

  /**
   * Asks the power station over MQTT to update its firmware itself: one message of the firmware kind,
   * without a frame. Over BLE, or without any link, nothing is sent.
   */
  startOta(): void {
    if (this.device.linkStatus !== DeviceConnectionStatus.mqttConnected) return;
    this.mqttFormer.formatCommand(MqttCommandType.otaCommand);
    this.mqttFormer.generateCommand().then(
      (message) => {
        if ('head' in message) this.sendCommand({ head: message.head, payload: message.payload });
      },
      (error: unknown) => Log.d('ZXChargingController, startOta() failed: ' + String(error)),
    );
  }
}

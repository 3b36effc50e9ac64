import { MqttLog } from '../../../mqtt/MqttLog';
import { Log } from '../../../util/Log';
import type { SendCommandOptions } from '../../DeviceController';
import type { MqttReply } from '../../DeviceControllerPorts';
import { DeviceConnectionStatus } from '../../VessaDeviceEnums';
import { ZXChargingController, ZXChargingOpcode } from '../ZXChargingController';
import type { K2281VessaDevice } from './K2281VessaDevice';

export class K2281DeviceController extends ZXChargingController {
  declare readonly device: K2281VessaDevice;

  constructor(device: K2281VessaDevice, isInitListener: boolean) {
    super(device, isInitListener);
  }

  /**
   * The device-information request: encrypted, its mode byte says "over BLE" unless the device is
   * reached over MQTT; outside the queue and without time-out.
   */
  sendDeviceInfoCmd(): void {
    const overBle = this.device.linkStatus !== DeviceConnectionStatus.mqttConnected;
    this.sendZXRequest(true, ZXChargingOpcode.deviceInfo, this.device.getSetCmd(overBle, []), {
      isQueue: false,
      needTimeout: false,
    });
  }

  /** The K2281 scans under the default 6 s time-out. */
  protected get scanWifiOptions(): SendCommandOptions {
    return {};
  }

  /** Every ZX notification of the device goes to the K2281 reply routing. */
  override handleZXProtocolDeviceResponse(frame: Uint8Array): void {
    this.handleBleDeviceResponse(frame);
  }

  /**
   * Not built yet: the K2281 reply routing (by opcode, to its state parsers) comes with the charging
   * products. A checked reply ends here unread.
   */
  override handleBleDeviceResponse(_frame: Uint8Array): void {}

  override handleMQTTDeviceResponse(reply: MqttReply): void {
    Log.d('Processing Data------' + MqttLog.messageText(reply));
  }
}

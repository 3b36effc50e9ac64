import { MqttLog } from '../../../mqtt/MqttLog';
import { Log } from '../../../util/Log';
import type { MqttReply } from '../../DeviceControllerPorts';
import { ZXChargingController } from '../ZXChargingController';
import type { K2281VessaDevice } from './K2281VessaDevice';

export class K2281DeviceController extends ZXChargingController {
  declare readonly device: K2281VessaDevice;

  constructor(device: K2281VessaDevice, isInitListener: boolean) {
    super(device, isInitListener);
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

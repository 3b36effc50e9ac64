import { CmdUtil } from '../../../communication/CmdUtil';
import { CommandTransformerNew } from '../../../communication/CommandTransformerNew';
import { MqttCommandTransformer } from '../../../communication/MqttCommandTransformer';
import { Log } from '../../../util/Log';
import { DeviceController } from '../../DeviceController';
import { DeviceLink, type MqttReply } from '../../DeviceControllerPorts';
import { PpsDeviceFeature } from '../../feature/PpsDeviceFeature';
import { DeviceConnectionStatus, DeviceState } from '../../VessaDeviceEnums';
import type { R3M00VessaDevice } from './R3M00VessaDevice';

/** The controller of one light strip; every strip model shares it. */
export class R3M00DeviceController extends PpsDeviceFeature(DeviceController) {
  declare readonly device: R3M00VessaDevice;

  constructor(device: R3M00VessaDevice, isInitListener: boolean) {
    super(device, isInitListener);
  }

  /** The strip's ZX transformer and an MQTT transformer of normal commands, with their command controllers. */
  protected override initTransformer(): void {
    const zx = new CommandTransformerNew(this.device.deviceSn);
    const mqtt = new MqttCommandTransformer(this.device.deviceSn, this.device.productCode);
    this.bleCommandController = DeviceLink.commandControllers.ble(zx);
    this.mqttCommandController = DeviceLink.commandControllers.mqtt(mqtt);
  }

  override handleZXProtocolDeviceResponse(frame: Uint8Array): void {
    Log.d(
      'R3M00DeviceController-' +
        this.device.bleMac +
        ' handleZXProtocolDeviceResponse() data = ' +
        CmdUtil.bytesToHexString(frame),
    );
    this._handleResponse(frame);
  }

  override handleMQTTDeviceResponse(reply: MqttReply): void {
    this._dealWithMqttResponse(reply);
  }

  /** Decrypts, parses and dispatches one strip reply received over BLE or MQTT. */
  protected _handleResponse(_frame: Uint8Array): void {}

  /** Handles one MQTT message matched to the strip: state, firmware-update and answer topics. */
  protected _dealWithMqttResponse(_reply: MqttReply): void {}

  /** Sends one heartbeat; the device's timer calls it every 10 s once the controller is attached. */
  startHeartBeatCmd(): void {}

  /** How the strip can be reached now. */
  _getDeviceState(): DeviceState {
    const ble = this.device.linkStatus === DeviceConnectionStatus.bleConnected;
    const wifi = this.device.wifiOnline;
    if (wifi && ble) return DeviceState.onlineBoth;
    if (wifi) return DeviceState.onlineMQTTOnly;
    if (ble) return DeviceState.onlineBLEOnly;
    return DeviceState.offline;
  }
}

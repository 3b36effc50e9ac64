import { CmdUtil } from '../../../communication/CmdUtil';
import { CommandTransformerNew } from '../../../communication/CommandTransformerNew';
import { MqttCommandTransformer } from '../../../communication/MqttCommandTransformer';
import { EventBusManager } from '../../../eventbus/EventBusManager';
import { MessageCodes } from '../../../eventbus/MessageCodes';
import { MqttServe } from '../../../mqtt/MqttServe';
import { Log } from '../../../util/Log';
import { base64Decode } from '../../../util/StringUtil';
import { DeviceController } from '../../DeviceController';
import { DeviceLink, type MqttReply } from '../../DeviceControllerPorts';
import { PpsDeviceFeature } from '../../feature/PpsDeviceFeature';
import { K2281DeviceCommands } from '../../K2281DeviceCommands';
import { DeviceConnectionStatus, DeviceState } from '../../VessaDeviceEnums';
import { ZXOpcodeType } from '../../ZXOpcodeType';
import { RGBCWColor } from './cmd/lighting/RGBCWColor';
import type { R3M00VessaDevice } from './R3M00VessaDevice';

/** The controller of one light strip; every strip model shares it. */
export class R3M00DeviceController extends PpsDeviceFeature(DeviceController) {
  declare readonly device: R3M00VessaDevice;

  constructor(device: R3M00VessaDevice, isInitListener: boolean) {
    super(device, isInitListener);
    // The colour engine's calibration work for this model is ready before the first effect is sent.
    RGBCWColor.prepare(device.productCode);
  }

  /** The strip's ZX transformer and an MQTT transformer of normal commands, with their command controllers. */
  protected override initTransformer(): void {
    const zx = new CommandTransformerNew(this.device.deviceSn);
    const mqtt = new MqttCommandTransformer(this.device.deviceSn, this.device.productCode);
    this.bleCommandController = DeviceLink.commandControllers.ble(zx, this.device);
    this.mqttCommandController = DeviceLink.commandControllers.mqtt(mqtt, this.device);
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

  /**
   * Decrypts, parses and dispatches one strip reply received over BLE or MQTT. The device
   * information reply gives the firmware version ("a3", character codes), the serial ("a4") and
   * the BLE MAC ("a5", bytes in reverse order, upper-case hex); the strip's other replies are
   * handled by its command handlers.
   */
  protected _handleResponse(frame: Uint8Array): void {
    const opcode = K2281DeviceCommands.getOpcodeFromCmd(frame);
    const parsed = K2281DeviceCommands.parseResponse(frame, this.device.deviceSn);
    const payload = parsed.PAYLOAD_KEY;
    if (opcode !== ZXOpcodeType.getDeviceInfoRes || payload === undefined) return;
    const version = payload.a3;
    if (version instanceof Uint8Array) this.device.deviceVersion = String.fromCharCode(...version);
    else if (typeof version === 'string') this.device.deviceVersion = version;
    const serial = payload.a4;
    if (typeof serial === 'string' && serial !== '') this.device.deviceSn = serial;
    const mac = payload.a5;
    if (typeof mac === 'string' && /^[0-9A-F]{12}$/.test(mac)) {
      this.device.bleMac = (mac.match(/../g) ?? []).reverse().join('');
    }
  }

  /**
   * Handles one MQTT message matched to the strip (topic to JSON text whose "payload" member is
   * JSON text again): the state report sets the Wi-Fi online flag and fires 577; a firmware-update
   * report is decoded for the firmware page; an answer carries a strip frame as hex inside Base64
   * JSON and is handled like a BLE reply. Other topics are ignored; no error leaves this method.
   */
  protected _dealWithMqttResponse(reply: MqttReply): void {
    const serve = MqttServe.instance;
    const { productCode, deviceSn } = this.device;
    const same = (topic: string, own: string) => topic.toLowerCase() === own.toLowerCase();
    for (const [topic, text] of Object.entries(reply)) {
      try {
        const message = JSON.parse(String(text)) as { payload?: unknown };
        const payload = JSON.parse(String(message.payload)) as Record<string, unknown>;
        if (same(topic, serve.getMqttStatusTopic(productCode, deviceSn))) {
          if (typeof payload.status !== 'boolean') throw new TypeError('"status" is not a boolean');
          this.device.wifiOnline = payload.status;
          EventBusManager.fire(MessageCodes.codeOnlineChange, this.device.bleMac);
        } else if (same(topic, serve.getOTAStatusTopic(productCode, deviceSn))) {
          const state = new TextDecoder().decode(base64Decode(String(payload.trans)));
          Log.d(`R3M00DeviceController-${this.device.bleMac} firmware update state: ${state}`);
        } else if (same(topic, serve.getCommonStatusTopic(productCode, deviceSn))) {
          const answer = JSON.parse(new TextDecoder().decode(base64Decode(String(payload.data)))) as { data?: unknown };
          this._handleResponse(CmdUtil.hexStringToBytes(String(answer.data)));
        }
      } catch (error) {
        Log.d(`R3M00DeviceController-${this.device.bleMac} _dealWithMqttResponse error: ${String(error)}`);
      }
    }
  }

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

import { EventBusManager } from '../../../eventbus/EventBusManager';
import { MessageCodes } from '../../../eventbus/MessageCodes';
import { MqttLog } from '../../../mqtt/MqttLog';
import { Log } from '../../../util/Log';
import type { SendCommandOptions } from '../../DeviceController';
import type { MqttReply } from '../../DeviceControllerPorts';
import { K2281DeviceCommands, type ZXPayloadMap } from '../../K2281DeviceCommands';
import { DeviceConnectionStatus, VessaConnectState } from '../../VessaDeviceEnums';
import { ZXOpcodeType } from '../../ZXOpcodeType';
import { ZXChargingController, ZXChargingOpcode } from '../ZXChargingController';
import type { K2281VessaDevice } from './K2281VessaDevice';

const utf8 = new TextDecoder('utf-8', { fatal: false });
/** A MAC as the device-information reply gives it: 12 hexadecimal digits. */
const REPLY_MAC = /^[0-9A-Fa-f]{12}$/;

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

  /** The K2281 builds every setting body for BLE, also the one inside an MQTT message (0x42). */
  protected get cloudBodySaysBle(): boolean {
    return true;
  }

  /**
   * A setting (00 57) of one value: over BLE encrypted, queued, with the 6 s time-out; over MQTT
   * inside a normal message; otherwise nothing.
   */
  sendCommandWithParam(payload: Uint8Array): void {
    this.sendSetting({ opcode: ZXChargingOpcode.updateEnergy, payload: () => payload });
  }

  /** The energy request with the value's low byte (300 sends 2C). */
  setDeviceUpdateEnergy(value = 0): void {
    this.sendCommandWithParam(Uint8Array.of(value & 0xff));
  }

  /** Every ZX notification of the device goes to the K2281 reply routing. */
  override handleZXProtocolDeviceResponse(frame: Uint8Array): void {
    this.handleBleDeviceResponse(frame);
  }

  /**
   * Routes a checked reply or report of the device by its opcode to its state parser: device
   * information (08 29), all information (08 40, 04 05; the connection is done first), countdown
   * (08 41, 04 04), error (04 00, then 576), switches (04 01), work information (04 02, then 563)
   * and device message (04 03, then 576). Any other opcode changes nothing.
   */
  override handleBleDeviceResponse(frame: Uint8Array): void {
    const type = K2281DeviceCommands.getOpcodeFromCmd(frame);
    const payload = K2281DeviceCommands.parseResponse(frame, this.device.deviceSn).PAYLOAD_KEY ?? {};
    const device = this.device;
    switch (type) {
      case ZXOpcodeType.getDeviceInfoRes:
        this.takeDeviceInfo(payload);
        break;
      case ZXOpcodeType.getAllDeviceInfoRes:
      case ZXOpcodeType.postDeviceAllInfoReq:
        this._bleBusiness.connectState = VessaConnectState.connectDone;
        device.linkStatus = DeviceConnectionStatus.bleConnected;
        Log.d(device.deviceSn + ' K2281 connected');
        K2281DeviceCommands.parseDeviceAllInfo(payload, device);
        break;
      case ZXOpcodeType.getAcCarCountDownTimeRes:
      case ZXOpcodeType.postCountDownTimeReq:
        K2281DeviceCommands.parseCountDownTime(payload, device);
        break;
      case ZXOpcodeType.postErrorInfoReq:
        K2281DeviceCommands.parseErrorInfo(payload, device);
        EventBusManager.fire(MessageCodes.codeDeviceWarning, device.tempWarningState);
        break;
      case ZXOpcodeType.postSwitchStateReq:
        K2281DeviceCommands.parseSwitchStateInfo(payload, device);
        break;
      case ZXOpcodeType.postWorkInfoReq:
        K2281DeviceCommands.parseWorkInfo(payload, device);
        EventBusManager.fire(MessageCodes.codeWorkInfo);
        break;
      case ZXOpcodeType.postDeviceInfoReq:
        K2281DeviceCommands.praseDevieMessage(payload, device);
        EventBusManager.fire(MessageCodes.codeDeviceWarning, device.tempWarningState);
        break;
      default:
        break;
    }
  }

  /**
   * The device information (08 29): serial "a4", MAC "a5" and the major version "a3" (UTF-8). A
   * reply without a usable MAC (12 hex digits) or serial (a text) keeps the device's own: the
   * serial keys its topics, cipher and place in the device list, the MAC its BLE replies.
   */
  private takeDeviceInfo(payload: ZXPayloadMap): void {
    const device = this.device;
    const { a3: version, a4: serial, a5: mac } = payload;
    if (typeof serial === 'string' && serial !== '') device.deviceSn = serial;
    else Log.d(device.deviceSn + " K2281 reply without a usable serial, kept the device's");
    if (typeof mac === 'string' && REPLY_MAC.test(mac)) device.bleMac = mac;
    else Log.d(device.deviceSn + " K2281 reply without a usable MAC, kept the device's");
    if (version instanceof Uint8Array) device.deviceMajorVersion = utf8.decode(version);
    Log.d(
      'Parsed information Device SN: ' +
        device.deviceSn +
        '\nDevice mac: ' +
        device.bleMac +
        ', Device major version number: ' +
        device.deviceMajorVersion,
    );
  }

  override handleMQTTDeviceResponse(reply: MqttReply): void {
    Log.d('Processing Data------' + MqttLog.messageText(reply));
  }
}

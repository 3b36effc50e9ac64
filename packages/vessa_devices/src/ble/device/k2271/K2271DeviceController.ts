import { Log } from '../../../util/Log';
import { base64Decode } from '../../../util/StringUtil';
import type { SendCommandOptions } from '../../DeviceController';
import type { MqttReply } from '../../DeviceControllerPorts';
import { DeviceConnectionStatus } from '../../VessaDeviceEnums';
import { ZXChargingController, ZXChargingOpcode } from '../ZXChargingController';
import type { K2271VessaDevice } from './K2271VessaDevice';

/** How long the K2271's Wi-Fi scan may take before its time-out fires 556. */
export const K2271_SCAN_WIFI_TIMEOUT_MS = 20_000;

/** The values of the K2271's energy request: A2 = 1, A3 = 300 (4 bytes, little-endian). */
const ENERGY_VALUES: ReadonlyMap<number, readonly number[]> = new Map([
  [0xa2, [0x01]],
  [0xa3, [0x2c, 0x01, 0x00, 0x00]],
]);

/** A JSON text as a map, or undefined when it is JSON of another kind; a text that is not JSON throws. */
function jsonMap(text: unknown): Record<string, unknown> | undefined {
  if (typeof text !== 'string') throw new TypeError('not a text');
  const value: unknown = JSON.parse(text);
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

export class K2271DeviceController extends ZXChargingController {
  declare readonly device: K2271VessaDevice;

  constructor(device: K2271VessaDevice, isInitListener: boolean) {
    super(device, isInitListener);
  }

  /**
   * The device-information request: mode byte and encryption flag follow whether the device is
   * connected over BLE; queued, with the 6 s time-out.
   */
  sendDeviceInfoCmd(): void {
    const overBle = this.device.linkStatus === DeviceConnectionStatus.bleConnected;
    this.sendZXRequest(overBle, ZXChargingOpcode.deviceInfo, this.device.getSetCmd(overBle, []), {});
  }

  /** The K2271 scans for up to 20 s. */
  protected get scanWifiOptions(): SendCommandOptions {
    return { timeout: K2271_SCAN_WIFI_TIMEOUT_MS };
  }

  /** The K2271 marks a body that goes through the cloud as not sent over BLE (0x44). */
  protected get cloudBodySaysBle(): boolean {
    return false;
  }

  /**
   * A setting (00 57) of the payload, or, for an empty payload, of the tagged values: over BLE
   * encrypted, queued, with the 6 s time-out; over MQTT inside a normal message; otherwise nothing.
   */
  sendCommandWithParam(payload: Uint8Array, valueMap: ReadonlyMap<number, ArrayLike<number>>): void {
    this.sendSetting({ opcode: ZXChargingOpcode.updateEnergy, payload: () => payload, valueMap });
  }

  /**
   * The energy request, through the cloud only: the values A2 = 01 and A3 = 2C 01 00 00. The K2271
   * always asks the same, whatever value the caller gives.
   */
  setDeviceUpdateEnergy(_value?: number): void {
    if (this.device.linkStatus !== DeviceConnectionStatus.mqttConnected) return;
    this.sendCommandWithParam(new Uint8Array(0), ENERGY_VALUES);
  }

  /**
   * The all-information request (00 40): the setting body of no value, itself the one value of a
   * setting body (each with its own time). Over BLE encrypted, outside the queue and without
   * time-out; over MQTT inside a normal message; otherwise nothing.
   */
  getAllDeviceInfo(): void {
    this.sendSetting({
      opcode: ZXChargingOpcode.deviceInfo,
      payload: (overBle) => this.device.getSetCmd(overBle, []),
      bleOptions: { isQueue: false, needTimeout: false },
    });
  }

  /** The K2271 interprets no BLE reply. */
  override handleZXProtocolDeviceResponse(_frame: Uint8Array): void {}

  override handleMQTTDeviceResponse(reply: MqttReply): void {
    this._dealWithMqttResponse(reply);
  }

  /**
   * A message on the device's parameter topic: its "payload" JSON, and in it "data" in Base64. What
   * the bytes carry is not read; they change no state. A message on any other topic, one that is no
   * JSON map, and one without "payload" are left. A text that is not JSON or not Base64 is logged.
   */
  protected _dealWithMqttResponse(reply: MqttReply): void {
    const [topic, text] = Object.entries(reply)[0] ?? [];
    if (topic === undefined) return;
    try {
      const message = jsonMap(text);
      if (message === undefined) return;
      if (!this.mqttServe.isDeviceParamInfoTopic(this.device.deviceSn, topic)) return;
      if (!('payload' in message)) return;
      const payload = jsonMap(message.payload);
      if (payload === undefined) return;
      if (typeof payload.data !== 'string') throw new TypeError('"data" is not a text');
      const bytes = base64Decode(payload.data);
      Log.d('K2271 param_info ' + this.device.deviceSn + ': ' + bytes.length + ' bytes');
    } catch (error) {
      Log.d('K2271 _dealWithMqttResponse() error: ' + String(error));
    }
  }
}

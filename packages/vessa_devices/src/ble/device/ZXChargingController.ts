import { ZXCommandTransformer } from '../../ble_zx/ZXCommandTransformer';
import { MqttCommandTransformer, MqttCommandType } from '../../communication/MqttCommandTransformer';
import { Log } from '../../util/Log';
import { DeviceController, type SendCommandOptions } from '../DeviceController';
import { DeviceLink } from '../DeviceControllerPorts';
import { PpsDeviceFeature } from '../feature/PpsDeviceFeature';
import { type BleConnectionState, DeviceConnectionStatus } from '../VessaDeviceEnums';
import type { ZXChargingDevice } from './ZXChargingDevice';

/** The function type of the power stations' own opcodes. */
export const ZX_CHARGING_FUNCTION_TYPE = 15;

/** The request opcodes of the power stations (function type 15). */
export const ZXChargingOpcode = {
  /** Device information; answered with 08 40, "get all device info". */
  deviceInfo: [0x00, 0x40],
  scanWifi: [0x00, 0x30],
  getWifiList: [0x00, 0x31],
  deployWifi: [0x00, 0x59],
  /** Asks for an energy report (a setting of one value, or of a value map). */
  updateEnergy: [0x00, 0x57],
} as const satisfies Record<string, readonly [number, number]>;

/** A setting command of the power stations: its opcode, its payload, its tagged values and how BLE takes it. */
export interface ZXSetting {
  readonly opcode: readonly [number, number];
  /** The payload, given whether the command goes over BLE (the nested body of 00 40 depends on it). */
  readonly payload: (overBle: boolean) => Uint8Array;
  /** Tag to value, written in ascending tag order when the payload is empty. */
  readonly valueMap?: ReadonlyMap<number, ArrayLike<number>>;
  /** How the BLE frame is sent; queued with the 6 s time-out when none is given. */
  readonly bleOptions?: SendCommandOptions;
}

/**
 * The shared base of the K2271 and K2281 controllers: a ZX transformer for the device's serial, an
 * MQTT transformer of normal commands for its serial and product code, and the BLE and MQTT command
 * controllers over them.
 *
 * The device-information and Wi-Fi requests are BLE frames. They go through `sendCommand`, so only
 * a device connected over BLE sends them; while the device is reached through the cloud they are
 * dropped, since no screen asks for them there (pairing and the Wi-Fi selection run over BLE).
 *
 * The setting commands (energy report, all information) go over the link the device has when they
 * are made: an encrypted BLE frame, or a plain frame inside an MQTT message of the normal kind;
 * without a link nothing is sent.
 *
 * Encryption: every BLE request sets the 0x40 flag. No negotiation stores a cipher scheme for a
 * power station's serial, so with a serial the payload encrypts to nothing and the frame goes
 * flagged with an empty payload; without a serial the payload goes in plain text under the flag.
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

  /** The device-information request (00 40); each product sets its mode byte, flag and send options. */
  abstract sendDeviceInfoCmd(): void;

  /** How the Wi-Fi scan request is sent: the products wait for its answer differently long. */
  protected abstract get scanWifiOptions(): SendCommandOptions;

  /** After every BLE link change of the device, it may fall back to the cloud (or leave it). */
  protected override afterBleLinkChange(_state: BleConnectionState): void {
    (this.device as ZXChargingDevice).fallBackToCloud();
  }

  /**
   * Frames a request of the product's function type and hands it to `sendCommand`; returns the
   * frame, whether or not the link took it.
   */
  protected sendZXRequest(
    encrypt: boolean,
    opcode: readonly [number, number],
    payload: Uint8Array,
    options: SendCommandOptions,
  ): Uint8Array {
    this.transformerZx.formatCommand(encrypt, Uint8Array.from(opcode), payload, {
      functionType: ZX_CHARGING_FUNCTION_TYPE,
    });
    const frame = this.transformerZx.generateCommand();
    this.sendCommand(frame, options);
    return frame;
  }

  /**
   * The deploy-Wi-Fi setting (00 59) with `value` over BLE, encrypted, outside the queue and without
   * time-out; the value 0 ends the product's network-configuration mode.
   */
  deployWifi(value: ArrayLike<number>): void {
    const device = this.device as ZXChargingDevice;
    this.sendZXRequest(true, ZXChargingOpcode.deployWifi, device.getSetCmd(true, value), {
      isQueue: false,
      needTimeout: false,
    });
  }

  /** The Wi-Fi list request (00 31) with the device's payload, queued, without time-out; returns the frame. */
  getWifiList(payload: Uint8Array): Uint8Array {
    return this.sendZXRequest(true, ZXChargingOpcode.getWifiList, payload, { needTimeout: false });
  }

  /** The Wi-Fi scan request (00 30) with the device's payload, queued; returns the frame. */
  scanWifi(payload: Uint8Array): Uint8Array {
    return this.sendZXRequest(true, ZXChargingOpcode.scanWifi, payload, this.scanWifiOptions);
  }

  /** Asks the power station for an energy report; each product says with what and over which link. */
  abstract setDeviceUpdateEnergy(value?: number): void;

  /**
   * Whether the setting body of a command that goes through the cloud still says "over BLE" (mode
   * byte 0x42): the K2281 builds every body for BLE, the K2271 marks its cloud bodies (0x44).
   */
  protected abstract get cloudBodySaysBle(): boolean;

  /**
   * Sends a setting command of function type 15 over the link the device has now, chosen once
   * before anything is built: over BLE the frame is encrypted and sent with the setting's options;
   * over MQTT the plain frame goes inside a message of the normal kind; otherwise nothing is sent.
   */
  protected sendSetting(setting: ZXSetting): void {
    const link = this.device.linkStatus;
    if (link !== DeviceConnectionStatus.bleConnected && link !== DeviceConnectionStatus.mqttConnected) return;
    const overBle = link === DeviceConnectionStatus.bleConnected;
    this.transformerZx.formatCommand(overBle, Uint8Array.from(setting.opcode), setting.payload(overBle), {
      functionType: ZX_CHARGING_FUNCTION_TYPE,
      isNormalCommand: false,
      ...(setting.valueMap === undefined ? {} : { valueMap: setting.valueMap }),
      ...(overBle || this.cloudBodySaysBle ? {} : { isBle: false }),
    });
    const frame = this.transformerZx.generateCommand();
    if (overBle) this.sendCommand(frame, setting.bleOptions ?? {});
    else this.sendThroughCloud(MqttCommandType.normalCommand, frame);
  }

  /**
   * Wraps a frame (or, for a firmware start, nothing) into the device's MQTT message of `kind` and
   * hands it to `sendCommand` once it is built. The message is built for the cloud: should the
   * link have moved to BLE meanwhile, `sendCommand` drops it, and nothing else is sent in its place.
   */
  private sendThroughCloud(kind: MqttCommandType, frame?: Uint8Array): void {
    this.mqttFormer.formatCommand(kind, frame === undefined ? {} : { command: frame });
    this.mqttFormer.generateCommand().then(
      (message) => {
        if ('head' in message) this.sendCommand({ head: message.head, payload: message.payload });
      },
      (error: unknown) => Log.d('ZXChargingController, MQTT message of ' + kind + ' failed: ' + String(error)),
    );
  }

  /**
   * Asks the power station over MQTT to update its firmware itself: one message of the firmware kind,
   * without a frame. Over BLE, or without any link, nothing is sent.
   */
  startOta(): void {
    if (this.device.linkStatus !== DeviceConnectionStatus.mqttConnected) return;
    this.sendThroughCloud(MqttCommandType.otaCommand);
  }
}

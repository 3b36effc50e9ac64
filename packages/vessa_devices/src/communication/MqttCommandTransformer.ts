import { base64Encode } from '../util/StringUtil';
import { CmdUtil } from './CmdUtil';
import type { CommandTransformer, TimeoutKeyOptions } from './CommandTransformer';
import { LinkContext } from './LinkContext';

/** Kinds of MQTT command message, in declared order. */
export const MqttCommandType = {
  normalCommand: 'normalCommand',
  otaCommand: 'otaCommand',
  uploadLogCommand: 'uploadLogCommand',
  remoteScanWifi: 'remoteScanWifi',
  remoteSwitchWifi: 'remoteSwitchWifi',
  unbindDevice: 'unbindDevice',
} as const;

export type MqttCommandType = (typeof MqttCommandType)[keyof typeof MqttCommandType];

/** The head of an MQTT command message, keys in wire order. */
export interface MqttMessageHead {
  version: string;
  client_id: string;
  sess_id: string;
  msg_seq: number;
  cmd: number;
  cmd_status: number;
  sign_code: number;
  seed: string;
  timestamp: number;
  device_pn: string;
  device_sn: string;
}

/** A command message: "head", then "payload" (JSON text). */
export interface MqttCommandMessage {
  head: MqttMessageHead;
  payload: string;
}

export type EmptyMqttMessage = Record<string, never>;

export const MQTT_MESSAGE_VERSION = '1.0.0.1';
/** The generic head's fixed signature code and seed: no signature is computed over the message. */
export const MQTT_SIGN_CODE = 1;
export const MQTT_SEED = '1';

/**
 * Builds the JSON command messages of the ZX charging products for the cloud: a head naming sender,
 * command kind and device, and a payload carrying (for a normal command) the ZX frame in Base64.
 * Answers are not validated here; MQTT commands have no time-out.
 */
export class MqttCommandTransformer
  implements CommandTransformer<MqttCommandMessage, Promise<MqttCommandMessage | EmptyMqttMessage>>
{
  static readonly cmdMap: ReadonlyMap<MqttCommandType, number> = new Map<MqttCommandType, number>([
    [MqttCommandType.normalCommand, 17],
    [MqttCommandType.otaCommand, 6],
    [MqttCommandType.uploadLogCommand, 5],
    [MqttCommandType.remoteScanWifi, 25],
    [MqttCommandType.remoteSwitchWifi, 26],
    [MqttCommandType.unbindDevice, 12],
  ]);

  private commandType: MqttCommandType = MqttCommandType.normalCommand;
  private command: Uint8Array | undefined;
  private sn: string;

  constructor(
    deviceSn: string,
    readonly productCode: string,
  ) {
    this.sn = deviceSn;
  }

  /** The device's serial: given at creation, replaced when the device's serial is set later. */
  get deviceSn(): string {
    return this.sn;
  }

  updateCurrentSn(sn: string): void {
    this.sn = sn;
  }

  /** Stores the type and the bytes; a missing `command` clears the stored bytes. */
  formatCommand(type: MqttCommandType, options: { command?: Uint8Array } = {}): void {
    this.commandType = type;
    this.command = options.command;
  }

  /**
   * The message of the stored type and bytes, once the client identifier is known. The stored parts
   * are read when called, so a `formatCommand` during the wait does not change this message.
   */
  async generateCommand(): Promise<MqttCommandMessage | EmptyMqttMessage> {
    const type = this.commandType;
    const cmd = MqttCommandTransformer.cmdMap.get(type);
    if (cmd === undefined) return {};
    const payload = this.getCommonMqttMessagePayload(type, this.command);
    const head = await this.getCommonMqttMessageHead(cmd);
    return { head, payload };
  }

  async getCommonMqttMessageHead(cmd: number): Promise<MqttMessageHead> {
    const clientId = await LinkContext.clientId();
    return {
      version: MQTT_MESSAGE_VERSION,
      client_id: clientId,
      sess_id: '1',
      msg_seq: 1,
      cmd,
      cmd_status: 2,
      sign_code: MQTT_SIGN_CODE,
      seed: MQTT_SEED,
      timestamp: CmdUtil.getCurrentTimestamp(),
      device_pn: this.productCode,
      device_sn: this.deviceSn,
    };
  }

  /** The payload JSON text for a type (the stored one by default). */
  getCommonMqttMessagePayload(type: MqttCommandType = this.commandType, command = this.command): string {
    const body: Record<string, string> = {
      device_sn: this.deviceSn,
      account_id: LinkContext.userId(),
    };
    if (type === MqttCommandType.normalCommand) body.data = base64Encode(command ?? new Uint8Array(0));
    if (type === MqttCommandType.uploadLogCommand) body.log_id = this.deviceSn + ' ' + CmdUtil.getCurrentTimestamp();
    if (type === MqttCommandType.remoteSwitchWifi) {
      body.ssid = '';
      body.pwd = '';
    }
    return JSON.stringify(body);
  }

  /** Never used: the MQTT command controller forwards answers unchanged. */
  validateCommand(_data: Uint8Array): Uint8Array[] {
    return [];
  }

  getTimeoutKey(_options?: TimeoutKeyOptions<MqttCommandMessage>): number {
    return -1;
  }

  clear(): void {}
}

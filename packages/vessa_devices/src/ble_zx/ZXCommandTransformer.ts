import { CmdUtil } from '../communication/CmdUtil';
import type { CommandTransformer, TimeoutKeyOptions } from '../communication/CommandTransformer';
import { Log } from '../util/Log';
import { AesHelper } from './AesHelper';
import { ZXCmdUtil } from './ZXCmdUtil';
import { ZXFrameValidator } from './ZXFrameValidator';
import { plainItemsText } from './ZXLogText';

export interface ZXFormatOptions {
  /** 1 for the common opcodes; the ZX charging products pass 15. */
  functionType?: number;
  /** Whether the setting command goes out over BLE (mode byte 0x42) or not (0x44). */
  isBle?: boolean;
  /** Off for a setting command built from `payload` or `valueMap`. */
  isNormalCommand?: boolean;
  /** Payload tag to value bytes for a setting command. */
  valueMap?: ReadonlyMap<number, ArrayLike<number>>;
}

/** Size code of a setting value: 1, 2 and 4 bytes give 1, 2 and 3; any other length 0. */
function _getDataType(length: number): number {
  switch (length) {
    case 1:
      return 1;
    case 2:
      return 2;
    case 4:
      return 3;
    default:
      return 0;
  }
}

/**
 * The body of a ZX setting command: A1 01 and the mode byte (0x42 for a BLE frame, 0x44 for one
 * that travels another way); each item as tag, length + 1, size code and value; then FE 05 03 and
 * the current UTC time in seconds, 4 bytes little-endian.
 */
export function zxSettingBody(overBle: boolean, items: ReadonlyArray<readonly [number, ArrayLike<number>]>): number[] {
  const body: number[] = [0xa1, 0x01, overBle ? 0x42 : 0x44];
  for (const [tag, value] of items) {
    body.push(tag & 0xff, (value.length + 1) & 0xff, _getDataType(value.length));
    for (let i = 0; i < value.length; i++) body.push((value[i] ?? 0) & 0xff);
  }
  body.push(0xfe, 0x05, 0x03, ...CmdUtil.getTimeStamp());
  return body;
}

/**
 * The ZX transformer of the charging products. It encrypts the payload for the device's serial and
 * sets the encryption flag itself, and it builds setting-command bodies from tagged values.
 */
export class ZXCommandTransformer implements CommandTransformer {
  private currentSn = '';
  private isEncrypt = true;
  private functionType = 1;
  private isBle = true;
  private isNormalCommand = true;
  private opcode: Uint8Array = new Uint8Array(0);
  private payload: Uint8Array = new Uint8Array(0);
  private valueMap = new Map<number, ArrayLike<number>>();
  private readonly validator = new ZXFrameValidator('2281 Data length error', () => this.getTimeoutKey());

  constructor(sn: string) {
    Log.d(
      'ZXCommandtransformer Current sn is the update SN------Current: ' +
        this.currentSn +
        ' ------To be updated: ' +
        sn,
    );
    if (sn !== '') this.currentSn = sn;
  }

  get sn(): string {
    return this.currentSn;
  }

  updateCurrentSn(sn: string): void {
    this.currentSn = sn;
    Log.d('ZXCommandtransformer-----Device Update SN ------ ' + sn);
  }

  formatCommand(isEncrypt: boolean, opcode: Uint8Array, payload: Uint8Array, options: ZXFormatOptions = {}): void {
    this.isEncrypt = isEncrypt;
    this.opcode = opcode;
    this.payload = payload;
    this.functionType = options.functionType ?? 1;
    this.isBle = options.isBle ?? true;
    this.isNormalCommand = options.isNormalCommand ?? true;
    this.valueMap = new Map(options.valueMap ?? []);
  }

  generateCommand(): Uint8Array {
    return this.isNormalCommand ? this._getNormalCommand() : this._getSettingCommand();
  }

  /**
   * The frame of the stored parts. With the encryption flag on and a serial, the payload is replaced
   * by its encryption (empty when that gives nothing); with the flag on, opcode byte 0 is XORed with 0x40.
   */
  _getNormalCommand(): Uint8Array {
    if (this.opcode.length === 0) return new Uint8Array(0);
    let payload = this.payload;
    if (this.isEncrypt && this.currentSn !== '') {
      payload = AesHelper.encrypt(payload, this.currentSn) ?? new Uint8Array(0);
    }
    const opcode = Uint8Array.from(this.opcode);
    if (this.isEncrypt) opcode[0] = opcode[0]! ^ ZXCmdUtil.flagEncrypted;
    return ZXCmdUtil.buildFrame(this.functionType, opcode, payload);
  }

  /**
   * The setting command: A1 01 (0x42 over BLE, else 0x44); the stored payload as item A2, or else each
   * `valueMap` entry in ascending tag order, each as tag, length + 1, size code, value; then FE 05 03
   * and the UTC time. The body becomes the stored payload of a normal command, which is returned.
   */
  _getSettingCommand(): Uint8Array {
    if (this.opcode.length === 0) return new Uint8Array(0);
    const items: Array<readonly [number, ArrayLike<number>]> =
      this.payload.length > 0
        ? [[0xa2, this.payload]]
        : [...this.valueMap.keys()].sort((a, b) => a - b).map((tag) => [tag, this.valueMap.get(tag)!] as const);
    const body = zxSettingBody(this.isBle, items);
    Log.d('Previous payload-----' + plainItemsText(body));
    this.payload = Uint8Array.from(body);
    this.isNormalCommand = true;
    this.isBle = true;
    this.valueMap = new Map();
    return this._getNormalCommand();
  }

  validateCommand(data: Uint8Array): Uint8Array[] {
    return this.validator.validate(data);
  }

  /**
   * -1 while the stored payload is empty (also for a given frame); else the key of `data`, or of the
   * stored command's frame (taken from its opcode, which encryption and the setting body leave as is).
   */
  getTimeoutKey(options?: TimeoutKeyOptions<Uint8Array>): number {
    if (this.payload.length === 0) return -1;
    if (options?.data !== undefined) return ZXCmdUtil.timeoutKeyOf(options.data);
    if (this.opcode.length === 0) return -1;
    return ZXCmdUtil.timeoutKeyOf(ZXCmdUtil.buildFrame(this.functionType, this.opcode, new Uint8Array(0)));
  }

  clear(): void {
    this.validator.clear();
  }
}

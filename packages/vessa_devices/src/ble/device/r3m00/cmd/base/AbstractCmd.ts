import { AesHelper } from '../../../../../ble_zx/AesHelper';
import { BleWritePayloadHelper } from '../../../../../ble_zx/BleWritePayloadHelper';
import { plainItemsText } from '../../../../../ble_zx/ZXLogText';
import { CmdUtil } from '../../../../../communication/CmdUtil';
import type { CommandTransformerNew } from '../../../../../communication/CommandTransformerNew';
import { LinkContext } from '../../../../../communication/LinkContext';
import { MQTT_MESSAGE_VERSION } from '../../../../../communication/MqttCommandTransformer';
import { Log } from '../../../../../util/Log';
import { base64Encode } from '../../../../../util/StringUtil';
import type { MqttMessage } from '../../../../DeviceControllerPorts';
import type { ZXOpcodeType } from '../../../../ZXOpcodeType';
import { CmdRefusal } from './CmdRefusal';
import { StripFailureCode } from './StripFailureCode';

/** The links a strip command may take. */
export const InvokerType = {
  /** BLE only. */
  ble: 'ble',
  /** MQTT only. */
  mqtt: 'mqtt',
  /** BLE while the strip is reachable over BLE, else MQTT. */
  both: 'both',
} as const;
export type InvokerType = (typeof InvokerType)[keyof typeof InvokerType];

/** MQTT command number of a normal strip command. */
export const MQTT_NORMAL_COMMAND = 17;
/** A single frame this long or longer goes in pieces. */
export const SINGLE_FRAME_LIMIT = 140;
/** Body bytes per piece (after the marker byte). */
export const PIECE_BODY_SIZE = 129;
/** The marker byte's low nibble counts the pieces. */
export const MAX_PIECES = 15;

const FLAG_ENCRYPTED = 0x40;
const FLAG_SPLIT = 0x80;

/** The fixed parts of the strip command head: status 1, no signature (code 0, empty seed), session "1". */
const HEAD_SESSION = '1';
const HEAD_STATUS = 1;
const HEAD_SIGN_CODE = 0;
const HEAD_SEED = '';

export interface BleCmdDataOptions {
  /** The frame that travels inside an MQTT message: plain payload, one frame, never split. */
  isMQTT?: boolean;
}

/**
 * A strip command. Each command names its opcode, writes its TLV payload, names the reply type
 * that completes it and the links it may take; the base turns it into BLE frames (encrypted and,
 * when long, split into numbered pieces) or into an MQTT message.
 *
 * A command that cannot be sent refuses with a `CmdRefusal` value instead of a payload, frames or a
 * message. It checks what one byte can carry before it writes: a count, a position or an item of
 * 256 or more refuses with `StripFailureCode.doesNotFit`.
 */
export abstract class AbstractCmd {
  /** Serial of the target strip; selects the per-serial cipher settings and goes into MQTT payloads. */
  deviceSn: string;
  /** Sequence number of the next MQTT message built from this object. */
  msgSeq = 0;
  /** The MQTT client id, fetched when the first MQTT message is built. */
  clientId: string | undefined;
  /** Whether the BLE command controller arms its time-out for each frame. */
  needTimeout = true;
  /** In ms; when set it replaces the BLE command controller's 6 s and the handler's time-out. */
  timeout: number | undefined;
  /** Step logs and 30 ms between pieces; unpaced commands run silently on a 0 ms timer. */
  paced = true;
  private clientIdRequest: Promise<string> | undefined;

  /** The class name, for log lines (a bundler may rename the class itself). */
  abstract readonly cmdName: string;

  constructor(deviceSn: string) {
    this.deviceSn = deviceSn;
  }

  /** The two opcode bytes. */
  abstract generateOpcode(): Uint8Array;
  /** Writes the TLV items into `writer` and returns its bytes, or refuses. */
  abstract generateBLEPayload(writer: BleWritePayloadHelper): Uint8Array | CmdRefusal;
  /** The reply type that completes the command. */
  abstract getRespondType(): ZXOpcodeType;
  abstract getInvokerType(): InvokerType;

  /** Whether the BLE payload is encrypted; the four handshake commands go plain. */
  needEncryption(): boolean {
    return true;
  }

  /** The frame's function-type byte. */
  functionType(): number {
    return 4;
  }

  /** The MQTT command number: 17 for every strip command but the firmware update. */
  generateMQTTCmd(): number {
    return MQTT_NORMAL_COMMAND;
  }

  /** The text under "payload": account, serial and the single plain frame in Base64. */
  generateMQTTPayload(transformer: CommandTransformerNew): string | CmdRefusal {
    const frames = this.generateBleCmdData(transformer, { isMQTT: true });
    if (CmdRefusal.is(frames)) return frames;
    return JSON.stringify({
      account_id: LinkContext.userId(),
      device_sn: this.deviceSn,
      data: base64Encode(frames[0] ?? new Uint8Array(0)),
    });
  }

  /**
   * The frames to write: one frame below 140 bytes (or for MQTT), else pieces of 129 body bytes
   * with 0x80 and a marker byte; none when more than 15 pieces would be needed (the handler's
   * time-outs then end the command). A payload that must be encrypted and cannot be refuses with
   * -4: it is never sent in clear.
   */
  generateBleCmdData(transformer: CommandTransformerNew, options: BleCmdDataOptions = {}): Uint8Array[] | CmdRefusal {
    const isMQTT = options.isMQTT ?? false;
    this.log(' generateBleCmdData() enter sn = ' + this.deviceSn);
    const payload = this.buildPayload();
    if (CmdRefusal.is(payload)) return payload;

    let body: Uint8Array;
    let encrypted = false;
    if (!isMQTT && this.needEncryption() && this.deviceSn !== '') {
      const cipher = AesHelper.encrypt(payload, this.deviceSn);
      if (cipher === undefined) {
        this.log(
          ' generateBleCmdData() encryption failed, nothing sent: sn = ' +
            this.deviceSn +
            ', opcode = ' +
            this.opcodeText(),
        );
        return CmdRefusal.withCode(StripFailureCode.encryptionFailed);
      }
      body = cipher;
      encrypted = true;
    } else {
      body = payload.slice();
    }
    // A plain body can carry a password or a key: it is logged by its items' tags and lengths only.
    const bodyText = encrypted ? CmdUtil.bytesToHexString(body) : plainItemsText(body);
    this.log(' generateBleCmdData() needEncrypted = ' + encrypted + ', ' + bodyText);

    const functionType = this.functionType();
    const opcode = this.generateOpcode().slice();
    if (encrypted) opcode[0] = (opcode[0] ?? 0) | FLAG_ENCRYPTED;
    const frame = frameOf(transformer, functionType, opcode, body);
    if (isMQTT || frame.length < SINGLE_FRAME_LIMIT) {
      this.log(' generateBleCmdData() return no need group');
      return [frame];
    }

    const count = Math.ceil(body.length / PIECE_BODY_SIZE);
    opcode[0] = (opcode[0] ?? 0) | FLAG_SPLIT;
    if (count > MAX_PIECES) {
      this.log(' generateBleCmdData() groupSize > 15, over size');
      return [];
    }
    const frames: Uint8Array[] = [];
    for (let i = 0; i < count; i++) {
      const slice = body.subarray(i * PIECE_BODY_SIZE, (i + 1) * PIECE_BODY_SIZE);
      const piece = new Uint8Array(slice.length + 1);
      piece[0] = ((i + 1) << 4) | count;
      piece.set(slice, 1);
      frames.push(frameOf(transformer, functionType, opcode, piece));
    }
    return frames;
  }

  /**
   * The MQTT message: "head" (version, client id, session, sequence, command number, status 1,
   * signature code 0, empty seed, UTC seconds) and "payload" (`generateMQTTPayload`). Every
   * message built takes the next sequence number; the client id is fetched once per object.
   */
  async generateMQTTCmdData(transformer: CommandTransformerNew): Promise<MqttMessage | CmdRefusal> {
    this.log(' generateMQTTCmdData() enter');
    if (this.clientId === undefined) {
      this.clientIdRequest ??= LinkContext.clientId();
      this.clientId = await this.clientIdRequest;
    }
    const payload = this.generateMQTTPayload(transformer);
    if (CmdRefusal.is(payload)) return payload;
    const head = {
      version: MQTT_MESSAGE_VERSION,
      client_id: this.clientId,
      sess_id: HEAD_SESSION,
      msg_seq: this.msgSeq,
      cmd: this.generateMQTTCmd(),
      cmd_status: HEAD_STATUS,
      sign_code: HEAD_SIGN_CODE,
      seed: HEAD_SEED,
      timestamp: CmdUtil.getCurrentTimestamp(),
    };
    this.msgSeq += 1;
    this.log(' generateMQTTCmdData() head = ' + JSON.stringify(head) + ', payload = ' + payload);
    return { head, payload };
  }

  /** The body that seven commands share, and the head of most others: `writeTimeAndUserId`. */
  protected writeTimeAndUserId(writer: BleWritePayloadHelper): Uint8Array {
    return writeTimeAndUserId(writer);
  }

  /** The class name and the serial, for log lines of the framework. */
  toString(): string {
    return this.cmdName + '(' + this.deviceSn + ')';
  }

  protected log(text: string): void {
    Log.d(this.cmdName + text);
  }

  /** An item the one-byte length cannot carry is refused here, whatever command wrote it. */
  private buildPayload(): Uint8Array | CmdRefusal {
    try {
      return this.generateBLEPayload(new BleWritePayloadHelper(0xa1));
    } catch (error) {
      if (!(error instanceof RangeError)) throw error;
      this.log(' generateBLEPayload() does not fit: opcode = ' + this.opcodeText() + ', ' + error.message);
      return CmdRefusal.withCode(StripFailureCode.doesNotFit);
    }
  }

  private opcodeText(): string {
    return CmdUtil.bytesToHexString(this.generateOpcode());
  }
}

/**
 * A1 the current UTC time in seconds (4 bytes, least significant first), A2 the signed-in user's
 * id in UTF-8; gives the payload written so far.
 */
export function writeTimeAndUserId(writer: BleWritePayloadHelper): Uint8Array {
  writer.writeParam(CmdUtil.getTimeStamp());
  writer.writeParam(CmdUtil.getUserId());
  return writer.payload;
}

/** Formats and generates in one step: the transformer holds the parts of one frame at a time. */
function frameOf(
  transformer: CommandTransformerNew,
  functionType: number,
  opcode: Uint8Array,
  body: Uint8Array,
): Uint8Array {
  transformer.formatCommand(functionType, opcode.slice(), body);
  return transformer.generateCommand();
}

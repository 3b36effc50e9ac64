/**
 * A phone's side of the strip protocol, written from the byte tables with the sandbox codec, for
 * tests and journeys that talk to a virtual strip in process without the module: it holds the BLE
 * link, builds requests (A1 time, A2 user id, then the command's items), encrypts and cuts them as
 * the app does, and reads the strip's notifications back into whole, decrypted replies.
 */
import {
  type DeviceKeys,
  decodeTaggedItems,
  defaultDeviceKey,
  encodeTaggedItems,
  le16,
  le32,
  OP_ENCRYPTED,
  openMessage,
  scanZxFrames,
  sealMessage,
  serialIv,
  splitZxMessage,
  type TaggedItem,
  type ZxMessage,
  ZxPieceJoiner,
} from './codec';
import { STRIP_MTU, STRIP_WRITE_CHARACTERISTIC, type VirtualLightStrip } from './VirtualLightStrip';

const utf8 = new TextEncoder();

/**
 * A reply as the phone read it: opened when it came flagged, with the flag noted; `readable` is
 * false for a flagged reply that did not open under the phone's key.
 */
export type PhoneReply = ZxMessage & {
  readonly encrypted: boolean;
  readonly readable: boolean;
  readonly opcode: number;
};

export interface SendOptions {
  /** Encrypt the payload (flag 0x40) under the phone's key in force; true unless told. */
  readonly encrypt?: boolean;
}

export class StripPhone {
  /** Every notification value, as it arrived. */
  readonly notifications: Uint8Array[] = [];
  /** Every reply read back, in order. */
  readonly replies: PhoneReply[] = [];
  private readonly joiner = new ZxPieceJoiner();
  private ownKey: Uint8Array | undefined;
  private linked = false;

  constructor(
    readonly strip: VirtualLightStrip,
    readonly userId: string,
    private readonly seconds: () => number = () => Math.floor(Date.now() / 1000),
  ) {}

  /** Connects straight to the strip (no central in between). */
  connect(): void {
    this.linked = true;
    this.ownKey = undefined;
    this.strip.onConnect({
      notify: (_characteristic, value) => this.receive(value),
      drop: () => this.disconnect(),
    });
  }

  disconnect(): void {
    if (!this.linked) return;
    this.linked = false;
    this.ownKey = undefined;
    this.joiner.reset();
    this.strip.onDisconnect();
  }

  get connected(): boolean {
    return this.linked;
  }

  /** The key the phone uses now: the strip's own once handed over, else the default key. */
  get keys(): DeviceKeys | undefined {
    const key = this.ownKey ?? defaultDeviceKey(this.userId);
    return key === undefined ? undefined : { key, iv: serialIv(this.strip.serial) };
  }

  /** A1 the time, A2 the user id, then `extra`. */
  items(extra: readonly TaggedItem[] = []): TaggedItem[] {
    return [[0xa1, le32(this.seconds())], [0xa2, utf8.encode(this.userId)], ...extra];
  }

  /** The frames the app would write for one request: one frame below 140 bytes, else pieces of 129. */
  frames(functionType: number, opcode: number, items: readonly TaggedItem[], options: SendOptions = {}): Uint8Array[] {
    let msg: ZxMessage = { functionType, op0: opcode >> 8, op1: opcode & 0xff, payload: encodeTaggedItems(items) };
    if (options.encrypt ?? true) {
      const keys = this.keys;
      if (keys === undefined) throw new Error('no key: the user id is shorter than 16 characters');
      msg = sealMessage(msg, keys);
    }
    return splitZxMessage(msg);
  }

  /** Writes one request, one frame per write, and returns the replies it brought. */
  send(functionType: number, opcode: number, items: readonly TaggedItem[], options: SendOptions = {}): PhoneReply[] {
    const before = this.replies.length;
    for (const frame of this.frames(functionType, opcode, items, options)) this.write(frame);
    return this.replies.slice(before);
  }

  /** Writes raw bytes on the write characteristic. */
  write(value: Uint8Array): void {
    this.strip.onWrite(STRIP_WRITE_CHARACTERISTIC, value);
  }

  /** The app's connect chain: 00 01, 00 29, 00 03, 00 05 in plain, then 40 22 under the default key. */
  handshake(): void {
    for (const op of [0x0001, 0x0029]) this.send(2, op, this.items(), { encrypt: false });
    const capability: TaggedItem[] = [
      [0xa3, Uint8Array.of(0x20)],
      [0xa4, le16(STRIP_MTU)],
    ];
    for (const op of [0x0003, 0x0005]) this.send(2, op, this.items(capability), { encrypt: false });
    this.send(2, 0x0022, this.items([[0xa3, le32(0)]]));
    if (this.ownKey === undefined) throw new Error('the strip handed over no key');
  }

  private receive(value: Uint8Array): void {
    this.notifications.push(value);
    for (const frame of scanZxFrames(value)) {
      const whole = this.joiner.push(frame);
      if (whole === undefined) continue;
      const encrypted = (whole.op0 & OP_ENCRYPTED) !== 0;
      const opcode = ((whole.op0 & 0x3f) << 8) | whole.op1;
      // The AES-key reply is sealed under the default key, whatever key is in force.
      const defaultKey = defaultDeviceKey(this.userId);
      const keys =
        opcode === 0x0822 && defaultKey !== undefined
          ? { key: defaultKey, iv: serialIv(this.strip.serial) }
          : this.keys;
      const opened = encrypted && keys !== undefined ? openMessage(whole, keys) : whole;
      // A new chain (it starts with the connect request) is keyed with the default key again, as the
      // app does on the chain's device-information answer; the AES-key answer gives the strip's own
      // key. A device-information request on its own (the pairing's last word) changes no key.
      if (opcode === 0x0801) this.ownKey = undefined;
      const key =
        opcode === 0x0822 && opened !== undefined
          ? decodeTaggedItems(opened.payload.subarray(1))?.get(0xa1)
          : undefined;
      if (key?.length === 16 && opened?.payload[0] === 0) this.ownKey = key;
      this.replies.push({ ...(opened ?? whole), encrypted, readable: opened !== undefined, opcode });
    }
  }
}

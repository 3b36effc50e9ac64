/**
 * Device side of the ZX frame, written from the byte table:
 *   0  FF 09      head
 *   2  len (LE)   whole frame length, payload + 10
 *   4  03 00      fixed
 *   6  type       function type (1 common, 4 strip, 15 ZX chargers)
 *   7  op0 op1    opcode; op0 bit 0x08 reply, 0x40 encrypted, 0x80 one piece of several
 *   9  payload
 *   -1 XOR of every byte before it
 */

export const ZX_HEAD = 0xff09;
export const ZX_MIN_FRAME = 10;
export const OP_REPLY = 0x08;
export const OP_ENCRYPTED = 0x40;
export const OP_SPLIT = 0x80;

export interface ZxMessage {
  functionType: number;
  op0: number;
  op1: number;
  payload: Uint8Array;
}

function xorOf(bytes: Uint8Array, from: number, to: number): number {
  let acc = 0;
  for (let i = from; i < to; i++) acc ^= bytes[i] as number;
  return acc;
}

export function encodeZxFrame(msg: ZxMessage): Uint8Array {
  const size = msg.payload.length + ZX_MIN_FRAME;
  const out = new Uint8Array(size);
  const view = new DataView(out.buffer);
  view.setUint16(0, ZX_HEAD, false);
  view.setUint16(2, size & 0xffff, true);
  out[4] = 0x03;
  out[5] = 0x00;
  out[6] = msg.functionType;
  out[7] = msg.op0;
  out[8] = msg.op1;
  out.set(msg.payload, 9);
  out[size - 1] = xorOf(out, 0, size - 1);
  return out;
}

/** The message of exactly one well-formed frame, or nothing. */
export function decodeZxFrame(frame: Uint8Array): ZxMessage | undefined {
  if (frame.length < ZX_MIN_FRAME) return undefined;
  const view = new DataView(frame.buffer, frame.byteOffset, frame.byteLength);
  if (view.getUint16(0, false) !== ZX_HEAD || frame[4] !== 0x03) return undefined;
  if (view.getUint16(2, true) !== frame.length) return undefined;
  if (xorOf(frame, 0, frame.length - 1) !== frame[frame.length - 1]) return undefined;
  return {
    functionType: frame[6] as number,
    op0: frame[7] as number,
    op1: frame[8] as number,
    payload: frame.slice(9, frame.length - 1),
  };
}

/** Every well-formed frame in a buffer, found by head and length; anything else is skipped. */
export function scanZxFrames(bytes: Uint8Array): ZxMessage[] {
  const found: ZxMessage[] = [];
  let i = 0;
  while (i + ZX_MIN_FRAME <= bytes.length) {
    if (bytes[i] === 0xff && bytes[i + 1] === 0x09 && bytes[i + 4] === 0x03) {
      const size = (bytes[i + 2] as number) | ((bytes[i + 3] as number) << 8);
      if (size >= ZX_MIN_FRAME && i + size <= bytes.length) {
        const msg = decodeZxFrame(bytes.subarray(i, i + size));
        if (msg !== undefined) {
          found.push(msg);
          i += size;
          continue;
        }
      }
    }
    i++;
  }
  return found;
}

export interface SplitOptions {
  /** Bytes of payload per piece (after the marker byte). */
  pieceSize?: number;
  /** A message whose single frame would reach this length is sent in pieces. */
  splitFrom?: number;
}

/**
 * The frames of one message: one frame while it is shorter than `splitFrom` (140), else pieces of
 * `pieceSize` (129) payload bytes, each with op0 | 0x80 and a marker byte (position << 4 | count,
 * positions from 1). More than 15 pieces cannot be marked: nothing is returned.
 */
export function splitZxMessage(msg: ZxMessage, options: SplitOptions = {}): Uint8Array[] {
  const pieceSize = options.pieceSize ?? 129;
  const splitFrom = options.splitFrom ?? 140;
  if (msg.payload.length + ZX_MIN_FRAME < splitFrom) return [encodeZxFrame(msg)];
  const count = Math.ceil(msg.payload.length / pieceSize);
  if (count > 15) return [];
  const frames: Uint8Array[] = [];
  for (let n = 0; n < count; n++) {
    const chunk = msg.payload.subarray(n * pieceSize, (n + 1) * pieceSize);
    const payload = new Uint8Array(chunk.length + 1);
    payload[0] = ((n + 1) << 4) | count;
    payload.set(chunk, 1);
    frames.push(encodeZxFrame({ functionType: msg.functionType, op0: msg.op0 | OP_SPLIT, op1: msg.op1, payload }));
  }
  return frames;
}

/** Joins pieces of split messages as a device receives them; other messages pass straight through. */
export class ZxPieceJoiner {
  private readonly partial = new Map<string, { count: number; parts: (Uint8Array | undefined)[] }>();

  push(msg: ZxMessage): ZxMessage | undefined {
    if ((msg.op0 & OP_SPLIT) === 0) return msg;
    if (msg.payload.length === 0) return undefined;
    const marker = msg.payload[0] as number;
    const position = marker >> 4;
    const count = marker & 0x0f;
    if (position < 1 || count < 1 || position > count) return undefined;
    const id = messageId(msg);
    let entry = this.partial.get(id);
    if (entry === undefined || entry.count !== count) {
      entry = { count, parts: new Array(count).fill(undefined) };
      this.partial.set(id, entry);
    }
    entry.parts[position - 1] = msg.payload.slice(1);
    if (entry.parts.some((p) => p === undefined)) return undefined;
    this.partial.delete(id);
    const parts = entry.parts as Uint8Array[];
    const payload = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
    let at = 0;
    for (const p of parts) {
      payload.set(p, at);
      at += p.length;
    }
    return { functionType: msg.functionType, op0: msg.op0 & ~OP_SPLIT & 0xff, op1: msg.op1, payload };
  }

  /** Drops the partial messages that `msg` does not belong to; true when one was dropped. */
  interruptBy(msg: ZxMessage): boolean {
    const own = (msg.op0 & OP_SPLIT) === 0 ? undefined : messageId(msg);
    let dropped = false;
    for (const id of [...this.partial.keys()]) {
      if (id === own) continue;
      this.partial.delete(id);
      dropped = true;
    }
    return dropped;
  }

  reset(): void {
    this.partial.clear();
  }
}

const messageId = (msg: ZxMessage): string => `${msg.functionType}:${msg.op0}:${msg.op1}`;

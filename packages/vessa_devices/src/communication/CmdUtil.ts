import { type FrameShape, splitFrames } from './FrameSplitter';
import { LinkContext } from './LinkContext';

const TWO_32 = 2 ** 32;
const TWO_40 = 2 ** 40;
const HEX = '0123456789abcdef';
const utf8 = new TextEncoder();

/** Low `bits` bits of an integer as an unsigned value, two's complement for negatives. */
function lowBits(value: number, modulus: number): number {
  const n = Math.trunc(value);
  if (!Number.isFinite(n)) return 0;
  return ((n % modulus) + modulus) % modulus;
}

function littleEndian(value: number, size: number): Uint8Array {
  const out = new Uint8Array(size);
  let rest = value;
  for (let i = 0; i < size; i++) {
    out[i] = rest % 256;
    rest = Math.floor(rest / 256);
  }
  return out;
}

function hexDigit(code: number): number {
  if (code >= 0x30 && code <= 0x39) return code - 0x30;
  if (code >= 0x61 && code <= 0x66) return code - 0x57;
  if (code >= 0x41 && code <= 0x46) return code - 0x37;
  return -1;
}

/** PDP reply frames start with this head. */
const PDP_HEAD = [0x09, 0xff, 0x00, 0x00] as const;
const PDP_MIN_LENGTH = 10;

function isPdpHead(data: Uint8Array, i: number): boolean {
  return (
    data[i] === PDP_HEAD[0] && data[i + 1] === PDP_HEAD[1] && data[i + 2] === PDP_HEAD[2] && data[i + 3] === PDP_HEAD[3]
  );
}

/** A PDP reply: 09 FF 00 00, the whole length in bytes 7 and 8 (little-endian), the additive sum last. */
const pdpShape: FrameShape = {
  minLength: PDP_MIN_LENGTH,
  headByte: PDP_HEAD[0],
  isHead: isPdpHead,
  declaredLength: (data, i) => (i + 8 < data.length ? data[i + 7]! + data[i + 8]! * 256 : -1),
  checksumHolds: (data, start, end) => sum8(data, start, end - 1) === data[end - 1],
};

function sum8(data: Uint8Array, start: number, end: number): number {
  let s = 0;
  for (let i = start; i < end; i++) s += data[i]!;
  return s % 256;
}

/** Byte, hex and time helpers of all frame code, and the PDP frame builder and unpacker. */
export class CmdUtil {
  /** One byte: the low 8 bits. */
  static intToList(value: number): Uint8Array {
    return littleEndian(lowBits(value, 256), 1);
  }

  /** Two bytes, little-endian (the low 16 bits). */
  static intToList2(value: number): Uint8Array {
    return littleEndian(lowBits(value, 65536), 2);
  }

  /** Four bytes, little-endian (the low 32 bits; negatives in two's complement). */
  static intToList4(value: number): Uint8Array {
    return littleEndian(lowBits(value, TWO_32), 4);
  }

  /** Five bytes, little-endian (the low 40 bits). */
  static intToList5(value: number): Uint8Array {
    return littleEndian(lowBits(value, TWO_40), 5);
  }

  /**
   * The list read as an unsigned little-endian integer, each element masked to 8 bits; at most the
   * first eight elements count. A value above `Number.MAX_SAFE_INTEGER` comes back as a bigint.
   */
  static listToInt(list: ArrayLike<number>): number | bigint {
    const n = Math.min(list.length, 8);
    if (n <= 6) {
      let v = 0;
      for (let i = n - 1; i >= 0; i--) v = v * 256 + ((list[i] ?? 0) & 0xff);
      return v;
    }
    let big = 0n;
    for (let i = n - 1; i >= 0; i--) big = big * 256n + BigInt((list[i] ?? 0) & 0xff);
    return big <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(big) : big;
  }

  /** Lower-case hex, two digits per byte. */
  static bytesToHexString(list: ArrayLike<number>): string {
    let out = '';
    for (let i = 0; i < list.length; i++) {
      const b = (list[i] ?? 0) & 0xff;
      out += HEX[b >> 4]! + HEX[b & 0x0f]!;
    }
    return out;
  }

  /** One byte per two hex characters; a pair that is not hex gives 0, a trailing odd character is ignored; "" gives [0]. */
  static hexStringToBytes(text: string): Uint8Array {
    if (text.length === 0) return Uint8Array.of(0);
    const out = new Uint8Array(Math.floor(text.length / 2));
    for (let i = 0; i < out.length; i++) {
      const hi = hexDigit(text.charCodeAt(2 * i));
      const lo = hexDigit(text.charCodeAt(2 * i + 1));
      out[i] = hi < 0 || lo < 0 ? 0 : hi * 16 + lo;
    }
    return out;
  }

  /** The current UTC time in whole seconds. */
  static getCurrentTimestamp(): number {
    return Math.floor(Date.now() / 1000);
  }

  /** The current UTC time in seconds as 4 bytes little-endian. */
  static getTimeStamp(): Uint8Array {
    return CmdUtil.intToList4(CmdUtil.getCurrentTimestamp());
  }

  /** The local zone's offset from UTC in seconds, sign inverted (UTC+01:00 gives -3600), as 4 bytes little-endian. */
  static getTimeStampDifference(): Uint8Array {
    // getTimezoneOffset is already "UTC minus local" in minutes.
    return CmdUtil.intToList4(new Date().getTimezoneOffset() * 60);
  }

  /** The signed-in user's id as UTF-8 bytes. */
  static getUserId(): Uint8Array {
    return utf8.encode(LinkContext.userId());
  }

  /** The text whose characters have the given codes. */
  static getFromCharCodes(list: ArrayLike<number>): string {
    let out = '';
    for (let i = 0; i < list.length; i++) out += String.fromCharCode(list[i] ?? 0);
    return out;
  }

  /** The PDP request frame of a payload: payload, total length n + 3 little-endian, additive checksum. */
  static getTotalCmd(payload: ArrayLike<number>): Uint8Array {
    const n = payload.length;
    const out = new Uint8Array(n + 3);
    out.set(payload);
    out.set(CmdUtil.intToList2(n + 3), n);
    out[n + 2] = sum8(out, 0, n + 2);
    return out;
  }

  /** Start positions of every PDP reply head (09 FF 00 00) in one notification. */
  static checkStickyPack(data: Uint8Array): number[] {
    const marks: number[] = [];
    for (let i = 0; i + 3 < data.length; i++) {
      if (isPdpHead(data, i)) marks.push(i);
    }
    return marks;
  }

  /** The PDP frames of one notification, as views into it; cut as `splitFrames` describes. */
  static unpackCmd(data: Uint8Array): Uint8Array[] {
    return splitFrames(data, pdpShape);
  }

  /** The additive checksum (mod 256) of `data[start, end)`. */
  static sum8(data: Uint8Array, start = 0, end = data.length): number {
    return sum8(data, start, end);
  }
}

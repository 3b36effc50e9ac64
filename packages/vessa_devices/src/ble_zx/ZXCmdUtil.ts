import { allocFrame } from '../communication/allocFrame';
import { type FrameShape, splitFrames } from '../communication/FrameSplitter';

/** Byte helpers of the ZX frame: FF 09, length (LE), 03 00, function type, opcode (2), payload, XOR. */
export class ZXCmdUtil {
  /** The smallest frame: head, length, fixed bytes, function type, opcode and checksum. */
  static readonly minFrameLength = 10;
  /** Function type of reassembled multi-packet messages. */
  static readonly joinedFunctionType = 15;

  static readonly flagReply = 0x08;
  static readonly flagEncrypted = 0x40;
  static readonly flagSplit = 0x80;

  /** XOR of `data[start, end)`. */
  static xor(data: Uint8Array, start = 0, end = data.length): number {
    let x = 0;
    for (let i = start; i < end; i++) x ^= data[i]!;
    return x;
  }

  /** A frame of the given parts; an empty opcode gives an empty frame. The length field holds the low 16 bits. */
  static buildFrame(functionType: number, opcode: ArrayLike<number>, payload: ArrayLike<number>): Uint8Array {
    if (opcode.length === 0) return new Uint8Array(0);
    const out = ZXCmdUtil.frameOf(functionType, opcode[0] ?? 0, opcode[1] ?? 0, payload.length);
    out.set(payload, 9);
    return ZXCmdUtil.seal(out);
  }

  /**
   * A frame of `payloadLength` payload bytes with head, length, fixed bytes, function type and
   * opcode written; the caller writes the payload from offset 9 and then calls `seal`.
   */
  static frameOf(functionType: number, op0: number, op1: number, payloadLength: number): Uint8Array {
    const total = payloadLength + 10;
    const out = allocFrame(total);
    out[0] = 0xff;
    out[1] = 0x09;
    out[2] = total & 0xff;
    out[3] = (total >> 8) & 0xff;
    out[4] = 0x03;
    out[5] = 0x00;
    out[6] = functionType & 0xff;
    out[7] = op0 & 0xff;
    out[8] = op1 & 0xff;
    return out;
  }

  /** Writes the checksum into the last byte of a filled frame and returns it. */
  static seal(frame: Uint8Array): Uint8Array {
    frame[frame.length - 1] = ZXCmdUtil.xor(frame, 0, frame.length - 1);
    return frame;
  }

  /** Opcode byte 0 of a reassembled message: with the encryption flag only the low nibble and 0x40 stay. */
  static joinedOp0(op0: number): number {
    const b0 = op0 & 0xff;
    return (b0 & ZXCmdUtil.flagEncrypted) !== 0 ? (b0 & 0x0f) | ZXCmdUtil.flagEncrypted : b0;
  }

  /**
   * The frame of a reassembled message: function type 15, the pieces' opcode bytes, the joined payload.
   * When the pieces carried the encryption flag, byte 7 keeps only its low nibble and 0x40 (the split
   * flag goes); otherwise the opcode stays as received.
   */
  static getTotalCmd(opcode: ArrayLike<number>, payload: ArrayLike<number>): Uint8Array {
    const out = ZXCmdUtil.frameOf(
      ZXCmdUtil.joinedFunctionType,
      ZXCmdUtil.joinedOp0(opcode[0] ?? 0),
      opcode[1] ?? 0,
      payload.length,
    );
    out.set(payload, 9);
    return ZXCmdUtil.seal(out);
  }

  /** True for a reply (bit 0x08 of the first opcode byte); an empty opcode counts as a request. */
  static isResponseOrRequest(opcode: ArrayLike<number>): boolean {
    return opcode.length > 0 && ((opcode[0] ?? 0) & ZXCmdUtil.flagReply) !== 0;
  }

  /** The XOR of all bytes but the last equals the last byte. */
  static _isLegallyCmd(frame: Uint8Array): boolean {
    return frame.length > 0 && ZXCmdUtil.xor(frame, 0, frame.length - 1) === frame[frame.length - 1];
  }

  /** Time-out key of a frame: byte 8, plus 1000 when bit 0 of byte 7 is set (the flags do not count); -1 below 9 bytes. */
  static timeoutKeyOf(frame: Uint8Array): number {
    if (frame.length < 9) return -1;
    return frame[8]! + ((frame[7]! & 0x01) !== 0 ? 1000 : 0);
  }

  /** A frame head at `i`: FF 09 x x 03. */
  static isHead(data: Uint8Array, i: number): boolean {
    return i + 4 < data.length && data[i] === 0xff && data[i + 1] === 0x09 && data[i + 4] === 0x03;
  }

  /** The length field (bytes 2 and 3, little-endian) of the frame at head `i`. */
  static declaredLength(data: Uint8Array, i: number): number {
    return i + 3 < data.length ? data[i + 2]! + data[i + 3]! * 256 : -1;
  }

  /** Cuts one notification into frames (views into it); see `splitFrames`. */
  static unpackCmd(data: Uint8Array): Uint8Array[] {
    return splitFrames(data, zxShape);
  }
}

export const zxShape: FrameShape = {
  minLength: ZXCmdUtil.minFrameLength,
  headByte: 0xff,
  isHead: ZXCmdUtil.isHead,
  declaredLength: ZXCmdUtil.declaredLength,
  checksumHolds: (data, start, end) => ZXCmdUtil.xor(data, start, end - 1) === data[end - 1],
};

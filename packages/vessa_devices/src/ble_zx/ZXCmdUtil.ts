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
    const n = payload.length;
    const total = n + 10;
    const out = new Uint8Array(total);
    out[0] = 0xff;
    out[1] = 0x09;
    out[2] = total & 0xff;
    out[3] = (total >> 8) & 0xff;
    out[4] = 0x03;
    out[5] = 0x00;
    out[6] = functionType & 0xff;
    out[7] = (opcode[0] ?? 0) & 0xff;
    out[8] = (opcode[1] ?? 0) & 0xff;
    for (let i = 0; i < n; i++) out[9 + i] = (payload[i] ?? 0) & 0xff;
    out[total - 1] = ZXCmdUtil.xor(out, 0, total - 1);
    return out;
  }

  /**
   * The frame of a reassembled message: function type 15, the pieces' opcode bytes, the joined payload.
   * When the pieces carried the encryption flag, byte 7 keeps only its low nibble and 0x40 (the split
   * flag goes); otherwise the opcode stays as received.
   */
  static getTotalCmd(opcode: ArrayLike<number>, payload: ArrayLike<number>): Uint8Array {
    const b0 = (opcode[0] ?? 0) & 0xff;
    const first = (b0 & ZXCmdUtil.flagEncrypted) !== 0 ? (b0 & 0x0f) | ZXCmdUtil.flagEncrypted : b0;
    return ZXCmdUtil.buildFrame(ZXCmdUtil.joinedFunctionType, [first, opcode[1] ?? 0], payload);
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

  static nextHead(data: Uint8Array, from: number): number {
    for (let i = from; i + 4 < data.length; i++) {
      if (data[i] === 0xff && data[i + 1] === 0x09 && data[i + 4] === 0x03) return i;
    }
    return -1;
  }

  /**
   * Cuts one notification into frames. At each head the little-endian length is read: when that many
   * bytes are there and the checksum holds, the frame is taken whole and scanning goes on after it,
   * so a head pattern inside an (encrypted, random) payload or bytes trailing the frame cost nothing.
   * Otherwise the frame runs from this head to the next one, or to the end, for the caller's checks.
   * Bytes before the first head (and after a whole frame up to the next head) are dropped.
   */
  static unpackCmd(data: Uint8Array): Uint8Array[] {
    const frames: Uint8Array[] = [];
    let head = ZXCmdUtil.nextHead(data, 0);
    while (head >= 0) {
      const declared = data[head + 2]! + data[head + 3]! * 256;
      const end = head + declared;
      if (
        declared >= ZXCmdUtil.minFrameLength &&
        end <= data.length &&
        ZXCmdUtil.xor(data, head, end - 1) === data[end - 1]
      ) {
        frames.push(data.slice(head, end));
        head = ZXCmdUtil.nextHead(data, end);
        continue;
      }
      const next = ZXCmdUtil.nextHead(data, head + 1);
      frames.push(data.slice(head, next < 0 ? data.length : next));
      head = next;
    }
    return frames;
  }
}

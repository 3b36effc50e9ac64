import { CmdUtil } from '../communication/CmdUtil';
import { ZXCmdUtil } from './ZXCmdUtil';

interface PartialMessage {
  count: number;
  pieces: Map<number, Uint8Array>;
}

/**
 * The reassembly store of multi-packet replies: per received opcode (lower-case hex of bytes 7 and 8,
 * flags included, e.g. "c831") the pieces by position. A piece's payload is a marker byte, position
 * (from 1) in the high nibble and number of pieces in the low nibble, then the piece's bytes.
 */
export class AssembleCmdUtil {
  private readonly store = new Map<string, PartialMessage>();

  get isEmpty(): boolean {
    return this.store.size === 0;
  }

  /**
   * Stores one piece and returns the joined frame once positions 1 to count are all present with the
   * same count. A piece whose count differs from its entry's drops the entry's pieces first (they
   * belong to an earlier, interrupted message). Pieces without payload or with an impossible marker
   * (position 0, count 0, position above count) are dropped.
   */
  saveOnePackage(frame: Uint8Array): Uint8Array | undefined {
    if (frame.length < ZXCmdUtil.minFrameLength + 1) return undefined;
    const key = CmdUtil.bytesToHexString(frame.subarray(7, 9));
    const marker = frame[9]!;
    const position = marker >> 4;
    const count = marker & 0x0f;
    if (position === 0 || count === 0 || position > count) return undefined;
    let entry = this.store.get(key);
    if (entry === undefined || entry.count !== count) {
      entry = { count, pieces: new Map() };
      this.store.set(key, entry);
    }
    entry.pieces.set(position, frame.slice(10, frame.length - 1));
    if (entry.pieces.size !== count) return undefined;
    return this.getTotalCmd(key, frame.subarray(7, 9));
  }

  /** The joined frame of a complete entry (pieces in ascending position), or nothing. */
  getTotalCmd(key: string, opcode: Uint8Array): Uint8Array | undefined {
    const entry = this.store.get(key);
    if (entry === undefined || entry.pieces.size !== entry.count) return undefined;
    let size = 0;
    for (let p = 1; p <= entry.count; p++) {
      const piece = entry.pieces.get(p);
      if (piece === undefined) return undefined;
      size += piece.length;
    }
    const payload = new Uint8Array(size);
    let at = 0;
    for (let p = 1; p <= entry.count; p++) {
      const piece = entry.pieces.get(p)!;
      payload.set(piece, at);
      at += piece.length;
    }
    return ZXCmdUtil.getTotalCmd(opcode, payload);
  }

  clear(): void {
    this.store.clear();
  }
}

import { ZXCmdUtil } from './ZXCmdUtil';

/** An entry older than this (since its first piece) is dropped when its next piece comes. */
export const PIECE_ENTRY_MAX_AGE_MS = 2000;

interface PartialMessage {
  count: number;
  /** When the entry's first piece arrived. */
  startedAt: number;
  /** Piece bytes (after the marker) by position - 1. */
  pieces: (Uint8Array | undefined)[];
  /** Pieces equal to the ones at their position in the message delivered last for the opcode. */
  copies: boolean[];
  /** Arrival order of each piece. */
  arrivals: number[];
  held: number;
}

interface DeliveredMessage {
  count: number;
  pieces: Uint8Array[];
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function newEntry(count: number, now: number): PartialMessage {
  return {
    count,
    startedAt: now,
    pieces: new Array(count).fill(undefined),
    copies: new Array(count).fill(false),
    arrivals: new Array(count).fill(0),
    held: 0,
  };
}

function forget(entry: PartialMessage, index: number): void {
  if (entry.pieces[index] === undefined) return;
  entry.pieces[index] = undefined;
  entry.copies[index] = false;
  entry.held--;
}

/**
 * The reassembly store of multi-packet replies, per received opcode (bytes 7 and 8, flags
 * included). A piece's payload is a marker byte, position (from 1) in the high nibble and number of
 * pieces in the low nibble, then the piece's bytes.
 *
 * Pieces of two messages are never joined where they can be told apart:
 * - an entry whose first piece is older than 2 s is dropped when its next piece comes;
 * - a piece whose count differs from its entry's starts the entry again;
 * - a piece at a position the entry holds with other bytes starts the entry again with that piece,
 *   keeping only the pieces below it that came after every piece held at its position or above
 *   (over BLE a message's pieces come in order, so those are the new message's first pieces);
 * - a piece equal to the one at its position in the message delivered last for the opcode may be a
 *   late copy of it: it never displaces a held piece, and it is dropped as soon as a piece of
 *   another message arrives below it (or at its position with other bytes, as above). Over BLE a
 *   message's pieces come in order, so such a copy joins only a message whose own piece there has
 *   the same bytes.
 * Pieces are kept as views into their notifications, which nothing writes to.
 */
export class AssembleCmdUtil {
  private readonly store = new Map<number, PartialMessage>();
  private readonly delivered = new Map<number, DeliveredMessage>();
  private arrivals = 0;

  constructor(private readonly now: () => number = () => Date.now()) {}

  get isEmpty(): boolean {
    return this.store.size === 0;
  }

  /**
   * Stores one piece and returns the joined frame once positions 1 to count are all present.
   * Pieces without payload or with an impossible marker (position 0, count 0, position above count)
   * are dropped.
   */
  saveOnePackage(frame: Uint8Array): Uint8Array | undefined {
    if (frame.length < ZXCmdUtil.minFrameLength + 1) return undefined;
    const key = frame[7]! * 256 + frame[8]!;
    const marker = frame[9]!;
    const position = marker >> 4;
    const count = marker & 0x0f;
    if (position === 0 || count === 0 || position > count) return undefined;
    const index = position - 1;
    const bytes = frame.subarray(10, frame.length - 1);
    const now = this.now();
    const last = this.delivered.get(key);
    const lastPiece = last?.count === count ? last.pieces[index] : undefined;
    const copy = lastPiece !== undefined && sameBytes(lastPiece, bytes);

    let entry = this.store.get(key);
    if (entry !== undefined && (entry.count !== count || now - entry.startedAt > PIECE_ENTRY_MAX_AGE_MS)) {
      entry = undefined;
    }
    if (entry !== undefined) {
      const held = entry.pieces[index];
      if (copy) {
        // A late copy never displaces what the entry holds there.
        if (held !== undefined) return undefined;
      } else {
        // A piece of another message: copies above its position are not this message's.
        for (let i = index + 1; i < count; i++) if (entry.copies[i]) forget(entry, i);
        const still = entry.pieces[index];
        if (still !== undefined && !sameBytes(still, bytes)) entry = this.restart(key, entry, index, now);
        else if (entry.held === 0) entry = undefined;
      }
    }
    if (entry === undefined) {
      entry = newEntry(count, now);
      this.store.set(key, entry);
    }
    if (entry.pieces[index] === undefined) entry.held++;
    entry.pieces[index] = bytes;
    entry.copies[index] = copy;
    entry.arrivals[index] = ++this.arrivals;
    if (entry.held !== count) return undefined;
    const pieces = entry.pieces as Uint8Array[];
    this.delivered.set(key, { count, pieces });
    this.store.delete(key);
    return this.join(frame[7]!, frame[8]!, pieces);
  }

  /**
   * A new entry for the message whose piece collided at `index`: the old entry's pieces below it
   * that came after every piece held at `index` or above are that message's first pieces.
   */
  private restart(key: number, old: PartialMessage, index: number, now: number): PartialMessage {
    let latestAbove = 0;
    for (let i = index; i < old.count; i++) {
      if (old.pieces[i] !== undefined) latestAbove = Math.max(latestAbove, old.arrivals[i]!);
    }
    const entry = newEntry(old.count, now);
    for (let i = 0; i < index; i++) {
      const piece = old.pieces[i];
      if (piece === undefined || old.arrivals[i]! < latestAbove) continue;
      entry.pieces[i] = piece;
      entry.copies[i] = old.copies[i]!;
      entry.arrivals[i] = old.arrivals[i]!;
      entry.held++;
    }
    this.store.set(key, entry);
    return entry;
  }

  /** The frame of a complete message, written in one allocation: function type 15, pieces in order. */
  private join(op0: number, op1: number, pieces: readonly Uint8Array[]): Uint8Array {
    let size = 0;
    for (const piece of pieces) size += piece.length;
    const out = ZXCmdUtil.frameOf(ZXCmdUtil.joinedFunctionType, ZXCmdUtil.joinedOp0(op0), op1, size);
    let at = 9;
    for (const piece of pieces) {
      out.set(piece, at);
      at += piece.length;
    }
    return ZXCmdUtil.seal(out);
  }

  /** Forgets every partial message (a link drop or a single frame between pieces). */
  clear(): void {
    this.store.clear();
  }
}

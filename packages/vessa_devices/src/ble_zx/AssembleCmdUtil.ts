import { Log } from '../util/Log';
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
    held: 0,
  };
}

function forget(entry: PartialMessage, index: number): void {
  if (entry.pieces[index] === undefined) return;
  entry.pieces[index] = undefined;
  entry.copies[index] = false;
  entry.held--;
}

/** The highest position index the entry holds a piece at, or -1. */
function highestHeld(entry: PartialMessage): number {
  for (let i = entry.count - 1; i >= 0; i--) if (entry.pieces[i] !== undefined) return i;
  return -1;
}

/** Whether the entry holds a piece that is not a late copy. */
function holdsOwnPiece(entry: PartialMessage): boolean {
  for (let i = 0; i < entry.count; i++) if (entry.pieces[i] !== undefined && !entry.copies[i]) return true;
  return false;
}

/**
 * The reassembly store of multi-packet replies, per received opcode (bytes 7 and 8, flags
 * included). A piece's payload is a marker byte, position (from 1) in the high nibble and number of
 * pieces in the low nibble, then the piece's bytes.
 *
 * Pieces come only over BLE, whose notifications arrive in the order they were sent: a message's
 * pieces come in ascending position. So a message is joined from pieces in that order only, and
 * pieces of two messages are never joined:
 * - a piece whose position is lower than one the entry holds, or that comes at a position the entry
 *   holds with other bytes, begins a new message: the unfinished one is dropped (and logged), so a
 *   reply that lost its first piece is never completed by the next reply's first piece;
 * - an entry whose first piece is older than 2 s is dropped when its next piece comes;
 * - a piece whose count differs from its entry's starts the entry again;
 * - a piece equal to the one at its position in the message delivered last for the opcode may be a
 *   late copy of it: it never displaces a piece of the message being joined, and it is dropped as
 *   soon as a piece of another message arrives below it. Such pieces that follow each other in
 *   order are a repeat of that message and join as any other.
 * Pieces are kept as views into their notifications, which nothing writes to.
 */
export class AssembleCmdUtil {
  private readonly store = new Map<number, PartialMessage>();
  private readonly delivered = new Map<number, DeliveredMessage>();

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
    if (entry !== undefined) {
      if (entry.count !== count) entry = this.drop(key, entry, 'another count');
      else if (now - entry.startedAt > PIECE_ENTRY_MAX_AGE_MS) entry = this.drop(key, entry, 'older than 2 s');
    }
    if (entry !== undefined) {
      const held = entry.pieces[index];
      // A late copy never displaces a piece of the message being joined.
      if (copy && held !== undefined && !entry.copies[index]) return undefined;
      // A piece of another message: copies above its position are not this message's.
      if (!copy) for (let i = index + 1; i < count; i++) if (entry.copies[i]) forget(entry, i);
      if (index < highestHeld(entry)) entry = this.drop(key, entry, 'a lower piece came');
      else if (held !== undefined && !sameBytes(held, bytes)) entry = this.drop(key, entry, 'another piece came');
      else if (entry.held === 0) entry = undefined;
    }
    if (entry === undefined) {
      entry = newEntry(count, now);
      this.store.set(key, entry);
    }
    if (entry.pieces[index] === undefined) entry.held++;
    entry.pieces[index] = bytes;
    entry.copies[index] = copy;
    if (entry.held !== count) return undefined;
    const pieces = entry.pieces as Uint8Array[];
    this.delivered.set(key, { count, pieces });
    this.store.delete(key);
    return this.join(frame[7]!, frame[8]!, pieces);
  }

  /** Drops an unfinished message; one that held more than late copies is logged. */
  private drop(key: number, entry: PartialMessage, reason: string): undefined {
    this.store.delete(key);
    if (holdsOwnPiece(entry)) {
      Log.d(
        'AssembleCmdUtil drops the unfinished message ' +
          key.toString(16).padStart(4, '0') +
          ' (' +
          entry.held +
          ' of ' +
          entry.count +
          ' pieces): ' +
          reason,
      );
    }
    return undefined;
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

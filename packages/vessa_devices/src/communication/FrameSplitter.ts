/** What the splitter needs to know of one frame protocol. */
export interface FrameShape {
  /** The smallest frame, in bytes. */
  readonly minLength: number;
  /** The first byte of every head, so that heads are sought with the native byte search. */
  readonly headByte: number;
  /** A frame head starts at `i`. */
  isHead(data: Uint8Array, i: number): boolean;
  /** The total length the frame at head `i` declares, or -1 when its length bytes are not there. */
  declaredLength(data: Uint8Array, i: number): number;
  /** The checksum of the frame `data[start, end)` holds (its last byte checks the bytes before). */
  checksumHolds(data: Uint8Array, start: number, end: number): boolean;
}

function nextHead(data: Uint8Array, shape: FrameShape, from: number): number {
  let i = data.indexOf(shape.headByte, from);
  while (i >= 0 && !shape.isHead(data, i)) i = data.indexOf(shape.headByte, i + 1);
  return i;
}

/** The end of the frame at head `i` when its declared length fits in `data` and its checksum holds, else -1. */
function wholeEnd(data: Uint8Array, shape: FrameShape, i: number): number {
  const declared = shape.declaredLength(data, i);
  if (declared < shape.minLength) return -1;
  const end = i + declared;
  if (end > data.length || !shape.checksumHolds(data, i, end)) return -1;
  return end;
}

/**
 * Cuts one notification into frames, as views into it, each handed over with whether it is whole
 * (its declared length is its length and its checksum holds).
 *
 * At each head the declared length is read first: when that many bytes are there and the checksum
 * holds, the span is a whole frame, so head patterns inside a payload or bytes trailing a frame cost
 * nothing. A broken head (a cut frame, or junk holding the head bytes) may declare a length that
 * spans a real frame and pass its checksum by chance; so inside a whole span a head whose own whole
 * frame ends at or beyond the span's end wins, and the bytes before it go on as a run of their own.
 * A head without a whole span runs to the next head, or to the end, for the caller's checks to
 * reject. Bytes before the first head, and between a whole frame and the next head, are dropped.
 */
export function forEachFrame(
  data: Uint8Array,
  shape: FrameShape,
  onFrame: (frame: Uint8Array, whole: boolean) => void,
): void {
  let head = nextHead(data, shape, 0);
  while (head >= 0) {
    const end = wholeEnd(data, shape, head);
    if (end < 0) {
      const next = nextHead(data, shape, head + 1);
      onFrame(data.subarray(head, next < 0 ? data.length : next), false);
      head = next;
      continue;
    }
    let inner = nextHead(data, shape, head + 1);
    while (inner >= 0 && inner < end && wholeEnd(data, shape, inner) < end) {
      inner = nextHead(data, shape, inner + 1);
    }
    if (inner >= 0 && inner < end) {
      onFrame(data.subarray(head, inner), false);
      head = inner;
      continue;
    }
    onFrame(data.subarray(head, end), true);
    head = nextHead(data, shape, end);
  }
}

/** The frames of one notification, as `forEachFrame` cuts them. */
export function splitFrames(data: Uint8Array, shape: FrameShape): Uint8Array[] {
  const frames: Uint8Array[] = [];
  forEachFrame(data, shape, (frame) => frames.push(frame));
  return frames;
}

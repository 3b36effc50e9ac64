import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ZXCommandTransformer } from '../../src/ble_zx/ZXCommandTransformer';
import { CommandTransformerNew } from '../../src/communication/CommandTransformerNew';
import { PDPCommandTransformer } from '../../src/communication/PDPCommandTransformer';
import { concat, countParseErrors, muteLogs } from './capture';
import * as device from './peer';

/**
 * Streams of whole device frames with junk between them, cut into notifications at random. Every
 * frame that lies whole in one notification is delivered and nothing else is, except where bytes
 * that are no sent frame's start form a frame of their own that passes length and checksum: such a
 * frame is indistinguishable from a sent one. Those cases are told apart by an oracle written from
 * the device codec and counted; they are the only exceptions.
 */

const RUNS = { numRuns: 10_000 };
const SN = 'STREAMSERIAL0001';

interface Protocol {
  name: string;
  receivers: Array<() => { validateCommand(data: Uint8Array): Uint8Array[] }>;
  /** A sent frame whose bytes hold no 0xFF after its head, so no head of either protocol. */
  frame: fc.Arbitrary<Uint8Array>;
  /** A head of this protocol with a plausible length, then a few bytes. */
  headLike: fc.Arbitrary<Uint8Array>;
  /**
   * A broken head whose declared length ends exactly where `frame` ends and whose checksum holds
   * over that span: it must not swallow the frame.
   */
  spanning(frame: Uint8Array): Uint8Array;
  /** The length of a well-formed frame starting at `at`, or 0. */
  frameAt(bytes: Uint8Array, at: number): number;
}

const noFF = (maxLength: number) => fc.uint8Array({ maxLength }).map((a) => a.map((b) => (b === 0xff ? 0xfe : b)));
const byteBelowFF = fc.integer({ min: 0, max: 0xfe });

const zx: Protocol = {
  name: 'ZX',
  receivers: [() => new CommandTransformerNew(SN), () => new ZXCommandTransformer(SN)],
  frame: fc
    .record({
      functionType: fc.constantFrom(1, 4, 15),
      op0: fc.integer({ min: 0, max: 0x7f }),
      op1: byteBelowFF,
      payload: noFF(60),
    })
    .map(device.encodeZxFrame),
  headLike: fc
    .tuple(fc.integer({ min: 10, max: 70 }), fc.uint8Array({ maxLength: 8 }))
    .map(([length, rest]) => concat(Uint8Array.of(0xff, 0x09, length, 0x00, 0x03), rest)),
  spanning(frame) {
    const length = 6 + frame.length;
    // The frame's own XOR cancels out; the filler byte cancels the head's.
    return Uint8Array.of(0xff, 0x09, length, 0x00, 0x03, 0xff ^ 0x09 ^ length ^ 0x03);
  },
  frameAt(bytes, at) {
    if (bytes[at] !== 0xff || bytes[at + 1] !== 0x09 || bytes[at + 4] !== 0x03 || at + 4 >= bytes.length) return 0;
    const size = bytes[at + 2]! + bytes[at + 3]! * 256;
    if (at + size > bytes.length) return 0;
    return device.decodeZxFrame(bytes.subarray(at, at + size)) === undefined ? 0 : size;
  },
};

const pdp: Protocol = {
  name: 'PDP',
  receivers: [() => new PDPCommandTransformer()],
  frame: fc
    .record({ b4: byteBelowFF, group: byteBelowFF, code: byteBelowFF, body: noFF(60) })
    .map(device.encodePdpReply),
  headLike: fc
    .tuple(
      fc.uint8Array({ minLength: 3, maxLength: 3 }),
      fc.integer({ min: 10, max: 70 }),
      fc.uint8Array({ maxLength: 8 }),
    )
    .map(([b456, length, rest]) =>
      concat(Uint8Array.of(0x09, 0xff, 0x00, 0x00), b456, Uint8Array.of(length, 0x00), rest),
    ),
  spanning(frame) {
    const head = Uint8Array.of(0x09, 0xff, 0x00, 0x00, 0x00, 0x01, 0x01, 10 + frame.length, 0x00, 0x00);
    // The frame's own sum cancels out; the filler byte brings the head's to 0 (mod 256).
    head[9] = (256 - (head.reduce((a, b) => a + b, 0) % 256)) % 256;
    return head;
  },
  frameAt(bytes, at) {
    if (at + 8 >= bytes.length || device.PDP_REPLY_HEAD.some((b, i) => bytes[at + i] !== b)) return 0;
    const size = bytes[at + 7]! + bytes[at + 8]! * 256;
    if (at + size > bytes.length) return 0;
    return device.decodePdpReply(bytes.subarray(at, at + size)) === undefined ? 0 : size;
  },
};

/** Junk that may hold the head bytes of both protocols and head-like prefixes with plausible lengths. */
const junkOf = (protocol: Protocol, other: Protocol) =>
  fc.oneof(
    fc.uint8Array({ maxLength: 12 }),
    fc
      .array(fc.oneof(fc.constantFrom(0xff, 0x09, 0x00, 0x03, 0x0a, 0x0d), fc.integer({ min: 0, max: 255 })), {
        maxLength: 12,
      })
      .map((a) => Uint8Array.from(a)),
    protocol.headLike,
    other.headLike,
  );

interface Span {
  start: number;
  end: number;
}

/**
 * A foreign frame takes the place of a sent one only where the splitter cannot prefer the sent one:
 * it starts before the sent frame and ends beyond it, or starts inside it and ends at or beyond it.
 */
const displaces = (foreign: Span, sent: Span) =>
  (foreign.start < sent.start && foreign.end > sent.end) ||
  (foreign.start > sent.start && foreign.start < sent.end && foreign.end >= sent.end);

describe.each([
  [zx, pdp],
  [pdp, zx],
])('$name streams of whole frames and junk, cut at random', (protocol, other) => {
  let unmute: () => void;
  let events: ReturnType<typeof countParseErrors>;
  const tally = { runs: 0, foreignFrames: 0, foreignDelivered: 0, swallowed: 0 };

  beforeAll(() => {
    unmute = muteLogs();
    events = countParseErrors();
  });
  afterAll(() => {
    unmute();
    events.stop();
  });

  it('every frame whole in one notification is delivered; only frames that junk forms are extra or in the way', () => {
    fc.assert(
      fc.property(
        fc.constantFrom(...protocol.receivers),
        fc.array(
          fc
            .tuple(junkOf(protocol, other), protocol.frame, fc.integer({ min: 0, max: 4 }))
            .map(([junk, frame, kind]) => [kind === 0 ? protocol.spanning(frame) : junk, frame] as const),
          { minLength: 1, maxLength: 5 },
        ),
        junkOf(protocol, other),
        fc.array(fc.nat(), { maxLength: 6 }),
        (make, parts, tail, cutSeeds) => {
          const sent: Span[] = [];
          const pieces: Uint8Array[] = [];
          let at = 0;
          for (const [junk, frame] of parts) {
            pieces.push(junk, frame);
            sent.push({ start: at + junk.length, end: at + junk.length + frame.length });
            at += junk.length + frame.length;
          }
          pieces.push(tail);
          const stream = concat(...pieces);
          const starts = new Set(sent.map((s) => s.start));
          const cuts = [...new Set(cutSeeds.map((c) => c % (stream.length + 1)))].sort((a, b) => a - b);
          const bounds = [0, ...cuts, stream.length];
          const rx = make();
          tally.runs++;
          let foreignSeen = false;

          for (let n = 1; n < bounds.length; n++) {
            const from = bounds[n - 1]!;
            const to = bounds[n]!;
            const chunk = stream.subarray(from, to);
            const out = rx.validateCommand(chunk);
            // Frames formed by bytes that are no sent frame's start, found by the device codec.
            const foreign: Span[] = [];
            for (let i = 0; i < chunk.length; i++) {
              const size = protocol.frameAt(chunk, i);
              if (size > 0 && !starts.has(from + i)) foreign.push({ start: from + i, end: from + i + size });
            }
            if (foreign.length > 0) {
              foreignSeen = true;
              tally.foreignFrames += foreign.length;
            }
            const whole = sent.filter((s) => s.start >= from && s.end <= to);
            const delivered: Span[] = [];
            for (const frame of out) {
              if (frame.buffer !== stream.buffer) {
                // Joined from pieces: sent frames carry no split flag, so the pieces were junk.
                expect(foreign.length > 0 || foreignSeen).toBe(true);
                tally.foreignDelivered++;
                continue;
              }
              const start = frame.byteOffset - stream.byteOffset;
              delivered.push({ start, end: start + frame.length });
            }
            for (const span of delivered) {
              const isSent = whole.some((s) => s.start === span.start && s.end === span.end);
              if (isSent) continue;
              expect(foreign).toContainEqual(span);
              tally.foreignDelivered++;
            }
            for (const span of whole) {
              if (delivered.some((d) => d.start === span.start && d.end === span.end)) continue;
              expect(foreign.some((f) => displaces(f, span))).toBe(true);
              tally.swallowed++;
            }
          }
        },
      ),
      RUNS,
    );
    // Junk forms frames often (the broken heads that span a frame), so the oracle is exercised;
    // the frames it displaces stay rare.
    expect(tally.foreignFrames).toBeGreaterThan(tally.runs / 10);
    expect(tally.swallowed).toBeLessThan(tally.runs / 100);
  });
});

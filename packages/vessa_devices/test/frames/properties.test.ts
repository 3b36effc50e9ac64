/*
 * Drives the module's frame receivers, builders and reply parser with generated bytes, and holds
 * the results against what the peer codec says about the same bytes. For the receiving direction
 * the peer encodes, damages, splits or joins the input, `validateCommand` turns it into frames,
 * and `parseResponse` turns frames into maps; for the sending direction the module builds frames
 * and the peer decodes them. The crypto provider, user id, encryption scheme and IV are
 * process-wide state that `beforeAll` must set before sealed messages can be opened. They have to
 * be derived from the same `USER` and `SN` as the peer's `keys`. Receivers also hold pieces of
 * split messages between calls, so it matters whether a test builds one per case or shares one.
 */
import { nobleCrypto } from '@weft/platform/crypto/nobleCrypto';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { K2281DeviceCommands } from '../../src/ble/K2281DeviceCommands';
import { chargingOpcodeMap, commonOpcodeMap } from '../../src/ble/ZXOpcodeType';
import { ZXOpcodeTypeExtension } from '../../src/ble/ZXOpcodeTypeExtension';
import { AesHelper } from '../../src/ble_zx/AesHelper';
import { BleInfoHelper } from '../../src/ble_zx/BleInfoHelper';
import { ZXCmdUtil } from '../../src/ble_zx/ZXCmdUtil';
import { ZXCommandTransformer } from '../../src/ble_zx/ZXCommandTransformer';
import { CmdUtil } from '../../src/communication/CmdUtil';
import { CommandTransformerNew } from '../../src/communication/CommandTransformerNew';
import { LinkContext } from '../../src/communication/LinkContext';
import { PDPCommandTransformer } from '../../src/communication/PDPCommandTransformer';
import { concat, countParseErrors, muteLogs } from './capture';
import * as device from './peer';
import { stripFrames } from './strip';

/**
 * Replaces fast-check's default of 100 cases. The test for a lost first piece passes its own count
 * of 1,000 instead.
 */
const RUNS = { numRuns: 10_000 };
const USER = 'property-user-0123456';
const SN = 'PROPERTYSERIAL01';
/**
 * The peer's half of the shared secret. The module derives its own half from the user id and
 * serial set in `beforeAll`, so changing a constant on one side only makes the sealed cases fail
 * to open.
 */
const keys = { key: device.defaultDeviceKey(USER)!, iv: device.serialIv(SN) };

type ZxReceiver = CommandTransformerNew | ZXCommandTransformer;
/**
 * Yields factories, not instances, so that a property can build a fresh receiver inside each case.
 * A shared instance would carry pieces over from earlier cases, and a failure could not be
 * replayed from its own input.
 */
const receiverArb = fc.constantFrom<() => ZxReceiver>(
  () => new CommandTransformerNew(SN),
  () => new ZXCommandTransformer(SN),
);

/** Bytes rich in the values a frame head is made of, so that heads and near-heads turn up often. */
const headyBytes = (maxLength: number) =>
  fc
    .array(
      fc.oneof(fc.constantFrom(0xff, 0x09, 0x03, 0x00, 0x0a, 0x0d, 0x80, 0x40), fc.integer({ min: 0, max: 255 })),
      {
        maxLength,
      },
    )
    .map((a) => Uint8Array.from(a));
/**
 * Uniform bytes alone would show a given two-byte head at a given place only once in 65,536 tries,
 * so most inputs would not get past the search for a head. The second source makes the length and
 * checksum paths run too.
 */
const anyBytes = (maxLength: number) => fc.oneof(fc.uint8Array({ maxLength }), headyBytes(maxLength));
/** Junk that holds no frame head of either protocol. */
const junk = fc.uint8Array({ maxLength: 12 }).map((a) => a.map((b) => (b === 0xff || b === 0x09 ? 0x55 : b)));

/** A single (not split) device frame; with `clean`, its payload holds no 0xFF, hence no head pattern. */
const singleFrame = (clean: boolean) =>
  fc
    .record({
      functionType: fc.constantFrom(1, 4, 15),
      op0: fc.integer({ min: 0, max: 0x7f }),
      op1: fc.integer({ min: 0, max: 255 }),
      payload: fc.uint8Array({ maxLength: 160 }).map((a) => (clean ? a.map((b) => (b === 0xff ? 0xfe : b)) : a)),
    })
    .map(device.encodeZxFrame);

/** A frame with head patterns planted in its payload. */
const frameWithInnerHeads = fc
  .record({
    functionType: fc.constantFrom(1, 4, 15),
    op0: fc.integer({ min: 0, max: 0x7f }),
    op1: fc.integer({ min: 0, max: 255 }),
    parts: fc.array(fc.tuple(fc.uint8Array({ maxLength: 20 }), fc.uint8Array({ minLength: 2, maxLength: 2 })), {
      minLength: 1,
      maxLength: 4,
    }),
  })
  .map(({ parts, ...msg }) =>
    device.encodeZxFrame({
      ...msg,
      payload: concat(...parts.flatMap(([bytes, len]) => [bytes, Uint8Array.of(0xff, 0x09, len[0]!, len[1]!, 0x03)])),
    }),
  );

/**
 * Repeats the length test here rather than relying on the receiver: bytes 2 and 3 hold the total
 * length, low byte first, so 0x0c 0x01 means 12 + 256 = 268 bytes including head and checksum. The
 * minimum of 10 comes first and keeps the index reads inside the array.
 */
function isCheckedZx(frame: Uint8Array): boolean {
  return frame.length >= 10 && frame[2]! + frame[3]! * 256 === frame.length && ZXCmdUtil._isLegallyCmd(frame);
}

/**
 * In a PDP frame the length sits at bytes 7 and 8, low byte first, and the last byte must equal
 * the 8-bit sum of all bytes before it. The checksum byte itself is left out of the sum.
 */
function isCheckedPdp(frame: Uint8Array): boolean {
  return (
    frame.length >= 10 &&
    frame[7]! + frame[8]! * 256 === frame.length &&
    CmdUtil.sum8(frame, 0, frame.length - 1) === frame[frame.length - 1]
  );
}

/**
 * Whether a head inside one of the frames (at offsets `starts`) begins a checked frame that reaches
 * the end of its enclosing frame or beyond: the splitter then rightly prefers that inner frame, so a
 * stream like this cannot be told apart from a cut frame followed by a real one.
 */
function innerHeadReachesPast(stream: Uint8Array, starts: number[], lengths: number[]): boolean {
  return starts.some((start, k) => {
    const end = start + lengths[k]!;
    // Starting one past `start` skips the frame's own head, which would otherwise match at once.
    // The upper limit keeps the head and both length bytes inside the enclosing frame.
    for (let p = start + 1; p + 4 <= end; p++) {
      if (stream[p] !== 0xff || stream[p + 1] !== 0x09) continue;
      const size = stream[p + 2]! + stream[p + 3]! * 256;
      // Ending exactly at `end` already counts as reaching past. For a frame at 0 to 40 with an
      // inner head at 20, a size of 20 excludes the case if the checksum holds, while a size of 15
      // ends at 35 and does not. The test against `stream.length` is needed because `subarray`
      // would silently shorten an inner frame that runs off the stream.
      if (p + size >= end && p + size <= stream.length && isCheckedZx(stream.subarray(p, p + size))) return true;
    }
    return false;
  });
}

const sameBytes = (a: Uint8Array, b: Uint8Array) => a.length === b.length && a.every((v, i) => v === b[i]);

describe('received bytes: properties over 10 000 cases each', () => {
  let unmute: () => void;
  let events: ReturnType<typeof countParseErrors>;
  // The counter runs on through the whole suite and is not reset between cases, so tests read it
  // before and after a call and compare the two values.
  const parseErrors = () => events.count();

  beforeAll(() => {
    unmute = muteLogs();
    events = countParseErrors();
    LinkContext.setCrypto(nobleCrypto);
    LinkContext.setUserIdSource(() => USER);
    // The scheme and IV are stored per serial number, so these calls must use the `SN` the
    // receivers and `parseResponse` are given. The serial is 16 ASCII characters, which encode to
    // exactly one AES block, the size an IV needs.
    BleInfoHelper.instance.setEncryptionScheme(SN, 2);
    BleInfoHelper.instance.setAesIV(SN, new TextEncoder().encode(SN));
  });
  afterAll(() => {
    unmute();
    events.stop();
    // `LinkContext` is static, so without this reset the test crypto and user id would stay in
    // place for whatever runs later in the same process.
    LinkContext.setCrypto(undefined);
    LinkContext.setUserIdSource(undefined);
  });

  describe('ZX notifications', () => {
    it.each([
      ['CommandTransformerNew', () => new CommandTransformerNew(SN)],
      ['ZXCommandTransformer', () => new ZXCommandTransformer(SN)],
    ])('%s: random bytes give checked frames or nothing, never an error', (_n, make) => {
      // One receiver takes all the inputs here, so anything a random input leaves behind is
      // carried into the next call and tested as well.
      const rx = make();
      fc.assert(
        fc.property(anyBytes(300), (bytes) => {
          // `every` is true for an empty array, which is how "nothing" passes. An exception from
          // `validateCommand` fails the property by itself.
          expect(rx.validateCommand(bytes).every(isCheckedZx)).toBe(true);
        }),
        RUNS,
      );
    });

    it('whole frames with head patterns inside their payloads are delivered as they are, with no 559, unless such a head begins a checked frame that reaches past its own frame', () => {
      fc.assert(
        fc.property(
          receiverArb,
          fc.array(fc.oneof(frameWithInnerHeads, singleFrame(false)), { minLength: 1, maxLength: 4 }),
          junk,
          (make, frames, before) => {
            const stream = concat(before, ...frames);
            // Running sums of the lengths: with 5 bytes of junk and frames of 20 and 30 bytes the
            // starts are 5 and 25.
            const starts = frames.map((_, k) => before.length + frames.slice(0, k).reduce((n, f) => n + f.length, 0));
            // `fc.pre` drops the case and has fast-check draw another one, so ambiguous streams
            // count neither as passes nor as failures.
            fc.pre(
              !innerHeadReachesPast(
                stream,
                starts,
                frames.map((f) => f.length),
              ),
            );
            const rx = make();
            const errors = parseErrors();
            expect(rx.validateCommand(stream)).toEqual(frames);
            expect(parseErrors()).toBe(errors);
          },
        ),
        RUNS,
      );
    });

    it('a truncated notification delivers every frame before the cut, then only checked frames', () => {
      fc.assert(
        fc.property(
          receiverArb,
          fc.array(singleFrame(false), { minLength: 1, maxLength: 4 }),
          fc.nat(),
          (make, frames, cutSeed) => {
            const all = concat(...frames);
            // The extra 1 lets the cut fall anywhere from 0, an empty notification, to the full
            // length, where nothing is lost.
            const cut = cutSeed % (all.length + 1);
            let whole = 0;
            // Counts the frames that end at or before the cut. With lengths 12 and 20 and a cut at
            // 31, the first fits and the second would end at 32, so `whole` is 1.
            for (let end = 0; whole < frames.length && end + frames[whole]!.length <= cut; whole++) {
              end += frames[whole]!.length;
            }
            const out = make().validateCommand(all.subarray(0, cut));
            expect(out.slice(0, whole)).toEqual(frames.slice(0, whole));
            // Past the cut the exact output is left open, because the payload of the broken frame
            // may itself hold bytes that form a checked frame.
            expect(out.every(isCheckedZx)).toBe(true);
          },
        ),
        RUNS,
      );
    });

    it('a bit flip never lets the flipped frame through', () => {
      fc.assert(
        fc.property(
          receiverArb,
          singleFrame(false),
          fc.nat(),
          fc.integer({ min: 0, max: 7 }),
          (make, frame, at, bit) => {
            const flipped = Uint8Array.from(frame);
            // XOR with a single set bit is sure to change the byte. For a frame of 12 bytes, `at`
            // 25 and `bit` 3 pick index 1 and turn 0x09 into 0x01, which breaks the head; other
            // positions hit the length, the payload or the checksum.
            flipped[at % flipped.length] = flipped[at % flipped.length]! ^ (1 << bit);
            const out = make().validateCommand(flipped);
            expect(out.every(isCheckedZx)).toBe(true);
            // Only the damaged frame as a whole is forbidden. A smaller checked frame inside it
            // may still come out, so the output is not required to be empty.
            expect(out.some((f) => sameBytes(f, flipped))).toBe(false);
          },
        ),
        RUNS,
      );
    });

    it('random chunks deliver every frame that lies whole in one chunk, and only checked frames', () => {
      fc.assert(
        fc.property(
          receiverArb,
          fc.array(singleFrame(true), { minLength: 1, maxLength: 5 }),
          fc.array(fc.nat(), { maxLength: 6 }),
          (make, frames, cutSeeds) => {
            const all = concat(...frames);
            // Duplicate cuts are merged and the rest sorted so that the chunks follow one another.
            // With 40 bytes in all, seeds 50, 9 and 20 give 9, 9 and 20, hence chunks 0–9, 9–20
            // and 20–40. A cut at 0 or at the very end adds an empty chunk, which the receiver
            // must accept.
            const cuts = [...new Set(cutSeeds.map((c) => c % (all.length + 1)))].sort((a, b) => a - b);
            const bounds = [0, ...cuts, all.length];
            const rx = make();
            const out = bounds.slice(1).flatMap((end, i) => rx.validateCommand(all.subarray(bounds[i]!, end)));
            let start = 0;
            // The filter callback advances `start` as it goes, so it depends on visiting the
            // frames in stream order. Both comparisons are strict: a cut exactly on a frame's edge
            // leaves that frame whole.
            const inOneChunk = frames.filter((f) => {
              const s = start;
              start += f.length;
              return !cuts.some((c) => c > s && c < s + f.length);
            });
            // Frames that are not among the sent ones are set aside first, since remains of a cut
            // frame may form one. What is left must match in order and in number, so a frame
            // delivered twice fails too.
            expect(out.filter((f) => frames.some((g) => sameBytes(f, g)))).toEqual(inOneChunk);
            expect(out.every(isCheckedZx)).toBe(true);
          },
        ),
        RUNS,
      );
    });
  });

  describe('device codec to module', () => {
    const genericCommon = ['0826', '0830', '0a05', '0a07', '0a08', '0a0a', '0a0d'];
    // The parse test below expects the status under `a0` and the items from `a1` on, so an opcode
    // belongs here only if its reply is parsed in that plain shape. The mask keeps keys whose
    // first byte has bit 0x08 set: 0x0a passes, 0x02 does not.
    const genericProduct = [...chargingOpcodeMap.keys()].filter(
      (k) => (Number.parseInt(k.slice(0, 2), 16) & 0x08) !== 0 && !['0830', '0831', '0832', '0833'].includes(k),
    );
    const items = (count: number, size: number) => fc.array(fc.uint8Array({ maxLength: size }), { maxLength: count });
    const reply = fc.oneof(
      fc.record({
        functionType: fc.constant(device.COMMON_FUNCTION_TYPE),
        op: fc.constantFrom(...genericCommon),
        status: fc.integer({ min: 0, max: 255 }),
        items: items(3, 30),
        sealed: fc.boolean(),
      }),
      fc.record({
        functionType: fc.constantFrom(device.STRIP_FUNCTION_TYPE, device.CHARGER_FUNCTION_TYPE),
        op: fc.constantFrom(...genericProduct),
        status: fc.integer({ min: 0, max: 255 }),
        items: items(4, 100),
        sealed: fc.boolean(),
      }),
    );
    /** A reply's frames as the device sends them (a BLE link keeps their order). */
    const sent = reply.map((r) => {
      const plain = device.encodeReply(r.status, r.items);
      let msg: device.ZxMessage = {
        functionType: r.functionType,
        op0: Number.parseInt(r.op.slice(0, 2), 16),
        op1: Number.parseInt(r.op.slice(2), 16),
        payload: plain,
      };
      // Sealing comes before splitting, so each piece carries a slice of the sealed payload and
      // the receiver must join the pieces before anything can be decrypted. `msg` is replaced so
      // that later checks compare with the opcode and payload as sent.
      if (r.sealed) msg = device.sealMessage(msg, keys);
      return { r, msg, order: device.splitZxMessage(msg) };
    });

    it('notifications of whole frames, with junk before and pieces in order, parse back to the same type and payload', () => {
      fc.assert(
        fc.property(
          receiverArb,
          fc.array(sent, { minLength: 1, maxLength: 3 }),
          fc.array(fc.boolean(), { maxLength: 40 }),
          fc.array(junk, { maxLength: 40 }),
          (make, replies, breaks, junks) => {
            const frames = replies.flatMap((s) => s.order);
            const notifications: Uint8Array[][] = [[]];
            frames.forEach((f, i) => {
              // A true flag starts a new notification before frame `i`. Flags of true, false, true
              // over three frames give two notifications, the first two frames together and the
              // third alone; index 0 is skipped because it would leave an empty one, and missing
              // flags mean no break.
              if (i > 0 && breaks[i] === true) notifications.push([]);
              notifications.at(-1)!.push(f);
            });
            const rx = make();
            const errors = parseErrors();
            const out = notifications.flatMap((n, i) =>
              rx.validateCommand(concat(junks[i] ?? new Uint8Array(0), ...n)),
            );
            expect(parseErrors()).toBe(errors);
            // One output frame per reply, however many pieces it took: pieces must be joined and
            // not be passed on singly.
            expect(out).toHaveLength(replies.length);
            out.forEach((frame, i) => {
              const { r, msg } = replies[i]!;
              const parsed = K2281DeviceCommands.parseResponse(frame, SN);
              expect(parsed.FEATURE_OPCODE_KEY).toBe(
                ZXOpcodeTypeExtension.getOpcodeType([msg.op0, msg.op1], r.functionType),
              );
              // The payload lies between the nine header bytes and the checksum. It is compared in
              // its sealed form here, while the parsed map below is compared with the plain items.
              expect(frame.slice(9, -1)).toEqual(msg.payload);
              const expected: Record<string, unknown> = { a0: r.status };
              r.items.forEach((v, n) => {
                // Items are keyed in lower-case hex by position: three items become `a1`, `a2` and
                // `a3`.
                expected[(0xa1 + n).toString(16)] = v;
              });
              expect(parsed.PAYLOAD_KEY).toEqual(expected);
            });
          },
        ),
        RUNS,
      );
    });
  });

  describe('multi-packet reassembly', () => {
    /** One message of 2 to 5 pieces under one opcode, sent whole or interrupted (a random strict subset), in order. */
    const message = fc
      .record({
        count: fc.integer({ min: 2, max: 5 }),
        seed: fc.uint8Array({ minLength: 1, maxLength: 1 }),
        interrupted: fc.boolean(),
        linkDropAfter: fc.boolean(),
      })
      .chain((m) => {
        // Four bytes per piece, so the payload splits into exactly `count` pieces. The step of 31
        // makes every byte within a message different: a seed of 250 starts 250, 25, 56. Swapped
        // or repeated pieces therefore change the joined result.
        const payload = Uint8Array.from({ length: m.count * 4 }, (_, i) => (m.seed[0]! + i * 31) & 0xff);
        const pieces = device.splitZxMessage(
          { functionType: device.CHARGER_FUNCTION_TYPE, op0: 0x08, op1: 0x40, payload },
          { pieceSize: 4, splitFrom: 0 },
        );
        // `fc.subarray` keeps the order. The limits ensure that at least one piece arrives and at
        // least one is missing, so an interrupted message can never be complete.
        const sent = m.interrupted
          ? fc.subarray(pieces, { minLength: 1, maxLength: pieces.length - 1 })
          : fc.constant(pieces);
        return sent.map((order) => ({ ...m, payload, order }));
      });

    it('delivers exactly the complete messages: stale pieces of an interrupted one never join a later one', () => {
      fc.assert(
        fc.property(receiverArb, fc.array(message, { minLength: 1, maxLength: 5 }), (make, messages) => {
          // Two equal messages cannot be told apart: pieces of one completing the other is that message.
          fc.pre(new Set(messages.map((m) => `${m.count}:${m.seed[0]}`)).size === messages.length);
          // Nor can a message that lost its last pieces, followed by one of its count that lost exactly
          // the first ones: in order, they read as one message.
          const position = (frame: Uint8Array) => frame[9]! >> 4;
          for (let i = 0; i + 1 < messages.length; i++) {
            const [m, next] = [messages[i]!, messages[i + 1]!];
            // The piece's position is the high nibble of the first payload byte. If a three-piece
            // message sent only piece 1 and the next sends 2 and 3, then 2 > 1 and the case is
            // dropped; if the next one starts at 1 again, the receiver can see the restart. A link
            // drop in between clears the receiver, so those cases stay in.
            const readsAsOne =
              m.interrupted &&
              !m.linkDropAfter &&
              next.count === m.count &&
              position(next.order[0]!) > position(m.order.at(-1)!);
            fc.pre(!readsAsOne);
          }
          const rx = make();
          const out: Uint8Array[] = [];
          for (const m of messages) {
            for (const f of m.order) out.push(...rx.validateCommand(f));
            // Clearing must forget the pieces held so far; otherwise those from before the drop
            // could complete a message sent after it.
            if (m.linkDropAfter) rx.clear();
          }
          const expected = messages
            .filter((m) => !m.interrupted)
            .map((m) => ZXCmdUtil.getTotalCmd([0x88, 0x40], m.payload));
          expect(out).toEqual(expected);
        }),
        RUNS,
      );
    });
    /** Two kinds of long reply: the strip's encrypted effect answer and the charger's plain all-info answer. */
    const kinds = [
      { functionType: device.STRIP_FUNCTION_TYPE, op0: 0x4a, op1: 0x06 },
      { functionType: device.CHARGER_FUNCTION_TYPE, op0: 0x08, op1: 0x40 },
    ] as const;

    it.each([2, 3, 5])(
      'a %i-piece reply that lost its first piece, then the next reply of its kind: no mixed frame in 1,000, the next reply whole',
      (count) => {
        const pieceSize = 8;
        // These limits force exactly `count` pieces: for 3 pieces of 8 bytes the payload has 17 to
        // 24 bytes, and one byte less would need only two.
        const payload = fc.uint8Array({ minLength: (count - 1) * pieceSize + 1, maxLength: count * pieceSize });
        let cases = 0;
        fc.assert(
          fc.property(receiverArb, fc.constantFrom(...kinds), payload, payload, (make, kind, lost, next) => {
            const split = (bytes: Uint8Array) =>
              device.splitZxMessage({ ...kind, payload: bytes }, { pieceSize, splitFrom: 0 });
            const first = split(lost);
            const second = split(next);
            expect([first.length, second.length]).toEqual([count, count]);
            const rx = make();
            // After the lost start the receiver holds every piece but the first, so the next
            // reply's first piece would fill the gap and yield a mixed frame if old pieces were
            // not discarded.
            const out = [...first.slice(1), ...second].flatMap((f) => rx.validateCommand(f));
            // A joined message is expected as one frame with bit 0x80 set in the first opcode
            // byte, so 0x4a becomes 0xca.
            expect(out).toEqual([ZXCmdUtil.getTotalCmd([kind.op0 | 0x80, kind.op1], next)]);
            cases++;
          }),
          { numRuns: 1000 },
        );
        // Shows that the body ran to its end in all 1,000 cases, so the result does not rest on
        // skipped ones.
        expect(cases).toBe(1000);
      },
    );

    /** One piece as a device frames it: strip function type, the marker byte, the piece's bytes. */
    const piece = (op0: number, op1: number, marker: number, bytes: number[]) =>
      device.encodeZxFrame({
        functionType: device.STRIP_FUNCTION_TYPE,
        op0,
        op1,
        payload: Uint8Array.of(marker, ...bytes),
      });

    /**
     * Messages as BLE brings them: each message's pieces in order; a message is new (pieces unlike
     * any other message's) or repeats the one before. Faults: pieces lost, a late copy of a piece
     * after its message, and a pause of more than 2 s or none before the next message.
     */
    const drawnMessage = fc.record({
      count: fc.integer({ min: 2, max: 4 }),
      repeat: fc.boolean(),
      filler: fc.nat(255),
      lost: fc.array(fc.boolean(), { minLength: 4, maxLength: 4 }),
      copyOf: fc.option(fc.nat(3)),
      pauseAfter: fc.constantFrom(0, 2001),
    });

    type DrawnMessage = typeof drawnMessage extends fc.Arbitrary<infer T> ? T : never;

    // `kept` and `copy` are zero-based indexes into `bytes`, whereas the piece marker on the wire
    // counts from 1. `kept` is in ascending order and not empty.
    interface SentMessage {
      count: number;
      bytes: number[][];
      kept: number[];
      copy: number | undefined;
      pauseAfter: number;
    }

    /**
     * One fault near a message at a time: a message that lost pieces follows a whole one that left
     * no late copy, and is followed by a whole one.
     */
    function sentMessages(drawn: ReadonlyArray<DrawnMessage>): SentMessage[] {
      const out: SentMessage[] = [];
      drawn.forEach((d, i) => {
        const before = out[i - 1];
        // Message index and piece index go into the bytes, so pieces of different messages differ
        // even with equal fillers. A repeat reuses the previous bytes and needs the same count, as
        // the pieces would not line up otherwise.
        const bytes =
          before !== undefined && d.repeat && before.count === d.count
            ? before.bytes
            : Array.from({ length: d.count }, (_, k) => [i, k, d.filler]);
        const lost = d.lost.slice(0, d.count);
        // Losses apply only if a piece survives and the message before was whole with no late
        // copy; otherwise the message is sent whole. This reads the previous entry of `out`, so
        // messages must be settled in order.
        const mayLose =
          lost.some((l) => !l) &&
          (before === undefined || (before.kept.length === before.count && before.copy === undefined));
        const kept = bytes.map((_, k) => k).filter((k) => !(mayLose && lost[k] === true));
        // `kept` cannot be empty here, so the remainder is defined. With pieces 0 and 2 kept, a
        // `copyOf` of 3 picks index 1, which is piece 2.
        const copy = d.copyOf === null ? undefined : kept[d.copyOf % kept.length];
        out.push({ count: d.count, bytes, kept, copy, pauseAfter: d.pauseAfter });
      });
      // The message before one that lost pieces leaves no late copy.
      out.forEach((m, i) => {
        const after = out[i + 1];
        if (after !== undefined && after.kept.length < after.count) m.copy = undefined;
      });
      return out;
    }

    it('in-order pieces with losses, late copies and pauses: every complete message once, nothing mixed', () => {
      // Kept outside the property so that the fake time only moves forward, also from one case to
      // the next.
      let now = 0;
      fc.assert(
        fc.property(receiverArb, fc.array(drawnMessage, { minLength: 1, maxLength: 6 }), (make, drawn) => {
          const messages = sentMessages(drawn);
          // The marker holds the position from 1 in its high nibble and the count in its low one:
          // the second of three pieces gets 0x23.
          const frameOf = (m: SentMessage, k: number) => piece(0x82, 0x06, ((k + 1) << 4) | m.count, m.bytes[k]!);
          const rx = make();
          const clock = vi.spyOn(Date, 'now').mockImplementation(() => now);
          const out: Uint8Array[] = [];
          try {
            for (const m of messages) {
              for (const k of m.kept) out.push(...rx.validateCommand(frameOf(m, k)));
              if (m.copy !== undefined) out.push(...rx.validateCommand(frameOf(m, m.copy)));
              // The pause is made by moving the clock, so no test time is spent waiting. Pieces of
              // one message all arrive at the same instant.
              now += m.pauseAfter;
            }
          } finally {
            // Restored even when the receiver throws, so that a failing case does not leave the
            // clock frozen for the cases that follow.
            clock.mockRestore();
          }
          const contentOf = (m: SentMessage) => ZXCmdUtil.getTotalCmd([0x82, 0x06], Uint8Array.from(m.bytes.flat()));
          const complete = messages.filter((m) => m.kept.length === m.count).map(contentOf);
          const sent = messages.map(contentOf);
          // Every delivered frame is one sent message, never a mix of two, and every complete message
          // is delivered, in order. A late copy may complete a repeated message once more, as a
          // repeated single frame is delivered again.
          let next = 0;
          for (const frame of out) {
            expect(sent).toContainEqual(frame);
            if (next < complete.length && sameBytes(frame, complete[next]!)) next++;
          }
          expect(next).toBe(complete.length);
        }),
        RUNS,
      );
    });
  });

  describe('module to device codec', () => {
    // `op0` stops at 0x37, which leaves bits 0x40 and 0x80 clear; the device side can then be
    // expected to report exactly the opcode that was passed in. Up to 6 items of 250 bytes allow
    // payloads of 1,500 bytes.
    const command = fc.record({
      functionType: fc.constantFrom(1, 4, 15),
      op0: fc.integer({ min: 0, max: 0x37 }),
      op1: fc.integer({ min: 0, max: 255 }),
      items: fc.array(fc.uint8Array({ maxLength: 250 }), { maxLength: 6 }),
      encrypt: fc.boolean(),
      strip: fc.boolean(),
    });

    it('commands framed by the module (split strip commands included) reach the device with the same opcode and items', () => {
      fc.assert(
        fc.property(command, (c) => {
          let frames: Uint8Array[];
          if (c.strip) {
            frames = stripFrames(new CommandTransformerNew(SN), c.functionType, [c.op0, c.op1], c.items, c.encrypt);
          } else {
            const tx = new ZXCommandTransformer(SN);
            tx.formatCommand(c.encrypt, Uint8Array.of(c.op0, c.op1), device.encodeItems(c.items), {
              functionType: c.functionType,
            });
            frames = [tx.generateCommand()];
          }
          const joiner = new device.ZxPieceJoiner();
          const received = frames.flatMap((f) => device.scanZxFrames(f)).map((m) => joiner.push(m));
          const whole = received.at(-1);
          // The joiner returns undefined until a message is complete, so only the last frame may
          // give one. An earlier result would mean that a piece was mistaken for a whole message.
          expect(received.slice(0, -1).every((m) => m === undefined)).toBe(true);
          expect(whole).toBeDefined();
          const opened = device.openMessage(whole!, keys)!;
          expect([opened.functionType, opened.op0, opened.op1]).toEqual([c.functionType, c.op0, c.op1]);
          expect([...device.decodeItems(opened.payload).values()]).toEqual(c.items);
        }),
        RUNS,
      );
    });
  });

  describe('PDP notifications', () => {
    // The second kind of body ends in the four bytes that open a PDP reply. A splitter that took
    // them for a new start would break the reply or read a length from the bytes of the one after
    // it.
    const pdpReply = fc
      .record({
        b4: fc.integer({ min: 0, max: 255 }),
        group: fc.integer({ min: 0, max: 255 }),
        code: fc.integer({ min: 0, max: 255 }),
        body: fc.oneof(
          fc.uint8Array({ maxLength: 60 }),
          fc.uint8Array({ maxLength: 20 }).map((b) => concat(b, Uint8Array.of(0x09, 0xff, 0x00, 0x00))),
        ),
      })
      .map(device.encodePdpReply);

    it('random bytes give checked frames or nothing, never an error', () => {
      const rx = new PDPCommandTransformer();
      const pdpHeady = fc
        .array(fc.oneof(fc.constantFrom(0x09, 0xff, 0x00, 0x0a, 0x0b), fc.integer({ min: 0, max: 255 })), {
          maxLength: 200,
        })
        .map((a) => Uint8Array.from(a));
      fc.assert(
        fc.property(fc.oneof(fc.uint8Array({ maxLength: 200 }), pdpHeady), (bytes) => {
          expect(rx.validateCommand(bytes).every(isCheckedPdp)).toBe(true);
        }),
        RUNS,
      );
    });

    it('device replies, with junk before and head patterns inside, come back whole and unreported', () => {
      fc.assert(
        fc.property(fc.array(pdpReply, { minLength: 1, maxLength: 4 }), junk, (frames, before) => {
          const errors = parseErrors();
          expect(new PDPCommandTransformer().validateCommand(concat(before, ...frames))).toEqual(frames);
          expect(parseErrors()).toBe(errors);
        }),
        RUNS,
      );
    });

    it('truncations and bit flips give checked frames only, never the damaged one', () => {
      fc.assert(
        fc.property(pdpReply, fc.nat(), fc.nat(), fc.integer({ min: 0, max: 7 }), (frame, cutSeed, at, bit) => {
          const rx = new PDPCommandTransformer();
          // The remainder is below the frame length, so at least one byte is missing, and a cut of
          // 0 gives an empty notification.
          const cut = frame.subarray(0, cutSeed % frame.length);
          expect(rx.validateCommand(cut).every(isCheckedPdp)).toBe(true);
          const flipped = Uint8Array.from(frame);
          flipped[at % flipped.length] = flipped[at % flipped.length]! ^ (1 << bit);
          // The same receiver gets the damaged frame after the truncated one, so leftovers of the
          // cut are in play. A flipped bit shifts the sum by a power of two below 256, which the
          // checksum cannot hide.
          const out = rx.validateCommand(flipped);
          expect(out.every(isCheckedPdp)).toBe(true);
          expect(out.some((f) => sameBytes(f, flipped))).toBe(false);
        }),
        RUNS,
      );
    });

    it('request frames built by the module decode on the device to the same payload', () => {
      fc.assert(
        fc.property(fc.uint8Array({ maxLength: 120 }), (payload) => {
          expect(device.decodePdpRequest(CmdUtil.getTotalCmd(payload))).toEqual(payload);
        }),
        RUNS,
      );
    });
  });

  describe('reply parsing', () => {
    // Keys are four hex digits, so `0a05` becomes 10 and 5. The set removes opcodes present in
    // both maps, which would otherwise be drawn more often.
    const opcodes = [...new Set([...commonOpcodeMap.keys(), ...chargingOpcodeMap.keys()])].map((k) => [
      Number.parseInt(k.slice(0, 2), 16),
      Number.parseInt(k.slice(2), 16),
    ]);
    // Frames get a correct length and checksum so that parsing goes beyond the outer checks, with
    // known and unknown opcodes under each mix of bits 0x40 and 0x80. The second payload source
    // gives whole AES blocks: an array of 3 bytes becomes 48 zero bytes.
    const framed = fc
      .record({
        functionType: fc.oneof(fc.constantFrom(1, 4, 15), fc.integer({ min: 0, max: 255 })),
        op: fc.oneof(
          fc.constantFrom(...opcodes),
          fc.tuple(fc.integer({ min: 0, max: 15 }), fc.integer({ min: 0, max: 255 })),
        ),
        flags: fc.constantFrom(0x00, 0x40, 0x80, 0xc0),
        payload: fc.oneof(
          anyBytes(80),
          fc.uint8Array({ minLength: 1, maxLength: 5 }).map((n) => new Uint8Array(n.length * 16)),
        ),
      })
      .map((f) => ZXCmdUtil.buildFrame(f.functionType, [f.op[0]! | f.flags, f.op[1]!], f.payload));

    it('parseResponse never throws: any frame gives an empty map or type, payload map and opcode', () => {
      fc.assert(
        fc.property(
          fc.oneof(
            framed,
            anyBytes(60),
            framed.map((f) => f.subarray(0, f.length - 3)),
          ),
          (frame) => {
            const parsed = K2281DeviceCommands.parseResponse(frame, SN);
            if (Object.keys(parsed).length > 0) {
              expect(parsed.FEATURE_OPCODE_KEY).toBeDefined();
              expect(parsed.PAYLOAD_KEY).toBeDefined();
              expect(parsed.OPCODE_KEY).toHaveLength(2);
              // `in` binds tighter than `===`, so this compares two booleans: the status is set
              // exactly when the payload map has an `a0` entry.
              expect('a0' in parsed.PAYLOAD_KEY! === (parsed.BLE_CMD_STATUS_KEY !== undefined)).toBe(true);
            }
          },
        ),
        RUNS,
      );
    });

    it('hex text from MQTT answers and cipher text from devices never make the helpers throw', () => {
      fc.assert(
        fc.property(fc.string({ maxLength: 40 }), anyBytes(64), (text, bytes) => {
          // Two characters make one byte and an odd last one is dropped, so 5 characters give 2
          // bytes. Empty text is the exception and gives one byte, not none. Characters that are
          // not hex digits count the same.
          expect(CmdUtil.hexStringToBytes(text).length).toBe(text.length === 0 ? 1 : Math.floor(text.length / 2));
          const plain = AesHelper.decrypt(bytes, SN);
          expect(plain === undefined || plain instanceof Uint8Array).toBe(true);
        }),
        RUNS,
      );
    });
  });
});

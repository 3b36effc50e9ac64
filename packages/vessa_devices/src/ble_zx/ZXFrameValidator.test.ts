/*
 * Runs one set of receiving cases against two transformers, which must behave alike except for the
 * text they log for a dropped frame. Each case feeds notifications to validateCommand and checks
 * the frames handed back, the log lines and the parse-error events, whose data is the time-out key
 * of the command last formatted. The first group covers cutting a notification into frames and
 * rejecting bad ones, the second joining the pieces of split replies. Pieces are kept between
 * calls, so the order of calls within a case matters, and each case starts with a new receiver.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureEvents, captureLogs, concat, hex } from '../../test/frames/capture';
import { CommandTransformerNew } from '../communication/CommandTransformerNew';
import { MessageCodes } from '../eventbus/MessageCodes';
import { ZXCmdUtil } from './ZXCmdUtil';
import { ZXCommandTransformer } from './ZXCommandTransformer';
import {
  allInfoJoined,
  allInfoPiece1of3,
  allInfoPiece2of3,
  allInfoPiece3of3,
  brokenHeadSpanningFrame,
  connectRequestBadChecksum,
  connectRequestFrame,
  cutFrameWithChanceXor,
  encryptedJoined,
  encryptedPieces,
  frameBeforeCutHead,
  headPatternInPayloadFrame,
  headPatternPayloadOnly,
  lightM1Joined,
  lightM1Pieces,
  lightM2Joined,
  lightM2Pieces,
  lightMixedJoined,
  newPiece1of2,
  newPiece2of2,
  newReplyJoined,
  nineByteFrame,
  stalePiece2of3,
} from './ZXFrameVectors';

/**
 * The surface the cases need from either transformer; formatLightTransport hides that their
 * formatCommand methods take different arguments.
 */
interface Receiver {
  validateCommand(data: Uint8Array): Uint8Array[];
  getTimeoutKey(): number;
  clear(): void;
  /** Stores a command with opcode 02 06 (time-out key 6). */
  formatLightTransport(): void;
}

/**
 * Each entry gives the class name for the test title, the log text for a dropped frame and a
 * factory for a new receiver.
 */
const receivers: [string, string, () => Receiver][] = [
  [
    'CommandTransformerNew',
    '2281 Data length out',
    () => {
      const t = new CommandTransformerNew('SN0123456789ABCD');
      // Object.assign returns the same instance, so the command stored through t is the one whose
      // key validateCommand reports.
      return Object.assign(t, {
        formatLightTransport: () => t.formatCommand(4, hex('02 06'), hex('a1 01 01')),
      });
    },
  ],
  [
    'ZXCommandTransformer',
    '2281 Data length error',
    () => {
      const t = new ZXCommandTransformer('');
      return Object.assign(t, {
        // The payload must not be empty: this transformer answers -1 as its time-out key while no
        // payload bytes are stored.
        formatLightTransport: () => t.formatCommand(false, hex('02 06'), hex('a1 01 01')),
      });
    },
  ],
];

/**
 * Builds one piece with a valid length and checksum. The marker is the first payload byte, with
 * the position in its high nibble and the count in its low one, so 0x23 is piece 2 of 3. op0 must
 * carry the split flag 0x80, as 0x88 does, or the frame counts as a single one.
 */
const piece = (op0: number, op1: number, marker: number, bytes: number[]) =>
  ZXCmdUtil.buildFrame(15, [op0, op1], [marker, ...bytes]);

describe.each(receivers)('%s.validateCommand', (_name, shortLog, make) => {
  let logs: ReturnType<typeof captureLogs>;
  let bus: ReturnType<typeof captureEvents>;
  let rx: Receiver;

  beforeEach(() => {
    logs = captureLogs();
    bus = captureEvents();
    rx = make();
  });
  afterEach(() => {
    logs.stop();
    bus.stop();
  });

  const parseErrors = async () => {
    // Flushes the bus first, so that events fired by the call under test are in the list before it
    // is read.
    await bus.flush();
    return bus.events.filter((e) => e.code === MessageCodes.codeParseError).map((e) => e.data);
  };

  describe('splitting a notification into frames', () => {
    it.each([
      ['one frame', connectRequestFrame, [connectRequestFrame]],
      ['two frames back to back', concat(connectRequestFrame, encryptedJoined), [connectRequestFrame, encryptedJoined]],
      ['junk before the first head', concat(hex('00 ff 09 12'), connectRequestFrame), [connectRequestFrame]],
      ['no head at all', hex('01 02 03 04 05 06 07 08 09 0a 0b'), []],
      ['four bytes', hex('ff 09 0d 00'), []],
      // A valid frame whose cipher bytes hold FF 09 0C 00 03 is taken whole by its length.
      ['a head pattern inside a valid payload', headPatternInPayloadFrame, [headPatternInPayloadFrame]],
      ['a frame followed by trailing bytes', concat(connectRequestFrame, hex('00 11 22')), [connectRequestFrame]],
      ['a payload that is a head pattern', headPatternPayloadOnly, [headPatternPayloadOnly]],
      ['a frame followed by a cut-off head', frameBeforeCutHead, [frameBeforeCutHead.subarray(0, 10)]],
      ['a cut head whose length spans a whole frame', brokenHeadSpanningFrame, [connectRequestFrame]],
    ])('%s', async (_case, notification, expected) => {
      rx.formatLightTransport();
      expect(rx.validateCommand(notification)).toEqual(expected);
      // Stray bytes and runs under 10 bytes are no parse errors, so none of these cases may fire
      // an event.
      expect(await parseErrors()).toEqual([]);
    });

    it('a frame cut short at the end of the notification fires one 559 with the time-out key', async () => {
      rx.formatLightTransport();
      // 20 of the frame's 26 bytes remain. A split at the inner head at offset 11 gives 11 bytes,
      // which contradict the declared 26 and are reported, and 9 bytes, which are under the
      // minimum and only logged.
      const cut = concat(connectRequestFrame, headPatternInPayloadFrame.subarray(0, 20));
      expect(rx.validateCommand(cut)).toEqual([connectRequestFrame]);
      expect(await parseErrors()).toEqual([6]);
    });

    it('a broken frame with a head pattern inside is cut there and each half is checked on its own', async () => {
      rx.formatLightTransport();
      // Works on a copy because the vector is shared; flipping one checksum bit stops the frame
      // from being taken whole.
      const broken = Uint8Array.from(headPatternInPayloadFrame);
      broken[broken.length - 1] = broken[broken.length - 1]! ^ 0x01;
      expect(rx.validateCommand(broken)).toEqual([]);
      // The halves are 11 bytes declaring 26 and 15 bytes declaring 12, so both fail the length
      // check and each fires its own event.
      expect(await parseErrors()).toEqual([6, 6]);
    });

    it('the bytes of a cut head before a whole frame inside its span are dropped with the length log', async () => {
      rx.formatLightTransport();
      expect(rx.validateCommand(brokenHeadSpanningFrame)).toEqual([connectRequestFrame]);
      // The cut head is only 7 bytes long, so it fails the minimum length check, which logs
      // without firing.
      expect(logs.lines.filter((line) => line === shortLog)).toHaveLength(1);
      expect(await parseErrors()).toEqual([]);
    });

    it.each([
      ['at the end of a notification', cutFrameWithChanceXor, []],
      ['before a whole frame', concat(cutFrameWithChanceXor, connectRequestFrame), [connectRequestFrame]],
    ])('a cut frame whose XOR holds by chance is dropped %s, logged and reported once', async (_c, data, expected) => {
      rx.formatLightTransport();
      expect(rx.validateCommand(data)).toEqual(expected);
      // The checksum holds for these 12 bytes, so only comparing them with the declared length of
      // 14 rejects the frame.
      expect(logs.lines).toContain(shortLog);
      expect(await parseErrors()).toEqual([6]);
    });

    it('drops a 9-byte frame with the length log and fires no event', async () => {
      rx.formatLightTransport();
      // The length field says 9 and matches, but the minimum of 10 is tested first and that branch
      // reports nothing.
      expect(rx.validateCommand(nineByteFrame)).toEqual([]);
      expect(logs.lines).toContain(shortLog);
      expect(await parseErrors()).toEqual([]);
    });

    it.each([
      ['the key of the command last formatted', true, 6],
      ['-1 when nothing was formatted', false, -1],
    ])('a bad checksum fires 559 with %s', async (_case, formatted, key) => {
      if (formatted) rx.formatLightTransport();
      expect(rx.validateCommand(connectRequestBadChecksum)).toEqual([]);
      // The frame's length is right, so the checksum check rejects it. The key comes from the
      // stored command 02 06, not from the opcode 00 01 of the bad frame.
      expect(await parseErrors()).toEqual([key]);
    });
  });

  describe('joining multi-packet replies', () => {
    const plain = [allInfoPiece1of3, allInfoPiece2of3, allInfoPiece3of3] as const;
    const ascending = [0, 1, 2];
    // The five orders of three pieces other than the ascending one.
    const outOfOrder = [
      [0, 2, 1],
      [1, 0, 2],
      [1, 2, 0],
      [2, 0, 1],
      [2, 1, 0],
    ];

    it('pieces 0x13, 0x23, 0x33 in ascending order join into one frame of type 15', () => {
      expect(rx.validateCommand(concat(...ascending.map((i) => plain[i]!)))).toEqual([allInfoJoined]);
    });

    it('encrypted pieces in ascending order keep only the encryption flag', () => {
      // One notification per piece, so the pieces have to survive between validateCommand calls.
      const out = ascending.flatMap((i) => rx.validateCommand(encryptedPieces[i]!));
      expect(out).toEqual([encryptedJoined]);
    });

    // Over BLE a message's pieces come in order: a lower position after a higher one begins a new message.
    it.each(outOfOrder)('pieces in the order %i %i %i join into nothing', (a, b, c) => {
      expect([a, b, c].flatMap((i) => rx.validateCommand(plain[i]!))).toEqual([]);
      // Uses the same receiver, which may still hold plain pieces; their opcode 88 40 differs from
      // C8 31, so they cannot complete this message.
      expect([a, b, c].flatMap((i) => rx.validateCommand(encryptedPieces[i]!))).toEqual([]);
    });

    it('a lower piece after a higher one drops the unfinished message with a log line', () => {
      expect(rx.validateCommand(concat(allInfoPiece2of3, allInfoPiece3of3, allInfoPiece1of3))).toEqual([]);
      expect(logs.lines.filter((l) => l.startsWith('AssembleCmdUtil drops the unfinished message'))).toHaveLength(1);
      // Piece 1, which caused the drop, was kept as the start of the new message, so pieces 2 and
      // 3 now complete it.
      expect(rx.validateCommand(concat(allInfoPiece2of3, allInfoPiece3of3))).toEqual([allInfoJoined]);
    });

    it('a single frame between two pieces drops the message', () => {
      expect(rx.validateCommand(allInfoPiece1of3)).toEqual([]);
      expect(rx.validateCommand(connectRequestFrame)).toEqual([connectRequestFrame]);
      // The single frame cleared piece 1, so these two stay incomplete.
      expect(rx.validateCommand(concat(allInfoPiece2of3, allInfoPiece3of3))).toEqual([]);
    });

    it('a stale piece 2 of 3 followed by a new message of 2 pieces delivers only the new message', () => {
      expect(rx.validateCommand(stalePiece2of3)).toEqual([]);
      expect(rx.validateCommand(newPiece1of2)).toEqual([]);
      expect(rx.validateCommand(newPiece2of2)).toEqual([newReplyJoined]);
    });

    it('a message is never completed by a piece of another count', () => {
      // Two pieces are already held when markers with a count of 2 arrive, so comparing the number
      // of stored pieces with the newest count would wrongly finish a message.
      const out = [
        piece(0x88, 0x40, 0x13, [1]),
        piece(0x88, 0x40, 0x23, [2]),
        piece(0x88, 0x40, 0x32, [9]), // impossible position 3 of 2: dropped
        piece(0x88, 0x40, 0x22, [9]), // count changes: the 1-of-3 and 2-of-3 pieces are dropped
        piece(0x88, 0x40, 0x33, [3]), // count changes back: starts afresh, incomplete
      ].flatMap((f) => rx.validateCommand(f));
      expect(out).toEqual([]);
    });

    it('clear() on a link drop forgets pieces of an interrupted message', () => {
      expect(rx.validateCommand(piece(0x88, 0x40, 0x12, [0xee]))).toEqual([]);
      // Without this call, the stored 0xEE would join with the 0x02 that follows into a reply
      // mixed from two connections.
      rx.clear();
      expect(rx.validateCommand(piece(0x88, 0x40, 0x22, [0x02]))).toEqual([]);
      expect(rx.validateCommand(piece(0x88, 0x40, 0x12, [0x01]))).toEqual([]);
      expect(rx.validateCommand(piece(0x88, 0x40, 0x22, [0x02]))).toEqual([
        ZXCmdUtil.buildFrame(15, [0x88, 0x40], [0x01, 0x02]),
      ]);
    });

    describe('pieces of two messages of the same opcode and count', () => {
      const [m1p1, m1p2, m1p3] = lightM1Pieces;
      const [m2p1, m2p2, m2p3] = lightM2Pieces;
      beforeEach(() => {
        // Only Date is faked: the steps move the clock by hand to age stored pieces, while other
        // timers stay real.
        vi.useFakeTimers({ toFake: ['Date'] });
      });
      afterEach(() => {
        vi.useRealTimers();
      });

      /** Pieces one notification each; a number lets that many milliseconds pass. */
      const receive = (steps: ReadonlyArray<Uint8Array | number>) =>
        steps.flatMap((step) => {
          if (typeof step === 'number') {
            vi.setSystemTime(Date.now() + step);
            return [];
          }
          return rx.validateCommand(step);
        });

      // The last two cases fix the age limit: pieces still join after exactly 2000 ms and are
      // dropped after 2001. The repeated M1 cases show that a piece equal to one just delivered
      // cannot simply be thrown away, since it may begin the same message again.
      it.each<[string, ReadonlyArray<Uint8Array | number>, Uint8Array[]]>([
        [
          'a late copy of the last piece of M1, then M2',
          [m1p1, m1p2, m1p3, m1p3, m2p1, m2p2, m2p3],
          [lightM1Joined, lightM2Joined],
        ],
        [
          'a late copy of the first piece of M1, then M2',
          [m1p1, m1p2, m1p3, m1p1, m2p1, m2p2, m2p3],
          [lightM1Joined, lightM2Joined],
        ],
        ['M1 loses its first piece, then M2 at once', [m1p2, m1p3, m2p1, m2p2, m2p3], [lightM2Joined]],
        ['M1 keeps only its last piece, then M2 at once', [m1p3, m2p1, m2p2, m2p3], [lightM2Joined]],
        ['M1 loses its middle piece, then M2', [m1p1, m1p3, m2p1, m2p2, m2p3], [lightM2Joined]],
        ['M1 loses its last piece, then M2', [m1p1, m1p2, m2p1, m2p2, m2p3], [lightM2Joined]],
        ['M1 keeps only its middle piece, then M2', [m1p2, m2p1, m2p2, m2p3], [lightM2Joined]],
        [
          'M1 loses its first piece, then M2 more than 2 s later',
          [m1p2, m1p3, 2001, m2p1, m2p2, m2p3],
          [lightM2Joined],
        ],
        ['M1 twice in a row', [m1p1, m1p2, m1p3, m1p1, m1p2, m1p3], [lightM1Joined, lightM1Joined]],
        [
          'M1, a late copy of its last piece, then M1 again',
          [m1p1, m1p2, m1p3, m1p3, m1p1, m1p2, m1p3],
          [lightM1Joined, lightM1Joined],
        ],
        ['a piece repeated with the same bytes', [m2p1, m2p1, m2p2, m2p3], [lightM2Joined]],
        ['an entry older than 2 s when its next piece comes', [m2p1, m2p2, 2001, m2p3], []],
        ['an entry just 2 s old', [m2p1, m2p2, 2000, m2p3], [lightM2Joined]],
      ])('%s', (_case, steps, expected) => {
        const out = receive(steps);
        expect(out).toEqual(expected);
        // A mixed join would carry a correct checksum of its own, so nothing in the frame would
        // reveal it.
        expect(out).not.toContainEqual(lightMixedJoined);
      });

      it('a late copy does not displace the piece of the message being joined', () => {
        // The copy of M1's first piece arrives while M2's first piece holds position 1. Taking it
        // as a replacement, or as the start of a new message, would spoil or lose M2.
        const out = receive([m1p1, m1p2, m1p3, m2p1, m1p1, m2p2, m2p3]);
        expect(out).toEqual([lightM1Joined, lightM2Joined]);
      });
    });

    it('messages of different opcodes are joined apart', () => {
      // The C8 31 piece falls between the two 88 40 pieces. Unlike a single frame, a piece of
      // another opcode does not abandon the message being joined.
      const out = [piece(0x88, 0x40, 0x12, [1]), piece(0xc8, 0x31, 0x12, [7]), piece(0x88, 0x40, 0x22, [2])].flatMap(
        (f) => rx.validateCommand(f),
      );
      expect(out).toEqual([ZXCmdUtil.buildFrame(15, [0x88, 0x40], [1, 2])]);
    });
  });
});

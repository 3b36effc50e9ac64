/*
 * Measures how fast ZX and PDP frames are built, validated, joined and parsed. Module-level code
 * silences logging and events, sets up crypto and per-serial encryption state, and only then
 * prepares the sample frames, since one of them is encrypted while the module loads. The benches
 * reuse a few long-lived transformers, with a separate one for two-piece replies so that its
 * partial state is not shared.
 */
import { nobleCrypto } from '@weft/platform/crypto/nobleCrypto';
import { bench, describe } from 'vitest';
import { K2281DeviceCommands } from '../ble/K2281DeviceCommands';
import { BleInfoHelper } from '../ble_zx/BleInfoHelper';
import { BleWritePayloadHelper } from '../ble_zx/BleWritePayloadHelper';
import { ZXCmdUtil } from '../ble_zx/ZXCmdUtil';
import { ZXCommandTransformer } from '../ble_zx/ZXCommandTransformer';
import { allInfoPiece1of3, allInfoPiece2of3, allInfoPiece3of3, connectRequestFrame } from '../ble_zx/ZXFrameVectors';
import { EventBusManager } from '../eventbus/EventBusManager';
import { Log } from '../util/Log';
import { CmdUtil } from './CmdUtil';
import { CommandTransformerNew } from './CommandTransformerNew';
import { LinkContext } from './LinkContext';
import { PDPCommandTransformer } from './PDPCommandTransformer';
import { pdpReplyFrame } from './PdpFrameVectors';

// Frames per second of building and parsing; a measuring tool, not a pass/fail check.
// One iteration handles one frame (or one notification where named).
const SN = 'BENCHSERIAL00001';
// The no-ops keep log output and event delivery out of the timings, though callers still evaluate
// the arguments.
Log.d = () => {};
EventBusManager.fire = () => {};
LinkContext.setCrypto(nobleCrypto);
LinkContext.setUserIdSource(() => 'bench-user-0123456789');
BleInfoHelper.instance.setEncryptionScheme(SN, 2);
// The 16 ASCII characters of SN encode to 16 bytes, the size of one AES block.
BleInfoHelper.instance.setAesIV(SN, new TextEncoder().encode(SN));

const strip = new CommandTransformerNew(SN);
const charger = new ZXCommandTransformer(SN);
const pdp = new PDPCommandTransformer();
const payload = (() => {
  const w = new BleWritePayloadHelper();
  w.writeParam(CmdUtil.getTimeStamp());
  w.writeParam(new TextEncoder().encode('bench-user-0123456789'));
  return w.payload;
})();
const encryptedReply = (() => {
  charger.formatCommand(true, Uint8Array.of(0x0a, 0x00), Uint8Array.of(0, 0xa1, 0x02, 0x0a, 0x0b), { functionType: 4 });
  return charger.generateCommand();
})();
/**
 * Piece 3 comes before piece 2, so the joining bench covers pieces that arrive out of order.
 */
const pieces = new Uint8Array([...allInfoPiece1of3, ...allInfoPiece3of3, ...allInfoPiece2of3]);

describe('ZX frame building', () => {
  bench('strip frame (plain)', () => {
    strip.formatCommand(4, Uint8Array.of(0x02, 0x06), payload);
    strip.generateCommand();
  });
  bench('charger frame (encrypted)', () => {
    charger.formatCommand(true, Uint8Array.of(0x00, 0x31), payload, { functionType: 15 });
    charger.generateCommand();
  });
});

describe('ZX frame parsing', () => {
  bench('validate one frame', () => {
    strip.validateCommand(connectRequestFrame);
  });
  bench('validate and join a 3-piece notification', () => {
    strip.validateCommand(pieces);
  });
  bench('parseResponse of an encrypted reply', () => {
    K2281DeviceCommands.parseResponse(encryptedReply, SN);
  });
});

/**
 * Two-piece replies as a strip sends a long answer: 129 + 71 encrypted bytes, one notification per
 * piece; two different replies in turn, so that each join is of a new message.
 */
const twoPieceReplies = [0x11, 0x5a].map((seed) => {
  // Values wrap at 256: with seed 0x11 (17), index 7 gives 17 + 259 = 276, stored as 20.
  const cipher = Uint8Array.from({ length: 200 }, (_, i) => (seed + i * 37) & 0xff);
  // The lead byte holds the piece number in the high four bits and the count in the low four:
  // 0x12, then 0x22.
  return [cipher.subarray(0, 129), cipher.subarray(129)].map((piece, n) =>
    ZXCmdUtil.buildFrame(4, [0xca, 0x00], [((n + 1) << 4) | 2, ...piece]),
  );
});
/**
 * Both replies have the same piece sizes, so the byte count of the first serves for either.
 */
const twoPieceBytes = twoPieceReplies[0]!.reduce((n, f) => n + f.length, 0);
const joiner = new CommandTransformerNew(SN);
let turn = 0;
function joinTwoPieceReply(): void {
  const [first, second] = twoPieceReplies[turn++ & 1]!;
  joiner.validateCommand(first!);
  // Throwing here stops a failed join from being measured as a fast one.
  if (joiner.validateCommand(second!).length !== 1) throw new Error('the two pieces did not join');
}

describe('ZX reassembly', () => {
  bench('validate and join a two-piece reply (two notifications)', joinTwoPieceReply, {
    // Throughput in notification bytes, timed in one loop after the bench's own run.
    teardown: (_task, mode) => {
      // The hook also runs after the warm-up, which must not print a figure.
      if (mode !== 'run') return;
      const rounds = 100_000;
      const start = performance.now();
      for (let i = 0; i < rounds; i++) joinTwoPieceReply();
      // Elapsed milliseconds become seconds, and bytes become millions. If a reply took 220 bytes,
      // 100,000 rounds in 400 ms would be 22 MB in 0.4 s, or 55 MB/s.
      const mbPerSecond = (rounds * twoPieceBytes) / ((performance.now() - start) / 1000) / 1e6;
      process.stdout.write(`two-piece reassembly: ${mbPerSecond.toFixed(1)} MB/s (target at least 50)\n`);
    },
  });
});

describe('PDP frames', () => {
  bench('build', () => {
    pdp.formatCommand(Uint8Array.of(0x08, 0xee, 0x00, 0x00, 0x00, 0x01, 0x01));
    pdp.generateCommand();
  });
  bench('validate', () => {
    pdp.validateCommand(pdpReplyFrame);
  });
});

/*
 * Checks the exact bytes a ZXCommandTransformer produces, from formatCommand through
 * generateCommand, for ordinary commands and for setting commands whose body is made from tagged
 * values. Expected frames come from shared vectors, from ZXCmdUtil.buildFrame or from a separate
 * AES-CBC run. The crypto provider and the key store are shared state filled before the cases run,
 * so cases that need another store state use serials of their own. Cases that compare a setting
 * body freeze the clock, because the body ends in the current time.
 */
import { cbc } from '@noble/ciphers/aes.js';
import { nobleCrypto } from '@weft/platform/crypto/nobleCrypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs, concat, hex } from '../../test/frames/capture';
import { LinkContext } from '../communication/LinkContext';
import { BleInfoHelper } from './BleInfoHelper';
import { ZXCmdUtil } from './ZXCmdUtil';
import { ZXCommandTransformer } from './ZXCommandTransformer';
import { chargerAllInfoRequestWithoutIv, connectRequestFrame, settingBodyAt1700000000 } from './ZXFrameVectors';

/**
 * Sixteen ASCII characters, so the same text can serve as the serial and as the 16-byte IV that
 * AES-CBC needs.
 */
const STRIP_SN = 'ZXTRANSFORMER016';
const KEY = new TextEncoder().encode('0123456789abcdef');

describe('ZXCommandTransformer', () => {
  let logs: ReturnType<typeof captureLogs>;
  beforeAll(() => {
    LinkContext.setCrypto(nobleCrypto);
    const store = BleInfoHelper.instance;
    store.setEncryptionScheme(STRIP_SN, 2);
    store.setAesIV(STRIP_SN, new TextEncoder().encode(STRIP_SN));
    store.setAesKey(STRIP_SN, KEY);
  });
  afterAll(() => LinkContext.setCrypto(undefined));
  beforeEach(() => {
    logs = captureLogs();
  });
  afterEach(() => {
    logs.stop();
    vi.useRealTimers();
  });

  describe('normal frames', () => {
    it('without the encryption flag gives the plain frame', () => {
      const t = new ZXCommandTransformer(STRIP_SN);
      t.formatCommand(false, hex('00 01'), hex('a1 01 05'));
      expect(t.generateCommand()).toEqual(connectRequestFrame);
    });

    it('with the flag encrypts the payload for the serial and XORs opcode byte 0 with 0x40', () => {
      const t = new ZXCommandTransformer(STRIP_SN);
      const plain = hex('a1 04 00 f1 53 65');
      t.formatCommand(true, hex('00 31'), plain, { functionType: 15 });
      // The six plain bytes are padded to one 16-byte block, so the expected frame is 10 + 16 = 26
      // bytes long.
      const cipher = cbc(KEY, new TextEncoder().encode(STRIP_SN)).encrypt(plain);
      expect(t.generateCommand()).toEqual(ZXCmdUtil.buildFrame(15, [0x40, 0x31], cipher));
    });

    it('XORs rather than sets the flag: an opcode already carrying 0x40 loses it', () => {
      const t = new ZXCommandTransformer('');
      // 0x40 ^ 0x40 gives 0x00, and the empty serial skips encryption, so even a flagged command
      // comes out as the plain connect request.
      t.formatCommand(true, hex('40 01'), hex('a1 01 05'));
      expect(t.generateCommand()).toEqual(connectRequestFrame);
    });

    it('with the flag and no serial sends the payload unencrypted but flagged', () => {
      const t = new ZXCommandTransformer('');
      t.formatCommand(true, hex('00 01'), hex('a1 01 05'));
      expect(t.generateCommand()).toEqual(ZXCmdUtil.buildFrame(1, [0x40, 0x01], hex('a1 01 05')));
    });

    it('does not alter its stored parts: a second frame is the same', () => {
      const t = new ZXCommandTransformer(STRIP_SN);
      t.formatCommand(true, hex('00 31'), hex('a1 01 05'), { functionType: 15 });
      // Holds because the opcode is copied before the XOR; done in place, the second call would
      // turn 0x40 back into 0x00. The cipher is not stored either, or it would be encrypted again.
      expect(t.generateCommand()).toEqual(t.generateCommand());
    });
  });

  describe('K2281 charger frames (no IV in the key store)', () => {
    it.each([
      ['no scheme stored', 'K2281NOSCHEME000', undefined, false],
      ['scheme 2 but no IV', 'K2281SCHEME2NOIV', 2, true],
    ])(
      'a 00 40 request with the encryption flag and %s still goes out flagged, with an empty payload',
      (_c, sn, scheme, logged) => {
        if (scheme !== undefined) BleInfoHelper.instance.setEncryptionScheme(sn, scheme);
        const t = new ZXCommandTransformer(sn);
        t.formatCommand(true, hex('00 40'), hex('a1 01 42 fe 05 03 00 f1 53 65'), { functionType: 15 });
        // When encryption gives nothing, the payload becomes zero bytes rather than falling back
        // to the plain text, which leaves a frame of the minimum 10 bytes.
        expect(t.generateCommand()).toEqual(chargerAllInfoRequestWithoutIv);
        expect(logs.lines.some((l) => l.startsWith('aes encode error:'))).toBe(logged);
      },
    );
  });

  describe('setting commands', () => {
    // A3 is inserted before A2 so that writing the items in insertion order would fail the sort
    // check.
    const valueMap = new Map([
      [0xa3, [1, 0, 0, 0]],
      [0xa2, [1]],
    ]);

    const body = (t: ZXCommandTransformer) => {
      const frame = t.generateCommand();
      // Cuts off the 9 bytes before the payload (head 2, length 2, fixed 2, function type 1,
      // opcode 2) and the checksum at the end.
      return frame.slice(9, frame.length - 1);
    };

    it('writes the valueMap in ascending tag order after A1 01 42, closed by FE 05 03 and the time', () => {
      vi.useFakeTimers();
      vi.setSystemTime(1_700_000_000_000);
      const t = new ZXCommandTransformer('');
      t.formatCommand(false, hex('00 57'), new Uint8Array(0), { functionType: 15, isNormalCommand: false, valueMap });
      expect(body(t)).toEqual(settingBodyAt1700000000);
      expect(logs.lines).toContain('Previous payload-----a10142 a2(2) a3(5) fe050300f15365');
    });

    it('uses mode byte 0x44 when not over BLE', () => {
      vi.useFakeTimers();
      vi.setSystemTime(1_700_000_000_000);
      const t = new ZXCommandTransformer('');
      t.formatCommand(false, hex('00 57'), new Uint8Array(0), {
        isBle: false,
        isNormalCommand: false,
        valueMap,
      });
      // Copied first, because other cases compare against the same shared vector.
      const expected = Uint8Array.from(settingBodyAt1700000000);
      expected[2] = 0x44;
      expect(body(t)).toEqual(expected);
    });

    it.each([
      ['1 byte', '07', 'a2 02 01 07'],
      ['2 bytes', '07 08', 'a2 03 02 07 08'],
      ['4 bytes', '01 02 03 04', 'a2 05 03 01 02 03 04'],
      ['3 bytes (no size code)', '01 02 03', 'a2 04 00 01 02 03'],
    ])('a stored payload of %s becomes item A2 and the valueMap is ignored', (_c, value, item) => {
      vi.useFakeTimers();
      vi.setSystemTime(1_700_000_000_000);
      const t = new ZXCommandTransformer('');
      t.formatCommand(false, hex('00 57'), hex(value), { isNormalCommand: false, valueMap });
      expect(body(t)).toEqual(concat(hex('a1 01 42'), hex(item), hex('fe 05 03 00 f1 53 65')));
    });

    it('sends the same body again as a normal command on a second generate', () => {
      vi.useFakeTimers();
      vi.setSystemTime(1_700_000_000_000);
      const t = new ZXCommandTransformer('');
      t.formatCommand(false, hex('00 57'), new Uint8Array(0), { isNormalCommand: false, isBle: false, valueMap });
      const first = t.generateCommand();
      // Moves the clock 100 s on. The first call stored the finished body as the payload and
      // switched to normal mode, so the second call frames that body with its old time and its
      // 0x44 mode byte.
      vi.setSystemTime(1_700_000_100_000);
      expect(t.generateCommand()).toEqual(first);
    });

    it('gives an empty frame for an empty opcode', () => {
      const t = new ZXCommandTransformer('');
      t.formatCommand(false, new Uint8Array(0), new Uint8Array(0), { isNormalCommand: false, valueMap });
      expect(t.generateCommand()).toEqual(new Uint8Array(0));
    });

    it('has time-out key -1 until the body is built, then the opcode key', () => {
      const t = new ZXCommandTransformer('');
      t.formatCommand(true, hex('00 57'), new Uint8Array(0), { isNormalCommand: false, valueMap });
      // The key depends on a stored payload, and a setting command made from a valueMap has none
      // until generateCommand stores the body.
      expect(t.getTimeoutKey()).toBe(-1);
      t.generateCommand();
      expect(t.getTimeoutKey()).toBe(0x57);
    });
  });

  it('logs its construction with the serial', () => {
    new ZXCommandTransformer('K2281SN');
    // The current serial is blank in the text because the constructor logs before it assigns the
    // new one.
    expect(logs.lines).toEqual([
      'ZXCommandtransformer Current sn is the update SN------Current:  ------To be updated: K2281SN',
    ]);
  });
});

/*
 * Checks the device-side codecs against fixed byte strings: ZX frames and their pieces, payload
 * items, the AES cipher, PDP frames and the function type of a reply. Most tests pin one direction
 * to literal bytes, and several run the opposite direction on the same message, so an encoder and
 * decoder sharing one mistake still fail. The last block feeds random bytes to the readers. No
 * state passes between tests; the piece joiner, which remembers earlier pieces, is created inside
 * each test that uses it.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  CHARGER_FUNCTION_TYPE,
  COMMON_FUNCTION_TYPE,
  decodeItems,
  decodePdpReply,
  decodePdpRequest,
  decodeZxFrame,
  defaultDeviceKey,
  encodeDeviceInfo,
  encodePdpReply,
  encodePdpRequest,
  encodeReply,
  encodeWifiList,
  encodeZxFrame,
  openMessage,
  replyFunctionType,
  STRIP_FUNCTION_TYPE,
  scanZxFrames,
  sealMessage,
  serialIv,
  splitZxMessage,
  ZxPieceJoiner,
} from './index';

/**
 * A token that is not hex parses to NaN, which a Uint8Array stores as 0, so a typing slip shows up
 * as a zero byte and not as an error.
 */
const hex = (text: string) => Uint8Array.from(text.split(' ').filter(Boolean), (h) => Number.parseInt(h, 16));

describe('ZX frames (device side)', () => {
  // The length 0d 00 is little-endian 13, the whole frame: 10 bytes around a 3-byte payload. Bytes
  // 6 to 8 are the function type, op0 and op1, and the closing 5d is the XOR of the twelve bytes
  // before it.
  const connect = hex('ff 09 0d 00 03 00 01 00 01 a1 01 05 5d');

  it('encodes and decodes the start-connect request', () => {
    const msg = { functionType: 1, op0: 0x00, op1: 0x01, payload: hex('a1 01 05') };
    expect(encodeZxFrame(msg)).toEqual(connect);
    expect(decodeZxFrame(connect)).toEqual(msg);
  });

  it.each([
    ['a wrong checksum', hex('ff 09 0d 00 03 00 01 00 01 a1 01 05 5c')],
    ['a wrong length field', hex('ff 09 0e 00 03 00 01 00 01 a1 01 05 5d')],
    ['9 bytes', hex('ff 09 09 00 03 00 01 00 01')],
  ])('refuses %s', (_c, frame) => {
    expect(decodeZxFrame(frame)).toBeUndefined();
  });

  it('scans a buffer for whole frames, skipping junk and broken ones', () => {
    const broken = hex('ff 09 0d 00 03 00 01 00 01 a1 01 05 00');
    // The stray ff sits right before a real ff 09, so the scanner must not swallow the next byte
    // with it. After the broken frame it has to pick up again at the whole one behind it.
    const buffer = new Uint8Array([0x00, 0xff, ...broken, ...connect, 0x33, ...connect]);
    expect(scanZxFrames(buffer)).toHaveLength(2);
  });

  // Up to 129 payload bytes travel in one frame of size + 10. Beyond that each piece gives one
  // more byte to its piece number, so 300 splits into 129, 129 and 42, framed as 140, 140 and 53.
  it.each([
    [129, 1, [139]],
    [130, 2, [140, 12]],
    [300, 3, [140, 140, 53]],
    [15 * 129, 15, Array(15).fill(140)],
  ])('splits a payload of %i bytes into %i frame(s)', (size, count, lengths) => {
    const payload = Uint8Array.from({ length: size }, (_, i) => i & 0xff);
    const frames = splitZxMessage({ functionType: 4, op0: 0x4a, op1: 0x06, payload });
    expect(frames.map((f) => f.length)).toEqual(lengths);
    if (count > 1) {
      // Byte 7 is op0 with 0x80 added to mark a piece: 4a becomes ca, and the 0x40 flag stays on
      // every piece.
      expect(frames.map((f) => f[7])).toEqual(Array(count).fill(0xca));
      // The piece byte holds the number from 1 in its high half and the count in its low half: 13,
      // 23, 33 for three pieces. A half byte ends at 15, hence the limit tested next.
      expect(frames.map((f) => f[9])).toEqual(frames.map((_, n) => ((n + 1) << 4) | count));
    }
  });

  it('refuses a message of more than 15 pieces', () => {
    expect(splitZxMessage({ functionType: 4, op0: 0x02, op1: 0x06, payload: new Uint8Array(15 * 129 + 1) })).toEqual(
      [],
    );
  });

  it('joins pieces in any order and restarts an entry whose count changes', () => {
    const payload = Uint8Array.from({ length: 300 }, (_, i) => (i * 7) & 0xff);
    const msg = { functionType: 4, op0: 0x42, op1: 0x06, payload };
    const pieces = splitZxMessage(msg).map((f) => decodeZxFrame(f)!);
    const joiner = new ZxPieceJoiner();
    // Piece 2 of 2 (22) under the same function type and opcode as the real message. The pieces
    // that follow say "of 3", so the joiner must drop ee or the joined payload would be wrong.
    const stale = decodeZxFrame(encodeZxFrame({ functionType: 4, op0: 0xc2, op1: 0x06, payload: hex('22 ee') }))!;
    expect(joiner.push(stale)).toBeUndefined();
    expect(joiner.push(pieces[2]!)).toBeUndefined();
    expect(joiner.push(pieces[0]!)).toBeUndefined();
    expect(joiner.push(pieces[1]!)).toEqual(msg);
  });
});

describe('payload items (device side)', () => {
  it('writes a reply: status, items from A1, the FE item', () => {
    expect(encodeReply(0, [hex('0a 0b'), hex('07')], { sizeCode: 3, value: hex('00 f1 53 65') })).toEqual(
      hex('00 a1 02 0a 0b a2 01 07 fe 05 03 00 f1 53 65'),
    );
  });

  // The A4 item is whole, but A3 was due after A2, so the strict reader ends there and keeps what
  // it has.
  it('reads request items in tag order and stops at a misfit', () => {
    const items = decodeItems(hex('a1 04 00 f1 53 65 a2 02 75 31 a4 01 00'));
    expect([...items.keys()]).toEqual([0xa1, 0xa2]);
    expect(items.get(0xa2)).toEqual(hex('75 31'));
  });

  it('writes the device information and the Wi-Fi list', () => {
    const info = encodeDeviceInfo({
      status: 0,
      kind: 2,
      name: 'P2',
      version: '1.0',
      serial: 'S1',
      mac: hex('a4 c1 38 05 0e ff'),
    });
    expect(info).toEqual(hex('00 a1 01 02 a2 02 50 32 a3 03 31 2e 30 a4 02 53 31 a5 06 a4 c1 38 05 0e ff'));
    // The level is sign and magnitude: -66 gives 0x80 | 0x42 = c2, where two's complement would
    // give be.
    expect(encodeWifiList(5, [{ ssid: 'ab', level: -66, psType: 1, encryptType: 3 }])).toEqual(
      hex('05 a1 02 61 62 a2 01 c2 a3 01 01 a4 01 03'),
    );
  });
});

describe('payload cipher (device side)', () => {
  it('starts from the first 16 characters of the user id, and has no key for a shorter id', () => {
    expect(defaultDeviceKey('abcdefghijklmnopq')).toEqual(new TextEncoder().encode('abcdefghijklmnop'));
    expect(defaultDeviceKey('abcdefghijklmno')).toBeUndefined();
  });

  it('seals and opens a message with the 0x40 flag', () => {
    const keys = { key: defaultDeviceKey('abcdefghijklmnop')!, iv: serialIv('SERIAL0123456789') };
    const msg = { functionType: 4, op0: 0x0a, op1: 0x00, payload: hex('00 a1 01 01') };
    const sealed = sealMessage(msg, keys);
    expect(sealed.op0).toBe(0x4a);
    // PKCS7 fills the 4 plain bytes up to one full 16-byte block.
    expect(sealed.payload).toHaveLength(16);
    expect(openMessage(sealed, keys)).toEqual(msg);
    // The zeroed block decrypts to bytes without valid padding; the cipher's throw is turned into
    // undefined.
    expect(openMessage({ ...sealed, payload: new Uint8Array(16) }, keys)).toBeUndefined();
  });
});

describe('PDP frames (device side)', () => {
  it('reads a request and writes a reply', () => {
    // The length 0a 00 counts 7 payload bytes plus 3, and the bytes before the sum add up to
    // 0x102, kept as 02.
    expect(decodePdpRequest(hex('08 ee 00 00 00 01 01 0a 00 02'))).toEqual(hex('08 ee 00 00 00 01 01'));
    expect(encodePdpRequest(hex('08 ee 00 00 00 01 01'))).toEqual(hex('08 ee 00 00 00 01 01 0a 00 02'));
    const reply = hex('09 ff 00 00 00 01 01 0b 00 05 1a');
    expect(encodePdpReply({ b4: 0, group: 1, code: 1, body: hex('05') })).toEqual(reply);
    expect(decodePdpReply(reply)).toEqual({ b4: 0, group: 1, code: 1, body: hex('05') });
  });

  it.each([
    ['a wrong length', hex('08 ee 00 00 00 01 01 0b 00 02')],
    ['a wrong sum', hex('08 ee 00 00 00 01 01 0a 00 03')],
  ])('refuses a request with %s', (_c, frame) => {
    expect(decodePdpRequest(frame)).toBeUndefined();
  });
});

describe('reply function types', () => {
  // 0x0830 appears twice because the opcode alone does not decide: it carries 1 only with
  // bindSuccess set, and the product's type otherwise.
  it.each([
    [0x0801, STRIP_FUNCTION_TYPE, false, COMMON_FUNCTION_TYPE],
    [0x0829, CHARGER_FUNCTION_TYPE, false, COMMON_FUNCTION_TYPE],
    [0x0830, STRIP_FUNCTION_TYPE, true, COMMON_FUNCTION_TYPE],
    [0x0830, CHARGER_FUNCTION_TYPE, false, CHARGER_FUNCTION_TYPE],
    [0x0a00, STRIP_FUNCTION_TYPE, false, STRIP_FUNCTION_TYPE],
    [0x0840, CHARGER_FUNCTION_TYPE, false, CHARGER_FUNCTION_TYPE],
  ])('opcode %s under product type %i (bind success %s) carries %i', (op, product, bindSuccess, ft) => {
    expect(replyFunctionType(op, product, { bindSuccess })).toBe(ft);
  });
});

describe('received bytes never break the device side (10 000 cases)', () => {
  // The second source favours bytes that occur in frame headers, so starts such as ff 09 turn up
  // far more often than in uniform noise.
  const bytes = fc.oneof(
    fc.uint8Array({ maxLength: 300 }),
    fc
      .array(fc.oneof(fc.constantFrom(0xff, 0x09, 0x03, 0x00, 0x0d, 0x80), fc.integer({ min: 0, max: 255 })), {
        maxLength: 300,
      })
      .map((a) => Uint8Array.from(a)),
  );

  it('frames found in random bytes are well-formed; joiner, items and PDP readers give values or nothing', () => {
    // One joiner serves all runs, so pieces left over from earlier cases meet later ones.
    const joiner = new ZxPieceJoiner();
    fc.assert(
      fc.property(bytes, (b) => {
        for (const msg of scanZxFrames(b)) {
          expect(decodeZxFrame(encodeZxFrame(msg))).toEqual(msg);
          joiner.push(msg);
        }
        // The result is not looked at: here only a throw fails the property.
        decodeItems(b);
        const request = decodePdpRequest(b);
        expect(request === undefined || request.length === b.length - 3).toBe(true);
        decodePdpReply(b);
      }),
      { numRuns: 10_000 },
    );
  });
});

/*
 * Checks how a received ZX frame becomes an opcode type, a status and a payload map. The first
 * group looks opcodes up directly, the second sends whole frames through `parseResponse`, and the
 * third hands bare payloads to the individual parsers. Frames are built here from a function type,
 * an opcode and a payload, and sealed first where a case needs encryption. The second group
 * depends on shared state: crypto and user id in `LinkContext`, scheme and IV in `BleInfoHelper`
 * under the serial, all set before its cases run.
 */
import { cbc } from '@noble/ciphers/aes.js';
import { nobleCrypto } from '@weft/platform/crypto/nobleCrypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs, hex } from '../../test/frames/capture';
import { BleInfoHelper } from '../ble_zx/BleInfoHelper';
import { ZXCmdUtil } from '../ble_zx/ZXCmdUtil';
import { allInfoJoined } from '../ble_zx/ZXFrameVectors';
import { LinkContext } from '../communication/LinkContext';
import { BleCmdStatus, BleStatusCode } from './BleCmdStatus';
import { K2281DeviceCommands } from './K2281DeviceCommands';
import { chargingOpcodeMap, commonOpcodeMap, ZXOpcodeType, zxOpcodeTypes } from './ZXOpcodeType';
import { ZXOpcodeTypeExtension } from './ZXOpcodeTypeExtension';

const utf8 = new TextEncoder();
/**
 * Must stay 16 ASCII characters: its bytes double as the CBC initialisation vector, which is one
 * AES block.
 */
const SN = 'PARSERSERIAL0001';
const USER = 'parser-user-id-0123';
/**
 * The first 16 bytes of the user id, "parser-user-id-0", make an AES-128 key.
 */
const KEY = utf8.encode(USER.slice(0, 16));
/**
 * The cipher applies PKCS#7 padding, so a 5-byte payload is sealed into 16 bytes and comes back as
 * 5.
 */
const seal = (plain: Uint8Array) => cbc(KEY, utf8.encode(SN)).encrypt(plain);
const frame = (ft: number, op: string, payload: Uint8Array) => ZXCmdUtil.buildFrame(ft, hex(op), payload);

describe('the opcode registry', () => {
  let logs: ReturnType<typeof captureLogs>;
  beforeEach(() => {
    logs = captureLogs();
  });
  afterEach(() => logs.stop());

  // The map sizes need not add up to the member count: 30 and 59 make 89, and `heartBeatRes`, for
  // one, resolves under function types 1 and 15.
  it('has 78 members with unknown last, 30 common and 59 charging opcodes', () => {
    expect(zxOpcodeTypes).toHaveLength(78);
    expect(zxOpcodeTypes.at(-1)).toBe(ZXOpcodeType.unknown);
    expect(commonOpcodeMap.size).toBe(30);
    expect(chargingOpcodeMap.size).toBe(59);
  });

  // The function type takes part in the lookup: 08 30 is a bind reply under 1 but a Wi-Fi scan
  // reply under 15 and 4. Rows starting 48, 4a, 88 or c8 carry flags in the high half of the first
  // byte, which must not affect the match.
  it.each([
    [1, '08 30', ZXOpcodeType.bindSuccessRes],
    [15, '08 30', ZXOpcodeType.scanWifiRes],
    [4, '08 30', ZXOpcodeType.scanWifiRes],
    [15, '08 01', ZXOpcodeType.unknown],
    [1, '08 01', ZXOpcodeType.startConnectRes],
    [1, '48 29', ZXOpcodeType.getDeviceInfoRes],
    [15, '08 29', ZXOpcodeType.unknown],
    [15, '88 40', ZXOpcodeType.getAllDeviceInfoRes],
    [15, 'c8 31', ZXOpcodeType.getWifiListRes],
    [4, '4a 00', ZXOpcodeType.getStripSettingRes],
    [15, '08 42', ZXOpcodeType.setCarCountDownTimeRes],
    [1, '02 06', ZXOpcodeType.unknown],
    [1, '08 26', ZXOpcodeType.heartBeatRes],
    [15, '08 26', ZXOpcodeType.heartBeatRes],
  ])('function type %i with opcode %s resolves to %s', (ft, op, type) => {
    expect(ZXOpcodeTypeExtension.getOpcodeType(hex(op), ft)).toBe(type);
  });

  it('logs the key and function type of each lookup', () => {
    ZXOpcodeTypeExtension.getOpcodeType(hex('c8 31'), 15);
    expect(logs.lines).toEqual(['ZXOpcodeTypeExtension getOpcodeType() opcodeKey = 0831, functionType = 15']);
  });

  // A type has an opcode just under the function types that register it. The undefined result for
  // `unknown` matters to `parseResponse`, which then falls back to the frame's own opcode to tell
  // a reply from a request.
  it.each([
    [ZXOpcodeType.heartBeatRes, 1, '08 26'],
    [ZXOpcodeType.heartBeatRes, 15, '08 26'],
    [ZXOpcodeType.bindSuccessReq, 1, '00 30'],
    [ZXOpcodeType.bindSuccessReq, 15, undefined],
    [ZXOpcodeType.setAcCountDownTimeRes, 15, undefined],
    [ZXOpcodeType.unknown, 1, undefined],
  ])('getOpcodeFromType(%s, %i) is %s', (type, ft, op) => {
    expect(ZXOpcodeTypeExtension.getOpcodeFromType(type, ft)).toEqual(op === undefined ? undefined : hex(op));
  });

  it.each([
    [0, BleCmdStatus.success],
    [5, BleCmdStatus.noMoreData],
    [33, BleCmdStatus.scanWifiFailed],
    [114, BleCmdStatus.fireWarmVeriryFailed],
    [7, BleCmdStatus.unknown],
    [255, BleCmdStatus.unknown],
  ])('status byte %i is %s', (code, status) => {
    expect(BleStatusCode.getCmdStatus(code)).toBe(status);
  });
});

describe('K2281DeviceCommands.parseResponse', () => {
  let logs: ReturnType<typeof captureLogs>;
  // These settings mirror `seal`: same user id, same IV. If either side changes alone, the sealed
  // replies below no longer decrypt.
  beforeAll(() => {
    LinkContext.setCrypto(nobleCrypto);
    LinkContext.setUserIdSource(() => USER);
    BleInfoHelper.instance.setEncryptionScheme(SN, 2);
    BleInfoHelper.instance.setAesIV(SN, utf8.encode(SN));
  });
  afterAll(() => {
    LinkContext.setCrypto(undefined);
    LinkContext.setUserIdSource(undefined);
  });
  beforeEach(() => {
    logs = captureLogs();
  });
  afterEach(() => logs.stop());

  // The first frame's length field agrees with its 9 bytes, yet more than 9 are required. The
  // second declares 0x0e, that is 14 bytes, and has 13.
  it.each([
    ['9 bytes', hex('ff 09 09 00 03 00 01 08 01')],
    ['shorter than its length field', hex('ff 09 0e 00 03 00 01 08 01 00 01 02 03')],
  ])('gives an empty map for a frame of %s', (_c, f) => {
    expect(K2281DeviceCommands.parseResponse(f, SN)).toEqual({});
  });

  it('gives type, payload map, status and the opcode without the 0x40 and 0x80 flags', () => {
    // The first opcode byte decides twice: c8 & f0 is c0, not the 40 that triggers decryption, and
    // c8 & 0f is 08, the byte reported in `OPCODE_KEY`.
    const parsed = K2281DeviceCommands.parseResponse(frame(15, 'c8 51', hex('00')), SN);
    expect(parsed.FEATURE_OPCODE_KEY).toBe(ZXOpcodeType.setResetRes);
    expect(parsed.OPCODE_KEY).toEqual(hex('08 51'));
    // 0xC0 flags mean "piece", not "encrypted": the payload is read as it is.
    expect(parsed.PAYLOAD_KEY).toEqual({ a0: 0 });
    expect(parsed.BLE_CMD_STATUS_KEY).toBe(BleCmdStatus.success);
  });

  it('a reassembled get-all-device-info reply resolves and is parsed generically', () => {
    // Byte 0 of a reply becomes a0 whatever its value, so an a1 there is not read as the first
    // item's tag.
    const parsed = K2281DeviceCommands.parseResponse(allInfoJoined, SN);
    expect(parsed.FEATURE_OPCODE_KEY).toBe(ZXOpcodeType.getAllDeviceInfoRes);
    expect(parsed.PAYLOAD_KEY).toEqual({ a0: 0xa1 });
  });

  it('a reassembled common reply (type 15, 08 29) is unknown and parsed generically', () => {
    // The same opcode means device information under function type 1. Here nothing is registered,
    // so the reply bit in 08 makes the walk take byte 0 as the status.
    const parsed = K2281DeviceCommands.parseResponse(frame(15, '08 29', hex('00 a1 01 05')), SN);
    expect(parsed.FEATURE_OPCODE_KEY).toBe(ZXOpcodeType.unknown);
    expect(parsed.PAYLOAD_KEY).toEqual({ a0: 0, a1: hex('05') });
    expect(logs.lines).toContain('isResponse:true ZXOpcodeType.unknown');
  });

  it('decrypts a flagged reply for the serial', () => {
    // 4a & f0 is 40, so the payload is decrypted before the generic walk sees it.
    const parsed = K2281DeviceCommands.parseResponse(frame(4, '4a 00', seal(hex('00 a1 02 0a 0b'))), SN);
    expect(parsed.FEATURE_OPCODE_KEY).toBe(ZXOpcodeType.getStripSettingRes);
    expect(parsed.PAYLOAD_KEY).toEqual({ a0: 0, a1: hex('0a 0b') });
  });

  it('a reply that fails to decrypt has an empty payload map and no status', () => {
    // Failed decryption is turned into an empty payload, so there is no a0 to derive a status
    // from. Type and opcode are still filled in, because they come from the unencrypted header.
    const parsed = K2281DeviceCommands.parseResponse(frame(4, '4a 00', new Uint8Array(16)), SN);
    expect(parsed.PAYLOAD_KEY).toEqual({});
    expect(parsed.BLE_CMD_STATUS_KEY).toBeUndefined();
  });

  it('the AES-key reply is always decrypted, with the default key', () => {
    const key = utf8.encode('the-device-key!!');
    // Opcode 08 22 has no encryption flag; the key parser decrypts regardless. The item length 10
    // is hex for the key's 16 bytes.
    const parsed = K2281DeviceCommands.parseResponse(frame(1, '08 22', seal(hex('00 a1 10 ' + toHexText(key)))), SN);
    expect(parsed.FEATURE_OPCODE_KEY).toBe(ZXOpcodeType.getAesKeyRes);
    expect(parsed.PAYLOAD_KEY).toEqual({ a0: 0, a1: key });
  });

  // An empty payload still gives an empty map, unlike a too short frame, which has no
  // `PAYLOAD_KEY` at all.
  it.each([
    ['connect', '08 01', '00 a1 01 02', { a0: 0, a1: 2 }],
    ['connect, too short', '08 01', '00 a1 01', {}],
    ['disconnect', '08 02', '04', { a0: 4 }],
    ['set capability', '08 05', '01 a1', { a0: 1 }],
    ['bind user id', '08 23', '02', { a0: 2 }],
    ['bind user id, empty', '08 23', '', {}],
  ])('common reply: %s', (_c, op, payload, expected) => {
    expect(K2281DeviceCommands.parseResponse(frame(1, op, hex(payload)), SN).PAYLOAD_KEY).toEqual(expected);
  });

  // The 3-byte activation reply stops one short of the 4 bytes needed for a1, so just its status,
  // 0x24 = 36, is kept.
  it.each([
    ['scan Wi-Fi', '08 30', '00 a1 01 07', { a0: 0, a1: 7 }],
    ['connect Wi-Fi', '08 32', '22', { a0: 34 }],
    ['activate Wi-Fi', '08 33', '00 a1 02 0a 0b', { a0: 0, a1: hex('0a 0b') }],
    ['activate Wi-Fi, 3 bytes', '08 33', '24 a1 01', { a0: 36 }],
  ])('charger reply: %s', (_c, op, payload, expected) => {
    expect(K2281DeviceCommands.parseResponse(frame(15, op, hex(payload)), SN).PAYLOAD_KEY).toEqual(expected);
  });

  describe('capability negotiation', () => {
    it('stores the scheme and the MTU for the serial', () => {
      // A serial of its own keeps the result independent of the scheme stored for `SN` in the
      // setup.
      const sn = 'NEGOTIATE0000001';
      const parsed = K2281DeviceCommands.parseResponse(frame(1, '08 03', hex('00 a1 01 02 a2 02 f4 01')), sn);
      expect(parsed.PAYLOAD_KEY).toEqual({ a0: 0, a1: 2, a2: hex('f4 01') });
      expect(BleInfoHelper.instance.getEncryptionScheme(sn)).toBe(2);
      expect(BleInfoHelper.instance.getmtuSize(sn)).toEqual(hex('f4 01'));
    });

    it('a reply of 7 bytes stores nothing and gives an empty map', () => {
      const sn = 'NEGOTIATE0000002';
      // The parser needs 8 bytes and returns before either setter runs, so a cut-off MTU cannot
      // leave a half-stored negotiation.
      expect(K2281DeviceCommands.parseResponse(frame(1, '08 03', hex('00 a1 01 02 a2 02 f4')), sn).PAYLOAD_KEY).toEqual(
        {},
      );
      expect(BleInfoHelper.instance.getEncryptionScheme(sn)).toBeUndefined();
    });
  });
});

describe('K2281DeviceCommands payload parsers', () => {
  let logs: ReturnType<typeof captureLogs>;
  beforeEach(() => {
    logs = captureLogs();
  });
  afterEach(() => logs.stop());

  // Each item must carry the next tag in sequence, and whatever was read before the walk stops is
  // kept. In the FE row the length 5 covers the size code 03 and four value bytes; the size code
  // is dropped and the trailing a2 is never reached. A zero-length item is kept as empty bytes.
  it.each([
    ['two items', '00 a1 02 0a 0b a2 01 07', true, { a0: 0, a1: hex('0a 0b'), a2: hex('07') }],
    ['a tag out of order ends the walk', '00 a1 02 0a 0b a3 01 07', true, { a0: 0, a1: hex('0a 0b') }],
    ['one byte', '00', true, { a0: 0 }],
    ['an item without its length byte', '00 a1', true, { a0: 0 }],
    ['an item running past the end', '00 a1 05 01', true, { a0: 0 }],
    [
      'an FE item ends the walk',
      '01 a1 01 09 fe 05 03 00 f1 53 65 a2',
      true,
      { a0: 1, a1: hex('09'), fe: hex('00 f1 53 65') },
    ],
    ['an FE item cut short', '01 fe 05 03 00', true, { a0: 1 }],
    ['a request walks from byte 0', 'a1 01 05 a2 00', false, { a1: hex('05'), a2: hex('') }],
    ['an empty reply', '', true, {}],
  ])('parseCommonData: %s', (_c, payload, isResponse, expected) => {
    expect(K2281DeviceCommands.parseCommonData(hex(payload), isResponse, 'SN', false)).toEqual(expected);
  });

  const wifi = (ssid: string, level: number, psType: number, encryptType: number) => ({
    ssid,
    password: '',
    psType,
    encryptType,
    level,
    frequency: null,
    cacheListIndex: null,
    rssi: null,
    encrypt: null,
  });

  it.each([
    ['status 0', '00', [wifi('ab', -66, 1, 3), wifi('c', 5, 0, 0)]],
    ['status 5 (no more data)', '05', [wifi('ab', -66, 1, 3), wifi('c', 5, 0, 0)]],
    ['status 1', '01', []],
  ])('a Wi-Fi list with %s', (_c, status, networks) => {
    // The level is sign and magnitude: c2 has the top bit set and 0x42 = 66 below it, giving -66,
    // where two's complement would give -62.
    const payload = hex(`${status} a1 02 61 62 a2 01 c2 a3 01 01 a4 01 03 a1 01 63 a2 01 05 a3 01 00 a4 01 00`);
    expect(K2281DeviceCommands.parseWifiListIData(payload, 'SN', false)).toEqual({
      a0: Number.parseInt(status, 16),
      WIFI_LIST: networks,
    });
  });

  it('a network with an item missing ends the Wi-Fi list without it', () => {
    // The second network goes from a2 straight to a4. It is added to the list after all four items
    // are read, so nothing partial appears.
    const payload = hex('00 a1 02 61 62 a2 01 c2 a3 01 01 a4 01 03 a1 01 63 a2 01 05 a4 01 00');
    expect(K2281DeviceCommands.parseSingleWifiData(payload)).toEqual([wifi('ab', -66, 1, 3)]);
  });

  const info = (a5: string) => hex(`00 a1 01 02 a2 03 50 32 34 a3 07 31 2e 30 2e 36 2e 39 a4 04 53 4e 30 31 ${a5}`);

  it('reads the device information by item lengths', () => {
    expect(K2281DeviceCommands.parseDeviceInfoData(info('a5 06 a4 c1 38 05 0e ff'), 'SN', false)).toEqual({
      a0: 0,
      a1: 2,
      a2: 'P24',
      a3: hex('31 2e 30 2e 36 2e 39'),
      a4: 'SN01',
      a5: 'A4C138050EFF',
    });
  });

  // A wrong MAC length and a truncated item differ: the first sets a5 to an empty text, the second
  // leaves the key out.
  it.each([
    ['an A5 of 5 bytes gives ""', 'a5 05 a4 c1 38 05 0e', { a5: '' }],
    ['an A5 running past the end is left out', 'a5 06 a4 c1 38', {}],
  ])('device information: %s', (_c, a5, extra) => {
    const parsed = K2281DeviceCommands.parseDeviceInfoData(info(a5), 'SN', false);
    expect(parsed).toEqual({ a0: 0, a1: 2, a2: 'P24', a3: hex('31 2e 30 2e 36 2e 39'), a4: 'SN01', ...extra });
  });

  // The first payload has 11 bytes. The second has 12, but its A2 would end at 4 + 2 + 9 = 15, so
  // reading stops after a1.
  it('device information under 12 bytes, or an A2 running past the end, gives what fits', () => {
    expect(K2281DeviceCommands.parseDeviceInfoData(hex('00 a1 01 02 a2 05 50 32 34 a3 07'), 'SN', false)).toEqual({});
    expect(K2281DeviceCommands.parseDeviceInfoData(hex('00 a1 01 02 a2 09 50 32 34 a3 07 31'), 'SN', false)).toEqual({
      a0: 0,
      a1: 2,
    });
  });

  it('decodes malformed UTF-8 with replacement characters instead of refusing it', () => {
    const parsed = K2281DeviceCommands.parseDeviceInfoData(
      info('a5 00').map((b, i) => (i === 6 ? 0xff : b)),
      'SN',
      false,
    );
    expect(parsed.a2).toBe('\ufffd24');
  });
});

/**
 * Padding keeps two digits per byte, so 0x0a becomes "0a" and the text can be joined into a `hex`
 * argument.
 */
function toHexText(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ');
}

/*
 * Exercises AES-CBC encryption and decryption per device serial, together with the store that
 * holds each serial's scheme, IV, key and MTU. `AesHelper` takes no key from its caller: it looks
 * everything up by serial, so each case first prepares the store and then encrypts or decrypts.
 * The store is one shared instance that is not reset between cases, which is why the cases use
 * serials of their own. The cipher and the user id are installed before each case and removed
 * after it.
 */
import { cbc } from '@noble/ciphers/aes.js';
import { nobleCrypto } from '@weft/platform/crypto/nobleCrypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs, hex } from '../../test/frames/capture';
import { CmdUtil } from '../communication/CmdUtil';
import { LinkContext } from '../communication/LinkContext';
import { AesHelper } from './AesHelper';
import { BleInfoHelper } from './BleInfoHelper';
import type { LocalWifiInfo } from './LocalWifiInfo';

const utf8 = new TextEncoder();
const USER = 'user-0123456789abcdef'; // 21 characters: the default key is its first 16
const DEFAULT_KEY = utf8.encode(USER.slice(0, 16));

let serialCount = 0;
/** A fresh 16-character serial with scheme 2 and its IV stored. */
function freshSerial(): string {
  // Seven letters and nine padded digits make 16 ASCII characters, such as AESTEST000000000 for
  // the first call. Encoded as UTF-8 that is exactly 16 bytes, the IV length AES-CBC needs, so the
  // serial can serve as its own IV. The counter keeps a key stored by one case from reaching
  // another.
  const sn = `AESTEST${String(serialCount++).padStart(9, '0')}`;
  BleInfoHelper.instance.setEncryptionScheme(sn, 2);
  BleInfoHelper.instance.setAesIV(sn, utf8.encode(sn));
  return sn;
}

describe('AesHelper', () => {
  // Captured anew for each case, so the line counts below cover that case alone.
  let logs: ReturnType<typeof captureLogs>;
  beforeEach(() => {
    logs = captureLogs();
    LinkContext.setCrypto(nobleCrypto);
    LinkContext.setUserIdSource(() => USER);
  });
  afterEach(() => {
    logs.stop();
    LinkContext.setCrypto(undefined);
    LinkContext.setUserIdSource(undefined);
  });

  // PKCS7 always adds at least one byte: 3 bytes gain 13, while 0 and 16 bytes each gain a whole
  // block of 16.
  it.each([
    [3, 16],
    [16, 32],
    [0, 16],
  ])('encrypting %i bytes gives %i (PKCS7)', (n, size) => {
    const sn = freshSerial();
    expect(AesHelper.encrypt(new Uint8Array(n), sn)?.length).toBe(size);
  });

  // The expected bytes come from a direct CBC call with the key and IV spelled out, so a wrong key
  // or IV shows up even if the round trip still succeeds.
  it('uses the default key and the serial IV when no key is stored, both ways', () => {
    const sn = freshSerial();
    const plain = hex('00 a1 01 05');
    const cipher = AesHelper.encrypt(plain, sn)!;
    expect(cipher).toEqual(cbc(DEFAULT_KEY, utf8.encode(sn)).encrypt(plain));
    expect(AesHelper.decrypt(cipher, sn)).toEqual(plain);
  });

  // The last comparison reuses the serial's IV, so clearing the key must leave the stored IV in
  // place.
  it('uses the stored key, and the default key again (same IV) after clearAesKey', () => {
    const sn = freshSerial();
    const own = utf8.encode('device-own-key!!');
    BleInfoHelper.instance.setAesKey(sn, own);
    const plain = hex('01 02 03');
    expect(AesHelper.encrypt(plain, sn)).toEqual(cbc(own, utf8.encode(sn)).encrypt(plain));
    BleInfoHelper.instance.clearAesKey(sn);
    expect(AesHelper.encrypt(plain, sn)).toEqual(cbc(DEFAULT_KEY, utf8.encode(sn)).encrypt(plain));
  });

  // An entry can be stored under the empty serial, yet clearing with it is a no-op and the entry
  // stays readable.
  it('clearAesKey with an empty serial changes nothing', () => {
    const store = BleInfoHelper.instance;
    store.setAesKey('', hex('01'));
    store.clearAesKey('');
    expect(store.getAesKey('')).toEqual(hex('01'));
  });

  describe('keeps its three outcomes apart', () => {
    // The empty array means that encryption does not apply to this serial, whereas `undefined`
    // means that it was attempted or needed but could not be done. Callers can tell the two apart
    // only if neither replaces the other.
    it('an empty list when the scheme is not 2 (or none is stored)', () => {
      const sn = freshSerial();
      BleInfoHelper.instance.setEncryptionScheme(sn, 1);
      expect(AesHelper.encrypt(hex('01'), sn)).toEqual(new Uint8Array(0));
      expect(AesHelper.decrypt(new Uint8Array(16), sn)).toEqual(new Uint8Array(0));
      expect(AesHelper.encrypt(hex('01'), 'NO-SUCH-SERIAL')).toEqual(new Uint8Array(0));
    });

    // Uses a literal serial because `freshSerial` would store an IV. Scheme 2 is still set,
    // otherwise the result would be the empty array.
    it('nothing, logged, when the cipher fails (no IV)', () => {
      const sn = 'AESNOIV000000001';
      BleInfoHelper.instance.setEncryptionScheme(sn, 2);
      expect(AesHelper.encrypt(hex('01'), sn)).toBeUndefined();
      expect(logs.lines.filter((l) => l.startsWith('aes encode error:'))).toHaveLength(1);
    });

    // Both calls return `undefined`, but the single expected line belongs to the padding failure:
    // a missing IV is noticed without an "aes decode error:" line.
    it('nothing on decryption without IV or key, and nothing (logged) for bad padding', () => {
      const noIv = 'AESNOIV000000002';
      BleInfoHelper.instance.setEncryptionScheme(noIv, 2);
      expect(AesHelper.decrypt(new Uint8Array(16), noIv)).toBeUndefined();
      const sn = freshSerial();
      expect(AesHelper.decrypt(new Uint8Array(16), sn)).toBeUndefined();
      expect(logs.lines.filter((l) => l.startsWith('aes decode error:'))).toHaveLength(1);
    });

    // The serial has its scheme and IV, which leaves the absent cipher as the only cause of
    // failure.
    it('nothing, logged, while no cipher is installed', () => {
      LinkContext.setCrypto(undefined);
      expect(AesHelper.encrypt(hex('01'), freshSerial())).toBeUndefined();
      expect(logs.lines.some((l) => l.startsWith('aes encode error:'))).toBe(true);
    });
  });

  describe('the default key', () => {
    it('is the first 16 characters of the user id as UTF-8', () => {
      expect(BleInfoHelper.instance.defaultAESKey).toEqual(DEFAULT_KEY);
    });

    // One character short of the 16 needed, so no partial key is made. The empty key then makes
    // the cipher fail, which gives `undefined` and a second log line.
    it('is empty for a 15-character user id, logged without the id, and encryption then fails', () => {
      LinkContext.setUserIdSource(() => 'fifteen-chars15');
      const sn = freshSerial();
      expect(BleInfoHelper.instance.defaultAESKey).toEqual(new Uint8Array(0));
      expect(AesHelper.encrypt(hex('01'), sn)).toBeUndefined();
      const line = logs.lines.find((l) => l.startsWith('defaultAESKey___accountId: '));
      expect(line).toContain('__error:');
      expect(line).not.toContain('fifteen-chars15');
      expect(logs.lines.some((l) => l.startsWith('aes encode error:'))).toBe(true);
    });
  });

  // Comparing the whole log also shows that a successful encryption writes nothing; the one line
  // comes from storing the key and names only the serial. The pattern then looks for the key both
  // as text and as hex.
  it('never logs key bytes when a key is stored', () => {
    const sn = freshSerial();
    const key = utf8.encode('SECRETKEYBYTES16');
    BleInfoHelper.instance.setAesKey(sn, key);
    AesHelper.encrypt(hex('01'), sn);
    expect(logs.lines).toEqual(['update aeskey-------' + sn]);
    const keyHex = CmdUtil.bytesToHexString(key);
    expect(logs.lines.join('\n')).not.toMatch(new RegExp(`SECRETKEYBYTES16|${keyHex}`));
  });
});

describe('BleInfoHelper', () => {
  // Only the name and level vary, so these two fields alone decide whether two entries are equal.
  const net = (ssid: string, level: number): LocalWifiInfo => ({
    ssid,
    password: '',
    psType: 1,
    encryptType: 3,
    level,
    frequency: null,
    cacheListIndex: null,
    rssi: null,
    encrypt: null,
  });

  // A repeat must match in every field, so -60 and -61 for the same name both stay. Of equal
  // entries the first keeps its place: b, a, b becomes b, a.
  it.each([
    ['identical in every field keeps one', [net('home', -60), net('home', -60)], [net('home', -60)]],
    ['different levels keeps both', [net('home', -60), net('home', -61)], [net('home', -60), net('home', -61)]],
    ['keeps list order of the first of each', [net('b', -1), net('a', -2), net('b', -1)], [net('b', -1), net('a', -2)]],
  ])('filterRepeatedWifi: the same network %s', (_c, list, expected) => {
    const store = BleInfoHelper.instance;
    store.wifiList = list;
    store.filterRepeatedWifi();
    expect(store.wifiList).toEqual(expected);
  });

  // The IV lookup stays `undefined` because setting a scheme or an MTU creates no IV for that
  // serial.
  it('stores scheme, IV and MTU per serial, replacing older values', () => {
    const store = BleInfoHelper.instance;
    store.setEncryptionScheme('S', 1);
    store.setEncryptionScheme('S', 2);
    store.setmtuSize('S', hex('00 02'));
    expect(store.getEncryptionScheme('S')).toBe(2);
    expect(store.getmtuSize('S')).toEqual(hex('00 02'));
    expect(store.getAesIV('S')).toBeUndefined();
  });
});

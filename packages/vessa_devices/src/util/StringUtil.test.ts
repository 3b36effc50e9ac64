/*
 * Holds the text helpers against tables of expected results, and the list cipher against a second
 * implementation built on Node's crypto. The hooks install the crypto provider and the cipher key
 * before each test and remove them afterwards, because the helpers read both from shared static
 * state. Each direction is compared with the reference, so two mistakes that cancel out in a round
 * trip still show.
 */
import { createCipheriv, createDecipheriv, createHash } from 'node:crypto';
import { nobleCrypto } from '@weft/platform/crypto/nobleCrypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ModuleSettings } from '../base/ModuleSettings';
import { StringUtil } from './StringUtil';

const KEY = 'Wifi-List-Key-16';

/** An independent AES-128-CTR with PKCS7 done by hand, key and IV the same bytes. */
function reference(plain: string): string {
  const data = Buffer.from(plain, 'utf8');
  // The pad length runs from 1 to 16: "a" gets 15 bytes of value 15, and the 16 bytes of "exactly
  // sixteen!" get a whole extra block of 16s, so the last byte can always be read as a count.
  const n = 16 - (data.length % 16);
  const padded = Buffer.concat([data, Buffer.alloc(n, n)]);
  const key = Buffer.from(KEY, 'utf8');
  const cipher = createCipheriv('aes-128-ctr', key, key);
  return Buffer.concat([cipher.update(padded), cipher.final()]).toString('base64');
}

function referenceDecrypt(text: string): string {
  const key = Buffer.from(KEY, 'utf8');
  const decipher = createDecipheriv('aes-128-ctr', key, key);
  const padded = Buffer.concat([decipher.update(Buffer.from(text, 'base64')), decipher.final()]);
  return padded.subarray(0, padded.length - (padded[padded.length - 1] ?? 0)).toString('utf8');
}

beforeEach(() => {
  StringUtil.setCrypto(nobleCrypto);
  ModuleSettings.install({ wifiListCipherKey: KEY });
});

afterEach(() => {
  StringUtil.setCrypto(undefined);
  ModuleSettings.reset();
});

describe('Wi-Fi list cipher', () => {
  const texts = [
    '[{"ssid":"Büro-Netz ☕","password":"pässwörd 密码 🔑","psType":3,"encryptType":4,"level":-61}]',
    'exactly sixteen!',
    'a',
  ];

  it.each(texts)('matches an independent AES-128-CTR with PKCS7 both ways: %s', (text) => {
    const ours = StringUtil.aesEncrypt(text);
    expect(ours).toBe(reference(text));
    expect(referenceDecrypt(ours)).toBe(text);
    expect(StringUtil.aesDecrypt(reference(text))).toBe(text);
  });

  it('"" decrypts to "", and a text that is not its output fails', () => {
    expect(StringUtil.aesDecrypt('')).toBe('');
    expect(() => StringUtil.aesDecrypt('not base64 at all!')).toThrow();
    // This is valid Base64 and counter mode decrypts any bytes, so the error has to come from the
    // padding check or the strict UTF-8 decoder.
    expect(() => StringUtil.aesDecrypt(Buffer.from('0123456789abcdef').toString('base64'))).toThrow();
  });

  it('refuses a key setting that is not 16 ASCII characters', () => {
    expect(() => ModuleSettings.install({ wifiListCipherKey: 'short' })).toThrow();
    // This key has 16 characters but 18 UTF-8 bytes, since "ä" and "ö" take two each; counting
    // characters alone would accept it.
    expect(() => ModuleSettings.install({ wifiListCipherKey: 'sechzehn-zeichäö' })).toThrow();
  });
});

describe('StringUtil', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['Grüße 密码', createHash('md5').update('Grüße 密码', 'utf8').digest('hex')],
  ])('md5Str(%j) is the MD5 of the UTF-8 bytes', (text, digest) => {
    expect(StringUtil.md5Str(text)).toBe(digest);
  });

  it.each([
    [123, '1.2.3'],
    [1234, '12.3.4'],
    [7, '0.0.7'],
    [100, '1.0.0'],
  ])('getMainVersion(%i) is %s', (n, text) => {
    expect(StringUtil.getMainVersion(n)).toBe(text);
  });

  it.each([
    ['123', true],
    ['0', true],
    ['', false],
    ['12a', false],
    ['-1', false],
    [' 1', false],
  ])('isNumeric(%j) is %s', (text, expected) => {
    expect(StringUtil.isNumeric(text)).toBe(expected);
  });

  // True means a forbidden character was found, so plain names and the empty text give false. The
  // three emoji after "light" start with different high surrogates, and each exercises its own
  // branch of the pattern.
  it.each([
    ['', false],
    ['Living Room 2', false],
    ['my-strip_(A) "x" \\', false],
    ['Küche', false],
    ['a.b', true],
    ['a/b', true],
    ['a`b', true],
    ['[x]', true],
    ['a，b', true],
    ['a…', true],
    ['light 😀', true],
    ['light 🀄', true],
    ['light 🤖', true],
    ['☀ sun', true],
    ['➿', true],
  ])('isNickNameFormat(%j) is %s', (text, expected) => {
    expect(StringUtil.isNickNameFormat(text)).toBe(expected);
  });

  it('time texts are decimal milliseconds and seconds', () => {
    const ms = Number(StringUtil.currentTimeMilliSecond());
    const s = Number(StringUtil.currentTimeSecond());
    expect(Math.abs(ms - Date.now())).toBeLessThan(1000);
    // The two helpers read the clock separately, so a second may tick over between the calls.
    expect(Math.abs(s - Math.floor(ms / 1000))).toBeLessThanOrEqual(1);
  });
});

/*
 * Compares the pure-JS crypto with Node's own for the same key, IV and text, then decrypts the
 * result back. A damaged message must be refused.
 */
import { createCipheriv, createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { nobleCrypto } from './nobleCrypto';

const key = Uint8Array.from({ length: 16 }, (_, i) => i + 1);
const iv = Uint8Array.from({ length: 16 }, (_, i) => 0xf0 - i);
/**
 * The accented letters and the dash take several bytes each, so this is 66 bytes long and ends in
 * a partial block.
 */
const text = new TextEncoder().encode('Grüße, Lichtstreifen! — multi-block text of more than 32 bytes');

describe('nobleCrypto agrees with node:crypto', () => {
  it('AES-128-CBC with PKCS7', () => {
    const c = createCipheriv('aes-128-cbc', key, iv);
    const expected = Buffer.concat([c.update(text), c.final()]);
    const got = nobleCrypto.aesCbcEncrypt(key, iv, text);
    expect(Buffer.from(got).equals(expected)).toBe(true);
    expect(nobleCrypto.aesCbcDecrypt(key, iv, got)).toEqual(text);
  });

  it('AES-128-CTR over PKCS7-padded text', () => {
    // Counter mode adds no padding in Node, so the test pads by hand: 66 % 16 is 2, so 14 bytes of
    // value 14 make 80.
    const pad = 16 - (text.length % 16);
    const padded = Buffer.concat([text, Buffer.alloc(pad, pad)]);
    const c = createCipheriv('aes-128-ctr', key, iv);
    const expected = Buffer.concat([c.update(padded), c.final()]);
    const got = nobleCrypto.aesCtrEncryptPadded(key, iv, text);
    expect(Buffer.from(got).equals(expected)).toBe(true);
    expect(nobleCrypto.aesCtrDecryptPadded(key, iv, got)).toEqual(text);
  });

  it('rejects bad padding instead of returning garbage', () => {
    const bad = nobleCrypto.aesCtrEncryptPadded(key, iv, text);
    // In counter mode a flipped cipher bit flips the same plain bit. The last padding byte 14
    // becomes 91, above the limit of 16, so unpadding must throw.
    bad[bad.length - 1] = (bad[bad.length - 1] ?? 0) ^ 0x55;
    expect(() => nobleCrypto.aesCtrDecryptPadded(key, iv, bad)).toThrow();
  });

  it('MD5', () => {
    expect(Buffer.from(nobleCrypto.md5(new Uint8Array())).toString('hex')).toBe('d41d8cd98f00b204e9800998ecf8427e');
    expect(Buffer.from(nobleCrypto.md5(text)).toString('hex')).toBe(createHash('md5').update(text).digest('hex'));
  });
});

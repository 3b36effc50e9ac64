/*
 * Wraps the noble libraries as synchronous calls and adds PKCS7 padding by hand for counter mode,
 * which has none of its own.
 */
import { cbc, ctr } from '@noble/ciphers/aes.js';
import { md5 } from '@noble/hashes/legacy.js';
import type { SyncCrypto } from './SyncCrypto';

function pkcs7Pad(data: Uint8Array): Uint8Array {
  // Ranges from 1 to 16: 5 bytes get 11 more, and 16 bytes get a whole extra block, so there is
  // always padding to remove.
  const n = 16 - (data.length % 16);
  const out = new Uint8Array(data.length + n);
  out.set(data);
  out.fill(n, data.length);
  return out;
}

function pkcs7Unpad(data: Uint8Array): Uint8Array {
  const n = data[data.length - 1];
  // Empty input has no last byte, so `n` is undefined and the call throws.
  if (data.length === 0 || data.length % 16 !== 0 || n === undefined || n < 1 || n > 16) {
    throw new Error('bad PKCS7 padding');
  }
  for (let i = data.length - n; i < data.length; i++) {
    if (data[i] !== n) throw new Error('bad PKCS7 padding');
  }
  return data.slice(0, data.length - n);
}

/** The one adapter: pure JS, so the same in the browser, the host's web view and Node. */
export const nobleCrypto: SyncCrypto = {
  // The library's CBC pads and unpads by itself, so the helpers above must not be applied here
  // too.
  aesCbcEncrypt: (key, iv, plain) => cbc(key, iv).encrypt(plain),
  aesCbcDecrypt: (key, iv, cipher) => cbc(key, iv).decrypt(cipher),
  aesCtrEncryptPadded: (key, iv, plain) => ctr(key, iv).encrypt(pkcs7Pad(plain)),
  aesCtrDecryptPadded: (key, iv, cipher) => pkcs7Unpad(ctr(key, iv).decrypt(cipher)),
  md5: (data) => md5(data),
};

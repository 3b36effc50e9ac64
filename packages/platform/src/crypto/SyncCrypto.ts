/**
 * Synchronous AES and MD5. Frames are encrypted and built in one step with no await between, and
 * WebCrypto is asynchronous and has no MD5, so these run on audited pure-JS primitives everywhere.
 */
export interface SyncCrypto {
  /** AES-CBC with PKCS7 padding. Throws on a bad key/IV size or, when decrypting, bad padding. */
  aesCbcEncrypt(key: Uint8Array, iv: Uint8Array, plain: Uint8Array): Uint8Array;
  aesCbcDecrypt(key: Uint8Array, iv: Uint8Array, cipher: Uint8Array): Uint8Array;
  /** AES in counter mode over PKCS7-padded data (the padding is added and removed by these calls). */
  aesCtrEncryptPadded(key: Uint8Array, iv: Uint8Array, plain: Uint8Array): Uint8Array;
  aesCtrDecryptPadded(key: Uint8Array, iv: Uint8Array, cipher: Uint8Array): Uint8Array;
  md5(data: Uint8Array): Uint8Array;
}

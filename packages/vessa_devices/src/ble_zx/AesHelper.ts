import { LinkContext } from '../communication/LinkContext';
import { Log } from '../util/Log';
import { BleInfoHelper } from './BleInfoHelper';

const AES_SCHEME = 2;

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * Encrypts and decrypts one ZX payload for a device (by serial) with the agreed AES-CBC key and IV,
 * PKCS7 padding. Three outcomes are kept apart: the bytes; an empty list when the serial's scheme
 * is not 2; nothing when the cipher fails (logged, never thrown).
 */
export class AesHelper {
  static encrypt(payload: Uint8Array, sn: string): Uint8Array | undefined {
    const store = BleInfoHelper.instance;
    if (store.getEncryptionScheme(sn) !== AES_SCHEME) return new Uint8Array(0);
    const iv = store.getAesIV(sn) ?? new Uint8Array(0);
    const key = store.getAesKey(sn) ?? store.defaultAESKey;
    try {
      const crypto = LinkContext.crypto;
      if (crypto === undefined) throw new Error('no cipher installed');
      return crypto.aesCbcEncrypt(key, iv, payload);
    } catch (error) {
      Log.d('aes encode error:' + errorText(error));
      return undefined;
    }
  }

  static decrypt(cipher: Uint8Array, sn: string): Uint8Array | undefined {
    const store = BleInfoHelper.instance;
    if (store.getEncryptionScheme(sn) !== AES_SCHEME) return new Uint8Array(0);
    const iv = store.getAesIV(sn) ?? new Uint8Array(0);
    const key = store.getAesKey(sn) ?? store.defaultAESKey;
    if (iv.length === 0 || key.length === 0) return undefined;
    try {
      const crypto = LinkContext.crypto;
      if (crypto === undefined) throw new Error('no cipher installed');
      return crypto.aesCbcDecrypt(key, iv, cipher);
    } catch (error) {
      Log.d('aes decode error:' + errorText(error));
      return undefined;
    }
  }
}

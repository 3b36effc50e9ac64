import type { SyncCrypto } from '@weft/platform/crypto/SyncCrypto';
import { ModuleSettings } from '../base/ModuleSettings';
import { CmdUtil } from '../communication/CmdUtil';

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

/** Standard Base64 (with padding) of bytes. */
export function base64Encode(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** Standard Base64 to bytes; a text that is not Base64 throws. */
export function base64Decode(text: string): Uint8Array {
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

/**
 * Forbidden name characters (one match, matched on UTF-16 code units): ASCII punctuation (space, "-", "_", the double quote, round brackets
 * and the backslash are allowed), full-width and CJK punctuation, emoji (as surrogate pairs) and the
 * symbols U+2600 to U+27FF.
 */
export const NICKNAME_FORBIDDEN =
  /[`~!@#$%^&*+=|{}':;,[\].<>/?\uFF01\uFFE5\u2026\u3010\u3011\u2018\uFF1B\uFF1A\u201D\u201C\u3002\uFF0C\u3001\uFF1F\uFF5E]|\uD83C[\uDC00-\uDFFF]|\uD83D[\uDC00-\uDFFF]|\uD83E[\uDD00-\uDFFF]|[\u2600-\u27FF]/;

/** Text helpers: version texts, checks, MD5, time texts and the Wi-Fi list cipher. */
export class StringUtil {
  private static _crypto: SyncCrypto | undefined;

  /** Start-up installs the synchronous cipher and hash. */
  static setCrypto(crypto: SyncCrypto | undefined): void {
    StringUtil._crypto = crypto;
  }

  private static get crypto(): SyncCrypto {
    const crypto = StringUtil._crypto;
    if (!crypto) throw new Error('StringUtil: no SyncCrypto installed');
    return crypto;
  }

  /** 123 gives "1.2.3", 1234 gives "12.3.4". */
  static getMainVersion(n: number): string {
    return `${Math.trunc(n / 100)}.${Math.trunc(n / 10) % 10}.${n % 10}`;
  }

  static isNumeric(text: string): boolean {
    return /^[0-9]+$/.test(text);
  }

  /** True when the name is not empty and holds a character that names may not contain. */
  static isNickNameFormat(text: string): boolean {
    return text !== '' && NICKNAME_FORBIDDEN.test(text);
  }

  /** MD5 of the UTF-8 bytes, as 32 lower-case hexadecimal digits. */
  static md5Str(text: string): string {
    return CmdUtil.bytesToHexString(StringUtil.crypto.md5(encoder.encode(text)));
  }

  static currentTimeMilliSecond(): string {
    return String(Date.now());
  }

  static currentTimeSecond(): string {
    return String(Math.floor(Date.now() / 1000));
  }

  private static wifiKey(): Uint8Array {
    return encoder.encode(ModuleSettings.current.wifiListCipherKey);
  }

  /**
   * AES-128 in counter mode over the PKCS7-padded UTF-8 bytes, key and IV both the Wi-Fi list
   * cipher key; standard Base64. (The key stream is the same for every text: this format is kept
   * for lists already stored, and the result is kept in the protected storage besides.)
   */
  static aesEncrypt(text: string): string {
    const key = StringUtil.wifiKey();
    return base64Encode(StringUtil.crypto.aesCtrEncryptPadded(key, key, encoder.encode(text)));
  }

  /** "" gives ""; otherwise the reverse of `aesEncrypt`. Text that is not its output throws. */
  static aesDecrypt(text: string): string {
    if (text === '') return '';
    const key = StringUtil.wifiKey();
    return decoder.decode(StringUtil.crypto.aesCtrDecryptPadded(key, key, base64Decode(text)));
  }
}

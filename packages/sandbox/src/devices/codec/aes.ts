import { cbc } from '@noble/ciphers/aes.js';
import { OP_ENCRYPTED, type ZxMessage } from './zx';

/** Device side of the payload cipher: AES-CBC with PKCS7 padding. */

const utf8 = new TextEncoder();

/** The key a device starts with: the first 16 characters of the user id, as UTF-8; none for a shorter id. */
export function defaultDeviceKey(userId: string): Uint8Array | undefined {
  if (userId.length < 16) return undefined;
  return utf8.encode(userId.slice(0, 16));
}

/** The IV: the serial's UTF-8 bytes (16 for a serial of 16 ASCII characters). */
export function serialIv(serial: string): Uint8Array {
  return utf8.encode(serial);
}

export interface DeviceKeys {
  key: Uint8Array;
  iv: Uint8Array;
}

export function encryptPayload(keys: DeviceKeys, plain: Uint8Array): Uint8Array {
  return cbc(keys.key, keys.iv).encrypt(plain);
}

/** The plain bytes, or nothing when the cipher text does not decrypt. */
export function decryptPayload(keys: DeviceKeys, cipher: Uint8Array): Uint8Array | undefined {
  try {
    return cbc(keys.key, keys.iv).decrypt(cipher);
  } catch {
    return undefined;
  }
}

/** A message with its payload encrypted and the 0x40 flag set in op0. */
export function sealMessage(msg: ZxMessage, keys: DeviceKeys): ZxMessage {
  return { ...msg, op0: msg.op0 | OP_ENCRYPTED, payload: encryptPayload(keys, msg.payload) };
}

/** A message with a flagged payload decrypted and the flag cleared; unflagged messages pass as they are. */
export function openMessage(msg: ZxMessage, keys: DeviceKeys): ZxMessage | undefined {
  if ((msg.op0 & OP_ENCRYPTED) === 0) return msg;
  const payload = decryptPayload(keys, msg.payload);
  return payload === undefined ? undefined : { ...msg, op0: msg.op0 & ~OP_ENCRYPTED & 0xff, payload };
}

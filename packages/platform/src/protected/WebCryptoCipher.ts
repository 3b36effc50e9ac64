import type { ValueCipher } from './ProtectedStore';

/** Where the cipher keeps its key: an object store that can hold a `CryptoKey` as it is. */
export interface KeyHolder {
  get(name: string): Promise<unknown>;
  put(name: string, key: unknown): Promise<void>;
}

export const PROTECTED_KEY_NAME = 'protected-values';

interface GcmRecord {
  readonly v: 1;
  readonly iv: Uint8Array;
  readonly data: Uint8Array;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

function isGcmRecord(record: unknown): record is GcmRecord {
  if (typeof record !== 'object' || record === null) return false;
  const r = record as Partial<GcmRecord>;
  return r.v === 1 && r.iv instanceof Uint8Array && r.iv.length === 12 && r.data instanceof Uint8Array;
}

function isAesGcmKey(key: unknown): key is CryptoKey {
  return (
    typeof CryptoKey !== 'undefined' &&
    key instanceof CryptoKey &&
    key.algorithm.name === 'AES-GCM' &&
    key.usages.includes('encrypt') &&
    key.usages.includes('decrypt')
  );
}

/**
 * AES-256-GCM with a key that cannot be exported, made on first use and kept in `holder`. The key
 * name of each value is its additional authenticated data, so a record moved to another key does
 * not decrypt.
 */
export async function createWebCryptoCipher(holder: KeyHolder): Promise<ValueCipher> {
  const subtle = globalThis.crypto.subtle;
  let key = await holder.get(PROTECTED_KEY_NAME);
  if (!isAesGcmKey(key)) {
    key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await holder.put(PROTECTED_KEY_NAME, key);
  }
  const cryptoKey = key as CryptoKey;
  return {
    async encrypt(name, plain) {
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
      const data = await subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        cryptoKey,
        encoder.encode(plain),
      );
      const record: GcmRecord = { v: 1, iv, data: new Uint8Array(data) };
      return record;
    },
    async decrypt(name, record) {
      if (!isGcmRecord(record)) throw new TypeError('not an encrypted value');
      const plain = await subtle.decrypt(
        { name: 'AES-GCM', iv: record.iv as Uint8Array<ArrayBuffer>, additionalData: encoder.encode(name) },
        cryptoKey,
        record.data as Uint8Array<ArrayBuffer>,
      );
      return decoder.decode(plain);
    },
  };
}

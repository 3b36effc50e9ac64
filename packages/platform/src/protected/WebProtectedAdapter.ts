import {
  IndexedDbRecordStore,
  KEY_RECORDS,
  openStoreDatabase,
  PROTECTED_RECORDS,
  STORE_DATABASE,
} from '../kv/indexedDbRecords';
import { CipherProtectedStore } from './CipherProtectedStore';
import type { ProtectedLog, ProtectedStore } from './ProtectedStore';
import { createWebCryptoCipher } from './WebCryptoCipher';

export interface WebProtectedAdapterOptions {
  /** The IndexedDB database name, the same as the key-value store's. */
  readonly databaseName?: string;
  readonly log?: ProtectedLog;
}

/**
 * The protected store in the browser: values encrypted with AES-GCM under a non-exportable key,
 * key and values in the stores' IndexedDB database. Decrypted at load, encrypted on write.
 */
export async function openWebProtectedStore(options: WebProtectedAdapterOptions = {}): Promise<ProtectedStore> {
  const db = await openStoreDatabase(options.databaseName ?? STORE_DATABASE);
  const keys = new IndexedDbRecordStore(db, KEY_RECORDS);
  const cipher = await createWebCryptoCipher({
    get: (name) => keys.get(name),
    put: (name, key) => keys.put(name, key),
  });
  return CipherProtectedStore.load(new IndexedDbRecordStore(db, PROTECTED_RECORDS), cipher, options.log ?? (() => {}));
}

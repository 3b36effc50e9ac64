import { CachedKeyValueStore } from './CachedKeyValueStore';
import { IndexedDbRecordStore, KV_RECORDS, openStoreDatabase, STORE_DATABASE } from './indexedDbRecords';
import type { KeyValueStore, PersistErrorHook } from './KeyValueStore';

export interface WebKvAdapterOptions {
  /** The IndexedDB database name; the protected store uses the same database. */
  readonly databaseName?: string;
  readonly onPersistError?: PersistErrorHook;
}

/** The key-value store in the browser's IndexedDB, loaded whole before it is returned. */
export async function openWebKeyValueStore(options: WebKvAdapterOptions = {}): Promise<KeyValueStore> {
  const db = await openStoreDatabase(options.databaseName ?? STORE_DATABASE);
  return CachedKeyValueStore.load(new IndexedDbRecordStore(db, KV_RECORDS), options.onPersistError);
}

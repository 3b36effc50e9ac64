/*
 * Opens the IndexedDB database, shares one connection promise per name, and reads and writes its
 * object stores as records. Callback-style requests and transactions are turned into promises:
 * opening and reading wait for the request, writing waits for the transaction.
 */
import type { RecordStore } from './RecordStore';

/** The browser's one database for the stores: plain values, protected values and their key. */
export const STORE_DATABASE = 'weft-store';
export const KV_RECORDS = 'kv';
export const PROTECTED_RECORDS = 'protected';
export const KEY_RECORDS = 'keys';

/**
 * IndexedDB runs the upgrade handler only when this number exceeds the version on disk, so a new
 * object store name needs a higher number to appear in existing databases.
 */
const STORE_VERSION = 1;

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * A write request can succeed and its transaction still abort, so `put` and `delete` wait for
 * `oncomplete` before they report success.
 */
function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
  });
}

const opened = new Map<string, Promise<IDBDatabase>>();

/** Opens (once per page) the stores' database, creating its object stores on first use. */
export function openStoreDatabase(name = STORE_DATABASE, factory: IDBFactory = indexedDB): Promise<IDBDatabase> {
  let db = opened.get(name);
  if (!db) {
    const request = factory.open(name, STORE_VERSION);
    request.onupgradeneeded = () => {
      for (const store of [KV_RECORDS, PROTECTED_RECORDS, KEY_RECORDS]) {
        // Created without a key path, which is why `put` passes the key as a separate argument.
        if (!request.result.objectStoreNames.contains(store)) request.result.createObjectStore(store);
      }
    };
    db = done(request);
    // A failed open is forgotten so that the next call tries again; the caller still sees the
    // rejection, because `db` itself is returned.
    db.catch(() => opened.delete(name));
    opened.set(name, db);
  }
  return db;
}

/** One object store of that database as a record store. */
export class IndexedDbRecordStore implements RecordStore {
  constructor(
    private readonly db: IDBDatabase,
    private readonly storeName: string,
  ) {}

  async loadAll(): Promise<Map<string, unknown>> {
    const transaction = this.db.transaction(this.storeName, 'readonly');
    const store = transaction.objectStore(this.storeName);
    // Both requests start before the first wait, while the transaction is active. Both results
    // come in key order, so `keys[i]` belongs to `values[i]`.
    const [keys, values] = await Promise.all([done(store.getAllKeys()), done(store.getAll())]);
    const out = new Map<string, unknown>();
    keys.forEach((key, i) => {
      // IndexedDB also allows numbers, dates and others as keys; those entries are left out.
      if (typeof key === 'string') out.set(key, values[i]);
    });
    return out;
  }

  async get(key: string): Promise<unknown> {
    const transaction = this.db.transaction(this.storeName, 'readonly');
    return done(transaction.objectStore(this.storeName).get(key));
  }

  async put(key: string, record: unknown): Promise<void> {
    const transaction = this.db.transaction(this.storeName, 'readwrite');
    transaction.objectStore(this.storeName).put(record, key);
    await committed(transaction);
  }

  async delete(key: string): Promise<void> {
    const transaction = this.db.transaction(this.storeName, 'readwrite');
    transaction.objectStore(this.storeName).delete(key);
    await committed(transaction);
  }
}

// Test page: the browser's key-value and protected stores, and a raw look at what IndexedDB holds.
import { STORE_DATABASE } from '@weft/platform/kv/indexedDbRecords';
import { openWebKeyValueStore } from '@weft/platform/kv/WebKvAdapter';
import { openWebProtectedStore } from '@weft/platform/protected/WebProtectedAdapter';

async function write(token: string): Promise<void> {
  const [kv, secrets] = await Promise.all([openWebKeyValueStore(), openWebProtectedStore()]);
  kv.setString('language', '{"languageCode":"nl","countryCode":"NL"}');
  secrets.setString('keyIoTUserInfo', JSON.stringify({ token, uid: 'browser-uid' }));
  // The setString calls are not awaited, so both flushes are waited for here; a caller may reload
  // the page once this promise resolves.
  await Promise.all([kv.flush(), secrets.flush()]);
}

/**
 * Opens both stores again instead of reusing those from write, and gives null for a key that has
 * no value.
 */
async function read(): Promise<{ language: string | null; user: string | null }> {
  const [kv, secrets] = await Promise.all([openWebKeyValueStore(), openWebProtectedStore()]);
  return { language: kv.getString('language'), user: secrets.getString('keyIoTUserInfo') };
}

/** Every record of every object store, as text, and whether the key records are CryptoKeys that cannot be exported. */
async function raw(): Promise<{ texts: string[]; keysNonExportable: boolean[] }> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    // With no version given, IndexedDB opens the database at its current version. If it does not
    // exist yet, an empty one is created and both result lists come back empty, so write should
    // run first.
    const request = indexedDB.open(STORE_DATABASE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const texts: string[] = [];
  const keysNonExportable: boolean[] = [];
  for (const name of Array.from(db.objectStoreNames)) {
    const values = await new Promise<unknown[]>((resolve, reject) => {
      const request = db.transaction(name, 'readonly').objectStore(name).getAll();
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    for (const value of values) {
      // A CryptoKey has no useful JSON form, so it is reported by its flag: extractable false
      // gives true here. Other records become text, with binary data spelled out as byte numbers,
      // so bytes 7 and 255 appear as [7,255].
      if (value instanceof CryptoKey) keysNonExportable.push(!value.extractable);
      else
        texts.push(
          JSON.stringify(value, (_k, v) =>
            v instanceof ArrayBuffer || ArrayBuffer.isView(v)
              ? [...new Uint8Array(v instanceof ArrayBuffer ? v : v.buffer)]
              : v,
          ),
        );
    }
  }
  // An open connection would hold up a later version upgrade or deletion of this database.
  db.close();
  return { texts, keysNonExportable };
}

Object.assign(window, { storesJourney: { write, read, raw } });

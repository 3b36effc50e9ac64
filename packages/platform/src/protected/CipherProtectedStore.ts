/*
 * Serves string values synchronously from a decrypted in-memory map, while encrypted copies are
 * written to a record store through a queue. Loading fills the map before the store exists, so
 * reads never wait for decryption. Changes update the map first and queue the backend work, so
 * callers that need them on disk must await `flush`.
 */
import { type RecordStore, WriteQueue } from '../kv/RecordStore';
import type { ProtectedLog, ProtectedStore, ValueCipher } from './ProtectedStore';

/** The protected store over a record store and a cipher. */
export class CipherProtectedStore implements ProtectedStore {
  private readonly queue: WriteQueue;

  private constructor(
    private readonly backend: RecordStore,
    private readonly cipher: ValueCipher,
    private readonly view: Map<string, string>,
    log: ProtectedLog,
  ) {
    // Only the error's name is logged, since its message could carry details of the value.
    this.queue = new WriteQueue((error, key) => {
      log(`protected store: writing "${key}" failed: ${error instanceof Error ? error.name : 'error'}`);
    });
  }

  static async load(backend: RecordStore, cipher: ValueCipher, log: ProtectedLog): Promise<CipherProtectedStore> {
    const view = new Map<string, string>();
    const legacy: string[] = [];
    for (const [key, record] of await backend.loadAll()) {
      if (typeof record === 'string') {
        view.set(key, record);
        legacy.push(key);
        continue;
      }
      // A failed record is left out of the map but stays in the backend; one bad value does not
      // stop the others from loading.
      try {
        view.set(key, await cipher.decrypt(key, record));
      } catch {
        log(`protected store: "${key}" could not be decrypted and reads as absent`);
      }
    }
    const store = new CipherProtectedStore(backend, cipher, view, log);
    // Plain-text records are queued for encryption under their own key, replacing the readable
    // copy.
    for (const key of legacy) store.persist(key, view.get(key) as string);
    return store;
  }

  private persist(key: string, value: string): void {
    this.queue.push(key, async () => {
      await this.backend.put(key, await this.cipher.encrypt(key, value));
    });
  }

  getString(key: string): string | null {
    return this.view.get(key) ?? null;
  }

  setString(key: string, value: string): void {
    this.view.set(key, value);
    this.persist(key, value);
  }

  remove(key: string): void {
    this.view.delete(key);
    this.queue.push(key, () => this.backend.delete(key));
  }

  containsKey(key: string): boolean {
    return this.view.has(key);
  }

  flush(): Promise<void> {
    return this.queue.flush();
  }
}

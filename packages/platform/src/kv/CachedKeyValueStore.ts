/*
 * Serves reads from a map filled once from a record store, and sends every change both to that map
 * and to a queue of background writes. The private constructor leaves `load` as the way in, so no
 * read can come before the map is filled. Each value carries a kind tag, which the setters write
 * and the typed getters check through `read`. A write that fails to persist reaches the error
 * hook, and the map keeps the new value.
 */
import type { KeyValueStore, PersistErrorHook, StoredValue } from './KeyValueStore';
import { type RecordStore, WriteQueue } from './RecordStore';

function isStoredValue(record: unknown): record is StoredValue {
  if (typeof record !== 'object' || record === null) return false;
  const { t, v } = record as { t?: unknown; v?: unknown };
  switch (t) {
    case 's':
      return typeof v === 'string';
    case 'b':
      return typeof v === 'boolean';
    case 'd':
      return typeof v === 'number';
    case 'l':
      // The items are checked too: `['a', 1]` is refused, while an empty list passes.
      return Array.isArray(v) && v.every((item) => typeof item === 'string');
    default:
      return false;
  }
}

const KIND_NAME = { s: 'text', b: 'boolean', d: 'double', l: 'list of texts' } as const;

/** The key-value store over any record store: an in-memory view, persisted in the background. */
export class CachedKeyValueStore implements KeyValueStore {
  private readonly queue: WriteQueue;

  private constructor(
    private readonly backend: RecordStore,
    private readonly view: Map<string, StoredValue>,
    onError: PersistErrorHook,
  ) {
    this.queue = new WriteQueue(onError);
  }

  /** Loads every record; a record of an unknown shape is skipped and reported to `onError`. */
  static async load(records: RecordStore, onError: PersistErrorHook = () => undefined): Promise<CachedKeyValueStore> {
    const view = new Map<string, StoredValue>();
    for (const [key, record] of await records.loadAll()) {
      if (isStoredValue(record)) view.set(key, record);
      else onError(new TypeError(`unreadable stored value for ${key}`), key);
    }
    return new CachedKeyValueStore(records, view, onError);
  }

  private read(key: string, kind: StoredValue['t']): StoredValue['v'] | null {
    const value = this.view.get(key);
    if (value === undefined) return null;
    // With `{ t: 'd', v: 3 }` stored under `k`, `getString('k')` throws: "k" holds a double, not a
    // text.
    if (value.t !== kind) {
      throw new TypeError(`"${key}" holds a ${KIND_NAME[value.t]}, not a ${KIND_NAME[kind]}`);
    }
    return value.v;
  }

  private write(key: string, value: StoredValue): void {
    this.view.set(key, value);
    // Queued after the map has changed, in call order, so a set followed by a remove ends as a
    // delete in the backend as well.
    this.queue.push(key, () => this.backend.put(key, value));
  }

  getString(key: string): string | null {
    return this.read(key, 's') as string | null;
  }

  getBool(key: string): boolean | null {
    return this.read(key, 'b') as boolean | null;
  }

  getDouble(key: string): number | null {
    return this.read(key, 'd') as number | null;
  }

  getStringList(key: string): string[] | null {
    const list = this.read(key, 'l') as readonly string[] | null;
    // A copy, so a caller that changes its list leaves the map as it was.
    return list === null ? null : [...list];
  }

  setString(key: string, value: string): void {
    this.write(key, { t: 's', v: value });
  }

  setBool(key: string, value: boolean): void {
    this.write(key, { t: 'b', v: value });
  }

  setDouble(key: string, value: number): void {
    this.write(key, { t: 'd', v: value });
  }

  setStringList(key: string, value: readonly string[]): void {
    // Copied because the queued write may run after the caller has changed its array.
    this.write(key, { t: 'l', v: [...value] });
  }

  remove(key: string): void {
    this.view.delete(key);
    // Queued even when the map lacks the key, which also deletes a record that `load` skipped as
    // unreadable.
    this.queue.push(key, () => this.backend.delete(key));
  }

  containsKey(key: string): boolean {
    return this.view.has(key);
  }

  keys(): string[] {
    return [...this.view.keys()];
  }

  flush(): Promise<void> {
    return this.queue.flush();
  }
}

import { CachedKeyValueStore } from './CachedKeyValueStore';
import type { KeyValueStore, StoredValue } from './KeyValueStore';
import { MemoryRecordStore } from './RecordStore';

/**
 * An in-process store for tests. `records` is its durable side: open a second store on the same
 * records to see what survives a restart.
 */
export async function openMemoryKeyValueStore(
  records: MemoryRecordStore = new MemoryRecordStore(),
): Promise<KeyValueStore & { readonly records: MemoryRecordStore }> {
  const store = await CachedKeyValueStore.load(records);
  return Object.assign(store, { records });
}

/** Raw records for seeding a memory store: `{ key: value }` with the value's kind inferred. */
export function memoryRecords(
  values: Record<string, string | boolean | number | readonly string[]>,
): MemoryRecordStore {
  const entries: Array<[string, StoredValue]> = Object.entries(values).map(([key, v]) => {
    if (typeof v === 'string') return [key, { t: 's', v }];
    if (typeof v === 'boolean') return [key, { t: 'b', v }];
    if (typeof v === 'number') return [key, { t: 'd', v }];
    return [key, { t: 'l', v: [...v] }];
  });
  return new MemoryRecordStore(entries);
}

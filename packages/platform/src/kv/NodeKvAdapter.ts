import { CachedKeyValueStore } from './CachedKeyValueStore';
import { JsonFileRecordStore } from './JsonFileRecordStore';
import type { KeyValueStore, PersistErrorHook } from './KeyValueStore';

/** The key-value store in a JSON file, loaded whole before it is returned. */
export function openNodeKeyValueStore(file: string, onPersistError?: PersistErrorHook): Promise<KeyValueStore> {
  return CachedKeyValueStore.load(new JsonFileRecordStore(file), onPersistError);
}

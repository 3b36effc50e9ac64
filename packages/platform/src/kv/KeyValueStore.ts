/**
 * The persistent key-value store: texts, booleans, doubles and lists of texts.
 *
 * An adapter is loaded before it is handed out, so reads are synchronous from its in-memory view.
 * A write updates that view at once and is persisted in the background, in write order; `flush`
 * waits until everything written so far is persisted. A failed persistence goes to the adapter's
 * error hook and is not reported to the writer.
 *
 * Reading a key as another kind than it was written with is a programmer error and throws a
 * `TypeError`; an absent key reads as null.
 */
export interface KeyValueStore {
  getString(key: string): string | null;
  getBool(key: string): boolean | null;
  getDouble(key: string): number | null;
  getStringList(key: string): string[] | null;
  setString(key: string, value: string): void;
  setBool(key: string, value: boolean): void;
  setDouble(key: string, value: number): void;
  setStringList(key: string, value: readonly string[]): void;
  remove(key: string): void;
  containsKey(key: string): boolean;
  keys(): string[];
  flush(): Promise<void>;
}

/** One stored value with its kind, as the adapters keep it. */
export type StoredValue =
  | { readonly t: 's'; readonly v: string }
  | { readonly t: 'b'; readonly v: boolean }
  | { readonly t: 'd'; readonly v: number }
  | { readonly t: 'l'; readonly v: readonly string[] };

export type PersistErrorHook = (error: unknown, key: string) => void;

import type { ProtectedStore } from './ProtectedStore';

/** Plain in-process values for unit tests that do not look at the encryption. */
export class MemoryProtectedStore implements ProtectedStore {
  readonly values = new Map<string, string>();

  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  setString(key: string, value: string): void {
    this.values.set(key, value);
  }

  remove(key: string): void {
    this.values.delete(key);
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  async flush(): Promise<void> {}
}

/**
 * The durable side of the stores: records by key, loaded whole once and then written one at a
 * time. The key-value store and the protected store each keep their records in one.
 */
export interface RecordStore {
  loadAll(): Promise<Map<string, unknown>>;
  put(key: string, record: unknown): Promise<void>;
  delete(key: string): Promise<void>;
}

/** Records in process memory; `records` is the raw content, for tests that inspect it. */
export class MemoryRecordStore implements RecordStore {
  readonly records = new Map<string, unknown>();

  constructor(initial?: Iterable<[string, unknown]>) {
    if (initial) for (const [k, v] of initial) this.records.set(k, v);
  }

  async loadAll(): Promise<Map<string, unknown>> {
    return new Map(this.records);
  }

  async put(key: string, record: unknown): Promise<void> {
    this.records.set(key, record);
  }

  async delete(key: string): Promise<void> {
    this.records.delete(key);
  }
}

/** Runs background writes one after another, in the order they were started. */
export class WriteQueue {
  private tail: Promise<void> = Promise.resolve();

  constructor(private readonly onError: (error: unknown, key: string) => void) {}

  push(key: string, write: () => Promise<void>): void {
    this.tail = this.tail.then(write).catch((error: unknown) => {
      try {
        this.onError(error, key);
      } catch {
        // An error hook that throws must not stop later writes.
      }
    });
  }

  flush(): Promise<void> {
    return this.tail;
  }
}

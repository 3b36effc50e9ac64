/**
 * The count of changes to any device's identity (serial, product code, BLE MAC). The reply
 * dispatches of the device link index their devices by identity and index again when it moved on.
 */
export class DeviceIdentity {
  private static _epoch = 0;

  static get epoch(): number {
    return DeviceIdentity._epoch;
  }

  /** The new value of an identity field; a change moves the count on. */
  static changed<T>(previous: T, value: T): T {
    if (value !== previous) DeviceIdentity._epoch += 1;
    return value;
  }
}

/**
 * Entries (listeners of one device each) found by the identity of their device in one look-up. The
 * index is made again on the first look-up after an entry came or went or any identity changed, so
 * a serial or MAC learnt later counts. Entries without an identity (`keyOf` gives undefined) are found
 * by none.
 */
export class IdentityIndex<E> {
  private readonly entries = new Set<E>();
  private index = new Map<string, E[]>();
  private indexedEpoch = -1;
  private stale = true;

  constructor(private readonly keyOf: (entry: E) => string | undefined) {}

  get size(): number {
    return this.entries.size;
  }

  has(entry: E): boolean {
    return this.entries.has(entry);
  }

  add(entry: E): void {
    this.entries.add(entry);
    this.stale = true;
  }

  /** Whether the entry was there. */
  delete(entry: E): boolean {
    const had = this.entries.delete(entry);
    if (had) this.stale = true;
    return had;
  }

  clear(): void {
    this.entries.clear();
    this.index.clear();
    this.stale = true;
  }

  /** The entries whose device has this identity now. */
  find(key: string): readonly E[] | undefined {
    if (this.stale || this.indexedEpoch !== DeviceIdentity.epoch) {
      const index = new Map<string, E[]>();
      for (const entry of this.entries) {
        const own = this.keyOf(entry);
        if (own === undefined) continue;
        const list = index.get(own);
        if (list === undefined) index.set(own, [entry]);
        else list.push(entry);
      }
      this.index = index;
      this.indexedEpoch = DeviceIdentity.epoch;
      this.stale = false;
    }
    return this.index.get(key);
  }
}

/**
 * A held value whose listeners hear only later changes: a new listener is not told the current
 * value (a replayed "disconnected" would make a device that just connected drop its key). Setting
 * the same value again tells nobody, unless the set is a forced refresh, which re-delivers the
 * current value to every listener. The link-state and scan-state streams of the BLE link use it.
 */
export class ChangeStream<T> {
  private current: T;
  private listeners: ((value: T) => void)[] = [];
  private readonly equals: (a: T, b: T) => boolean;

  constructor(initial: T, equals: (a: T, b: T) => boolean = Object.is) {
    this.current = initial;
    this.equals = equals;
  }

  get value(): T {
    return this.current;
  }

  /** Stores the value; listeners hear it when it differs from the held one, or always with `refresh`. */
  set(value: T, refresh = false): void {
    const changed = !this.equals(this.current, value);
    this.current = value;
    if (changed || refresh) this.deliver(value);
  }

  /** Re-delivers the held value to every listener. */
  refresh(): void {
    this.deliver(this.current);
  }

  /** Hears every later change; `cancel` ends it at once. A throwing listener does not stop the others. */
  listen(onData: (value: T) => void): { cancel(): void } {
    this.listeners.push(onData);
    return {
      cancel: () => {
        this.listeners = this.listeners.filter((l) => l !== onData);
      },
    };
  }

  private deliver(value: T): void {
    for (const listener of [...this.listeners]) {
      if (!this.listeners.includes(listener)) continue;
      try {
        listener(value);
      } catch (error) {
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }
}

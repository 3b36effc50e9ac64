import { configure, observable, runInAction } from 'mobx';

// Controllers change their state directly, from callbacks and timers, like plain objects; views that
// read it re-render. Requiring MobX actions around every change would only add noise.
configure({ enforceActions: 'never' });

/** One observable value: a view that reads `value` re-renders when it changes. */
export class Obs<T> {
  private readonly box;

  constructor(initial: T) {
    this.box = observable.box<T>(initial, { deep: false });
  }

  get value(): T {
    return this.box.get();
  }

  set value(next: T) {
    runInAction(() => this.box.set(next));
  }

  /** Re-renders readers even when the value is the same object, changed inside. */
  refresh(): void {
    const current = this.box.get();
    runInAction(() => {
      this.box.set(undefined as T);
      this.box.set(current);
    });
  }
}

export function obs<T>(initial: T): Obs<T> {
  return new Obs(initial);
}

import type { KeyValueStore } from '@weft/platform/kv/KeyValueStore';

/** The device manager's start: it rebuilds its map of devices from the stored local devices. */
export interface HomeDeviceManagerLike {
  init(): void | Promise<void>;
}

export interface InjectionDeps {
  /**
   * Begins the store's I/O ahead of its step (it waits for nothing of start-up), so that the step
   * finds it done or under way; the step still loads and registers the store. Optional.
   */
  prepareKeyValueStore?(): void;
  /** Opens the platform key-value store, resolving once it is loaded. */
  openKeyValueStore(): Promise<KeyValueStore>;
  /** Makes the store findable for the preferences. */
  registerKeyValueStore(store: KeyValueStore): void;
  /** The device manager's single instance. */
  homeDeviceManager: HomeDeviceManagerLike;
}

/** Until the device link exists there are no local devices to rebuild. */
export const homeDeviceManagerStandIn: HomeDeviceManagerLike = { init: () => {} };

/** The start-up registrations that must be ready before the first page. */
export class Injection {
  /** The registered key-value store (the stand-in registration keeps it here). */
  static keyValueStore: KeyValueStore | null = null;

  static async init(deps: InjectionDeps): Promise<void> {
    const store = await deps.openKeyValueStore();
    deps.registerKeyValueStore(store);
    await deps.homeDeviceManager.init();
  }
}

/** A store's opening that may begin before start-up reaches its step; see `earlyOpening`. */
export interface EarlyOpening<T> {
  /** Begins the opening now; its outcome is taken by `open`. */
  prepare(): void;
  /** The step itself: the opening begun by `prepare`, or begun now. */
  open(): Promise<T>;
}

/**
 * One opening of a store, begun by whichever comes first of `prepare` and `open`. What the
 * opening logs before `open` is held back and written when `open` is called, so its lines come
 * where they came when the opening began at its step (after start-up has decided where log lines
 * go); a failure is seen by `open`, and is not reported as unhandled before that.
 */
export function earlyOpening<T>(
  opener: (log: (text: string) => void) => Promise<T>,
  log: (text: string) => void,
): EarlyOpening<T> {
  let opening: Promise<T> | null = null;
  let held: string[] | null = [];
  const write = (text: string) => {
    if (held === null) log(text);
    else held.push(text);
  };
  const begin = () => {
    opening ??= opener(write);
    return opening;
  };
  return {
    prepare() {
      begin().catch(() => {});
    },
    open() {
      const lines = held ?? [];
      held = null;
      for (const line of lines) log(line);
      return begin();
    },
  };
}

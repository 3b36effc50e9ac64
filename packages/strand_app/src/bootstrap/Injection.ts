import type { KeyValueStore } from '@weft/platform/kv/KeyValueStore';

/** The device manager's start: it rebuilds its map of devices from the stored local devices. */
export interface HomeDeviceManagerLike {
  init(): void | Promise<void>;
}

export interface InjectionDeps {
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

import type * as DeviceLinkChunk from './webDeviceLink';

/** The device link's code: the device factory with every product's classes, the BLE handler, MQTT. */
export type DeviceLink = typeof DeviceLinkChunk;

let loaded: DeviceLink | null = null;
let loading: Promise<DeviceLink> | null = null;
let wiredFirst: Promise<unknown> = Promise.resolve();
let wireOnLoad = false;

/**
 * The module's start-up: the device link, once loaded, is wired to the browser's adapters (the
 * device factory, MQTT, the BLE link), after `wired`, the module's wiring (crypto and settings).
 * Without this call (tests), loading brings the code alone and the link keeps what is installed.
 */
export function wireDeviceLinkAfter(wired: Promise<unknown>): void {
  wiredFirst = wired;
  wireOnLoad = true;
}

/**
 * The device link, a chunk of its own that the first page does not wait for: loaded (and wired)
 * at its first use, once. A load that fails is tried again at the next use.
 */
export function loadDeviceLink(): Promise<DeviceLink> {
  loading ??= wiredFirst
    .then(() => import('./webDeviceLink'))
    .then(
      (chunk) => {
        if (wireOnLoad) chunk.wireDeviceLink();
        loaded = chunk;
        return chunk;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
  return loading;
}

/** The device link when it has been loaded; null before: no device object exists yet then. */
export function loadedDeviceLink(): DeviceLink | null {
  return loaded;
}

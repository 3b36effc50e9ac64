import type { KeyValueStore } from '@weft/platform/kv/KeyValueStore';
import { openWebKeyValueStore } from '@weft/platform/kv/WebKvAdapter';
import type { ProtectedStore } from '@weft/platform/protected/ProtectedStore';
import { openWebProtectedStore } from '@weft/platform/protected/WebProtectedAdapter';
import { HomeDeviceManager } from '@weft/vessa_devices/ble/HomeDeviceManager';
import type { LogoutSteps } from '@weft/vessa_devices/channel/ChannelServices';
import { Log } from '@weft/vessa_devices/util/Log';
import { SpUtil } from '@weft/vessa_devices/util/save/SpUtil';
import { loadDeviceLink, wireDeviceLinkAfter } from './deviceLink';
import type { LanguageStore } from './LocaleOptions';

/** The module's wiring, a chunk of its own (`webModuleWiring`), loaded once. */
const wiring = () => import('./webModuleWiring');

/**
 * Wires the device package to the browser's adapters and to itself (`wireWebModule`), from a chunk
 * that arrives while start-up waits for the host and the stores. Runs once, before the first page;
 * the returned promise settles once the module is wired, and fails when the chunk cannot be loaded
 * or the wiring fails (a bad setting). The device link is wired when it has loaded.
 */
export function installWebModule(): Promise<void> {
  const moduleWired = wiring().then((chunk) => chunk.wireWebModule());
  wireDeviceLinkAfter(moduleWired);
  return moduleWired;
}

/**
 * Loads the device link without waiting for it. Start-up calls it once the first page is on the
 * screen: drawing that page needs none of it, and the home page's first device list, which comes
 * after the region's answer, then finds it loaded or on its way.
 */
export function prefetchDeviceLink(): void {
  loadDeviceLink().catch((error: unknown) => Log.d(`The device link did not load: ${String(error)}`));
}

/**
 * The device manager's start (step 3 of start-up's configuration). It rebuilds the stored devices
 * with the device factory, which comes with the device link: with devices stored it loads the link
 * first; with none it starts at once, as before.
 */
export async function initWebDeviceManager(): Promise<void> {
  let stored = false;
  try {
    stored = SpUtil.getLocalDeviceList().length > 0;
  } catch {
    // Unreadable: the device manager reports it and rebuilds nothing, with or without a factory.
  }
  if (stored) await loadDeviceLink();
  HomeDeviceManager.instance.init();
}

/** The preferences' two stores, opened and loaded. */
export interface WebStores {
  readonly kv: KeyValueStore;
  readonly secrets: ProtectedStore;
}

/** Opens and loads the key-value and protected stores (their I/O only: nothing is installed). */
export async function openWebStores(log: (text: string) => void): Promise<WebStores> {
  const [kv, secrets] = await Promise.all([
    openWebKeyValueStore({ onPersistError: (error) => Log.d(`SpUtil store write failed: ${String(error)}`) }),
    openWebProtectedStore({ log }),
  ]);
  return { kv, secrets };
}

/** Hands both stores to the preferences. */
export function installWebPreferences(stores: WebStores): KeyValueStore {
  SpUtil.install(stores.kv, stores.secrets);
  return stores.kv;
}

/** The stored language lives in the preferences. */
export const spLanguageStore: LanguageStore = {
  getLanguage: () => SpUtil.getLanguage(),
  setLanguage: (language) => SpUtil.updateLanguage(language),
};

/** The steps of the host's log-out: MQTT first, so nothing reconnects as the signed-out user. */
export const webLogoutSteps: LogoutSteps = {
  disconnectMqtt: async () => (await loadDeviceLink()).deviceLinkLogoutSteps.disconnectMqtt(),
  removeMqttCertificates: async () => (await loadDeviceLink()).deviceLinkLogoutSteps.removeMqttCertificates(),
  removeLsDeviceList: () => SpUtil.removeLsDeviceList(),
  removeIotUserInfo: () => SpUtil.removeIotUserInfo(),
  clearDeviceFactory: async () => (await loadDeviceLink()).deviceLinkLogoutSteps.clearDeviceFactory(),
};

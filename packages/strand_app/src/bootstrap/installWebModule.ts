import { nobleCrypto } from '@weft/platform/crypto/nobleCrypto';
import { WebInfoAdapter } from '@weft/platform/info/WebInfoAdapter';
import type { KeyValueStore } from '@weft/platform/kv/KeyValueStore';
import { openWebKeyValueStore } from '@weft/platform/kv/WebKvAdapter';
import type { ProtectedStore } from '@weft/platform/protected/ProtectedStore';
import { openWebProtectedStore } from '@weft/platform/protected/WebProtectedAdapter';
import { GetDependencies } from '@weft/vessa_devices/base/get/GetDependencies';
import { ModuleSettings } from '@weft/vessa_devices/base/ModuleSettings';
import { HomeDeviceManager } from '@weft/vessa_devices/ble/HomeDeviceManager';
import type { LogoutSteps } from '@weft/vessa_devices/channel/ChannelServices';
import { LinkContext } from '@weft/vessa_devices/communication/LinkContext';
import { DeviceUtil } from '@weft/vessa_devices/util/DeviceUtil';
import { Log } from '@weft/vessa_devices/util/Log';
import { StringUtil } from '@weft/vessa_devices/util/StringUtil';
import { SpUtil, spPreferences } from '@weft/vessa_devices/util/save/SpUtil';
import type { LanguageStore } from './LocaleOptions';
import { Settings } from './Settings';

/** The device link's chunk (`installDeviceLink`), loaded once. */
const deviceLink = () => import('./installDeviceLink');

/** Settles once `installWebModule` has wired the device link's chunk too. */
let deviceLinkWired: Promise<void> = Promise.resolve();

/**
 * Wires the device package to the browser's adapters and to itself: crypto, settings, phone
 * information and the preferences and device manager that the page bases and the host calls read;
 * then, from the device link's chunk, the message database, permissions and the device factory.
 * Runs once, before the first page. The returned promise settles once the chunk is wired too, and
 * fails when it cannot be loaded.
 */
export function installWebModule(): Promise<void> {
  StringUtil.setCrypto(nobleCrypto);
  LinkContext.setCrypto(nobleCrypto);
  LinkContext.setUserIdSource(() => SpUtil.getUserId());
  ModuleSettings.install({ wifiListCipherKey: Settings.wifiListCipherKey });
  DeviceUtil.setPlatformInfo(new WebInfoAdapter({ appVersion: Settings.appVersion }));
  GetDependencies.preferences = spPreferences;
  GetDependencies.deviceManager = {
    getBindResultDevice: () => {
      try {
        return HomeDeviceManager.instance._bleBindResultDevice;
      } catch {
        return undefined;
      }
    },
  };
  deviceLinkWired = deviceLink().then((link) => link.installWebDeviceLink());
  return deviceLinkWired;
}

/**
 * The device manager's start (step 3 of start-up's configuration). It rebuilds the stored devices
 * with the device factory, which comes with the device link's chunk: with devices stored it waits
 * for that chunk first; with none it starts at once, as before.
 */
export async function initWebDeviceManager(): Promise<void> {
  let stored = false;
  try {
    stored = SpUtil.getLocalDeviceList().length > 0;
  } catch {
    // Unreadable: the device manager reports it and rebuilds nothing, with or without a factory.
  }
  if (stored) await deviceLinkWired;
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
  disconnectMqtt: async () => (await deviceLink()).deviceLinkLogoutSteps.disconnectMqtt(),
  removeMqttCertificates: async () => (await deviceLink()).deviceLinkLogoutSteps.removeMqttCertificates(),
  removeLsDeviceList: () => SpUtil.removeLsDeviceList(),
  removeIotUserInfo: () => SpUtil.removeIotUserInfo(),
  clearDeviceFactory: async () => (await deviceLink()).deviceLinkLogoutSteps.clearDeviceFactory(),
};

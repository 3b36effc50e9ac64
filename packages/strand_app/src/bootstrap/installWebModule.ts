import type { BleCentral } from '@weft/platform/ble/BleCentral';
import { createUnavailableBleCentral } from '@weft/platform/ble/BleCentral';
import { createSandboxBleCentral } from '@weft/platform/ble/SandboxBleAdapter';
import { createWebBluetoothCentral } from '@weft/platform/ble/WebBluetoothAdapter';
import { nobleCrypto } from '@weft/platform/crypto/nobleCrypto';
import { WebInfoAdapter } from '@weft/platform/info/WebInfoAdapter';
import type { KeyValueStore } from '@weft/platform/kv/KeyValueStore';
import { openWebKeyValueStore } from '@weft/platform/kv/WebKvAdapter';
import { createLazyMqttClientFactory } from '@weft/platform/mqtt/LazyMqttClient';
import { WebPermissionsAdapter } from '@weft/platform/permissions/WebPermissionsAdapter';
import type { ProtectedStore } from '@weft/platform/protected/ProtectedStore';
import { openWebProtectedStore } from '@weft/platform/protected/WebProtectedAdapter';
import { WebSqliteAdapter } from '@weft/platform/sqlite/WebSqliteAdapter';
import { GetDependencies } from '@weft/vessa_devices/base/get/GetDependencies';
import { ModuleSettings } from '@weft/vessa_devices/base/ModuleSettings';
import { installBleLink } from '@weft/vessa_devices/ble/BleLink';
import { DeviceFactory } from '@weft/vessa_devices/ble/DeviceFactory';
import { HomeDeviceManager } from '@weft/vessa_devices/ble/HomeDeviceManager';
import type { LogoutSteps } from '@weft/vessa_devices/channel/ChannelServices';
import { LinkContext } from '@weft/vessa_devices/communication/LinkContext';
import { DBManager } from '@weft/vessa_devices/database/DBManager';
import { installMqttService, mqttLogoutSteps } from '@weft/vessa_devices/mqtt/MqttWiring';
import { DeviceUtil } from '@weft/vessa_devices/util/DeviceUtil';
import { DeviceUtils } from '@weft/vessa_devices/util/device/DeviceUtils';
import { Log } from '@weft/vessa_devices/util/Log';
import { PermissionUtil } from '@weft/vessa_devices/util/PermissionUtil';
import { StringUtil } from '@weft/vessa_devices/util/StringUtil';
import { SpUtil, spPreferences } from '@weft/vessa_devices/util/save/SpUtil';
import { ErrorHooks, stackOf } from './ErrorHooks';
import type { LanguageStore } from './LocaleOptions';
import { Settings } from './Settings';

/**
 * Wires the device package to the browser's adapters and to itself: crypto, settings, the message
 * database, permissions, phone information, and the preferences, device manager and factory that
 * the page bases and the host calls read. Runs once, before the first page.
 */
export function installWebModule(): void {
  StringUtil.setCrypto(nobleCrypto);
  LinkContext.setCrypto(nobleCrypto);
  LinkContext.setUserIdSource(() => SpUtil.getUserId());
  ModuleSettings.install({ wifiListCipherKey: Settings.wifiListCipherKey });
  DeviceUtil.setPlatformInfo(new WebInfoAdapter({ appVersion: Settings.appVersion }));
  DBManager.install(new WebSqliteAdapter());
  // In the browser, Bluetooth goes through the sandbox's bridge; the host's web view has no Web Bluetooth.
  PermissionUtil.install({ permissions: new WebPermissionsAdapter({ bleViaBridge: true }) });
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
  DeviceUtils.setFactory(DeviceFactory.conversionPort);
  // The MQTT library is loaded at the first connect, not with the first page.
  installMqttService({
    clientFactory: createLazyMqttClientFactory(async () =>
      (await import('@weft/platform/mqtt/WebMqttAdapter')).createWebMqttClientFactory({
        url: () => Settings.mqttWsUrl,
        accessToken: () => SpUtil.getUserToken(),
      }),
    ),
  });
  installBleLink({ central: webBleCentral(), onError: (error) => ErrorHooks.onPlatformError(error, stackOf(error)) });
}

/** The light strip's GATT service: the browser lets a page use only services it names up front. */
const stripService = '8c850001-0302-41c5-b46e-cf057c562025';

/**
 * The sandbox's virtual devices when a bridge is configured; otherwise Web Bluetooth where the
 * browser has it (not in the host's Android web view, where Bluetooth belongs to the host app).
 */
function webBleCentral(): BleCentral {
  // The bridge adapter is left out of production bundles altogether.
  if (!import.meta.env.PROD && Settings.bleBridgeUrl !== '')
    return createSandboxBleCentral({ url: Settings.bleBridgeUrl });
  if (typeof navigator !== 'undefined' && 'bluetooth' in navigator) {
    return createWebBluetoothCentral({ bluetooth: navigator.bluetooth, optionalServices: [stripService] });
  }
  return createUnavailableBleCentral();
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
  ...mqttLogoutSteps,
  removeLsDeviceList: () => SpUtil.removeLsDeviceList(),
  removeIotUserInfo: () => SpUtil.removeIotUserInfo(),
  clearDeviceFactory: () => DeviceFactory.clear(),
};

import type { BleCentral } from '@weft/platform/ble/BleCentral';
import { createUnavailableBleCentral } from '@weft/platform/ble/BleCentral';
import { createSandboxBleCentral } from '@weft/platform/ble/SandboxBleAdapter';
import { createWebBluetoothCentral } from '@weft/platform/ble/WebBluetoothAdapter';
import { nobleCrypto } from '@weft/platform/crypto/nobleCrypto';
import { WebInfoAdapter } from '@weft/platform/info/WebInfoAdapter';
import { createLazyMqttClientFactory } from '@weft/platform/mqtt/LazyMqttClient';
import { WebPermissionsAdapter } from '@weft/platform/permissions/WebPermissionsAdapter';
import { WebSqliteAdapter } from '@weft/platform/sqlite/WebSqliteAdapter';
import { GetDependencies } from '@weft/vessa_devices/base/get/GetDependencies';
import { Notice } from '@weft/vessa_devices/base/get/NoticePresenter';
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
import { PermissionUtil } from '@weft/vessa_devices/util/PermissionUtil';
import { StringUtil } from '@weft/vessa_devices/util/StringUtil';
import { SpUtil, spPreferences } from '@weft/vessa_devices/util/save/SpUtil';
import { ErrorHooks, stackOf } from './ErrorHooks';
import { kitNoticePresenter } from './kitNoticePresenter';
import { Settings } from './Settings';

/**
 * Wires the device package to the browser's adapters and to itself: crypto, settings, phone
 * information, the preferences and device manager that the page bases read, the message database,
 * permissions, and the device link (the device factory with every product's device and controller
 * classes, the colour engine and the command stacks, MQTT and the BLE link). A chunk of its own,
 * which start-up loads and runs while it waits for the host and the stores (`installWebModule`).
 */
export function wireWebModule(): void {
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
  DBManager.install(new WebSqliteAdapter());
  // In the browser, Bluetooth goes through the sandbox's bridge; the host's web view has no Web Bluetooth.
  PermissionUtil.install({ permissions: new WebPermissionsAdapter({ bleViaBridge: true }) });
  DeviceUtils.setFactory(DeviceFactory.conversionPort);
  Notice.presenter = kitNoticePresenter;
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

/** The device link's steps of the host's log-out. */
export const moduleLogoutSteps: Pick<LogoutSteps, 'disconnectMqtt' | 'removeMqttCertificates' | 'clearDeviceFactory'> =
  {
    ...mqttLogoutSteps,
    clearDeviceFactory: () => DeviceFactory.clear(),
  };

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

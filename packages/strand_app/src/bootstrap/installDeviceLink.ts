import type { BleCentral } from '@weft/platform/ble/BleCentral';
import { createUnavailableBleCentral } from '@weft/platform/ble/BleCentral';
import { createSandboxBleCentral } from '@weft/platform/ble/SandboxBleAdapter';
import { createWebBluetoothCentral } from '@weft/platform/ble/WebBluetoothAdapter';
import { createLazyMqttClientFactory } from '@weft/platform/mqtt/LazyMqttClient';
import { WebPermissionsAdapter } from '@weft/platform/permissions/WebPermissionsAdapter';
import { WebSqliteAdapter } from '@weft/platform/sqlite/WebSqliteAdapter';
import { installBleLink } from '@weft/vessa_devices/ble/BleLink';
import { DeviceFactory } from '@weft/vessa_devices/ble/DeviceFactory';
import type { LogoutSteps } from '@weft/vessa_devices/channel/ChannelServices';
import { DBManager } from '@weft/vessa_devices/database/DBManager';
import { installMqttService, mqttLogoutSteps } from '@weft/vessa_devices/mqtt/MqttWiring';
import { DeviceUtils } from '@weft/vessa_devices/util/device/DeviceUtils';
import { PermissionUtil } from '@weft/vessa_devices/util/PermissionUtil';
import { SpUtil } from '@weft/vessa_devices/util/save/SpUtil';
import { ErrorHooks, stackOf } from './ErrorHooks';
import { Settings } from './Settings';

/**
 * The device link's part of the module's wiring: the device factory (with every product's device
 * and controller classes, the colour engine and the command stacks), MQTT and the BLE link. A chunk
 * of its own, which start-up loads and runs while it waits for the host and the stores, and which
 * is wired before the device manager starts and before the first page (`installWebModule`).
 */
export function installWebDeviceLink(): void {
  DBManager.install(new WebSqliteAdapter());
  PermissionUtil.install({ permissions: new WebPermissionsAdapter({ bleViaBridge: true }) });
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

/** The device link's steps of the host's log-out. */
export const deviceLinkLogoutSteps: Pick<
  LogoutSteps,
  'disconnectMqtt' | 'removeMqttCertificates' | 'clearDeviceFactory'
> = {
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

import { createLazyMqttClientFactory } from '@weft/platform/mqtt/LazyMqttClient';
import { installBleLink } from '@weft/vessa_devices/ble/BleLink';
import { DeviceFactory } from '@weft/vessa_devices/ble/DeviceFactory';
import type { LogoutSteps } from '@weft/vessa_devices/channel/ChannelServices';
import { installMqttService, mqttLogoutSteps } from '@weft/vessa_devices/mqtt/MqttWiring';
import { DeviceUtils } from '@weft/vessa_devices/util/device/DeviceUtils';
import { SpUtil } from '@weft/vessa_devices/util/save/SpUtil';
import { ErrorHooks, stackOf } from './ErrorHooks';
import { Settings } from './Settings';
import { webBleCentral } from './webBleCentral';

export { BleHandler } from '@weft/vessa_devices/ble/BleHandler';
export { R3M00VessaDevice } from '@weft/vessa_devices/ble/device/r3m00/R3M00VessaDevice';
export { zxOpcodeTypeText } from '@weft/vessa_devices/ble/ZXOpcodeType';
export { MqttServe } from '@weft/vessa_devices/mqtt/MqttServe';
export { DeviceFactory };

/**
 * Wires the device link to the browser's adapters and to the device package: the device factory
 * with every product's device and controller classes, the colour engine and the command stacks,
 * MQTT and the BLE link. A chunk of its own, loaded at the link's first use (`loadDeviceLink`).
 */
export function wireDeviceLink(): void {
  DeviceUtils.setFactory(DeviceFactory.conversionPort);
  // The MQTT library is loaded at the first connect.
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

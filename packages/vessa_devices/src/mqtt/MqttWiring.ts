import type { MqttClientFactory } from '@weft/platform/mqtt/MqttClient';
import { DeviceLink } from '../ble/DeviceControllerPorts';
import type { LogoutSteps } from '../channel/ChannelServices';
import { LinkContext } from '../communication/LinkContext';
import { SpUtil } from '../util/save/SpUtil';
import { MqttRuntime } from './MqttRuntime';
import { MqttServe } from './MqttServe';
import type { MqttTimers } from './MqttTypes';

/**
 * Start-up's MQTT step, before the first device controller is made: the client adapter, the
 * device controllers' topic test and the client identifier of the command heads.
 */
export function installMqttService(config: { clientFactory: MqttClientFactory; timers?: MqttTimers }): void {
  MqttRuntime.install(config);
  DeviceLink.install({ mqtt: MqttServe.instance });
  LinkContext.setClientIdSource(() => MqttServe.instance.getClientId());
}

/** The MQTT steps of the host's log-out: disconnect (no reconnection as the signed-out user), then drop the certificates. */
export const mqttLogoutSteps: Pick<LogoutSteps, 'disconnectMqtt' | 'removeMqttCertificates'> = {
  disconnectMqtt: () => MqttServe.instance.disconnect(),
  removeMqttCertificates: () => SpUtil.removeMqttCertificates(),
};

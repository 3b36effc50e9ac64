import { Log } from '../util/Log';
import { MqttServe } from './MqttServe';
import type { MqttFailCallback } from './MqttTypes';

/**
 * The MQTT start step of the pages that need the broker: `ready` at once while connected,
 * otherwise once the connection that `startConnect` sets up is there.
 */
export function prepareToStartMqtt(ready: () => void, failed: MqttFailCallback): void {
  const mqtt = MqttServe.instance;
  if (mqtt.isConnected()) {
    ready();
    return;
  }
  Log.d('prepareToStartMqtt() not connected: starting the connection');
  mqtt.startConnect(failed, ready);
}

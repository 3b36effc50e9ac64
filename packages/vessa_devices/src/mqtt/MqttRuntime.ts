import type { MqttClientFactory } from '@weft/platform/mqtt/MqttClient';
import { type MqttTimers, systemTimers } from './MqttTypes';

/**
 * What the MQTT service takes from start-up: the client adapter (TLS with the client certificate in
 * Node, WebSocket with the access token in the browser) and the timers of its subscription retries.
 */
export class MqttRuntime {
  private static _clientFactory: MqttClientFactory | undefined;
  private static _timers: MqttTimers = systemTimers;

  static install(config: { clientFactory: MqttClientFactory; timers?: MqttTimers }): void {
    MqttRuntime._clientFactory = config.clientFactory;
    MqttRuntime._timers = config.timers ?? systemTimers;
  }

  /** Undefined until start-up installs an adapter: every connect then fails. */
  static get clientFactory(): MqttClientFactory | undefined {
    return MqttRuntime._clientFactory;
  }

  static get timers(): MqttTimers {
    return MqttRuntime._timers;
  }

  /** Back to no adapter and the system timers (tests). */
  static reset(): void {
    MqttRuntime._clientFactory = undefined;
    MqttRuntime._timers = systemTimers;
  }
}

import {
  type MqttClient,
  type MqttClientEvents,
  type MqttClientFactory,
  type MqttClientOptions,
  MqttConnectError,
  type MqttConnectionState,
  type MqttPublishOutcome,
  type MqttQos,
  type MqttTopicState,
} from './MqttClient';

/**
 * A client factory whose real factory (and the MQTT library behind it) is loaded at the first
 * connect, not at start-up. Until the real client exists the client is simply not connected: no
 * subscription book, nothing subscribed or published.
 */
export function createLazyMqttClientFactory(load: () => Promise<MqttClientFactory>): MqttClientFactory {
  let loading: Promise<MqttClientFactory> | undefined;
  const factory = () => {
    loading ??= load().catch((error: unknown) => {
      // Only a successful load is kept. After a failure the next client to connect calls `load`
      // again instead of getting the old rejection.
      loading = undefined;
      throw error;
    });
    return loading;
  };
  return (options) => new LazyMqttClient(options, factory);
}

class LazyMqttClient implements MqttClient {
  private real: MqttClient | undefined;
  private events: MqttClientEvents | undefined;
  private ended = false;
  private started = false;

  constructor(
    private readonly options: MqttClientOptions,
    private readonly factory: () => Promise<MqttClientFactory>,
  ) {}

  get state(): MqttConnectionState {
    // While the load runs there is no real client, so a started client reports `connecting`, and
    // `disconnected` once it has been ended.
    return this.real?.state ?? (this.started && !this.ended ? 'connecting' : 'disconnected');
  }

  get connected(): boolean {
    return this.real?.connected ?? false;
  }

  get hasSubscriptionBook(): boolean {
    return this.real?.hasSubscriptionBook ?? false;
  }

  setEvents(events: MqttClientEvents | undefined): void {
    this.events = events;
    this.real?.setEvents(events);
  }

  async connect(): Promise<void> {
    if (this.started || this.ended)
      throw new MqttConnectError('ended', 'this client has already been connected or ended');
    this.started = true;
    let make: MqttClientFactory;
    try {
      make = await this.factory();
    } catch (error) {
      throw new MqttConnectError('transport', 'the MQTT client could not be loaded', {
        address: this.options.host,
        cause: error,
      });
    }
    // `end` may have run during the wait, when it had no real client to close; without this check
    // a connection would open after it.
    if (this.ended) throw new MqttConnectError('ended', 'the client was ended while it was loading');
    const real = make(this.options);
    // Handlers set before or during the load are handed over before connecting, so the first
    // `connected` event is not missed.
    real.setEvents(this.events);
    // Assigned before the wait below, so that `end` and `state` reach the real client while it is
    // still connecting.
    this.real = real;
    await real.connect();
  }

  subscribe(topic: string, qos: MqttQos): boolean {
    return this.real?.subscribe(topic, qos) ?? false;
  }

  topicState(topic: string): MqttTopicState | undefined {
    return this.real?.topicState(topic);
  }

  publish(topic: string, payload: Uint8Array, qos: MqttQos, done?: (outcome: MqttPublishOutcome) => void): number {
    // Throws rather than returning 0, which is the valid identifier of a QoS 0 publish.
    if (this.real === undefined) throw new Error('the MQTT client has no connection');
    return this.real.publish(topic, payload, qos, done);
  }

  async end(): Promise<void> {
    this.ended = true;
    await this.real?.end();
  }
}

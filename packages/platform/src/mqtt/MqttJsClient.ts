import {
  DefaultMessageIdProvider,
  type IClientOptions,
  type ISubscriptionGrant,
  type MqttClient as MqttJsConnection,
  connect as mqttConnect,
} from 'mqtt';
import {
  defaultKeepAliveSeconds,
  type MqttClient,
  type MqttClientEvents,
  type MqttClientOptions,
  MqttConnectError,
  type MqttConnectionState,
  type MqttPublishOutcome,
  type MqttQos,
  type MqttReceivedMessage,
  type MqttTopicState,
} from './MqttClient';

/** Timing settings shared by the adapters. */
export interface MqttTimingOptions {
  /** Wait between automatic reconnection attempts; 1 s by default. */
  readonly reconnectPeriodMs?: number;
  /** Longest wait for the CONNACK of one attempt; 30 s by default. */
  readonly connectTimeoutMs?: number;
}

/** The transport part of the package's options; throws `MqttConnectError` for settings it cannot use. */
export type MqttTransportOptions = (clientOptions: MqttClientOptions) => IClientOptions;

interface BookEntry {
  state: MqttTopicState;
  qos: MqttQos;
  /** Granted once: subscribed again after every reconnection. */
  keep: boolean;
}

/** The package's default identifiers, remembering the last one handed out (the publish's own). */
class RecordingIdProvider extends DefaultMessageIdProvider {
  last = 0;
  override allocate(): number {
    const id = super.allocate();
    this.last = id;
    return id;
  }
}

/** Errors the package gives to callbacks of packets it dropped because the link closed. */
function isClosedLinkError(error: Error): boolean {
  return error.message === 'Connection closed' || error.message === 'client disconnecting';
}

function connectErrorOf(error: unknown, host: string): MqttConnectError {
  if (error instanceof MqttConnectError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  const text = error instanceof Error ? error.message : String(error);
  if (typeof code === 'number') {
    const kind = code === 4 || code === 5 ? 'badCredentials' : 'refused';
    return new MqttConnectError(kind, text, { address: host, cause: error });
  }
  return new MqttConnectError('transport', text, { address: host, cause: error });
}

/**
 * The port over the `mqtt` package. The package retries a failed first connect for ever and
 * queues publishes made while it is offline; this client turns the first failure into the
 * connect's rejection, keeps the subscription book (the package resubscribes without telling the
 * outcome, so its own resubscription is off) and says "connected" only after the package's
 * `connect` event, which follows the re-sending of the messages in flight.
 */
export class MqttJsClient implements MqttClient {
  private connection: MqttJsConnection | undefined;
  private events: MqttClientEvents | undefined;
  private _state: MqttConnectionState = 'disconnected';
  private _connected = false;
  private everConnected = false;
  private ended = false;
  private pendingConnect: { resolve: () => void; reject: (error: MqttConnectError) => void } | undefined;
  private readonly book = new Map<string, BookEntry>();
  private readonly ids = new RecordingIdProvider();

  constructor(
    private readonly clientOptions: MqttClientOptions,
    private readonly transport: MqttTransportOptions,
    private readonly timing: MqttTimingOptions = {},
  ) {}

  get state(): MqttConnectionState {
    return this._state;
  }

  get connected(): boolean {
    return this._connected;
  }

  get hasSubscriptionBook(): boolean {
    return this.everConnected;
  }

  setEvents(events: MqttClientEvents | undefined): void {
    this.events = events;
  }

  connect(): Promise<void> {
    if (this.connection !== undefined || this.ended) {
      return Promise.reject(new MqttConnectError('ended', 'this client has already been connected or ended'));
    }
    this._state = 'connecting';
    let options: IClientOptions;
    try {
      options = this.transport(this.clientOptions);
    } catch (error) {
      this._state = 'faulted';
      return Promise.reject(connectErrorOf(error, this.clientOptions.host));
    }
    return new Promise<void>((resolve, reject) => {
      this.pendingConnect = { resolve, reject };
      let connection: MqttJsConnection;
      try {
        connection = mqttConnect({
          ...options,
          clientId: this.clientOptions.clientId,
          protocolId: 'MQTT',
          protocolVersion: 4,
          clean: true,
          keepalive: this.clientOptions.keepAliveSeconds ?? defaultKeepAliveSeconds,
          reconnectPeriod: this.timing.reconnectPeriodMs ?? 1000,
          connectTimeout: this.timing.connectTimeoutMs ?? 30_000,
          resubscribe: false,
          queueQoSZero: false,
          messageIdProvider: this.ids,
        });
      } catch (error) {
        this.failConnect(connectErrorOf(error, this.clientOptions.host));
        return;
      }
      this.connection = connection;
      connection.on('connect', () => this.onConnect());
      connection.on('close', () => this.onLinkLost('the connection closed before the CONNACK'));
      connection.on('offline', () => this.onLinkLost('the client went offline before the CONNACK'));
      connection.on('reconnect', () => this.onReconnect());
      connection.on('error', (error) => this.onError(error));
      connection.on('message', (topic, payload, packet) =>
        this.onMessage({ topic, payload: new Uint8Array(payload), qos: packet.qos }),
      );
    });
  }

  subscribe(topic: string, qos: MqttQos): boolean {
    const connection = this.connection;
    if (connection === undefined || !this._connected || this.book.has(topic)) return false;
    this.book.set(topic, { state: 'pending', qos, keep: false });
    this.sendSubscribe(connection, topic, qos);
    return true;
  }

  topicState(topic: string): MqttTopicState | undefined {
    return this.book.get(topic)?.state;
  }

  publish(topic: string, payload: Uint8Array, qos: MqttQos, done?: (outcome: MqttPublishOutcome) => void): number {
    const connection = this.connection;
    if (connection === undefined || this.ended) throw new Error('the MQTT client has no connection');
    const body =
      typeof Buffer === 'undefined' ? payload : Buffer.from(payload.buffer, payload.byteOffset, payload.byteLength);
    this.ids.last = 0;
    connection.publish(topic, body as Buffer, { qos, retain: false }, (error) => {
      if (done === undefined) return;
      if (error === undefined || error === null) done({ ok: true });
      else done({ ok: false, kind: isClosedLinkError(error) ? 'connectionClosed' : 'failed', error });
    });
    return qos === 0 ? 0 : this.ids.last;
  }

  async end(): Promise<void> {
    if (this.ended) return;
    this.ended = true;
    const connection = this.connection;
    const wasConnected = this._connected;
    this._connected = false;
    this.book.clear();
    if (this.pendingConnect !== undefined) {
      const { reject } = this.pendingConnect;
      this.pendingConnect = undefined;
      reject(
        new MqttConnectError('ended', 'the client was ended before it connected', { address: this.clientOptions.host }),
      );
    }
    if (connection === undefined) {
      this._state = 'disconnected';
      return;
    }
    this._state = 'disconnecting';
    // A graceful end waits for every packet in flight; with some still open it would wait for ever.
    const force = !wasConnected || Object.keys(connection.outgoing).length > 0;
    await new Promise<void>((resolve) => {
      connection.end(force, () => resolve());
    });
    this._state = 'disconnected';
  }

  private sendSubscribe(connection: MqttJsConnection, topic: string, qos: MqttQos): void {
    connection.subscribe(topic, { qos }, (error: Error | null, granted?: ISubscriptionGrant[]) => {
      if (this.ended || this.connection !== connection) return;
      const entry = this.book.get(topic);
      if (error) {
        // A SUBSCRIBE lost with the link is not a refusal: the link-loss handling has its entry.
        if (isClosedLinkError(error)) return;
        this.book.delete(topic);
        this.events?.subscribeFailed?.(topic);
        return;
      }
      const grant = granted?.[0]?.qos;
      if (grant === undefined || grant >= 0x80) {
        this.book.delete(topic);
        this.events?.subscribeFailed?.(topic);
        return;
      }
      if (entry === undefined) return;
      entry.state = 'active';
      entry.keep = true;
      this.events?.subscribed?.(topic);
    });
  }

  private onConnect(): void {
    if (this.ended) return;
    const connection = this.connection;
    if (connection === undefined) return;
    this._connected = true;
    this._state = 'connected';
    const first = !this.everConnected;
    this.everConnected = true;
    for (const [topic, entry] of this.book) {
      if (!entry.keep) continue;
      entry.state = 'pending';
      this.sendSubscribe(connection, topic, entry.qos);
    }
    if (first) {
      const pending = this.pendingConnect;
      this.pendingConnect = undefined;
      pending?.resolve();
      this.events?.connected?.();
    } else {
      this.events?.autoReconnected?.();
    }
  }

  private onLinkLost(beforeConnack: string): void {
    if (this.ended) return;
    if (!this.everConnected) {
      this.failConnect(new MqttConnectError('transport', beforeConnack, { address: this.clientOptions.host }));
      return;
    }
    if (!this._connected) return;
    this._connected = false;
    this._state = 'disconnected';
    for (const [topic, entry] of [...this.book]) {
      // A first SUBSCRIBE lost with the link is left to its caller; granted topics come back.
      if (entry.keep) entry.state = 'pending';
      else this.book.delete(topic);
    }
    this.events?.disconnected?.();
  }

  private onReconnect(): void {
    if (this.ended || !this.everConnected) return;
    this._state = 'connecting';
    this.events?.autoReconnect?.();
  }

  private onError(error: Error): void {
    if (this.ended || this.everConnected) return;
    this.failConnect(connectErrorOf(error, this.clientOptions.host));
  }

  private onMessage(message: MqttReceivedMessage): void {
    if (this.ended) return;
    this.events?.messages?.([message]);
  }

  /** The first connect failed: reject it and stop the package's endless retries. */
  private failConnect(error: MqttConnectError): void {
    const pending = this.pendingConnect;
    if (pending === undefined) return;
    this.pendingConnect = undefined;
    this.ended = true;
    this._state = 'faulted';
    this.book.clear();
    this.connection?.end(true);
    pending.reject(error);
  }
}

import { SocketException } from '../net/SocketException';

/**
 * The MQTT client port: one MQTT 3.1.1 connection (clean session, keep-alive, automatic
 * reconnection with resubscription) and the book of its subscriptions, which the wire protocol
 * leaves to the client: a topic is pending from its SUBSCRIBE to its SUBACK, then active, and it is
 * subscribed again after every automatic reconnection.
 *
 * "Connected" means: the CONNACK has come and the messages in flight have been sent again, and
 * the link has not been lost since. A publish made outside that window would be queued by the
 * underlying package and lost on the next drop, so callers test `connected` first.
 */

export type MqttConnectionState = 'disconnecting' | 'disconnected' | 'connecting' | 'connected' | 'faulted';

export type MqttQos = 0 | 1 | 2;

/** A topic the client knows: its SUBSCRIBE waits for the SUBACK, or the broker granted it. */
export type MqttTopicState = 'pending' | 'active';

export interface MqttClientOptions {
  /** The broker's host name; an empty host is refused as a connect error. */
  readonly host: string;
  readonly clientId: string;
  /** 60 s when absent. */
  readonly keepAliveSeconds?: number;
  /** Client certificate chain, private key and the broker's root CA, as PEM text (TLS adapters). */
  readonly certificatePem: string;
  readonly privateKeyPem: string;
  readonly caPem: string;
}

export interface MqttReceivedMessage {
  readonly topic: string;
  /** The payload bytes exactly as received. */
  readonly payload: Uint8Array;
  readonly qos: MqttQos;
}

/**
 * What the client reports. `connected` follows the first CONNACK; after a link loss the client
 * reports `disconnected`, then `autoReconnect` at each attempt and `autoReconnected` once it is
 * connected again. `subscribed` and `subscribeFailed` answer every SUBSCRIBE, resubscriptions
 * included (one topic per SUBSCRIBE).
 */
export interface MqttClientEvents {
  connected?(): void;
  disconnected?(): void;
  autoReconnect?(): void;
  autoReconnected?(): void;
  subscribed?(topic: string): void;
  subscribeFailed?(topic: string): void;
  /** Every received message, in arrival order; a batch holds one message or more. */
  messages?(batch: readonly MqttReceivedMessage[]): void;
}

/** How a QoS 1 or 2 publish ended: acknowledged, lost because the link closed first, or failed. */
export type MqttPublishOutcome =
  { readonly ok: true } | { readonly ok: false; readonly kind: 'connectionClosed' | 'failed'; readonly error: Error };

export type MqttConnectErrorKind = 'emptyHost' | 'badCredentials' | 'refused' | 'transport' | 'ended';

/** The first connect did not reach an accepted CONNACK. */
export class MqttConnectError extends SocketException {
  readonly kind: MqttConnectErrorKind;

  constructor(kind: MqttConnectErrorKind, message: string, options?: { address?: string; cause?: unknown }) {
    super(message, options);
    this.name = 'MqttConnectError';
    this.kind = kind;
  }
}

export interface MqttClient {
  readonly state: MqttConnectionState;
  /** True between a (re)connection and the next link loss; false before the first connect. */
  readonly connected: boolean;
  /** Whether the client has connected once: before that it has no subscription book. */
  readonly hasSubscriptionBook: boolean;
  /** Replaces every event handler at once; `undefined` removes them all. */
  setEvents(events: MqttClientEvents | undefined): void;
  /**
   * Connects once: resolves at the first accepted CONNACK, rejects with `MqttConnectError` at the
   * first error or close before it (and then stops retrying). Later drops are reconnected by the
   * client itself until `end`.
   */
  connect(): Promise<void>;
  /**
   * Sends a SUBSCRIBE for one topic unless the topic is already pending or active, or the client
   * is not connected; returns whether a SUBSCRIBE went out.
   */
  subscribe(topic: string, qos: MqttQos): boolean;
  /** The topic's state; undefined for a topic the client does not hold (or before the first connect). */
  topicState(topic: string): MqttTopicState | undefined;
  /**
   * Publishes with the retain flag off and returns the message identifier (0 for QoS 0). Throws
   * when the client cannot take the message at all; `done` reports how a taken message ended.
   */
  publish(topic: string, payload: Uint8Array, qos: MqttQos, done?: (outcome: MqttPublishOutcome) => void): number;
  /** Ends the connection for good: no reconnection follows. */
  end(): Promise<void>;
}

export type MqttClientFactory = (clientOptions: MqttClientOptions) => MqttClient;

export const defaultKeepAliveSeconds = 60;

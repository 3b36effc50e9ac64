import type { MqttConnectionState } from '@weft/platform/mqtt/MqttClient';

/** The connection states of the MQTT client: disconnecting, disconnected, connecting, connected, faulted. */
export type { MqttConnectionState };

/** The module's view of one topic, members in declared order. */
export const MqttTopicSubscriptionStatus = {
  doesNotExist: 'doesNotExist',
  /** The SUBSCRIBE waits for its SUBACK. */
  pending: 'pending',
  active: 'active',
} as const;
export type MqttTopicSubscriptionStatus =
  (typeof MqttTopicSubscriptionStatus)[keyof typeof MqttTopicSubscriptionStatus];

/** The events of the subscription stream, members in declared order. */
export const subscriptionResponseType = {
  subscribeSuccess: 'subscribeSuccess',
  subscribeFail: 'subscribeFail',
  unsubscribeSuccess: 'unsubscribeSuccess',
} as const;
export type subscriptionResponseType = (typeof subscriptionResponseType)[keyof typeof subscriptionResponseType];

/** A subscription's result: 0 subscribed (or already active), 1 no SUBACK by the third request, 3 not connected. */
export type SubscribeCallback = (code: number, topic: string) => void;

/** A connect's failure: a code and a message. */
export type MqttFailCallback = (code: number, message: string) => void;

/** The codes of a failed `startConnect` besides those of the certificate request. */
export const MqttConnectCode = {
  /** No user is signed in. */
  needLogin: -1,
  /** The broker could not be reached, refused the TLS handshake or the CONNECT. */
  connectFailed: -2,
  /** `disconnect` ran before the connect ended. */
  cancelled: -3,
} as const;

/** Subscription results. */
export const SubscribeCode = {
  subscribed: 0,
  noSuback: 1,
  notConnected: 3,
} as const;

/** The retry state of one topic whose subscription is under way. */
export interface TopicSubscribeBean {
  callback: SubscribeCallback | undefined;
  timer: unknown;
  qos: number | undefined;
  /** Subscribe requests made so far. */
  count: number;
}

/** Timers the manager uses; tests give their own to drive the retries over live sockets. */
export interface MqttTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const systemTimers: MqttTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

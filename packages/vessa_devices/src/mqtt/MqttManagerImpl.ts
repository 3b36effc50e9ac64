import type { MqttClient, MqttConnectionState, MqttReceivedMessage } from '@weft/platform/mqtt/MqttClient';
import { Log } from '../util/Log';
import { AsyncBroadcast } from './AsyncBroadcast';
import { MqttLog } from './MqttLog';
import { MqttRuntime } from './MqttRuntime';
import {
  MqttTopicSubscriptionStatus,
  type SubscribeCallback,
  SubscribeCode,
  subscriptionResponseType,
  type TopicSubscribeBean,
} from './MqttTypes';

/** The drop line for a message that finds no connection. */
export const notConnectedWhenSendingLine = '[MQTT underlying] MQTT is not connected when sending messages';

const retryPeriodMs = 3000;
/** Requests per topic: the first and two retries. */
const maxSubscribeRequests = 3;

/**
 * Owns the MQTT client: its connection, the callbacks it reports through, the retries of the
 * subscriptions under way, publishing, and the three streams (received messages, subscription
 * events, connection states). There is no send queue: a message that finds no connection is
 * dropped and the command's own time-out takes over.
 */
export class MqttManagerImpl {
  /** Until the first connect there is no client: not connected, no subscription book. */
  private client: MqttClient | undefined;
  /** The client was ended by `dispose`. */
  private clientEnded = false;
  private readonly topicMap = new Map<string, TopicSubscribeBean>();
  private readonly decoder = new TextDecoder('utf-8');
  private readonly encoder = new TextEncoder();

  /** Each received message as {topic: payload text}. */
  readonly response = new AsyncBroadcast<Readonly<Record<string, string>>>();
  /** {subscribeSuccess | subscribeFail | unsubscribeSuccess: topic}. */
  readonly subscribeResponse = new AsyncBroadcast<Readonly<Partial<Record<subscriptionResponseType, string>>>>();
  readonly connectState = new AsyncBroadcast<MqttConnectionState>();
  /** The connection state as last recorded. */
  currentState: MqttConnectionState = 'disconnected';

  get mqttConnected(): boolean {
    return this.client?.connected ?? false;
  }

  /**
   * Connects with a new client (the previous one is ended, so two clients never share the client
   * identifier). Resolves true once connected; false after a failure, which is logged and disposes.
   */
  async connect(
    clientIdentifier: string,
    certificate: string,
    host: string,
    privateKey: string,
    rootCa: string,
  ): Promise<boolean> {
    this.connectState.add('connecting');
    this.currentState = 'connecting';
    const factory = MqttRuntime.clientFactory;
    if (factory === undefined) {
      MqttLog.log('MQTT client exception - no MQTT client adapter is installed');
      this.dispose();
      return false;
    }
    const client = factory({
      host,
      clientId: clientIdentifier,
      keepAliveSeconds: 60,
      certificatePem: certificate,
      privateKeyPem: privateKey,
      caPem: rootCa,
    });
    this.replaceClient(client);
    this._initCallBack(client);
    this.connectState.add('connecting');
    try {
      await client.connect();
      return true;
    } catch (error) {
      if (this.client !== client || this.clientEnded) return false;
      MqttLog.log('MQTT client exception - ' + String(error));
      this.dispose();
      return false;
    }
  }

  private replaceClient(client: MqttClient): void {
    const previous = this.client;
    this.client = client;
    this.clientEnded = false;
    if (previous !== undefined) {
      previous.setEvents(undefined);
      void previous.end();
    }
  }

  private _initCallBack(client: MqttClient): void {
    Log.d('[MQTT underlying] Load callback');
    client.setEvents({
      connected: () => {
        Log.d('MqttManagerImpl _clientConnected() MQTT connection successful');
        this._pushMqttConnectionState();
      },
      disconnected: () => {
        Log.d('[MQTT underlying] mqtt is disconnected');
        this._pushMqttConnectionState();
      },
      autoReconnect: () => {
        Log.d('[MQTT bottom layer] mqtt triggers automatic reconnection');
        this._pushMqttConnectionState();
      },
      autoReconnected: () => {
        Log.d('[MQTT bottom layer] MQTT triggers automatic reconnection successfully');
        this._pushMqttConnectionState();
      },
      subscribed: (topic) => this._onSubscribed(topic),
      subscribeFailed: (topic) => this._onSubscribeFailed(topic),
      messages: (batch) => this._onMessages(batch),
    });
  }

  private _pushMqttConnectionState(): void {
    const client = this.client;
    const state = client?.state ?? 'disconnected';
    Log.d('[MQTT underlying] connection status: ' + JSON.stringify({ state, connected: this.mqttConnected }));
    this.connectState.add(state);
    this.currentState = state;
  }

  /** Subscribes one topic with at most three requests, 3 s apart; the callback hears 0, 1 or 3. */
  subscribeOnTopic(callback: SubscribeCallback | undefined, qos: number, topic: string): void {
    Log.d('MqttManagerImpl subscribeOnTopic() topic = ' + topic + ', qos = ' + qos);
    const client = this.client;
    if (client === undefined || !client.connected) {
      MqttLog.log('Failed to subscribe to topic-----' + topic);
      callback?.(SubscribeCode.notConnected, topic);
      this.dropRetry(topic);
      return;
    }
    if (this.getSubscriptionsStatus(topic) === MqttTopicSubscriptionStatus.active) {
      callback?.(SubscribeCode.subscribed, topic);
      this.dropRetry(topic);
      return;
    }
    // While its SUBSCRIBE waits for the SUBACK, the client sends none again.
    client.subscribe(topic, 1);
    let bean = this.topicMap.get(topic);
    if (bean === undefined) {
      bean = { callback, timer: undefined, qos: undefined, count: 0 };
      this.topicMap.set(topic, bean);
    }
    bean.callback = callback;
    bean.count += 1;
    if (bean.count < maxSubscribeRequests) {
      bean.qos = qos;
      const timers = MqttRuntime.timers;
      if (bean.timer !== undefined) timers.clearTimeout(bean.timer);
      bean.timer = timers.setTimeout(() => this.subscribeOnTopic(callback, qos, topic), retryPeriodMs);
      return;
    }
    callback?.(SubscribeCode.noSuback, topic);
    this.dropRetry(topic);
  }

  private dropRetry(topic: string): void {
    const bean = this.topicMap.get(topic);
    if (bean === undefined) return;
    if (bean.timer !== undefined) MqttRuntime.timers.clearTimeout(bean.timer);
    this.topicMap.delete(topic);
  }

  private _onSubscribed(topic: string): void {
    const bean = this.topicMap.get(topic);
    if (bean !== undefined) {
      const callback = bean.callback;
      this.dropRetry(topic);
      callback?.(SubscribeCode.subscribed, topic);
    }
    Log.d('[MQTT underlying] Subscription successful topic = ' + topic);
    this.subscribeResponse.add({ [subscriptionResponseType.subscribeSuccess]: topic });
  }

  /** A refused SUBACK is asked again at once; that counts as one of the three requests. */
  private _onSubscribeFailed(topic: string): void {
    Log.d('[MQTT underlying] Subscription failed topic = ' + topic);
    const bean = this.topicMap.get(topic);
    if (bean !== undefined && bean.qos !== undefined) this.subscribeOnTopic(bean.callback, bean.qos, topic);
    this.subscribeResponse.add({ [subscriptionResponseType.subscribeFail]: topic });
  }

  getSubscriptionsStatus(topic: string): MqttTopicSubscriptionStatus {
    const client = this.client;
    if (client === undefined || !client.hasSubscriptionBook) {
      Log.d('[mqtt underlying exception] subscriptionsManager not initialized');
      return MqttTopicSubscriptionStatus.doesNotExist;
    }
    switch (client.topicState(topic)) {
      case 'active':
        return MqttTopicSubscriptionStatus.active;
      case 'pending':
        return MqttTopicSubscriptionStatus.pending;
      default:
        return MqttTopicSubscriptionStatus.doesNotExist;
    }
  }

  /** Publishes a text at once, or drops it: an empty text, or no connection (nothing is queued). */
  sendMessage(message: string, qos: number, topic: string): void {
    Log.d('[MQTT underlying] Send message');
    if (message === '') {
      Log.d('[MQTT underlying] An empty message is not sent');
      return;
    }
    if (!this.mqttConnected) {
      Log.d(notConnectedWhenSendingLine);
      return;
    }
    this._publishMessage(message, qos === 0 || qos === 2 ? qos : 1, topic);
  }

  private _publishMessage(message: string, qos: 0 | 1 | 2, topic: string): void {
    const client = this.client;
    if (client === undefined) return;
    let id = 0;
    try {
      id = client.publish(topic, this.encoder.encode(message), qos, (outcome) => {
        if (outcome.ok) return;
        // The link closed before the message could go out: it was not sent while connected.
        if (outcome.kind === 'connectionClosed') Log.d(notConnectedWhenSendingLine);
        else MqttLog.log('publish message failed -- ' + id + ' ' + String(outcome.error));
      });
    } catch (error) {
      MqttLog.log('MQTT client exception - ' + String(error));
      this.dispose();
      return;
    }
    MqttLog.log('publish message------' + message);
    MqttLog.log('publish message result -- ' + id);
  }

  /** Every message of a batch, its payload decoded as UTF-8. */
  private _onMessages(batch: readonly MqttReceivedMessage[]): void {
    for (const message of batch) {
      const map = { [message.topic]: this.decoder.decode(message.payload) };
      this.response.add(map);
      MqttLog.log('Receive message：' + MqttLog.messageText(map));
    }
  }

  /** Closes the connection for good; retry timers still pending end with code 3. */
  dispose(): void {
    this.currentState = 'disconnecting';
    const client = this.client;
    client?.setEvents(undefined);
    this.connectState.add('disconnecting');
    if (client !== undefined && !this.clientEnded) {
      this.clientEnded = true;
      void client.end();
    }
    this.currentState = 'disconnected';
  }
}

import {
  type AppLifecycleObserver,
  type AppLifecycleState,
  appLifecycle,
} from '@weft/framework/lifecycle/AppLifecycle';
import type { MqttTopicTest } from '../ble/DeviceControllerPorts';
import { ChannelUtils } from '../channel/ChannelUtils';
import type { Listenable } from '../eventbus/Broadcast';
import type { Subscription } from '../eventbus/EventBusManager';
import { HttpBusiness } from '../http/HttpBusiness';
import { requestStepFailure } from '../http/HttpException';
import { HttpHelper } from '../http/HttpHelper';
import { RequestApi } from '../http/RequestApi';
import type { MqttCertificateModel } from '../model/MqttCertificateModel';
import { Log } from '../util/Log';
import { SpUtil } from '../util/save/SpUtil';
import { MqttLog } from './MqttLog';
import { MqttManagerImpl } from './MqttManagerImpl';
import { type MqttDeviceIdentity, type MqttReceived, MqttReplyDispatch } from './MqttReplyDispatch';
import {
  commonTopic,
  isParamInfoTopic,
  isSafeTopicLevel,
  mqttTopicWord,
  paramInfoTopic,
  topicBelongsToDevice,
} from './MqttTopics';
import {
  MqttConnectCode,
  type MqttConnectionState,
  type MqttFailCallback,
  MqttTopicSubscriptionStatus,
  type SubscribeCallback,
  SubscribeCode,
  type subscriptionResponseType,
} from './MqttTypes';

const unsafeDeviceLine = 'a product code or serial with "/", "+", "#" or NUL cannot stand in a topic';

/**
 * The MQTT service as the rest of the module sees it: the user's certificate, the connection, the
 * device topics and their subscriptions, sending commands, and the test which device a received
 * message belongs to. One instance; it creates its manager the first time it is reached.
 */
export class MqttServe implements MqttTopicTest, AppLifecycleObserver {
  private static _instance: MqttServe | undefined;

  readonly _manager: MqttManagerImpl;
  /** Each received message to the listeners of the device its topic names. */
  readonly deviceResponses: MqttReplyDispatch;
  private connectStateListener: Subscription | undefined;
  /** The callbacks of the connect under way; each gets exactly one of its two calls. */
  private pendingConnected: Array<() => void> = [];
  private pendingFailures: MqttFailCallback[] = [];
  /** Moves on at every `disconnect`, so that a certificate or connect still on its way is dropped. */
  private generation = 0;

  private constructor() {
    this._manager = new MqttManagerImpl();
    this.deviceResponses = new MqttReplyDispatch(this._manager.response);
    appLifecycle.addObserver(this);
  }

  static get instance(): MqttServe {
    MqttServe._instance ??= new MqttServe();
    return MqttServe._instance;
  }

  /** Disconnects and forgets the instance (tests). */
  static reset(): void {
    const current = MqttServe._instance;
    if (current === undefined) return;
    current.connectStateListener?.cancel();
    current.generation += 1;
    current.pendingConnected = [];
    current.pendingFailures = [];
    current._manager.dispose();
    current.deviceResponses.close();
    appLifecycle.removeObserver(current);
    MqttServe._instance = undefined;
  }

  // --- certificate and connection ----------------------------------------------------------

  /**
   * The user's certificate for the account's region: from the cache, else from the cloud (then
   * cached). Ends in exactly one of the two callbacks, also when a step throws (failure -100).
   */
  _fetchCertificate(failure: MqttFailCallback, success: (record: MqttCertificateModel) => void): void {
    let ended = false;
    const fail: MqttFailCallback = (code, message) => {
      if (ended) return;
      ended = true;
      failure(code, message);
    };
    const done = (record: MqttCertificateModel) => {
      if (ended) return;
      ended = true;
      success(record);
    };
    const thrown = (error: unknown) => {
      const result = requestStepFailure('MqttServe _fetchCertificate', error);
      fail(result.code, result.message);
    };
    try {
      if (!SpUtil.isLogin()) {
        Log.d('MqttServe _fetchCertificate() fail -1');
        fail(MqttConnectCode.needLogin, 'need login');
        return;
      }
      const userId = SpUtil.getUserId();
      const regionWord = HttpHelper.currentReginIsEU(RequestApi.currentRegin) ? 'eu' : 'us';
      const cached = SpUtil.getLocalMqttCertificates().find(
        (c) => c.userId === userId && c.endpointAddr !== null && c.endpointAddr.toLowerCase().includes(regionWord),
      );
      if (cached !== undefined) {
        done(cached);
        return;
      }
      HttpBusiness.fetchMqttCertificate(fail, (record) => {
        SpUtil.insertOneMqttCertificate(record);
        done(record);
      }).catch(thrown);
    } catch (error) {
      thrown(error);
    }
  }

  /**
   * Starts the connection unless one is running or up, and returns at once. While a connect is
   * under way the callbacks wait for its end; connected now, `connected` runs at once.
   */
  startConnect(failure: MqttFailCallback, connected: () => void): void {
    Log.d('MqttServe startConnect()');
    const state = this._manager.currentState;
    if (state === 'connecting' || state === 'connected') {
      MqttLog.log('//Currently MQTT is connecting');
      if (this._manager.mqttConnected) {
        connected();
        return;
      }
      this.pendingConnected.push(connected);
      this.pendingFailures.push(failure);
      return;
    }
    this._manager.currentState = 'connecting';
    this.pendingConnected = [connected];
    this.pendingFailures = [failure];
    const generation = this.generation;
    this._fetchCertificate(
      (code, message) => {
        if (generation !== this.generation) return;
        MqttLog.log('Certificate request failed------');
        this._manager.currentState = 'disconnected';
        this.failPending(code, message);
      },
      (record) => {
        if (generation !== this.generation) return;
        this._connect(record, generation).catch((error: unknown) => {
          if (generation !== this.generation) return;
          MqttLog.log('MQTT client exception - ' + String(error));
          this._manager.dispose();
          this.failPending(MqttConnectCode.connectFailed, 'MQTT connect failed');
        });
      },
    );
    this.connectStateListener?.cancel();
    this.connectStateListener = this._manager.connectState.listen((s) => {
      if (s !== 'connected') return;
      const callbacks = this.pendingConnected;
      this.pendingConnected = [];
      this.pendingFailures = [];
      for (const callback of callbacks) callback();
    });
  }

  private failPending(code: number, message: string): void {
    const failures = this.pendingFailures;
    this.pendingConnected = [];
    this.pendingFailures = [];
    for (const failure of failures) failure(code, message);
  }

  private async _connect(record: MqttCertificateModel, generation: number): Promise<void> {
    const clientId = await this.getClientId();
    if (generation !== this.generation) return;
    const connected = await this._manager.connect(
      clientId,
      record.certificatePem ?? '',
      record.endpointAddr ?? '',
      record.privateKey ?? '',
      record.awsRootCa1Pem ?? '',
    );
    if (!connected && generation === this.generation) {
      this.failPending(MqttConnectCode.connectFailed, 'MQTT connect failed');
    }
  }

  isConnected(): boolean {
    const connected = this._manager.mqttConnected;
    Log.d('_manager.mqttConnected------' + connected);
    return connected;
  }

  get connectState(): Listenable<MqttConnectionState> {
    return this._manager.connectState;
  }

  /** "android-mivo_life-<user id>-<open-UDID>"; the open-UDID is asked of the host on every call. */
  async getClientId(): Promise<string> {
    const answer = await ChannelUtils.invokerMethod('getHeaderInfo', 'openudid');
    const openUdid = typeof answer === 'string' ? answer : '';
    return ['android', mqttTopicWord, SpUtil.getUserId(), openUdid].join('-');
  }

  /** Closes the connection; a connect under way ends with `MqttConnectCode.cancelled`. */
  disconnect(): void {
    Log.d('MqttServe disconnect()');
    this.generation += 1;
    this._manager.dispose();
    this.failPending(MqttConnectCode.cancelled, 'MQTT disconnected');
  }

  // --- topics ------------------------------------------------------------------------------

  _getCommonTopicString(productCode: string, sn: string): string {
    return commonTopic(productCode, sn);
  }

  zxPublishTopic(productCode: string, sn: string): string {
    return 'cmd/' + this._getCommonTopicString(productCode, sn) + '/req';
  }

  getDefaultStatusTopic(productCode: string, sn: string): string {
    return 'cmd/' + this._getCommonTopicString(productCode, sn) + '/res';
  }

  getCommonStatusTopic(productCode: string, sn: string): string {
    return 'cmd/' + this._getCommonTopicString(productCode, sn) + '/app/res';
  }

  getOTAStatusTopic(productCode: string, sn: string): string {
    return 'cmd/' + this._getCommonTopicString(productCode, sn) + '/app/ota/res';
  }

  getMqttStatusTopic(productCode: string, sn: string): string {
    return 'synq/' + this._getCommonTopicString(productCode, sn) + '/state_info';
  }

  getDeviceParamInfoTopic(sn: string): string {
    return paramInfoTopic(sn);
  }

  isDeviceParamInfoTopic(sn: string, topic: string): boolean {
    return isParamInfoTopic(sn, topic);
  }

  /** The device's four answer topics, in subscription order. */
  _zxSubscribeTopic(productCode: string, sn: string): string[] {
    return [
      this.getDefaultStatusTopic(productCode, sn),
      this.getCommonStatusTopic(productCode, sn),
      this.getOTAStatusTopic(productCode, sn),
      this.getMqttStatusTopic(productCode, sn),
    ];
  }

  // --- subscriptions -----------------------------------------------------------------------

  /** Subscribes the device's four answer topics in order; the callback hears each topic's code. */
  subscribeDevice(productCode: string, sn: string, options: { callback?: SubscribeCallback } = {}): void {
    const callback = options.callback;
    const topics = this._zxSubscribeTopic(productCode, sn);
    Log.d('Topics to subscribe to-----[' + topics.join(', ') + ']');
    if (!isSafeTopicLevel(productCode) || !isSafeTopicLevel(sn)) {
      Log.d('MqttServe subscribeDevice() not subscribed: ' + unsafeDeviceLine);
      for (const topic of topics) callback?.(SubscribeCode.notConnected, topic);
      return;
    }
    for (const topic of topics) this._subscribeTopicIfNeeded(callback, topic);
  }

  private _subscribeTopicIfNeeded(callback: SubscribeCallback | undefined, topic: string): void {
    if (this.getSubscriptionsStatus(topic) === MqttTopicSubscriptionStatus.active) {
      callback?.(SubscribeCode.subscribed, topic);
      return;
    }
    this._manager.subscribeOnTopic(callback, 1, topic);
  }

  getSubscriptionsStatus(topic: string): MqttTopicSubscriptionStatus {
    return this._manager.getSubscriptionsStatus(topic);
  }

  get subscriberResponse(): Listenable<Readonly<Partial<Record<subscriptionResponseType, string>>>> {
    return this._manager.subscribeResponse;
  }

  // --- messages ----------------------------------------------------------------------------

  /** Publishes a command message on the device's request topic at QoS 1, or drops it (logged). */
  zxSendMessage(message: string, productCode: string, sn: string): void {
    const topic = this.zxPublishTopic(productCode, sn);
    Log.d('[Sent topic] : ' + topic);
    if (!isSafeTopicLevel(productCode) || !isSafeTopicLevel(sn)) {
      Log.d('[MQTT underlying] message dropped: ' + unsafeDeviceLine);
      return;
    }
    this._manager.sendMessage(message, 1, topic);
  }

  /** Each received message as {topic: payload text}. */
  get response(): Listenable<Readonly<Record<string, string>>> {
    return this._manager.response;
  }

  /** The received messages whose topic names the device (product code and serial as they stand at each message). */
  listenDevice(owner: MqttDeviceIdentity, onMessage: (message: MqttReceived) => void): Subscription {
    return this.deviceResponses.listen(owner, onMessage);
  }

  /** Whether a message on `topic` belongs to the device (see `topicBelongsToDevice`). */
  isCurrentDeviceMqttResponse(productCode: string, sn: string, topic: string): boolean {
    return topicBelongsToDevice(productCode, sn, topic);
  }

  // --- life cycle --------------------------------------------------------------------------

  /** Only logs: the connection stays up in the background. */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    const connected = this._manager.mqttConnected;
    switch (state) {
      case 'resumed':
        Log.d('MQTT Service------onResumed----' + connected);
        return;
      case 'inactive':
        Log.d('MQTT Service务------Inactive----' + connected);
        return;
      case 'paused':
        Log.d('MQTT Service------OnPaused----' + connected);
        return;
      case 'detached':
        Log.d('MQTT Service------OnDetached----' + connected);
        return;
      default:
        return;
    }
  }
}

import { IdentityIndex } from '../ble/feature/DeviceIdentity';
import type { Listenable } from '../eventbus/Broadcast';
import type { Subscription } from '../eventbus/EventBusManager';
import { Log } from '../util/Log';
import { MqttLog } from './MqttLog';
import { deviceTopicKey, topicDeviceKey } from './MqttTopics';

/** A received message: a one-entry map from topic to message text. */
export type MqttReceived = Readonly<Record<string, unknown>>;

/** What the dispatch reads of a device: the two parts of its topics, read again whenever any identity changed. */
export interface MqttDeviceIdentity {
  readonly productCode: string;
  readonly deviceSn: string;
}

interface Registration {
  readonly owner: MqttDeviceIdentity;
  readonly onMessage: (message: MqttReceived) => void;
}

/**
 * Hands each received message to the listeners of the device its topic names, and to no other: the
 * topic is parsed once, and the listeners are found by the device identity (product code and serial,
 * without regard to case) in one look-up, however many devices are registered. A message whose topic
 * names no registered device is logged once.
 */
export class MqttReplyDispatch {
  private readonly registrations = new IdentityIndex<Registration>((r) =>
    deviceTopicKey(r.owner.productCode, r.owner.deviceSn),
  );
  private readonly subscription: Subscription;

  constructor(source: Listenable<MqttReceived>) {
    this.subscription = source.listen((message) => this.dispatch(message));
  }

  /** Listens to the messages of one device, as its identity stands at each message. */
  listen(owner: MqttDeviceIdentity, onMessage: (message: MqttReceived) => void): Subscription {
    const registration: Registration = { owner, onMessage };
    this.registrations.add(registration);
    return { cancel: () => this.registrations.delete(registration) };
  }

  get listenerCount(): number {
    return this.registrations.size;
  }

  /** Stops taking messages and drops every listener. */
  close(): void {
    this.subscription.cancel();
    this.registrations.clear();
  }

  private dispatch(message: MqttReceived): void {
    const topic = Object.keys(message)[0];
    if (topic === undefined) return;
    const key = topicDeviceKey(topic);
    const listeners = key === undefined ? undefined : this.registrations.find(key);
    if (listeners === undefined || listeners.length === 0) {
      MqttLog.log('Receive message for no registered device, topic === ' + topic);
      return;
    }
    for (const registration of [...listeners]) {
      try {
        registration.onMessage(message);
      } catch (error) {
        Log.d('MqttReplyDispatch listener error: ' + String(error));
      }
    }
  }
}

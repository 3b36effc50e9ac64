import type { MqttClient, MqttClientEvents, MqttReceivedMessage } from '@weft/platform/mqtt/MqttClient';

/** An MQTT client port that connects at once and hands the module whatever batches a test or tool delivers. */
export class InMemoryMqttClient implements MqttClient {
  state: MqttClient['state'] = 'disconnected';
  connected = false;
  hasSubscriptionBook = false;
  private events: MqttClientEvents | undefined;

  setEvents(events: MqttClientEvents | undefined): void {
    this.events = events;
  }

  async connect(): Promise<void> {
    this.state = 'connected';
    this.connected = true;
    this.hasSubscriptionBook = true;
    this.events?.connected?.();
  }

  subscribe(): boolean {
    return true;
  }

  topicState(): undefined {
    return undefined;
  }

  publish(): number {
    return 1;
  }

  async end(): Promise<void> {
    this.connected = false;
    this.state = 'disconnected';
  }

  /** Delivers one batch of received messages, as the broker's packets would. */
  deliver(batch: readonly MqttReceivedMessage[]): void {
    this.events?.messages?.(batch);
  }

  /** A received message of a topic and a text payload. */
  static message(topic: string, text: string): MqttReceivedMessage {
    return { topic, payload: new TextEncoder().encode(text), qos: 1 };
  }
}

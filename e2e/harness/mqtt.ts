// Test page: the web MQTT adapter (WebSocket, access-token sign-in) against a broker whose address,
// account and device the journey passes in the query.
import type { MqttClient } from '@weft/platform/mqtt/MqttClient';
import { createWebMqttClientFactory } from '@weft/platform/mqtt/WebMqttAdapter';

const query = new URLSearchParams(location.search);
const url = query.get('ws') ?? '';
const token = query.get('token') ?? '';
const uid = query.get('uid') ?? '';

/**
 * Stays undefined until connect() runs; subscribe and publish check for that and answer false.
 */
let client: MqttClient | undefined;
/**
 * Window holds this same array, as it does the two below, so entries are pushed and the arrays are
 * never replaced.
 */
const received: Array<{ topic: string; text: string }> = [];
const subscribed: string[] = [];
const refused: string[] = [];

/**
 * Reports a failed connection as text instead of rejecting, so the caller reads both outcomes from
 * the returned string.
 */
async function connect(): Promise<string> {
  client = createWebMqttClientFactory({ url: () => url, accessToken: () => token })({
    host: 'us.mqtt.localhost',
    clientId: `android-mivo_life-${uid}-journey`,
    certificatePem: '',
    privateKeyPem: '',
    caPem: '',
  });
  // The handlers are set before connecting, so a message that arrives right after sign-in is
  // already recorded.
  client.setEvents({
    subscribed: (topic) => subscribed.push(topic),
    subscribeFailed: (topic) => refused.push(topic),
    messages: (batch) => {
      for (const m of batch) received.push({ topic: m.topic, text: new TextDecoder().decode(m.payload) });
    },
  });
  try {
    await client.connect();
    return 'connected';
  } catch (error) {
    return `failed: ${String(error)}`;
  }
}

/**
 * The result is the client's immediate answer; the broker's acceptance or refusal shows up later
 * in subscribed or refused.
 */
function subscribe(topic: string): boolean {
  return client?.subscribe(topic, 1) ?? false;
}

function publish(topic: string, text: string): Promise<boolean> {
  return new Promise((resolve) => {
    if (!client) return resolve(false);
    client.publish(topic, new TextEncoder().encode(text), 1, (outcome) => resolve(outcome.ok));
  });
}

Object.assign(window, { mqttJourney: { connect, subscribe, publish, received, subscribed, refused } });

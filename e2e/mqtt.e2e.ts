/*
 * Runs the web build's MQTT session in a browser page against a local broker and checks both
 * directions of a strip's traffic. The page is given the broker address, token and uid in its
 * query string and is then driven through `window.mqttJourney`, while a second client in the test
 * process plays the strip. Both tests share one broker, whose ports can be read only once it has
 * started.
 */
import { expect, test } from '@playwright/test';
import { connect as mqttConnect } from 'mqtt';
import { type RunningBroker, startBroker } from '../packages/sandbox/src/broker/MqttBroker';
import { deviceCommonName } from '../packages/sandbox/src/broker/TopicRights';
import { sandboxCerts } from '../packages/sandbox/src/certs/SandboxCerts';
import { harnessUrl } from './urls';

const certs = sandboxCerts();
const account = { uid: 'journeyuid01', token: 'journey-token' };
const strip = { productCode: 'R3M00', sn: 'R3M0024010000042' };
const answerTopic = `cmd/mivo_life/${strip.productCode}/${strip.sn}/app/res`;
let broker: RunningBroker;

interface Journey {
  connect(): Promise<string>;
  subscribe(topic: string): boolean;
  publish(topic: string, text: string): Promise<boolean>;
  received: Array<{ topic: string; text: string }>;
  subscribed: string[];
  refused: string[];
}

declare global {
  interface Window {
    /** The page's journey object (see harness/mqtt.ts); evaluated code runs in the page. */
    mqttJourney: Journey;
  }
}

test.beforeAll(async () => {
  broker = await startBroker({
    certs,
    // The account owns this one strip, which is what separates the two subscriptions below: the
    // strip's own topic is granted, the one under another serial is refused.
    devicesOf: (uid) => (uid === account.uid ? [strip] : []),
    uidOfToken: (token) => (token === account.token ? account.uid : undefined),
  });
});

test.afterAll(async () => {
  await broker.close();
});

test('the web build signs in with the access token, subscribes its strip and receives its answer', async ({ page }) => {
  const query = new URLSearchParams({
    ws: `ws://127.0.0.1:${broker.wsPort}/mqtt`,
    token: account.token,
    uid: account.uid,
  });
  await page.goto(`${harnessUrl}mqtt.html?${query}`);
  expect(await page.evaluate(() => window.mqttJourney.connect())).toBe('connected');

  // `subscribe` returns a plain boolean, while the outcome shows up in the page's `subscribed` and
  // `refused` lists, so both lists are polled together.
  await page.evaluate((topic) => window.mqttJourney.subscribe(topic), answerTopic);
  await page.evaluate(() => window.mqttJourney.subscribe('cmd/mivo_life/R3M00/SOMEONE-ELSES/app/res'));
  await expect
    .poll(() => page.evaluate(() => [window.mqttJourney.subscribed, window.mqttJourney.refused]))
    .toEqual([[answerTopic], ['cmd/mivo_life/R3M00/SOMEONE-ELSES/app/res']]);
  expect(
    await page.evaluate(() => window.mqttJourney.publish('cmd/mivo_life/R3M00/R3M0024010000042/req', '{"head":{}}')),
  ).toBe(true);

  // The strip answers on its topic, as a device with its own certificate.
  const identity = certs.clientCert(deviceCommonName(strip.productCode, strip.sn));
  const device = mqttConnect({
    protocol: 'mqtts',
    host: '127.0.0.1',
    port: broker.tlsPort,
    ca: [certs.ca],
    cert: identity.cert,
    key: identity.key,
    clientId: `device-${strip.productCode}-${strip.sn}`,
    reconnectPeriod: 0,
  });
  // Node throws an 'error' event that has no listener, so the empty handler has to stay.
  device.on('error', () => {});
  try {
    await new Promise<void>((resolve) => device.once('connect', () => resolve()));
    // With QoS 1 the promise settles on the broker's acknowledgement. The umlauts make the
    // comparison fail if the UTF-8 bytes are mishandled on the way.
    await device.publishAsync(answerTopic, JSON.stringify({ payload: '{"status":"Grüße"}' }), { qos: 1 });
    await expect
      .poll(() => page.evaluate(() => window.mqttJourney.received))
      .toEqual([{ topic: answerTopic, text: JSON.stringify({ payload: '{"status":"Grüße"}' }) }]);
  } finally {
    await device.endAsync();
  }
});

test('a wrong access token is refused at connect', async ({ page }) => {
  const query = new URLSearchParams({
    ws: `ws://127.0.0.1:${broker.wsPort}/mqtt`,
    token: 'not-a-token',
    uid: account.uid,
  });
  await page.goto(`${harnessUrl}mqtt.html?${query}`);
  expect(await page.evaluate(() => window.mqttJourney.connect())).toMatch(/^failed/);
});

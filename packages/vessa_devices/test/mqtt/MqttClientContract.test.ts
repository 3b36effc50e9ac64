/**
 * The MQTT client port (Node adapter) against plain aedes, a broker no one here wrote: a bare TLS
 * listener that requires client certificates, with none of the sandbox's rules. The web adapter
 * is proven on the sandbox broker's WebSocket listener.
 */
import type { AddressInfo } from 'node:net';
import { createServer, type Server, connect as tlsConnect } from 'node:tls';
import { createLazyMqttClientFactory } from '@weft/platform/mqtt/LazyMqttClient';
import type {
  MqttClient,
  MqttClientFactory,
  MqttClientOptions,
  MqttPublishOutcome,
} from '@weft/platform/mqtt/MqttClient';
import { createNodeMqttClientFactory } from '@weft/platform/mqtt/NodeMqttAdapter';
import { createWebMqttClientFactory } from '@weft/platform/mqtt/WebMqttAdapter';
import { type RunningBroker, startBroker } from '@weft/sandbox/broker/MqttBroker';
import { sandboxCerts } from '@weft/sandbox/certs/SandboxCerts';
import { Aedes, type Client } from 'aedes';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { sleep, waitFor } from './mqttHarness';
import { startTcpProxy, type TcpProxy } from './tcpProxy';

const certs = sandboxCerts();
const own = certs.clientCert('contract-user');

interface PlainBroker {
  aedes: Aedes;
  port: number;
  handshakes: { ok: number; failed: number };
  /** Topic filters in the order the broker took up their SUBSCRIBEs. */
  requested: string[];
  /** Topic filters the broker granted. */
  subscribed: string[];
  published: Array<{ topic: string; payload: Buffer }>;
  clients: Client[];
  close(): Promise<void>;
}

async function startPlainAedes(): Promise<PlainBroker> {
  const requested: string[] = [];
  const subscribed: string[] = [];
  const published: PlainBroker['published'] = [];
  const clients: Client[] = [];
  const aedes = await Aedes.createBroker({
    authorizeSubscribe: (_client, sub, callback) => {
      requested.push(sub.topic);
      callback(null, sub.topic.startsWith('refused/') ? null : sub);
    },
  });
  aedes.on('subscribe', (subs) => {
    for (const s of subs) if ((s.qos as number) !== 128) subscribed.push(s.topic);
  });
  aedes.on('publish', (packet, client) => {
    if (client) published.push({ topic: packet.topic, payload: Buffer.from(packet.payload as Buffer) });
  });
  aedes.on('client', (client) => clients.push(client));
  const handshakes = { ok: 0, failed: 0 };
  const server: Server = createServer(
    { key: certs.server.key, cert: certs.server.cert, ca: [certs.ca], requestCert: true, rejectUnauthorized: true },
    (socket) => {
      handshakes.ok += 1;
      aedes.handle(socket);
    },
  );
  server.on('tlsClientError', () => {
    handshakes.failed += 1;
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  return {
    aedes,
    port: (server.address() as AddressInfo).port,
    handshakes,
    requested,
    subscribed,
    published,
    clients,
    async close() {
      await new Promise<void>((resolve) => aedes.close(() => resolve()));
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

const clientOptions = (changes: Partial<MqttClientOptions> = {}): MqttClientOptions => ({
  host: '127.0.0.1',
  clientId: 'contract-client',
  certificatePem: own.cert,
  privateKeyPem: own.key,
  caPem: certs.ca,
  ...changes,
});

let broker: PlainBroker;
let proxy: TcpProxy | undefined;
const clients: MqttClient[] = [];

function client(port: number, changes: Partial<MqttClientOptions> = {}): MqttClient {
  const made = createNodeMqttClientFactory({ port, reconnectPeriodMs: 50, connectTimeoutMs: 3000 })(
    clientOptions(changes),
  );
  clients.push(made);
  return made;
}

beforeAll(async () => {
  broker = await startPlainAedes();
});
afterAll(async () => {
  await broker.close();
});
afterEach(async () => {
  await Promise.all(clients.splice(0).map((c) => c.end()));
  await proxy?.close();
  proxy = undefined;
  broker.requested.length = 0;
  broker.subscribed.length = 0;
  broker.published.length = 0;
});

describe('the MQTT client port against aedes, a broker no one here wrote', () => {
  it('connects over TLS with certificate, key and CA given as text, trusting the CA for that connection only', async () => {
    const c = client(broker.port);
    await c.connect();
    expect([c.state, c.connected]).toEqual(['connected', true]);
    // A connection of the same process without the CA is still refused: nothing was trusted process-wide.
    const error = await new Promise<Error>((resolve) => {
      const socket = tlsConnect({ host: '127.0.0.1', port: broker.port, cert: own.cert, key: own.key });
      socket.on('error', resolve);
      socket.on('secureConnect', () => resolve(new Error('trusted')));
    });
    expect((error as { code?: string }).code).toMatch(/CERT|SIGNATURE|ISSUER/);
  });

  it.each<[string, Partial<MqttClientOptions>, string]>([
    ['without a client certificate it is refused', { certificatePem: '', privateKeyPem: '' }, 'transport'],
    ['an empty host is refused before any connection', { host: '' }, 'emptyHost'],
    ['a key that is not PEM is refused before any connection', { privateKeyPem: 'not a key' }, 'badCredentials'],
  ])('%s, and it does not retry', async (_name, changes, kind) => {
    const before = { ...broker.handshakes };
    const c = client(broker.port, changes);
    await expect(c.connect()).rejects.toMatchObject({ name: 'MqttConnectError', kind });
    expect(c.state).toBe('faulted');
    await sleep(300);
    const attempts = broker.handshakes.ok + broker.handshakes.failed - before.ok - before.failed;
    expect(attempts).toBe(kind === 'transport' ? 1 : 0);
    expect(broker.handshakes.ok).toBe(before.ok);
  });

  it('sends one SUBSCRIBE per topic in order, pending until its SUBACK; a refused topic is forgotten, the link stays', async () => {
    const c = client(broker.port);
    const events: string[] = [];
    c.setEvents({ subscribed: (t) => events.push('ok ' + t), subscribeFailed: (t) => events.push('refused ' + t) });
    await c.connect();
    expect(c.subscribe('a/1', 1)).toBe(true);
    expect(c.topicState('a/1')).toBe('pending');
    expect(c.subscribe('a/1', 1)).toBe(false);
    for (const t of ['a/2', 'refused/3', 'a/4']) c.subscribe(t, 1);
    await waitFor(() => events.length === 4, 'four SUBACKs');
    expect(broker.requested).toEqual(['a/1', 'a/2', 'refused/3', 'a/4']);
    expect(broker.subscribed.sort()).toEqual(['a/1', 'a/2', 'a/4']);
    expect(events.sort()).toEqual(['ok a/1', 'ok a/2', 'ok a/4', 'refused refused/3']);
    expect(['a/1', 'refused/3'].map((t) => c.topicState(t))).toEqual(['active', undefined]);
    expect(c.connected).toBe(true);
  });

  it('carries QoS 1 both ways with the payload bytes intact', async () => {
    const c = client(broker.port);
    const received: Uint8Array[] = [];
    c.setEvents({ messages: (batch) => received.push(...batch.map((m) => m.payload)) });
    await c.connect();
    c.subscribe('down/1', 1);
    await waitFor(() => c.topicState('down/1') === 'active', 'the subscription');
    const text = new TextEncoder().encode('{"note":"Grüße, 电源 ✓"}');
    const outcome = await new Promise<MqttPublishOutcome>((resolve) => {
      const id = c.publish('up/1', text, 1, resolve);
      expect(id).toBeGreaterThan(0);
    });
    expect(outcome).toEqual({ ok: true });
    expect(broker.published.map((p) => [p.topic, new Uint8Array(p.payload)])).toEqual([['up/1', text]]);
    broker.aedes.publish(
      { cmd: 'publish', topic: 'down/1', payload: Buffer.from(text), qos: 1, retain: false, dup: false },
      () => {},
    );
    await waitFor(() => received.length === 1, 'the message from the broker');
    expect(received[0]).toEqual(text);
  });

  it('after a lost link reconnects by itself and subscribes every granted topic again', async () => {
    proxy = await startTcpProxy(broker.port);
    const c = client(proxy.port);
    const events: string[] = [];
    c.setEvents({
      disconnected: () => events.push('disconnected'),
      autoReconnect: () => events.push('autoReconnect'),
      autoReconnected: () => events.push('autoReconnected'),
    });
    await c.connect();
    c.subscribe('kept/1', 1);
    c.subscribe('refused/2', 1);
    await waitFor(() => c.topicState('kept/1') === 'active' && c.topicState('refused/2') === undefined, 'SUBACKs');
    proxy.cut();
    await waitFor(() => events.includes('autoReconnected'), 'the reconnection');
    expect(events[0]).toBe('disconnected');
    expect(events.at(-1)).toBe('autoReconnected');
    await waitFor(() => c.topicState('kept/1') === 'active', 'the resubscription');
    expect(broker.requested).toEqual(['kept/1', 'refused/2', 'kept/1']);
  });

  it('every message handed over while connected arrives at least once across link cuts', async () => {
    proxy = await startTcpProxy(broker.port);
    const relay = proxy;
    const c = client(relay.port);
    await c.connect();
    const handed: string[] = [];
    const lost: string[] = [];
    for (let i = 0; i < 300; i++) {
      if (i % 60 === 30) relay.cut();
      if (c.connected) {
        const body = `m${i}`;
        c.publish('cut/1', new TextEncoder().encode(body), 1, (o) => {
          if (!o.ok) lost.push(body);
        });
        handed.push(body);
      }
      await sleep(1);
    }
    const arrived = () => new Set(broker.published.map((p) => p.payload.toString('utf8')));
    await waitFor(() => handed.every((b) => arrived().has(b)), 'every handed message at the broker', 10_000);
    expect(lost).toEqual([]);
    expect(handed.length).toBeLessThan(300);
  });

  it('end() stops the reconnection for good', async () => {
    proxy = await startTcpProxy(broker.port);
    const relay = proxy;
    const c = client(relay.port);
    await c.connect();
    relay.cut();
    await c.end();
    const accepted = relay.accepted;
    await sleep(500);
    expect(relay.accepted).toBe(accepted);
    expect([c.state, c.connected]).toEqual(['disconnected', false]);
  });
});

describe('a client whose library is loaded at the first connect', () => {
  const lazyClient = (load: () => Promise<MqttClientFactory>) => {
    const made = createLazyMqttClientFactory(load)(clientOptions());
    clients.push(made);
    return made;
  };
  const nodeFactory = () => createNodeMqttClientFactory({ port: broker.port, reconnectPeriodMs: 50 });

  it('loads nothing before connect, is not connected until then, and then works as the real client', async () => {
    let loads = 0;
    const c = lazyClient(async () => {
      loads += 1;
      return nodeFactory();
    });
    const received: Uint8Array[] = [];
    c.setEvents({ messages: (batch) => received.push(...batch.map((m) => m.payload)) });
    expect([loads, c.state, c.connected, c.hasSubscriptionBook, c.subscribe('down/2', 1)]).toEqual([
      0,
      'disconnected',
      false,
      false,
      false,
    ]);
    expect(() => c.publish('up/2', new Uint8Array([1]), 1)).toThrow();
    await c.connect();
    expect([loads, c.connected]).toEqual([1, true]);
    c.subscribe('down/2', 1);
    await waitFor(() => c.topicState('down/2') === 'active', 'the subscription');
    broker.aedes.publish(
      { cmd: 'publish', topic: 'down/2', payload: Buffer.from([7, 8]), qos: 1, retain: false, dup: false },
      () => {},
    );
    await waitFor(() => received.length === 1, 'the message, through the events set before the load');
    expect(received[0]).toEqual(new Uint8Array([7, 8]));
  });

  it('a library that does not load fails the connect as a transport error; the next client loads it again', async () => {
    let loads = 0;
    const load = async () => {
      loads += 1;
      if (loads === 1) throw new Error('chunk not found');
      return nodeFactory();
    };
    const factory = createLazyMqttClientFactory(load);
    const first = factory(clientOptions());
    const second = factory(clientOptions());
    clients.push(first, second);
    await expect(first.connect()).rejects.toMatchObject({ kind: 'transport' });
    await second.connect();
    expect([loads, second.connected]).toEqual([2, true]);
  });

  it('end() during the load: the connect fails as ended and nothing connects', async () => {
    const before = broker.clients.length;
    let release!: () => void;
    const c = lazyClient(
      () =>
        new Promise<MqttClientFactory>((resolve) => {
          release = () => resolve(nodeFactory());
        }),
    );
    const connecting = c.connect();
    await c.end();
    release();
    await expect(connecting).rejects.toMatchObject({ kind: 'ended' });
    await sleep(200);
    expect(broker.clients.length).toBe(before);
  });
});

describe('the web adapter on the sandbox broker', () => {
  let sandbox: RunningBroker;
  const token = 'contract-token';

  beforeAll(async () => {
    sandbox = await startBroker({
      certs,
      devicesOf: (uid) => (uid === 'web-user' ? [{ productCode: 'K2281', sn: 'WEB0000000000001' }] : []),
      uidOfToken: (t) => (t === token ? 'web-user' : undefined),
    });
  });
  afterAll(async () => {
    await sandbox.close();
  });

  const webClient = (accessToken: string) => {
    const made = createWebMqttClientFactory({
      url: () => `ws://127.0.0.1:${sandbox.wsPort}/mqtt`,
      accessToken: () => accessToken,
      reconnectPeriodMs: 50,
    })(clientOptions({ host: 'us.mqtt.localhost', clientId: 'android-mivo_life-web-user-x' }));
    clients.push(made);
    return made;
  };

  it("signs in with the access token over WebSocket and may subscribe the account's device", async () => {
    const c = webClient(token);
    await c.connect();
    c.subscribe('cmd/mivo_life/K2281/WEB0000000000001/app/res', 1);
    await waitFor(() => c.topicState('cmd/mivo_life/K2281/WEB0000000000001/app/res') === 'active', 'the SUBACK');
  });

  it('is refused with a wrong token', async () => {
    await expect(webClient('wrong').connect()).rejects.toMatchObject({ kind: 'badCredentials' });
  });
});

/**
 * The MQTT client port (Node adapter) against plain aedes, a broker no one here wrote: a bare TLS
 * listener that requires client certificates, with none of the sandbox's rules (only topics under
 * "refused/" are refused). The same contract runs against mosquitto in `MosquittoContract.test.ts`;
 * the web adapter is proven on the sandbox broker's WebSocket listener.
 */
import type { AddressInfo } from 'node:net';
import { createServer, type Server } from 'node:tls';
import { createLazyMqttClientFactory } from '@weft/platform/mqtt/LazyMqttClient';
import type { MqttClient, MqttClientFactory, MqttClientOptions } from '@weft/platform/mqtt/MqttClient';
import { createNodeMqttClientFactory } from '@weft/platform/mqtt/NodeMqttAdapter';
import { createWebMqttClientFactory } from '@weft/platform/mqtt/WebMqttAdapter';
import { type RunningBroker, startBroker } from '@weft/sandbox/broker/MqttBroker';
import { sandboxCerts } from '@weft/sandbox/certs/SandboxCerts';
import { Aedes, type Client } from 'aedes';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type BrokerUnderTest, contractUser, describeClientContract } from './clientContract';
import { sleep, waitFor } from './mqttHarness';

const certs = sandboxCerts();

/** Plain aedes, with its broker object and the clients it took, for the tests that need them. */
interface PlainAedes extends BrokerUnderTest {
  aedes: Aedes;
  clients: Client[];
}

async function startPlainAedes(): Promise<PlainAedes> {
  // Pairs of client ID and topic, noted before the answer is given, so refused requests are
  // recorded as well.
  const requested: Array<[string, string]> = [];
  const clients: Client[] = [];
  const aedes = await Aedes.createBroker({
    authorizeSubscribe: (client, sub, callback) => {
      requested.push([client.id, sub.topic]);
      // Passing null as the subscription refuses that one topic and keeps the client connected;
      // passing an error would be a failure of the whole request.
      callback(null, sub.topic.startsWith('refused/') ? null : sub);
    },
  });
  // With both `requestCert` and `rejectUnauthorized`, a client without a certificate of this CA
  // fails in the handshake, and aedes is never handed its socket.
  const server: Server = createServer(
    { key: certs.server.key, cert: certs.server.cert, ca: [certs.ca], requestCert: true, rejectUnauthorized: true },
    (socket) => aedes.handle(socket),
  );
  aedes.on('client', (client) => clients.push(client));
  server.on('tlsClientError', () => {});
  // Port 0 lets the system pick a free port, which is why `address()` is read only after the
  // listening callback.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  return {
    aedes,
    clients,
    port: (server.address() as AddressInfo).port,
    certs,
    // Topics come back in the order they were asked for, repeats included, so a contract test can
    // see a topic requested twice.
    subscribeRequests: (clientId) => requested.filter(([id]) => id === clientId).map(([, topic]) => topic),
    async close() {
      // The broker closes first because that ends its clients' sockets; the server's close
      // callback waits until no connection is left, so the reverse order could hang on a client
      // still connected.
      await new Promise<void>((resolve) => aedes.close(() => resolve()));
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

describeClientContract('plain aedes', startPlainAedes);

const clients: MqttClient[] = [];
// Registered at the top level, this runs after every test in the file. A test only has to push its
// clients into the list to have them ended, even when it fails halfway.
afterEach(async () => {
  await Promise.all(clients.splice(0).map((c) => c.end()));
});

/**
 * `changes` is spread last, so a caller's host or client ID replaces the default, while the
 * certificate stays that of the contract's user unless it is replaced too.
 */
const clientOptions = (changes: Partial<MqttClientOptions> = {}): MqttClientOptions => {
  const own = certs.clientCert(contractUser);
  return {
    host: '127.0.0.1',
    clientId: 'contract-client',
    certificatePem: own.cert,
    privateKeyPem: own.key,
    caPem: certs.ca,
    ...changes,
  };
};

describe('a client whose library is loaded at the first connect', () => {
  let broker: PlainAedes;
  beforeAll(async () => {
    broker = await startPlainAedes();
  });
  afterAll(async () => {
    await broker.close();
  });
  const lazyClient = (load: () => Promise<MqttClientFactory>) => {
    const made = createLazyMqttClientFactory(load)(clientOptions());
    clients.push(made);
    return made;
  };
  // Kept as a function because `broker.port` is known only once `beforeAll` has run.
  const nodeFactory = () => createNodeMqttClientFactory({ port: broker.port, reconnectPeriodMs: 50 });

  it('loads nothing before connect, is not connected until then, and then works as the real client', async () => {
    let loads = 0;
    const c = lazyClient(async () => {
      loads += 1;
      return nodeFactory();
    });
    const received: Uint8Array[] = [];
    c.setEvents({ messages: (batch) => received.push(...batch.map((m) => m.payload)) });
    // Before the load the client answers for itself: `subscribe` reports false instead of keeping
    // the topic for later, and the zero shows that none of these calls started the load.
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
    // The earlier `subscribe` returned false, so the topic is asked for again on the live
    // connection.
    c.subscribe('down/2', 1);
    await waitFor(() => c.topicState('down/2') === 'active', 'the subscription');
    // The broker publishes this itself, so no second client is needed. The handler was set before
    // the real client existed, so its arrival shows that the events were passed on to it.
    broker.aedes.publish(
      { cmd: 'publish', topic: 'down/2', payload: Buffer.from([7, 8]), qos: 1, retain: false, dup: false },
      () => {},
    );
    await waitFor(() => received.length === 1, 'the message, through the events set before the load');
    expect(received[0]).toEqual(new Uint8Array([7, 8]));
  });

  it('a library that does not load fails the connect as a transport error; the next client loads it again', async () => {
    let loads = 0;
    // The first call fails and the second succeeds. A factory that kept the failed load would
    // reject the second client too and leave the count at 1, not 2.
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
    // `release` gets its value only when the load starts, so `connect()` has to be called before
    // it can be used.
    let release!: () => void;
    const c = lazyClient(
      () =>
        new Promise<MqttClientFactory>((resolve) => {
          release = () => resolve(nodeFactory());
        }),
    );
    const connecting = c.connect();
    // The end is awaited before the load is released, so the library arrives at a client that has
    // already ended.
    await c.end();
    release();
    await expect(connecting).rejects.toMatchObject({ kind: 'ended' });
    // A connection made in spite of the end would need a moment to show. The broker's list keeps
    // the clients of earlier tests, hence the comparison with `before` and not with zero.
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
      // Rights follow from the token in two steps: `uidOfToken` turns it into the account, and
      // this list gives the account its devices. An unknown token has no account, so it never gets
      // this far.
      devicesOf: (uid) => (uid === 'web-user' ? [{ productCode: 'K2281', sn: 'WEB0000000000001' }] : []),
      uidOfToken: (t) => (t === token ? 'web-user' : undefined),
    });
  });
  afterAll(async () => {
    await sandbox.close();
  });

  const webClient = (accessToken: string) => {
    // The socket goes to the address built here, on the sandbox's WebSocket port, whatever `host`
    // the options carry. The port is read inside the function because it exists only after
    // `beforeAll`.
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
    // The kind has to be `badCredentials`, not the `transport` of a failed load, so that a caller
    // can tell a bad token from a broken link.
    await expect(webClient('wrong').connect()).rejects.toMatchObject({ kind: 'badCredentials' });
  });
});

/**
 * The MQTT client port's contract, run against a broker no one here wrote: the Node adapter over TLS
 * with the client certificate, key and CA as text, its subscription book, QoS 1 both ways, and its
 * reconnection across link cuts. A peer client subscribed to everything sees what the broker passes
 * on and sends what the broker should deliver; the broker's own record tells which SUBSCRIBEs it got.
 */
import { connect as tlsConnect } from 'node:tls';
import type { MqttClient, MqttClientOptions, MqttPublishOutcome } from '@weft/platform/mqtt/MqttClient';
import { createNodeMqttClientFactory } from '@weft/platform/mqtt/NodeMqttAdapter';
import type { SandboxCerts } from '@weft/sandbox/certs/SandboxCerts';
import { connect as mqttConnect, type MqttClient as PeerClient } from 'mqtt';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { sleep, waitFor } from './mqttHarness';
import { startTcpProxy, type TcpProxy } from './tcpProxy';

/** The common name of the client under test and of the peer. */
export const contractUser = 'contract-user';
export const contractPeer = 'contract-peer';
/** Topic filters the client under test may use; any filter under "refused/" is refused. */
export const contractTopics = ['a/#', 'up/#', 'down/#', 'cut/#', 'kept/#'];

/**
 * What a broker has to offer for the contract to run against it. The request list may go on
 * growing over the whole run, so the tests compare only what was added after a point they note.
 */
export interface BrokerUnderTest {
  readonly port: number;
  readonly certs: SandboxCerts;
  /** Topic filters in the order the broker received the SUBSCRIBEs of a client. */
  subscribeRequests(clientId: string): string[];
  close(): Promise<void>;
}

/**
 * The tests share one client id, and an MQTT broker drops an existing connection when the same id
 * connects again, so each test's client must have ended before the next one connects.
 */
const clientId = 'contract-client';

/** A peer on the broker, subscribed to every topic, recording what it is passed. */
async function startPeer(broker: BrokerUnderTest): Promise<{ client: PeerClient; seen: Array<[string, Buffer]> }> {
  const peer = broker.certs.clientCert(contractPeer);
  const client = mqttConnect({
    protocol: 'mqtts',
    host: '127.0.0.1',
    port: broker.port,
    clientId: 'contract-peer',
    cert: peer.cert,
    key: peer.key,
    ca: [broker.certs.ca],
    rejectUnauthorized: true,
    servername: 'localhost',
    reconnectPeriod: 100,
  });
  const seen: Array<[string, Buffer]> = [];
  // The payload is copied, so the record does not depend on what the library does with its buffer
  // afterwards.
  client.on('message', (topic, payload) => seen.push([topic, Buffer.from(payload)]));
  await new Promise<void>((resolve, reject) => {
    client.once('connect', () => resolve());
    client.once('error', reject);
  });
  // Awaited before the peer is handed out, so no message the tests publish can pass before the
  // peer is listening.
  await client.subscribeAsync('#', { qos: 1 });
  return { client, seen };
}

export function describeClientContract(label: string, start: () => Promise<BrokerUnderTest>): void {
  describe(`the MQTT client port against ${label}, a broker no one here wrote`, () => {
    // Broker and peer live for the whole suite, while the proxy and the clients belong to a single
    // test and are cleared after it.
    let broker: BrokerUnderTest;
    let peer: { client: PeerClient; seen: Array<[string, Buffer]> };
    let proxy: TcpProxy | undefined;
    const clients: MqttClient[] = [];

    const clientOptions = (changes: Partial<MqttClientOptions> = {}): MqttClientOptions => {
      const own = broker.certs.clientCert(contractUser);
      return {
        host: '127.0.0.1',
        clientId,
        certificatePem: own.cert,
        privateKeyPem: own.key,
        caPem: broker.certs.ca,
        ...changes,
      };
    };

    // The port is a parameter so that a test can go straight to the broker or through the proxy.
    // Each client is remembered so that afterEach ends it even if the test fails halfway.
    function client(port: number, changes: Partial<MqttClientOptions> = {}): MqttClient {
      const made = createNodeMqttClientFactory({ port, reconnectPeriodMs: 50, connectTimeoutMs: 3000 })(
        clientOptions(changes),
      );
      clients.push(made);
      return made;
    }

    // Payloads in the order the peer got them, with repeated deliveries kept.
    const passedOn = (topic: string) => peer.seen.filter(([t]) => t === topic).map(([, payload]) => payload);

    beforeAll(async () => {
      broker = await start();
      peer = await startPeer(broker);
    });
    afterAll(async () => {
      // If the setup failed, peer or broker may still be unset, and the optional calls keep the
      // teardown from hiding the first error.
      await peer?.client.endAsync(true);
      await broker?.close();
    });
    afterEach(async () => {
      // splice(0) empties the list while handing its clients over. They are ended before the proxy
      // closes, otherwise they would take the closing for a lost link and try to reconnect.
      await Promise.all(clients.splice(0).map((c) => c.end()));
      await proxy?.close();
      proxy = undefined;
      // Emptied in place because the peer's message handler keeps pushing into this same array; a
      // new array would receive nothing.
      peer.seen.length = 0;
    });

    it('connects over TLS with certificate, key and CA given as text, trusting the CA for that connection only', async () => {
      const c = client(broker.port);
      await c.connect();
      expect([c.state, c.connected]).toEqual(['connected', true]);
      // A connection of the same process without the CA is still refused: nothing was trusted process-wide.
      const own = broker.certs.clientCert(contractUser);
      const error = await new Promise<Error>((resolve) => {
        // No CA is given, so Node checks the broker against its default roots. Should the
        // handshake succeed, the promise resolves with an error that has no code, and the match
        // below fails.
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
      // The relay counts incoming connections, which shows whether the client dialled at all.
      const relay = await startTcpProxy(broker.port);
      proxy = relay;
      const c = client(relay.port, changes);
      await expect(c.connect()).rejects.toMatchObject({ name: 'MqttConnectError', kind });
      expect(c.state).toBe('faulted');
      // At a reconnect period of 50 ms this leaves room for about six retries. The count must stay
      // at 1 for the handshake failure and at 0 for the two cases rejected before dialling.
      await sleep(300);
      expect(relay.accepted).toBe(kind === 'transport' ? 1 : 0);
    });

    it('sends one SUBSCRIBE per topic in order, pending until its SUBACK; a refused topic is forgotten, the link stays', async () => {
      const c = client(broker.port);
      const events: string[] = [];
      c.setEvents({ subscribed: (t) => events.push('ok ' + t), subscribeFailed: (t) => events.push('refused ' + t) });
      await c.connect();
      // Earlier tests used the same client id, so the broker's list may already hold entries; only
      // those past this point are compared.
      const before = broker.subscribeRequests(clientId).length;
      expect(c.subscribe('a/1', 1)).toBe(true);
      expect(c.topicState('a/1')).toBe('pending');
      // A topic still pending is not requested again: the call returns false, and a/1 appears once
      // in the broker's list below.
      expect(c.subscribe('a/1', 1)).toBe(false);
      for (const t of ['a/2', 'refused/3', 'a/4']) c.subscribe(t, 1);
      await waitFor(() => events.length === 4, 'four SUBACKs');
      expect(broker.subscribeRequests(clientId).slice(before)).toEqual(['a/1', 'a/2', 'refused/3', 'a/4']);
      expect(events.sort()).toEqual(['ok a/1', 'ok a/2', 'ok a/4', 'refused refused/3']);
      // A granted topic is kept as active, while a refused one has no state at all, just like a
      // topic never requested.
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
        // publish returns the packet id at once, and the outcome arrives later through the
        // callback, which for QoS 1 follows the broker's acknowledgement. A failed expectation in
        // here rejects the promise, so it still fails the test.
        const id = c.publish('up/1', text, 1, resolve);
        expect(id).toBeGreaterThan(0);
      });
      expect(outcome).toEqual({ ok: true });
      await waitFor(() => passedOn('up/1').length === 1, 'the message passed on by the broker');
      // The peer records Buffers; converting to a plain Uint8Array makes the comparison one of
      // bytes and not of classes.
      expect(new Uint8Array(passedOn('up/1')[0]!)).toEqual(text);
      await peer.client.publishAsync('down/1', Buffer.from(text), { qos: 1 });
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
      const before = broker.subscribeRequests(clientId).length;
      c.subscribe('kept/1', 1);
      c.subscribe('refused/2', 1);
      // Both SUBACKs must be in before the cut, so that the client knows which topic was granted
      // and which was refused.
      await waitFor(() => c.topicState('kept/1') === 'active' && c.topicState('refused/2') === undefined, 'SUBACKs');
      proxy.cut();
      await waitFor(() => events.includes('autoReconnected'), 'the reconnection');
      // Only the first and last events are fixed, because the number of attempts between them
      // depends on timing.
      expect(events[0]).toBe('disconnected');
      expect(events.at(-1)).toBe('autoReconnected');
      await waitFor(() => c.topicState('kept/1') === 'active', 'the resubscription');
      // kept/1 is requested a second time after the reconnection, while refused/2 was forgotten
      // and is not asked for again.
      expect(broker.subscribeRequests(clientId).slice(before)).toEqual(['kept/1', 'refused/2', 'kept/1']);
    });

    it('every message handed over while connected arrives at least once across link cuts', async () => {
      proxy = await startTcpProxy(broker.port);
      const relay = proxy;
      const c = client(relay.port);
      await c.connect();
      const handed: string[] = [];
      const lost: string[] = [];
      for (let i = 0; i < 300; i++) {
        // Cuts the link at i = 30, 90, 150, 210 and 270, so five times with messages on the way.
        if (i % 60 === 30) relay.cut();
        // Messages are handed over only while the client believes it is connected. Right after a
        // cut that may no longer be true, and such messages have to survive the reconnection.
        if (c.connected) {
          const body = `m${i}`;
          c.publish('cut/1', new TextEncoder().encode(body), 1, (o) => {
            if (!o.ok) lost.push(body);
          });
          handed.push(body);
        }
        // Yields to the event loop, so that socket events, acknowledgements and reconnections can
        // take place between messages.
        await sleep(1);
      }
      // QoS 1 may deliver a message more than once, so arrivals are gathered in a set and only
      // absence counts as failure.
      const arrived = () => new Set(passedOn('cut/1').map((p) => p.toString('utf8')));
      await waitFor(() => handed.every((b) => arrived().has(b)), 'every handed message passed on', 10_000);
      expect(lost).toEqual([]);
      // Fewer than 300 means some turns were skipped while the client was disconnected, which
      // proves that the cuts really reached it.
      expect(handed.length).toBeLessThan(300);
    });

    it('end() stops the reconnection for good', async () => {
      proxy = await startTcpProxy(broker.port);
      const relay = proxy;
      const c = client(relay.port);
      await c.connect();
      relay.cut();
      // Ends the client right after the cut, when a reconnection may already be due.
      await c.end();
      // Noted after end() has finished, so an attempt begun before it does not count; the 500 ms
      // that follow span ten reconnect periods.
      const accepted = relay.accepted;
      await sleep(500);
      expect(relay.accepted).toBe(accepted);
      expect([c.state, c.connected]).toEqual(['disconnected', false]);
    });
  });
}

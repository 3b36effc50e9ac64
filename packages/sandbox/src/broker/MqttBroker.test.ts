/*
 * Runs the broker in the test process and talks to it over real loopback sockets. One broker and
 * one device client, signed in by certificate, are shared by the tests; the client's subscribe
 * round trips serve as the measure of how responsive the broker stays. Clients that never sign in
 * then send oversized messages, to show that they are cut off without slowing others or filling
 * memory. The last test starts its own broker, where a token sign-in raises the message bound.
 */
import { connect as connectTcp, type Socket } from 'node:net';
import { connect, type MqttClient } from 'mqtt';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { memoryInUse } from '../../test/memoryInUse';
import { sandboxCerts } from '../certs/SandboxCerts';
import { type RunningBroker, startBroker, webSocketLimits } from './MqttBroker';
import { deviceCommonName, requestTopic } from './TopicRights';

const device = { productCode: 'K2281', sn: 'SN0000000000001' };
const certs = sandboxCerts();
let broker: RunningBroker;
let client: MqttClient;

beforeAll(async () => {
  // No token is accepted here, so only a certificate can sign in to the shared broker.
  broker = await startBroker({ certs, devicesOf: () => [device], uidOfToken: () => undefined });
  const own = certs.clientCert(deviceCommonName(device.productCode, device.sn));
  // The client id is built from the same device as the certificate's common name, because the
  // broker checks the id against that identity. A reconnect period of 0 turns automatic
  // reconnection off, so a lost link is not hidden.
  client = connect({
    protocol: 'mqtts',
    host: '127.0.0.1',
    port: broker.tlsPort,
    ca: [certs.ca],
    cert: own.cert,
    key: own.key,
    clientId: `device-${device.productCode}-${device.sn}`,
    reconnectPeriod: 0,
  });
  await new Promise<void>((resolve, reject) => {
    client.once('connect', () => resolve());
    client.once('error', reject);
  });
});
afterAll(async () => {
  await client.endAsync(true);
  await broker.close();
});

/** One subscribe round trip of the signed-in client, in ms. */
async function roundTrip(): Promise<number> {
  const started = performance.now();
  // Resolves when the SUBACK arrives, so the time includes any wait for a busy event loop.
  await client.subscribeAsync(requestTopic(device), { qos: 1 });
  return performance.now() - started;
}

describe('a client that never signs in', () => {
  it('sending a 16 MB CONNECT in 1 KB pieces delays no signed-in round trip by more than 100 ms', async () => {
    // The slowest of three concurrent round trips, which makes the later comparison less sensitive
    // to noise.
    const baseline = Math.max(...(await Promise.all([roundTrip(), roundTrip(), roundTrip()])));
    const attacker = new WebSocket(`ws://127.0.0.1:${broker.wsPort}/`, 'mqtt');
    await new Promise<void>((resolve, reject) => {
      attacker.once('open', () => resolve());
      attacker.once('error', reject);
    });
    let closed = false;
    attacker.on('close', () => {
      closed = true;
    });
    // Node throws on an error event without a listener, and being cut off mid-send may raise one.
    attacker.on('error', () => {});
    // 16,777,216, the same number the header below announces: its length bytes 0x80 0x80 0x80 0x08
    // decode to 8 × 128³.
    const remaining = 16 << 20;
    // CONNECT fixed header with a remaining length of 16 MiB, then the body in 1 KB pieces.
    attacker.send(Buffer.from([0x10, 0x80, 0x80, 0x80, 0x08]));
    const piece = Buffer.alloc(1024, 0x61);
    let sent = 0;
    const sending = (async () => {
      while (sent < remaining && !closed && attacker.readyState === WebSocket.OPEN) {
        attacker.send(piece);
        sent += piece.length;
        // Yields after every 64 pieces. Broker and sender share one event loop, so without the
        // pause the broker could neither read nor close, and the flag would never change.
        if (sent % (64 << 10) === 0) await new Promise((resolve) => setImmediate(resolve));
      }
    })();
    const during: number[] = [];
    for (let i = 0; i < 10; i++) during.push(await roundTrip());
    await sending;
    attacker.terminate();
    expect(Math.max(...during) - baseline).toBeLessThan(100);
    // The close event from the terminate call above cannot have fired yet, so true means the link
    // was closed before that.
    expect(closed).toBe(true);
  });
});

/** A WebSocket opened by hand on the broker's listener (subprotocol "mqtt"), once it is upgraded. */
function rawWebSocket(port: number): Promise<Socket> {
  // Plain TCP instead of a WebSocket client, so that a test can write a frame by hand and leave it
  // unfinished.
  return new Promise((resolve, reject) => {
    const socket = connectTcp(port, '127.0.0.1', () => {
      socket.write(
        'GET /mqtt HTTP/1.1\r\nHost: 127.0.0.1\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n' +
          'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\nSec-WebSocket-Protocol: mqtt\r\n\r\n',
      );
    });
    socket.on('error', () => {});
    socket.once('data', (answer) => {
      if (answer.toString('latin1').startsWith('HTTP/1.1 101')) resolve(socket);
      else reject(new Error(`not upgraded: ${answer.toString('latin1').split('\r\n')[0]}`));
    });
  });
}

describe('the WebSocket listener', () => {
  it('refuses a 1 MiB message before sign-in from its header: ten such clients leave the memory flat', async () => {
    // A binary frame announcing 1 MiB, masked with the key 0 (the payload goes as it is).
    const header = Buffer.from([0x82, 0xff, 0, 0, 0, 0, 0, 0x10, 0, 0, 0, 0, 0, 0]);
    // Fifteen of these per client come to 983,040 bytes, or about 9.4 MiB over ten clients, well
    // above the 4 MiB growth allowed below.
    const piece = Buffer.alloc(64 << 10);
    const clients = await Promise.all(Array.from({ length: 10 }, () => rawWebSocket(broker.wsPort)));
    // Counted from the open links on: what their messages make the process hold.
    const before = memoryInUse();
    // Listeners are attached before the first write, so an early close is not missed.
    const closed = clients.map((socket) => new Promise<void>((resolve) => socket.once('close', () => resolve())));
    // 960 KiB of each message, the rest held back: a listener that waits for all of it keeps all of that.
    for (const socket of clients) {
      socket.write(header);
      for (let i = 0; i < 15; i++) socket.write(piece);
    }
    // The timer resolves instead of rejecting, so a listener that waits fails the comparison with
    // a readable "still open".
    const outcome = await Promise.race([
      Promise.all(closed).then(() => 'closed'),
      new Promise((resolve) => setTimeout(() => resolve('still open'), 3000)),
    ]);
    expect(outcome).toBe('closed');
    // What the closed links still had in flight is let go within a moment; a listener that keeps
    // the messages keeps them for good.
    await expect.poll(() => memoryInUse() - before, { timeout: 2000, interval: 100 }).toBeLessThan(4 << 20);
    for (const socket of clients) socket.destroy();
  });

  it('takes a longer message once the client has signed in with its token, up to its set bound', async () => {
    const signedIn = await startBroker({
      certs,
      devicesOf: (uid) => (uid === 'u1' ? [device] : []),
      uidOfToken: (token) => (token === 'token-u1' ? 'u1' : undefined),
    });
    const app = connect(`ws://127.0.0.1:${signedIn.wsPort}/mqtt`, {
      clientId: 'android-mivo_life-u1-',
      username: 'u1',
      password: 'token-u1',
      protocolVersion: 4,
      reconnectPeriod: 0,
    });
    try {
      await new Promise<void>((resolve, reject) => {
        app.once('connect', () => resolve());
        app.once('error', reject);
      });
      // Three times the bound before sign-in, so it gets through only if signing in has raised the
      // limit.
      const large = Buffer.alloc(webSocketLimits.messageBeforeSignIn * 3, 0x61);
      // Makes a cut link fail the test at once instead of leaving it waiting for the
      // acknowledgement. The close in the finally block rejects this promise too, but the race has
      // handled it by then.
      const dropped = new Promise((_, reject) =>
        app.once('close', () => reject(new Error('the broker closed the link'))),
      );
      await Promise.race([app.publishAsync(requestTopic(device), large, { qos: 1 }), dropped]);
      // One entry of the full length shows that the payload arrived whole and only once.
      expect(signedIn.published.map((p) => p.payload.length)).toEqual([large.length]);
    } finally {
      await app.endAsync(true);
      await signedIn.close();
    }
  });
});

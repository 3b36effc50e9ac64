import { connect, type MqttClient } from 'mqtt';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { sandboxCerts } from '../certs/SandboxCerts';
import { type RunningBroker, startBroker } from './MqttBroker';
import { deviceCommonName, requestTopic } from './TopicRights';

const device = { productCode: 'K2281', sn: 'SN0000000000001' };
const certs = sandboxCerts();
let broker: RunningBroker;
let client: MqttClient;

beforeAll(async () => {
  broker = await startBroker({ certs, devicesOf: () => [device], uidOfToken: () => undefined });
  const own = certs.clientCert(deviceCommonName(device.productCode, device.sn));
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
  await client.subscribeAsync(requestTopic(device), { qos: 1 });
  return performance.now() - started;
}

describe('a client that never signs in', () => {
  it('sending a 16 MB CONNECT in 1 KB pieces delays no signed-in round trip by more than 100 ms', async () => {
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
    attacker.on('error', () => {});
    const remaining = 16 << 20;
    // CONNECT fixed header with a remaining length of 16 MiB, then the body in 1 KB pieces.
    attacker.send(Buffer.from([0x10, 0x80, 0x80, 0x80, 0x08]));
    const piece = Buffer.alloc(1024, 0x61);
    let sent = 0;
    const sending = (async () => {
      while (sent < remaining && !closed && attacker.readyState === WebSocket.OPEN) {
        attacker.send(piece);
        sent += piece.length;
        if (sent % (64 << 10) === 0) await new Promise((resolve) => setImmediate(resolve));
      }
    })();
    const during: number[] = [];
    for (let i = 0; i < 10; i++) during.push(await roundTrip());
    await sending;
    attacker.terminate();
    expect(Math.max(...during) - baseline).toBeLessThan(100);
    expect(closed).toBe(true);
  });
});

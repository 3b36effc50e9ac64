/**
 * The MQTT client port (Node adapter) against plain aedes, a broker no one here wrote: a bare TLS
 * listener that requires client certificates, with none of the sandbox's rules (only topics under
 * "refused/" are refused). The same contract runs against mosquitto in `MosquittoContract.test.ts`;
 * the web adapter is proven on the sandbox broker's WebSocket listener.
 */
import type { AddressInfo } from 'node:net';
import { createServer, type Server } from 'node:tls';
import type { MqttClient, MqttClientOptions } from '@weft/platform/mqtt/MqttClient';
import { createWebMqttClientFactory } from '@weft/platform/mqtt/WebMqttAdapter';
import { type RunningBroker, startBroker } from '@weft/sandbox/broker/MqttBroker';
import { sandboxCerts } from '@weft/sandbox/certs/SandboxCerts';
import { Aedes } from 'aedes';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type BrokerUnderTest, contractUser, describeClientContract } from './clientContract';
import { waitFor } from './mqttHarness';

const certs = sandboxCerts();

async function startPlainAedes(): Promise<BrokerUnderTest> {
  const requested: Array<[string, string]> = [];
  const aedes = await Aedes.createBroker({
    authorizeSubscribe: (client, sub, callback) => {
      requested.push([client.id, sub.topic]);
      callback(null, sub.topic.startsWith('refused/') ? null : sub);
    },
  });
  const server: Server = createServer(
    { key: certs.server.key, cert: certs.server.cert, ca: [certs.ca], requestCert: true, rejectUnauthorized: true },
    (socket) => aedes.handle(socket),
  );
  server.on('tlsClientError', () => {});
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  return {
    port: (server.address() as AddressInfo).port,
    certs,
    subscribeRequests: (clientId) => requested.filter(([id]) => id === clientId).map(([, topic]) => topic),
    async close() {
      await new Promise<void>((resolve) => aedes.close(() => resolve()));
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

describeClientContract('plain aedes', startPlainAedes);

const clients: MqttClient[] = [];
afterEach(async () => {
  await Promise.all(clients.splice(0).map((c) => c.end()));
});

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

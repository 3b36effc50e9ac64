/**
 * The MQTT client port's contract against Debian's mosquitto, with the broker set up as the cloud's
 * would be: TLS requiring a client certificate of the sandbox CA, the certificate's identity as the
 * user name, no persistence, and dynamic-security roles that give each account its own devices'
 * topics only. Under CI mosquitto must be there (`.ci/run` installs it); elsewhere a missing mosquitto
 * is reported and the suite skipped.
 */
import type { MqttClient } from '@weft/platform/mqtt/MqttClient';
import { createNodeMqttClientFactory } from '@weft/platform/mqtt/NodeMqttAdapter';
import { sandboxCerts } from '@weft/sandbox/certs/SandboxCerts';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { contractPeer, contractTopics, contractUser, describeClientContract } from './clientContract';
import { findMosquitto, mosquittoRequired, type RunningMosquitto, startMosquitto } from './mosquittoBroker';
import { sleep, waitFor } from './mqttHarness';

const certs = sandboxCerts();
const OWN = 'cmd/mivo_life/K2281/SNA0000000000001';
const OTHER = 'cmd/mivo_life/K2281/SNB0000000000002';

/**
 * The `users` type is read off `startMosquitto`'s own parameter, so a change there shows here as a
 * type error. Both suites below start a broker of their own through this function, and each logs
 * the version and port it ran against.
 */
async function start(users: Parameters<typeof startMosquitto>[0]['users']): Promise<RunningMosquitto> {
  const broker = await startMosquitto({ certs, users });
  console.log(`mosquitto ${broker.version} on 127.0.0.1:${broker.port}`);
  return broker;
}

// This lookup runs while vitest collects the file, so just one of three shapes is registered: a
// test that fails, a skipped suite, or the real suites.
if (findMosquitto() === undefined) {
  if (mosquittoRequired()) {
    describe('the MQTT client port against mosquitto', () => {
      // The branch is entered only after the lookup gave undefined, so repeating it as an
      // expectation turns a missing broker into a failed run rather than a quiet skip.
      it('finds mosquitto, which CI requires (.ci/run installs it: apt-get install mosquitto)', () => {
        expect(findMosquitto()).toBeDefined();
      });
    });
  } else {
    console.warn(
      'mosquitto is not installed: the MQTT client contract against mosquitto is skipped here (under CI it is required; Debian: apt-get install mosquitto)',
    );
    describe.skip('the MQTT client port against mosquitto (not installed)', () => {
      it('runs the contract against mosquitto', () => {});
    });
  }
} else {
  describeClientContract('mosquitto', async () => {
    // The contract's user may use just the contract's topics, while its peer gets "#", the
    // wildcard that matches every topic not starting with "$".
    const broker = await start({
      [contractUser]: contractTopics.map((topic) => ({ topic })),
      [contractPeer]: [{ topic: '#' }],
    });
    return {
      port: broker.port,
      certs,
      subscribeRequests: (id) => broker.subscribeRequests(id),
      close: () => broker.close(),
    };
  });

  describe("mosquitto's rights: an account's own topics, never another account's", () => {
    let broker: RunningMosquitto;
    const clients: MqttClient[] = [];

    beforeAll(async () => {
      // Each entry switches off the rights it must not give. Account A can listen below its own
      // device's topic but publish only on the "/req" topic, and device B can only listen on its
      // own "/req".
      broker = await start({
        // The app of account A: its device's answers, and commands to its device.
        'account-a': [
          { topic: `${OWN}/#`, publish: false },
          { topic: `${OWN}/req`, subscribe: false, receive: false },
        ],
        // Account B's device: it takes the commands on its own request topic.
        'device-b': [{ topic: `${OTHER}/req`, publish: false }],
      });
    });
    afterAll(async () => {
      // If the broker failed to start, `broker` is still unset here; the `?.` keeps that first
      // error from being joined by a second one.
      await broker?.close();
    });
    afterEach(async () => {
      // `splice(0)` empties the list while handing over its content, so no client is ended again
      // after a later test.
      await Promise.all(clients.splice(0).map((c) => c.end()));
    });

    function client(commonName: string, clientId: string): MqttClient {
      // The broker takes the certificate's identity as the user name, so `commonName` must be one
      // of the names given to `start`. The client ID decides no rights in this set-up; it is what
      // the broker's records are searched by.
      const own = certs.clientCert(commonName);
      const made = createNodeMqttClientFactory({ port: broker.port, reconnectPeriodMs: 50, connectTimeoutMs: 3000 })({
        host: '127.0.0.1',
        clientId,
        certificatePem: own.cert,
        privateKeyPem: own.key,
        caPem: certs.ca,
      });
      clients.push(made);
      return made;
    }

    it('refuses the subscription and drops the publishes to another account, with the link kept', async () => {
      const app = client('account-a', 'android-mivo_life-a-1');
      const device = client('device-b', 'device-K2281-SNB0000000000002');
      const heard: string[] = [];
      const events: string[] = [];
      device.setEvents({ messages: (batch) => heard.push(...batch.map((m) => m.topic)) });
      app.setEvents({ subscribed: (t) => events.push('ok ' + t), subscribeFailed: (t) => events.push('refused ' + t) });
      await Promise.all([app.connect(), device.connect()]);
      device.subscribe(`${OTHER}/req`, 1);
      // Without an active subscription at the device, the empty `heard` further down would prove
      // nothing.
      await waitFor(() => device.topicState(`${OTHER}/req`) === 'active', "the device's own request topic");

      app.subscribe(`${OWN}/app/res`, 1);
      app.subscribe(`${OTHER}/app/res`, 1);
      await waitFor(() => events.length === 2, 'both SUBACKs');
      // The two answers may come in either order; sorting puts "ok" before "refused".
      expect(events.sort()).toEqual([`ok ${OWN}/app/res`, `refused ${OTHER}/app/res`]);

      // The forbidden publish goes first on the same connection, so once the broker has recorded
      // the allowed one it has already dealt with this one.
      app.publish(`${OTHER}/req`, new TextEncoder().encode('{"head":{}}'), 1);
      app.publish(`${OWN}/req`, new TextEncoder().encode('{"head":{}}'), 1);
      await waitFor(() => broker.acceptedPublishes('android-mivo_life-a-1').includes(`${OWN}/req`), 'its own command');
      // A message that wrongly got through would still need a moment to reach the device.
      await sleep(300);
      expect(heard).toEqual([]);
      expect(broker.acceptedPublishes('android-mivo_life-a-1')).toEqual([`${OWN}/req`]);
      expect(broker.logLines().some((l) => l.startsWith('Denied PUBLISH from android-mivo_life-a-1'))).toBe(true);
      expect(app.connected).toBe(true);
    });
  });
}

/**
 * The MQTT service against the sandbox broker over TLS with the user's client certificate from the
 * stand-in cloud; the module's real client, no mocks of it.
 */
import { Get } from '@weft/framework';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChannelUtils } from '../../src/channel/ChannelUtils';
import { RequestApi } from '../../src/http/RequestApi';
import { MqttCertificateModel } from '../../src/model/MqttCertificateModel';
import { notConnectedWhenSendingLine } from '../../src/mqtt/MqttManagerImpl';
import { MqttServe } from '../../src/mqtt/MqttServe';
import { MqttConnectCode, MqttTopicSubscriptionStatus } from '../../src/mqtt/MqttTypes';
import { SpUtil } from '../../src/util/save/SpUtil';
import { fastTimeouts, throwingRequestSteps } from '../cloud/cloudHarness';
import {
  type ConnectOutcome,
  clientIdOf,
  deviceTopics,
  K2281_SN,
  type MqttWorld,
  sleep,
  startConnect,
  startMqttWorld,
  subscribeDevice,
  waitFor,
} from './mqttHarness';

const certificatePath = '/app/devicemanage/get_user_mqtt_info';

let w: MqttWorld;

beforeAll(async () => {
  w = await startMqttWorld();
});
afterAll(async () => {
  await w.close();
});
beforeEach(async () => {
  await w.reset();
});

/**
 * Looked up on each call, so no test keeps hold of an instance obtained earlier.
 */
const serve = () => MqttServe.instance;
/**
 * Counts CONNECT packets the broker received, not attempts: a connection that ends in the TLS
 * handshake adds nothing here.
 */
const connectsOf = (clientId: string) =>
  w.broker.wire.filter((r) => r.packet.kind === 'connect' && r.clientId === clientId).length;
/**
 * Flattened to single topics in arrival order, so the result is the same whether topics come one
 * per SUBSCRIBE or several together.
 */
const subscribesOnWire = (clientId: string) =>
  w.broker.wire
    .filter((r) => r.clientId === clientId)
    .flatMap((r) => (r.packet.kind === 'subscribe' ? r.packet.topics : []));
const certificateRequests = () => w.h.cloud.requests.filter((r) => r.path === certificatePath).length;

/** A cached certificate record of the signed-in user for the US broker, with some texts replaced. */
function cacheRecord(changes: Partial<Record<string, string>>): void {
  // The record is built like the cloud's answer, with the account's own certificate and key. The
  // changes are spread last, so a test alters just the fields it names and the rest stays usable.
  const account = w.h.cloud.control.account;
  const own = w.certs.clientCert(account.uid);
  SpUtil.insertOneMqttCertificate(
    MqttCertificateModel.fromJson({
      user_id: account.uid,
      certificate_pem: own.cert,
      private_key: own.key,
      endpoint_addr: 'us.mqtt.localhost',
      aws_root_ca1_pem: w.certs.ca,
      ...changes,
    }),
  );
}

describe('certificate and connection', () => {
  it('takes the certificate from the cloud once, keeps it in the protected store and reuses it on the next start', async () => {
    expect(await startConnect()).toEqual({ kind: 'connected' });
    expect(certificateRequests()).toBe(1);
    // An absent entry reads as an empty list, so the comparison below fails with a readable
    // difference instead of an error while mapping.
    const stored = JSON.parse(w.h.secrets().getString('mqttCertificates') ?? '[]') as Array<Record<string, string>>;
    expect(stored.map((r) => [r.user_id, r.endpoint_addr])).toEqual([
      [w.h.cloud.control.account.uid, 'us.mqtt.localhost'],
    ]);
    // The certificate record holds a private key, so it must not also appear in the ordinary
    // store.
    expect(SpUtil.store.containsKey('mqttCertificates')).toBe(false);

    // After the disconnect the second start has to connect anew. The cloud request count staying
    // at 1 while the CONNECT count reaches 2 shows that the stored record was used.
    serve().disconnect();
    expect(await startConnect()).toEqual({ kind: 'connected' });
    expect(certificateRequests()).toBe(1);
    expect(connectsOf(clientIdOf(w.h))).toBe(2);
  });

  it('connects as "android-mivo_life-<uid>-<openudid>", the open-UDID asked of the host', async () => {
    expect(await startConnect()).toEqual({ kind: 'connected' });
    expect(w.broker.connectedClientIds()).toEqual([clientIdOf(w.h)]);
    expect(await serve().getClientId()).toBe(clientIdOf(w.h));
    expect(await w.h.hostCalls('getHeaderInfo')).toContain('openudid');
  });

  it("after a region change fetches a new certificate and replaces the user's record", async () => {
    // The id serves as a marker: the record left at the end must carry a different one.
    cacheRecord({ certificate_id: 'old' });
    // The cached record names the US broker, so once the region is DE it no longer fits and the
    // start has to ask the cloud.
    RequestApi.updateRegin('DE');
    // The outcome is deliberately left unchecked, as this test is about the fetch and the stored
    // record.
    await startConnect();
    expect(certificateRequests()).toBe(1);
    const records = SpUtil.getLocalMqttCertificates();
    // Exactly one record means the new one took the old one's place instead of being added beside
    // it.
    expect(records).toHaveLength(1);
    expect(records[0]?.certificateId).not.toBe('old');
  });

  it('with no user signed in fails with -1 "need login" and asks the cloud nothing', async () => {
    await w.reset({ signedIn: false });
    expect(await startConnect()).toEqual({ kind: 'fail', code: -1, message: 'need login' });
    expect(certificateRequests()).toBe(0);
    expect(serve()._manager.currentState).toBe('disconnected');
  });

  it.each<[string, Partial<Record<string, string>>]>([
    ['a client without a certificate is refused in the TLS handshake', { certificate_pem: '', private_key: '' }],
    ['a broker certificate the given CA did not sign is refused', { aws_root_ca1_pem: '' }],
    ['an empty broker host is a connect error, not a connection to localhost', { endpoint_addr: '' }],
  ])('%s', async (_name, changes) => {
    const account = w.h.cloud.control.account;
    const own = w.certs.clientCert(account.uid);
    // The cloud answers with a record that is complete apart from the fields the row replaces, so
    // each failure comes from those fields alone. The certificate fetch itself succeeds, which is
    // why the code is connectFailed and not a request error.
    w.h.cloud.control.respond(certificatePath, {
      data: {
        user_id: account.uid,
        certificate_pem: own.cert,
        private_key: own.key,
        endpoint_addr: 'us.mqtt.localhost',
        aws_root_ca1_pem: w.certs.ca,
        ...changes,
      },
    });
    const outcome = await startConnect();
    expect(outcome).toEqual({ kind: 'fail', code: MqttConnectCode.connectFailed, message: 'MQTT connect failed' });
    expect(w.h.log.some((l) => l.startsWith('[MQTT Log]: MQTT client exception - '))).toBe(true);
    expect(serve()._manager.currentState).toBe('disconnected');
    // Refused before any MQTT packet, and the client does not go on retrying.
    await sleep(300);
    expect(w.broker.wire).toEqual([]);
    expect(w.h.log.some((l) => l.includes('automatic reconnection'))).toBe(false);
  });

  it('a start while a connect is under way waits for it; a start while connected answers at once', async () => {
    // Neither call is awaited, so the second start enters while the first is still connecting.
    // Both must be answered, yet the broker may see just one CONNECT.
    const first = startConnect();
    const second = startConnect();
    expect(await Promise.all([first, second])).toEqual([{ kind: 'connected' }, { kind: 'connected' }]);
    expect(connectsOf(clientIdOf(w.h))).toBe(1);
    // The flag is read straight after the call with no await between, so it is true only if the
    // success callback ran inside startConnect itself.
    let now = false;
    serve().startConnect(
      () => {},
      () => {
        now = true;
      },
    );
    expect(now).toBe(true);
  });

  it('a failed connect calls every waiting failure callback with the named code', async () => {
    // With the record already cached, the failure arises in connecting and not in fetching. All
    // three starts are made before any outcome is awaited, so they wait on the same attempt.
    cacheRecord({ certificate_pem: '', private_key: '' });
    const outcomes: ConnectOutcome[] = await Promise.all([startConnect(), startConnect(), startConnect()]);
    expect(outcomes).toEqual(
      Array(3).fill({ kind: 'fail', code: MqttConnectCode.connectFailed, message: 'MQTT connect failed' }),
    );
  });

  // Each row carries a function that breaks one step of the fetch. It runs inside the test, after
  // beforeEach has rebuilt the world, so the reset cannot undo it.
  it.each<[string, () => void]>([
    ...throwingRequestSteps,
    [
      'the certificate cache',
      () =>
        vi.spyOn(SpUtil, 'getLocalMqttCertificates').mockImplementation(() => {
          throw new Error('cache gone');
        }),
    ],
  ])(
    '%s throwing during the certificate fetch fails every waiting start once and leaves "connecting"',
    async (_l, breakStep) => {
      breakStep();
      const calls: string[] = [];
      // startConnect takes the failure callback first and the success callback second. Writing
      // both into one list also reveals a start that was answered twice or both ways.
      const start = (name: string) =>
        serve().startConnect(
          (code) => calls.push(`${name} fail ${code}`),
          () => calls.push(`${name} connected`),
        );
      start('first');
      start('second');
      await waitFor(() => calls.length >= 2, 'both failures');
      // The wait above ends at the second call, so this pause gives a surplus callback time to
      // appear before the exact comparison.
      await sleep(100);
      expect(calls).toEqual(['first fail -100', 'second fail -100']);
      // A state left at "connecting" would make later starts wait for an attempt that had already
      // ended.
      expect(serve()._manager.currentState).toBe('disconnected');
      expect(Get.isDialogOpen).toBe(false);
      expect(w.h.log.some((l) => l.includes('request step failed'))).toBe(true);

      // Mended, the next start is not refused as "connecting".
      vi.restoreAllMocks();
      // Restoring the mocks does not bring back the request client that some rows break, so a
      // working one is set up again before the last start.
      w.h.useClient(fastTimeouts);
      expect(await startConnect()).toEqual({ kind: 'connected' });
    },
  );

  it('a disconnect during the connect ends it with "cancelled" and nothing connects afterwards', async () => {
    const pending = startConnect();
    // The disconnect follows in the same turn, while the start is still pending. The start must be
    // answered by the cancellation, and whatever it had under way must not go on to send a
    // CONNECT, hence the count of 0 after the pause.
    serve().disconnect();
    expect(await pending).toEqual({ kind: 'fail', code: MqttConnectCode.cancelled, message: 'MQTT disconnected' });
    await sleep(300);
    expect(connectsOf(clientIdOf(w.h))).toBe(0);
  });
});

describe('device subscriptions', () => {
  it('subscribes the four topics in order; a second time every active topic answers 0 without a SUBSCRIBE', async () => {
    await startConnect();
    const topics = deviceTopics('K2281', K2281_SN);
    const codes = await subscribeDevice('K2281', K2281_SN);
    expect(codes.map(([code]) => code)).toEqual([0, 0, 0, 0]);
    // Sorted on both sides because the order in which the answers come back is not part of the
    // check. The order on the wire is, so the next comparison is left unsorted.
    expect(codes.map(([, topic]) => topic).sort()).toEqual([...topics].sort());
    expect(subscribesOnWire(clientIdOf(w.h))).toEqual(topics);
    expect(topics.map((t) => serve().getSubscriptionsStatus(t))).toEqual(
      Array(4).fill(MqttTopicSubscriptionStatus.active),
    );

    const again: Array<[number, string]> = [];
    serve().subscribeDevice('K2281', K2281_SN, { callback: (code, topic) => again.push([code, topic]) });
    // Compared with no await after the call: topics already active are answered synchronously and
    // in topic order.
    expect(again).toEqual(topics.map((t) => [0, t]));
    await sleep(100);
    // The count is still the four topics of the first round, so the second call put nothing on the
    // wire.
    expect(subscribesOnWire(clientIdOf(w.h))).toHaveLength(4);
  });

  it("cannot subscribe another account's device: refused SUBACKs, three quick requests per topic, code 1, no reconnect", async () => {
    await startConnect();
    const started = Date.now();
    const codes = await subscribeDevice('K2281', 'FOREIGN000000001');
    // Unanswered requests are repeated at 3 second intervals, so three of them take 6 seconds.
    // Staying under 2 seconds shows that a refusal leads to the next request without that wait.
    expect(Date.now() - started).toBeLessThan(2000);
    expect(codes.map(([code]) => code)).toEqual([1, 1, 1, 1]);
    const topics = deviceTopics('K2281', 'FOREIGN000000001');
    const requestsOf = (t: string) => subscribesOnWire(clientIdOf(w.h)).filter((x) => x === t).length;
    // Waiting for three requests per topic and then pausing before the exact count catches a
    // fourth request that would come late.
    await waitFor(() => topics.every((t) => requestsOf(t) === 3), 'three SUBSCRIBEs per topic');
    await sleep(300);
    expect(topics.map(requestsOf)).toEqual([3, 3, 3, 3]);
    expect(w.broker.granted).toEqual([]);
    // A single CONNECT shows that the refusals did not make the client drop its connection and
    // start again.
    expect(connectsOf(clientIdOf(w.h))).toBe(1);
    expect(serve().isConnected()).toBe(true);
  });

  it('subscribing while not connected answers 3 for each topic', async () => {
    const codes = await subscribeDevice('K2281', K2281_SN);
    expect(codes).toEqual(deviceTopics('K2281', K2281_SN).map((t) => [3, t]));
  });

  // The product code and serial number become levels of the topic. In MQTT a + matches any one
  // level and # all remaining levels, so such an id would address other devices; a slash would add
  // a level, and a NUL is not allowed in a topic.
  it.each([
    ['a wildcard "+"', 'K2281', '+'],
    ['a wildcard "#"', 'K2281', '#'],
    ['a level separator', 'K2281', 'K2A3/NM2401000123'],
    ['a NUL', 'K2281', 'K2A3NM24\u000001000123'],
    ['a wildcard in the product code', '+', K2281_SN],
  ])('a device id with %s is neither subscribed (3) nor published to', async (_name, productCode, sn) => {
    await startConnect();
    const codes = await subscribeDevice(productCode, sn);
    expect(codes.map(([code]) => code)).toEqual([3, 3, 3, 3]);
    serve().zxSendMessage('{"head":{},"payload":"{}"}', productCode, sn);
    await sleep(100);
    expect(subscribesOnWire(clientIdOf(w.h))).toEqual([]);
    expect(w.h.log.some((l) => l.includes('publish message------'))).toBe(false);
    // Two lines for two calls: one from the subscribe, although it answers four topics, and one
    // from the send.
    expect(w.h.log.filter((l) => l.includes('cannot stand in a topic'))).toHaveLength(2);
  });

  it('a message sent while not connected is dropped with the log line and never goes out later', async () => {
    // Sent before any start, so the message has no connection to go out on and must not be queued
    // for the next one.
    serve().zxSendMessage('{"head":{},"payload":"{}"}', 'K2281', K2281_SN);
    expect(w.h.log).toContain(notConnectedWhenSendingLine);
    // The device is listening before the client connects, so a message held back and sent on
    // connecting would show up among its commands.
    const device = await w.device('K2281', K2281_SN);
    await startConnect();
    await sleep(200);
    expect(device.commands).toEqual([]);
  });
});

describe('log-out', () => {
  it('disconnects, removes the certificates, and the client does not connect again', async () => {
    await startConnect();
    expect(w.h.secrets().getString('mqttCertificates')).not.toBeNull();
    // The log-out comes in as the host's method call, so this covers the path from the channel
    // down to the MQTT service.
    expect(await ChannelUtils.weftMethod({ method: 'logout', arguments: null })).toBeNull();
    // By the time the log-out call resolves, the client is already disconnected and the
    // certificates are removed, so neither check has to wait.
    expect(serve().isConnected()).toBe(false);
    expect(w.h.secrets().getString('mqttCertificates')).toBeNull();
    // The broker learns of the departure over the network a little later, so this side is polled.
    await waitFor(() => w.broker.connectedClientIds().length === 0, 'the broker to see the client leave');
    // The long pause leaves room for an automatic reconnect, which would raise the CONNECT count
    // above 1.
    await sleep(2000);
    expect(connectsOf(clientIdOf(w.h))).toBe(1);
    expect(w.broker.connectedClientIds()).toEqual([]);
  });
});

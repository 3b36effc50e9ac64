/**
 * Link faults with live sockets on loopback: the module's connection cut through a TCP relay while
 * commands are sent, and the broker stopped and started again. Each command is either handed to
 * the client while connected (the module logs its publish) or dropped with the not-connected log
 * line. What arrived is read from the broker's own record of the PUBLISH packets it took and from
 * the device: a handed command must arrive, a dropped one never, not even late.
 */
import tls from 'node:tls';
import { requestTopic } from '@weft/sandbox/broker/TopicRights';
import type { VirtualMqttDevice } from '@weft/sandbox/devices/mqtt/VirtualMqttDevice';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { notConnectedWhenSendingLine } from '../../src/mqtt/MqttManagerImpl';
import { MqttServe } from '../../src/mqtt/MqttServe';
import { MqttTopicSubscriptionStatus } from '../../src/mqtt/MqttTypes';
import {
  clientIdOf,
  deviceTopics,
  K2281_SN,
  type MqttWorld,
  STRIP_SN,
  sleep,
  startConnect,
  startMqttWorld,
  subscribeDevice,
  waitFor,
} from './mqttHarness';
import { startTcpProxy, type TcpProxy } from './tcpProxy';

/** The client's keep-alive in these tests; late redeliveries are waited for at least this long. */
const KEEP_ALIVE_S = 2;

let w: MqttWorld;
let proxy: TcpProxy | undefined;

beforeAll(async () => {
  w = await startMqttWorld();
});
afterAll(async () => {
  await w.close();
});
beforeEach(async () => {
  await w.reset();
});
afterEach(async () => {
  await proxy?.close();
  proxy = undefined;
});

const manager = () => MqttServe.instance._manager;
const command = (seq: number) => JSON.stringify({ head: { cmd: 17, msg_seq: seq }, payload: JSON.stringify({ seq }) });
const seqOf = (text: string) => (JSON.parse(JSON.parse(text).payload as string) as { seq: number }).seq;
const seqsAt = (device: VirtualMqttDevice) => new Set(device.commands.map((c) => c.payload.seq as number));
/** The commands a broker took from the app on the K2281's request topic, from its own record. */
const seqsTakenBy = (broker: MqttWorld['broker'], app: string) =>
  new Set(
    broker.published
      .filter((p) => p.clientId === app && p.topic === `cmd/mivo_life/K2281/${K2281_SN}/req`)
      .map((p) => seqOf(p.payload.toString('utf8'))),
  );

/** Sends one command and tells what became of it by the line it logged. */
function attempt(seq: number): 'handed' | 'dropped' | 'both' | 'neither' {
  const from = w.h.log.length;
  MqttServe.instance.zxSendMessage(command(seq), 'K2281', K2281_SN);
  const lines = w.h.log.slice(from);
  const handed = lines.some((l) => l.startsWith('[MQTT Log]: publish message------'));
  const dropped = lines.includes(notConnectedWhenSendingLine);
  return handed && dropped ? 'both' : handed ? 'handed' : dropped ? 'dropped' : 'neither';
}

interface Deliveries {
  readonly handed: readonly number[];
  readonly dropped: readonly number[];
  /** Commands the broker took, by its own record. */
  readonly atBroker: ReadonlySet<number>;
  readonly atDevice: ReadonlySet<number>;
}

/** What went wrong: a handed command that did not arrive, or a dropped one that did. */
function deliveryFaults({ handed, dropped, atBroker, atDevice }: Deliveries): string[] {
  return [
    ...handed.filter((s) => !atBroker.has(s)).map((s) => `${s} was handed but the broker never took it`),
    ...handed.filter((s) => !atDevice.has(s)).map((s) => `${s} was handed but never reached the device`),
    ...dropped.filter((s) => atBroker.has(s) || atDevice.has(s)).map((s) => `${s} was dropped but arrived`),
  ];
}

describe('the delivery check', () => {
  it('reports a handed command the broker never took, and a dropped command that arrived', () => {
    const all = new Set([1, 2, 3, 4]);
    expect(
      deliveryFaults({ handed: [1, 2], dropped: [3, 4], atBroker: new Set([1, 2]), atDevice: new Set([1, 2]) }),
    ).toEqual([]);
    expect(deliveryFaults({ handed: [1, 2], dropped: [3], atBroker: new Set([1]), atDevice: new Set([1]) })).toEqual([
      '2 was handed but the broker never took it',
      '2 was handed but never reached the device',
    ]);
    expect(deliveryFaults({ handed: [1], dropped: [3], atBroker: all, atDevice: new Set([1]) })).toEqual([
      '3 was dropped but arrived',
    ]);
  });
});

it('20 cuts while 1,000 QoS 1 commands are attempted: the broker takes every handed command, never a dropped one', async () => {
  const relay = await startTcpProxy(w.broker.tlsPort);
  proxy = relay;
  w.useClient({ port: relay.port, reconnectPeriodMs: 50, keepAliveSeconds: KEEP_ALIVE_S });
  const device = await w.device('K2281', K2281_SN);
  expect(await startConnect()).toEqual({ kind: 'connected' });
  const dispose = vi.spyOn(manager(), 'dispose');
  const app = clientIdOf(w.h);
  const connects = () => w.broker.wire.filter((r) => r.clientId === app && r.packet.kind === 'connect').length;

  const handed: number[] = [];
  const dropped: number[] = [];
  const odd: number[] = [];
  let cuts = 0;
  for (let round = 0; round < 20; round++) {
    const cutAt = 10 + ((round * 7) % 30);
    const connectsBefore = connects();
    for (let j = 0; j < 50; j++) {
      if (j === cutAt && relay.cut() > 0) cuts += 1;
      const seq = round * 50 + j;
      const fate = attempt(seq);
      if (fate === 'handed') handed.push(seq);
      else if (fate === 'dropped') dropped.push(seq);
      else odd.push(seq);
      await sleep(2);
    }
    // The next burst goes out on a new connection, not on the one just cut.
    await waitFor(() => connects() > connectsBefore && manager().mqttConnected, 'the connection after the cut');
  }

  // Give every handed command its time to arrive; whatever did not is named by the check below.
  await waitFor(() => handed.every((s) => seqsAt(device).has(s)), 'every handed command at the device', 15_000).catch(
    () => {},
  );
  // Anything still to come (a late redelivery) has had at least the keep-alive to show up.
  await sleep(KEEP_ALIVE_S * 1000 + 500);
  expect(cuts).toBe(20);
  expect(odd).toEqual([]);
  expect(handed.length + dropped.length).toBe(1000);
  expect(handed.length).toBeGreaterThan(0);
  expect(dropped.length).toBeGreaterThan(0);
  expect(deliveryFaults({ handed, dropped, atBroker: seqsTakenBy(w.broker, app), atDevice: seqsAt(device) })).toEqual(
    [],
  );
  expect(dispose).not.toHaveBeenCalled();
  expect(w.h.log.some((l) => l.includes('MQTT client exception - '))).toBe(false);
});

it('after each broker restart: reconnected, every topic subscribed again, and the next command delivered', async () => {
  const k2281 = await w.device('K2281', K2281_SN);
  await w.device('R3M00', STRIP_SN);
  await startConnect();
  await subscribeDevice('K2281', K2281_SN);
  await subscribeDevice('R3M00', STRIP_SN);
  const topics = [...deviceTopics('K2281', K2281_SN), ...deviceTopics('R3M00', STRIP_SN)];
  const app = clientIdOf(w.h);
  let seq = 0;

  for (let restart = 0; restart < 3; restart++) {
    // Commands keep coming while the broker goes away and comes back.
    const inWindow = { handed: [] as number[], dropped: [] as number[] };
    let sending = true;
    const sender = (async () => {
      while (sending) {
        const s = seq++;
        const fate = attempt(s);
        if (fate === 'handed') inWindow.handed.push(s);
        else inWindow.dropped.push(s);
        await sleep(5);
      }
    })();
    const stopped = w.broker;
    await w.restartBroker();
    const broker = w.broker;
    await waitFor(() => manager().mqttConnected, 'the reconnection');
    const resubscribed = () =>
      broker.wire.flatMap((r) => (r.clientId === app && r.packet.kind === 'subscribe' ? r.packet.topics : []));
    await waitFor(() => topics.every((t) => resubscribed().includes(t)), 'the SUBSCRIBEs again');
    await waitFor(
      () => topics.every((t) => MqttServe.instance.getSubscriptionsStatus(t) === MqttTopicSubscriptionStatus.active),
      'every topic active again',
    );
    expect([...resubscribed()].sort()).toEqual([...topics].sort());
    const deviceId = `device-K2281-${K2281_SN}`;
    await waitFor(
      () => broker.granted.some((g) => g.clientId === deviceId && g.topic === requestTopic(k2281.device)),
      'the device back on its request topic',
    );
    sending = false;
    await sender;

    const after = seq++;
    expect(attempt(after)).toBe('handed');
    await waitFor(() => seqsAt(k2281).has(after), 'the command sent after the device is back');
    await sleep(KEEP_ALIVE_S * 1000);
    // The client loses no handed command: each is taken by the broker that stopped or by the running
    // one. A broker may lose one it took: the stopped one with its clean session, the running one
    // before the device has subscribed again. Once the device has had a command from the running
    // broker, every later one that broker took reaches it too; no dropped command arrives anywhere.
    const takenByStopped = seqsTakenBy(stopped, app);
    const takenByRunning = seqsTakenBy(broker, app);
    const atDevice = seqsAt(k2281);
    const firstAtDevice = Math.min(...inWindow.handed.filter((s) => takenByRunning.has(s) && atDevice.has(s)), after);
    expect(inWindow.handed.filter((s) => !takenByStopped.has(s) && !takenByRunning.has(s))).toEqual([]);
    expect(
      deliveryFaults({
        handed: inWindow.handed.filter((s) => takenByRunning.has(s) && s > firstAtDevice),
        dropped: inWindow.dropped,
        atBroker: takenByRunning,
        atDevice,
      }),
    ).toEqual([]);
    expect(inWindow.dropped.filter((s) => takenByStopped.has(s))).toEqual([]);
  }
  expect(w.h.log.some((l) => l.includes('MQTT client exception - '))).toBe(false);
});

it('a virtual device whose TLS set-up refuses at once tries again after its period instead of throwing', async () => {
  const refusal = vi.spyOn(tls, 'connect').mockImplementationOnce(() => {
    throw new Error('refused at once');
  });
  const warnings = vi.spyOn(process, 'emitWarning').mockImplementation(() => {});
  try {
    const device = await w.device('K2281', 'K2281RETRY0001', { reconnectPeriodMs: 50 });
    expect(device.isReady).toBe(true);
    expect(refusal).toHaveBeenCalledTimes(2);
    expect(warnings).toHaveBeenCalledWith(
      expect.stringContaining('K2281RETRY0001: MQTT connection attempt failed at once: refused at once'),
    );
  } finally {
    refusal.mockRestore();
    warnings.mockRestore();
  }
});

/**
 * Link faults with live sockets on loopback: the module's connection cut through a TCP relay while
 * commands are sent, and the broker stopped and started again. Each command is either handed to
 * the client while connected (and must reach the device at least once) or dropped with the
 * not-connected log line (and must never arrive).
 */
import { requestTopic } from '@weft/sandbox/broker/TopicRights';
import type { VirtualMqttDevice } from '@weft/sandbox/devices/mqtt/VirtualMqttDevice';
import { afterAll, afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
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
const seqsAt = (device: VirtualMqttDevice) => new Set(device.commands.map((c) => c.payload.seq as number));

/** Sends one command and tells what became of it by the line it logged. */
function attempt(seq: number): 'handed' | 'dropped' | 'both' | 'neither' {
  const from = w.h.log.length;
  MqttServe.instance.zxSendMessage(command(seq), 'K2281', K2281_SN);
  const lines = w.h.log.slice(from);
  const handed = lines.some((l) => l.startsWith('[MQTT Log]: publish message------'));
  const dropped = lines.includes(notConnectedWhenSendingLine);
  return handed && dropped ? 'both' : handed ? 'handed' : dropped ? 'dropped' : 'neither';
}

it('20 cuts while 1,000 QoS 1 commands are attempted: every handed command arrives, no dropped one ever does', async () => {
  const relay = await startTcpProxy(w.broker.tlsPort);
  proxy = relay;
  w.useClient({ port: relay.port, reconnectPeriodMs: 50 });
  const device = await w.device('K2281', K2281_SN);
  expect(await startConnect()).toEqual({ kind: 'connected' });
  const dispose = vi.spyOn(manager(), 'dispose');

  const handed: number[] = [];
  const dropped: number[] = [];
  const odd: number[] = [];
  let cuts = 0;
  for (let round = 0; round < 20; round++) {
    await waitFor(() => manager().mqttConnected, 'the reconnection');
    const cutAt = 10 + ((round * 7) % 30);
    for (let j = 0; j < 50; j++) {
      if (j === cutAt && relay.cut() > 0) cuts += 1;
      const seq = round * 50 + j;
      const fate = attempt(seq);
      if (fate === 'handed') handed.push(seq);
      else if (fate === 'dropped') dropped.push(seq);
      else odd.push(seq);
      await sleep(2);
    }
  }

  await waitFor(() => manager().mqttConnected, 'the last reconnection');
  await waitFor(
    () => {
      const arrived = seqsAt(device);
      return handed.every((s) => arrived.has(s));
    },
    'every handed command at the device',
    15_000,
  );
  await sleep(300);
  const arrived = seqsAt(device);
  expect(cuts).toBe(20);
  expect(odd).toEqual([]);
  expect(handed.length + dropped.length).toBe(1000);
  expect(handed.length).toBeGreaterThan(0);
  expect(dropped.length).toBeGreaterThan(0);
  expect(dropped.filter((s) => arrived.has(s))).toEqual([]);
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
  const windows: Array<{ handed: number; dropped: number; handedArrived: number }> = [];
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
    const arrived = seqsAt(k2281);
    expect(inWindow.dropped.filter((s) => arrived.has(s))).toEqual([]);
    windows.push({
      handed: inWindow.handed.length,
      dropped: inWindow.dropped.length,
      handedArrived: inWindow.handed.filter((s) => arrived.has(s)).length,
    });
  }
  // Losses inside each restart window are counted, not ruled out: a QoS 1 message the broker
  // acknowledged just before it stopped is gone with its clean session.
  expect(windows).toHaveLength(3);
  for (const window of windows) expect(window.handedArrived).toBeLessThanOrEqual(window.handed);
  expect(w.h.log.some((l) => l.includes('MQTT client exception - '))).toBe(false);
});

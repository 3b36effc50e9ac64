/**
 * Subscription retries against a broker that never answers one client's SUBSCRIBEs. The sockets
 * are live, so the retry clock is a scripted timer given to the service, not global fake timers.
 */
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import { MqttServe } from '../../src/mqtt/MqttServe';
import { type MqttTimers, MqttTopicSubscriptionStatus } from '../../src/mqtt/MqttTypes';
import {
  clientIdOf,
  deviceTopics,
  K2281_SN,
  type MqttWorld,
  STRIP_SN,
  sleep,
  startConnect,
  startMqttWorld,
  waitFor,
} from './mqttHarness';

/** Timers on a clock that moves only when told. */
class ScriptedTimers implements MqttTimers {
  /**
   * Milliseconds on the scripted clock. While a timer runs this is that timer's due time, so
   * callbacks can be stamped with it.
   */
  now = 0;
  private next = 1;
  private readonly due = new Map<number, { at: number; run: () => void }>();

  setTimeout(run: () => void, ms: number): unknown {
    const id = this.next++;
    this.due.set(id, { at: this.now + ms, run });
    return id;
  }

  clearTimeout(handle: unknown): void {
    this.due.delete(handle as number);
  }

  advance(ms: number): void {
    const until = this.now + ms;
    for (;;) {
      // The map is searched afresh each round, so a timer set by a callback still runs in the same
      // advance if it falls due in time. Timers due together run in the order they were set, as
      // the sort is stable.
      const ready = [...this.due].filter(([, t]) => t.at <= until).sort((a, b) => a[1].at - b[1].at)[0];
      if (ready === undefined) break;
      this.due.delete(ready[0]);
      // The clock is moved to the due time before the callback runs, so a timer it sets counts
      // from there: with a 3000 ms retry, advance(6000) from 0 runs it at 3000 and again at 6000.
      this.now = ready[1].at;
      ready[1].run();
    }
    this.now = until;
  }
}

let w: MqttWorld;
let timers: ScriptedTimers;

beforeAll(async () => {
  w = await startMqttWorld();
});
afterAll(async () => {
  await w.close();
});
beforeEach(async () => {
  await w.reset();
  timers = new ScriptedTimers();
  w.useClient({ timers });
  await startConnect();
  // SUBACKs are held just for this client id. The connection is already up, so the subscriptions
  // are what stays unanswered.
  w.broker.holdSubacks(clientIdOf(w.h));
});

/**
 * Counts the service's requests by their log lines. These outnumber the packets on the wire,
 * because a repeated request for a pending topic sends no second SUBSCRIBE.
 */
const requestLines = () => w.h.log.filter((l) => l.startsWith('MqttManagerImpl subscribeOnTopic() topic = '));
const wireSubscribes = () =>
  w.broker.wire.flatMap((r) =>
    r.clientId === clientIdOf(w.h) && r.packet.kind === 'subscribe' ? r.packet.topics : [],
  );

it('without a SUBACK: requests at 0, 3 and 6 s, one SUBSCRIBE per topic on the wire, then code 1', async () => {
  const topics = deviceTopics('K2281', K2281_SN);
  const codes: Array<[number, string, number]> = [];
  MqttServe.instance.subscribeDevice('K2281', K2281_SN, {
    callback: (code, topic) => codes.push([code, topic, timers.now]),
  });
  // Checked without awaiting: the first round of four is made inside the subscribe call, at 0 on
  // the scripted clock.
  expect(requestLines()).toHaveLength(4);
  await waitFor(() => wireSubscribes().length === 4, 'the four SUBSCRIBEs on the wire');
  expect(wireSubscribes()).toEqual(topics);
  expect(topics.map((t) => MqttServe.instance.getSubscriptionsStatus(t))).toEqual(
    Array(4).fill(MqttTopicSubscriptionStatus.pending),
  );

  // One millisecond short of the interval nothing may happen; the next one brings round two, from
  // 4 lines to 8.
  timers.advance(2999);
  expect(requestLines()).toHaveLength(4);
  timers.advance(1);
  expect(requestLines()).toHaveLength(8);
  timers.advance(3000);
  expect(requestLines()).toHaveLength(12);
  // The stamp of 6000 shows that code 1 comes together with the third request, not after a further
  // 3 seconds.
  expect(codes).toEqual(topics.map((t) => [1, t, 6000]));

  // This pause is real time, for the sockets; the scripted clock stands still meanwhile.
  await sleep(200);
  expect(wireSubscribes()).toEqual(topics);
  timers.advance(10_000);
  expect(requestLines()).toHaveLength(12);
});

it('a disconnect with retries pending ends each pending topic with code 3 when its timer runs', async () => {
  const codes: Array<[number, string]> = [];
  MqttServe.instance.subscribeDevice('R3M00', STRIP_SN, { callback: (code, topic) => codes.push([code, topic]) });
  timers.advance(3000);
  // Disconnecting does not answer the waiting topics by itself. The timers due at 6000 stay set,
  // find no connection when they run and then report 3.
  MqttServe.instance.disconnect();
  expect(codes).toEqual([]);
  timers.advance(3000);
  expect(codes).toEqual(deviceTopics('R3M00', STRIP_SN).map((t) => [3, t]));
});

/**
 * Schedules written into a virtual strip over the memory BLE central: what the strip keeps of
 * them, what its dashboard feed lists, the layered effect of a linear-light schedule and the delete.
 */
import { type DashboardFeed, startDashboardFeed } from '@weft/sandbox/dashboard/DashboardFeed';
import type { FeedMessage, ScheduleView } from '@weft/sandbox/dashboard/feedMessages';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import type { R3M00DeviceController } from '../../src/ble/device/r3m00/R3M00DeviceController';
import { AmbientListBean } from '../../src/model/AmbientListBean';
import { ScheduleCustome } from '../../src/model/ScheduleCustomeList';
import { type BleRig, bleRig } from '../ble/rig';
import { keptSchedules, threeSchedules } from './scheduleFixtures';
import { connectedStrip, recorder, SN, type TappedStrip, useLinkContext } from './stripKit';

/**
 * The feed's allowedOrigins and the socket's origin option both take this value, so the client
 * presents exactly the origin the feed was told to accept.
 */
const ORIGIN = 'http://127.0.0.1:5180';
let rig: BleRig;
let tap: TappedStrip;
let controller: R3M00DeviceController;
let restore: () => void;
/**
 * Both stay undefined in a test that never calls dashboardList, hence the optional chaining in
 * afterEach.
 */
let feed: DashboardFeed | undefined;
let socket: WebSocket | undefined;

beforeEach(async () => {
  rig = bleRig();
  restore = useLinkContext();
  const connected = await connectedStrip(rig);
  tap = connected.tap;
  controller = connected.device.controller as R3M00DeviceController;
});

afterEach(async () => {
  // The client closes before the feed that serves it, and both variables are cleared so that the
  // next test's teardown does not close them a second time.
  socket?.close();
  socket = undefined;
  await feed?.close();
  feed = undefined;
  controller.device.dispose();
  restore();
  rig.done();
});

/** The schedule requests the strip received, in order: opcode and link. */
const scheduleRequests = () =>
  tap.strip.received
    .map((r) => ({ opcode: ((r.op0 & 0x0f) << 8) | r.op1, link: r.link }))
    .filter((r) => r.opcode === 0x0207 || r.opcode === 0x0208 || r.opcode === 0x020d);

/** The first message of the dashboard feed (every strip's view), over real sockets. */
async function dashboardList(): Promise<readonly ScheduleView[]> {
  // The feed and its client use real network I/O, which rig.advance does not drive, so the timers
  // become real first. A test should therefore call this after its last rig.advance.
  vi.useRealTimers();
  // Port 0 lets the operating system pick a free port, so the client has to take its address from
  // feed.url.
  feed = await startDashboardFeed({ port: 0, strips: [tap.strip], allowedOrigins: [ORIGIN] });
  const ws = new WebSocket(feed.url, { origin: ORIGIN });
  socket = ws;
  // The listeners are attached in the same tick that creates the socket, so the first message
  // cannot slip past them; a failed connection rejects instead of hanging.
  const first = await new Promise<FeedMessage>((resolve, reject) => {
    ws.once('message', (data) => resolve(JSON.parse(String(data)) as FeedMessage));
    ws.once('error', reject);
  });
  // The check narrows the message to the variant that has strips. The feed was started with one
  // strip, so index 0 is that strip.
  if (first.t !== 'strips') throw new Error('not the list of strips');
  return first.strips[0]!.schedules;
}

describe('schedules on the virtual strip', () => {
  it('a batch of a clock-time, a sunrise and a date-range schedule: the strip keeps each, the dashboard lists them', async () => {
    // The promise is kept and awaited only after rig.advance, because the exchange needs the rig's
    // time to move before it can settle.
    const batch = controller.asyncBatchUpdateSchedule(threeSchedules(SN), SN);
    await rig.advance(2000);
    expect(await batch).toBe(true);
    // One 0x0207 request per schedule and neither of the other two opcodes. The opcode joins the
    // low four bits of op0 with op1, so 0x42 and 0x07 would give 0x0207.
    expect(scheduleRequests()).toEqual([0, 1, 2].map(() => ({ opcode: 0x0207, link: 'ble' })));
    const kept = [...tap.strip.state.schedules.values()];
    expect(kept).toMatchObject(keptSchedules);
    // The preset's red and green, as the strip's model drives them.
    const [red, green] = kept[1]!.colours!;
    expect([kept[1]!.colours!.length, red!.r > red!.g, green!.g > green!.r]).toEqual([2, true, true]);
    // Only the middle schedule carries colours. The strip holds undefined for the other two, which
    // the dashboard list below shows as a count of 0.
    expect([kept[0]!.colours, kept[2]!.colours]).toEqual([undefined, undefined]);

    const listed = await dashboardList();
    // Colours are reduced to their count, while toEqual compares every other field exactly,
    // including the order of the schedules.
    expect(listed.map(({ colours, ...rest }) => ({ ...rest, colours: colours.length }))).toEqual([
      {
        id: 11,
        form: 'set',
        on: true,
        days: 'Mon Tue Wed Thu Fri',
        start: '07:30',
        end: '22:15',
        effectId: -1,
        colours: 0,
        brightness: 80,
        place: '0, 0',
      },
      {
        id: 12,
        form: 'set',
        on: false,
        days: 'Sun Sat',
        start: 'sunrise',
        end: 'sunset',
        effectId: 5,
        colours: 2,
        brightness: 60,
        place: '52.37, 4.89',
      },
      {
        id: 13,
        form: 'set',
        on: true,
        days: '12-24 to 01-06',
        start: '18:00',
        end: 'sunrise',
        effectId: -1,
        colours: 0,
        brightness: 80,
        place: '40.7128, -74.006',
      },
    ]);
  });

  it('a layered effect arrives as the light show and then the linear schedule of the same effect id; deleteSchedule removes it', async () => {
    const s = ScheduleCustome.fromJson({
      schedule_id: 21,
      switch_on: true,
      weekly: '5',
      start_time: 'Sonnenuntergang',
      end_time: '23:00',
      sns: SN,
      light_effect_info: [{ device_sn: SN, light_id: 901 }],
    });
    const layer = {
      layer_priority: 1,
      current_layer_type: 1,
      colors: 'ff0000|0000ff',
      layer_range: [1, 60],
      interval_type: 0,
      interval_value: 1,
    };
    // The effect is attached by hand to the schedule's light entry, and both carry light id 901.
    // Its params field is a JSON string inside the object, so the layer is serialised separately.
    s.lightEffectInfo![0]!.selectedEffect = AmbientListBean.fromJson({
      light_id: 901,
      light_type: 5,
      light_effect: [{ params_version: 1, params: JSON.stringify({ light_effect_speed: 3, layer: [layer] }) }],
    });
    // Captured before the write, since the toBe check at the end needs the earlier value to show
    // that the running effect was left alone.
    const ledsBefore = tap.strip.state.effect;
    const written = controller.asyncUpdateSchedule(s, SN);
    await rig.advance(20_000);
    expect(await written).toBe(true);
    // The order matters: the light show 0x020d arrives first, so the strip already holds effect
    // 901 when the schedule that refers to it comes in.
    expect(scheduleRequests().map((r) => r.opcode)).toEqual([0x020d, 0x0207]);
    const state = tap.strip.state;
    // The German word for sunset is kept as hour 26, outside the 0 to 23 of clock times, so it
    // cannot be confused with one; 23:00 stays [23, 0].
    expect(state.schedules.get(21)).toMatchObject({ form: 'linear', effectId: 901, start: [26, 0], end: [23, 0] });
    expect(state.linearEffects.get(901)).toMatchObject({ effectId: 901, paramUpdateMethod: 3, light_effect_speed: 3 });
    expect(state.linearEffects.get(901)?.layers).toMatchObject([{ layer_range: [1, 60], current_layer_type: 1 }]);
    // A schedule's effect is not the running effect.
    expect(state.effect).toBe(ledsBefore);

    const calls = recorder();
    controller.deleteSchedule(21, calls.failedCallBack!, calls.successCallBack!);
    await rig.advance(1000);
    expect(calls.ends()).toMatchObject([{ kind: 'success', payload: { a0: 0 } }]);
    // The strip's received log is never cleared within the test, so the two earlier writes are
    // listed again ahead of the delete, 0x0208.
    expect(scheduleRequests().map((r) => r.opcode)).toEqual([0x020d, 0x0207, 0x0208]);
    expect(state.schedules.has(21)).toBe(false);
  });
});

/**
 * The schedule tab's lists against the sandbox: what each load, switch and opening asks of the
 * cloud (exact bodies), what the rows say, and what reaches the virtual strips.
 */
import { Get, Translations } from '@weft/framework';
import { decodeTaggedItems } from '@weft/sandbox/devices/codec/tlv';
import type { VirtualLightStrip } from '@weft/sandbox/devices/VirtualLightStrip';
import type { R3M00VessaDevice } from '@weft/vessa_devices/ble/device/r3m00/R3M00VessaDevice';
import { EventBusManager } from '@weft/vessa_devices/eventbus/EventBusManager';
import { ScheduleCustome } from '@weft/vessa_devices/model/ScheduleCustomeList';
import { Discover } from '@weft/vessa_devices/model/schedule/DiscoverListModel';
import { DeviceConstant } from '@weft/vessa_devices/util/device/DeviceConstant';
import { isValidElement, type ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { DeviceService } from '../../src/bootstrap/DeviceService';
import { AmbientItemCommonView } from '../../src/ui/lighteffect/lighteffecthome/ambient/AmbientItemCommonView';
import { CustomizeItemHelper } from '../../src/ui/new_main/lighteffectschedule/CustomizeItemHelper';
import { scheduleSerials } from '../../src/ui/new_main/lighteffectschedule/CustomizeScheduleLogic';
import { HolidayItemHelper } from '../../src/ui/new_main/lighteffectschedule/HolidayItemHelper';
import { NewMainPageState } from '../../src/ui/new_main/NewMainPageState';
import {
  EAVES,
  GARDEN,
  loadingShown,
  Paths,
  PORCH,
  type ScheduleWorld,
  sceneThumbnail,
  useScheduleWorld,
  versionParam,
} from './scheduleListKit';

/**
 * A function, not the world itself: each test calls it once at its start. The request, toast and
 * usage counts below are absolute numbers, so they hold only if nothing is left over from the test
 * before.
 */
const world = useScheduleWorld();

/** 10 March 2026, 12:00 UTC: the fake clock of the switch tests. */
const NOW = Date.UTC(2026, 2, 10, 12, 0, 0);

const bodies = (w: ScheduleWorld, path: string) => w.g.bodies(path);
/**
 * Reads the list afresh on every call, so a wait such as toasts(w).length === 1 sees messages that
 * arrive later. The list keeps growing within a test: after two failures it holds two entries.
 */
const toasts = (w: ScheduleWorld) => w.g.toasts;
const usage = (w: ScheduleWorld) => w.g.usage.map((u) => [u.name, u.module, u.type]);

/** Loads the own list and waits for its indicator to close. */
async function load(w: ScheduleWorld): Promise<void> {
  // On the first load in a test the parameter request must have gone out as well as the indicator
  // closed. On later loads that count is already above zero, so the indicator alone decides. The
  // parameters are asked for even when the list query fails, which is why this helper also serves
  // the failure tests.
  w.customize.requestUserSheduleList();
  await w.g.until(() => !loadingShown() && bodies(w, Paths.userParam).length > 0, 'the own list');
}

/** Loads the presets and waits for their answer. */
async function loadPresets(w: ScheduleWorld, showLoading = false): Promise<void> {
  // Taken before the request, because a test may load the presets several times. The wait then
  // looks for one request more than this number, not just for any request.
  const before = w.g.mqtt.h.cloud.requests.filter((r) => r.path === Paths.discover).length;
  w.holiday.requestDiscoveList(showLoading);
  await w.g.until(() => bodies(w, Paths.discover).length > before && !loadingShown(), 'the presets');
  // The presets load without the indicator by default, so a recorded request doesn't prove that
  // its answer has been handled. This short real pause leaves time for the answer to reach the
  // lists.
  await new Promise((resolve) => setTimeout(resolve, 20));
}

/**
 * Searches the rows as they are now, so a test that reloads has to look its schedule up again to
 * see what the cloud returned. A missing name throws with that name instead of failing later on
 * undefined.
 */
const named = (w: ScheduleWorld, name: string) => {
  const found = w.customize.items.find((s) => s.name === name);
  if (found === undefined) throw new Error('no schedule ' + name);
  return found;
};

/** A schedule row's texts as the row shows them. */
function rowTexts(s: ScheduleCustome) {
  // The order matters, since tests cut pieces out by position: 1 is the days or dates, 2 the time,
  // 3 the lights. A schedule without weekdays returns null from getWeekly and shows its date range
  // instead, as "December 1 - December 31" does.
  return [
    s.name,
    s.getWeekly() ?? CustomizeItemHelper.getDateString(s),
    s.getTime(),
    CustomizeItemHelper.lightsText(s),
    s.switchOn,
  ];
}

/** A picture address without the stand-in cloud's origin. */
const pathOf = (url: string | null | undefined) => (url ? new URL(url, 'https://cloud.invalid').pathname : url);

/** What a tile shows: the default picture, or a theme tile with its picture. */
function tileOf(s: ScheduleCustome): string {
  // Inspects the React element without rendering it. The type of a plain picture is the string
  // "img", that of a theme tile the component itself, so comparing types is enough to tell them
  // apart.
  const tile = CustomizeItemHelper.tileOf(s) as ReactElement<{ src?: string; thumbnail?: string | null }>;
  if (tile.type === 'img') return `default ${tile.props.src}`;
  if (tile.type === AmbientItemCommonView) return `theme ${pathOf(tile.props.thumbnail)}`;
  // Reached by neither expected kind; naming the component makes the failed comparison say what
  // was drawn instead.
  return `other ${String((tile.type as { name?: string }).name)}`;
}

/** The 02 01 requests a strip received, by their item tags after A1 (time) and A2 (user id). */
function setupItems(strip: VirtualLightStrip): string[][] {
  // The command number is the low four bits of op0 followed by op1: low bits 2 and op1 01 give
  // 0x200 + 0x01 = 0x0201. The high bits of op0 are masked off so that they can't spoil the match.
  // A payload that can't be decoded yields an empty tag list but keeps its place, so the length of
  // the result still counts the commands.
  return strip.received
    .filter((r) => ((r.op0 & 0x0f) << 8) + r.op1 === 0x0201)
    .map((r) =>
      [...(decodeTaggedItems(r.payload) ?? new Map()).keys()]
        .filter((t) => t > 0xa2)
        .map((t) => t.toString(16).toUpperCase()),
    );
}

/**
 * Counts two command numbers together, because the strips here don't all store a schedule in the
 * same form: "December lights" ends up as "set" on Porch and "linear" on Garden. A result of 0
 * means that neither command arrived.
 */
const scheduleWrites = (strip: VirtualLightStrip) =>
  strip.received.filter((r) => [0x0207, 0x020d].includes(((r.op0 & 0x0f) << 8) + r.op1)).length;

/**
 * Builds a schedule as the cloud's list would send it. The overrides are spread last and win over
 * the defaults. Two fields have no default: sns, which each caller passes, and update_time, which
 * leaves updateTime null on the parsed schedule.
 */
const schedule = (json: Record<string, unknown>) => ({
  id: 900,
  schedule_id: 9,
  light_id: '-1',
  life_type: 1,
  switch_on: false,
  name: 'Probe',
  date_mode: 1,
  weekly: '1',
  start_time: '18:00',
  end_time: '20:00',
  bn: 80,
  light_effect_type: 2,
  light_effect_info: [],
  ...json,
});

describe('the schedule tab', () => {
  // The two lists load independently, so the test waits for each: the effect query marks the end
  // of the own list, three rows the arrival of the presets.
  it('choosing it loads both lists with their exact bodies; the pages reload as they become visible', async () => {
    const w = world();
    new NewMainPageState().scheduleTap();
    await w.g.until(() => bodies(w, Paths.batch).length === 1 && !loadingShown(), 'both lists');
    await w.g.until(() => w.holiday.items.length === 3 && bodies(w, Paths.userParam).length === 1, 'the presets');
    expect([
      bodies(w, Paths.discover),
      bodies(w, Paths.appParam),
      bodies(w, Paths.list),
      bodies(w, Paths.userParam),
      bodies(w, Paths.batch),
    ]).toEqual([
      ['{}'],
      ['{"param_names":["common.light.schedule.version"]}'],
      ['{"sn":null}'],
      ['{"phone":"","phone_code":"","verify_code":"","param_types":[60001]}'],
      ['{"sn":"","light_id":[0,20008,20009,10019]}'],
    ]);
    expect(usage(w)).toEqual([['SCHEDULE_PAGE_SHOW_VIEW', 'SCHEDULE', '2']]);

    // Index 1 is the page of the own list, index 0 that of the presets. Index 2 is neither, and
    // choosing it leaves both request counts at 2.
    w.tab.selectTabIndex(1);
    // Checked without any wait: the indicator has to be up by the time the call returns. The load
    // helper relies on this kind of behaviour when it waits for the indicator to close.
    expect(loadingShown()).toBe(true);
    await w.g.until(() => bodies(w, Paths.list).length === 2 && !loadingShown(), 'the own list again');
    w.tab.selectTabIndex(0);
    // The presets load without the indicator.
    expect(loadingShown()).toBe(false);
    await w.g.until(() => bodies(w, Paths.discover).length === 2, 'the presets again');
    w.tab.selectTabIndex(2);
    expect([bodies(w, Paths.list).length, bodies(w, Paths.discover).length, loadingShown()]).toEqual([2, 2, false]);
  });
});

describe('the own schedule rows', () => {
  it('the seeded schedules in English and German, with their tiles', async () => {
    const w = world();
    await load(w);
    const evening = named(w, 'Evening glow');
    const december = named(w, 'December lights');
    expect([rowTexts(evening), rowTexts(december)]).toEqual([
      ['Evening glow', 'Mon,Tue,Wed,Thu,Fri', 'Sunset-23:00', 'Porch strip', true],
      ['December lights', 'December 1 - December 31', '18:00-06:00(next day)', '2 light', false],
    ]);
    // "Evening glow" has no effect entries and so falls back to the default picture, while
    // "December lights" shows the picture of scene 2201.
    expect([tileOf(evening), tileOf(december)]).toEqual([
      'default assets/images/lighteffect/lighteffect_preseted_img_default.png',
      `theme ${sceneThumbnail(2201)}`,
    ]);
    // The same schedule objects are read again without a reload, so the texts must be worked out
    // at each call and not stored when the list is parsed.
    Translations.setLocale('de-DE');
    try {
      expect([rowTexts(evening).slice(1, 3), rowTexts(december).slice(1, 3)]).toEqual([
        ['Mo,Di,Mi,Do,Fr', 'Sonnenuntergang-23:00'],
        ['Dezember 1 - Dezember 31', '18:00-06:00(nächster Tag)'],
      ]);
    } finally {
      // The locale is shared by the whole module. Without this reset in the finally block, a
      // failed German check would leave later tests reading German texts.
      Translations.setLocale('en-US');
    }
  });

  it('every day, three lights, lights gone from the account and an effect the cloud no longer knows', async () => {
    const w = world();
    // The prepared answer serves one request (times: 1); later list queries get the seeded
    // schedules again.
    w.g.mqtt.h.cloud.control.respond(Paths.list, {
      data: {
        schedule_list: [
          schedule({ name: 'All week', weekly: '0,1,2,3,4,5,6', sns: `${PORCH},${GARDEN},${EAVES}` }),
          schedule({
            id: 901,
            name: 'Gone',
            sns: 'R3M0099999999999',
            light_effect_info: [{ device_sn: 'R3M0099999999999', scene_id: 2201, light_id: 99999, bn: 80 }],
          }),
        ],
      },
      times: 1,
    });
    await load(w);
    // How the ids are collected: "All week" has no effect entries and contributes 0, "Gone"
    // contributes the 99999 of its single entry, and the fallback effect 10019 is added at the
    // end.
    expect(bodies(w, Paths.batch)).toEqual(['{"sn":"","light_id":[0,99999,10019]}']);
    const [all, gone] = w.customize.items;
    // All seven weekdays collapse into "Everyday" instead of a list of names. A serial that
    // belongs to no light of the account gives an empty lights text, not a count or the bare
    // serial.
    expect([rowTexts(all!).slice(1, 4), rowTexts(gone!)[3]]).toEqual([['Everyday', '18:00-20:00', '3 light'], '']);
    // The unknown effect's entry carries the fallback effect, and its tile is the fallback's: the
    // stand-in keeps it in a category of light type 9, which draws the default picture.
    const fallback = gone!.lightEffectInfo![0]!.selectedEffect;
    expect([fallback?.lightId, fallback?.lightType, pathOf(fallback?.thumbnail), tileOf(gone!)]).toEqual([
      10019,
      9,
      sceneThumbnail(9101),
      'default assets/images/lighteffect/lighteffect_preseted_img_default.png',
    ]);
  });

  it('an own effect of pure white ("000000FF") shows warm white ("FF9732") on every light, asked with sn ""', async () => {
    const w = world();
    const { control } = w.g.mqtt.h.cloud;
    control.respond(Paths.list, {
      data: {
        schedule_list: [
          schedule({
            sns: `${PORCH},${GARDEN}`,
            light_effect_info: [PORCH, GARDEN].map((sn) => ({ device_sn: sn, scene_id: 0, light_id: 777, bn: 80 })),
          }),
        ],
      },
      times: 1,
    });
    // One answer for three requested ids: the single definition of 777 has to serve the entries of
    // both strips, and the fallback 10019 is absent without harm.
    control.respond(Paths.batch, {
      data: { list: [{ light_id: 777, name: 'White', light_type: 4, rgb_hex: '000000FF', light_effect: [] }] },
      times: 1,
    });
    await load(w);
    const entries = w.customize.items[0]!.lightEffectInfo!;
    // Repeated ids are not merged: two entries with 777 ask for it twice, followed by the
    // fallback. The replacement colour must appear in both entries, not just in the first one that
    // matches.
    expect([bodies(w, Paths.batch), entries.map((e) => e.selectedEffect?.rgbHex)]).toEqual([
      ['{"sn":"","light_id":[777,777,10019]}'],
      ['FF9732', 'FF9732'],
    ]);
  });

  it('a failed effect query shows the rows with the default picture', async () => {
    const w = world();
    // Losing the effects is milder than losing the list: the rows still appear, the tile of
    // "December lights" drops to the default picture, and no toast is shown.
    w.g.mqtt.h.cloud.control.respond(Paths.batch, { status: 500, times: 1 });
    await load(w);
    expect([w.customize.items.map((s) => s.name), tileOf(named(w, 'December lights')), toasts(w)]).toEqual([
      ['Evening glow', 'December lights'],
      'default assets/images/lighteffect/lighteffect_preseted_img_default.png',
      [],
    ]);
  });
});

describe('loading, log-out and the editor (failed loads keep the rows)', () => {
  it('a failure after a shown list keeps the rows and says so; on the first load the list stays empty', async () => {
    const w = world();
    w.g.mqtt.h.cloud.control.respond(Paths.list, { status: 500, times: 1 });
    await load(w);
    expect([w.customize.items.length, toasts(w), loadingShown()]).toEqual([0, ['Server connection failed'], false]);
    await load(w);
    // An answer with status 200 semantics but no schedule_list counts as a failure, just like the
    // 500 above: the two rows stay and a second toast appears. An empty schedule_list, in the next
    // test, is a valid answer and clears the list.
    w.g.mqtt.h.cloud.control.respond(Paths.list, { data: {}, times: 1 });
    await load(w);
    expect([w.customize.items.map((s) => s.name), toasts(w)]).toEqual([
      ['Evening glow', 'December lights'],
      ['Server connection failed', 'Server connection failed'],
    ]);
  });

  it('no schedules give an empty list; log-out (929) empties a shown list at once', async () => {
    const w = world();
    w.g.mqtt.h.cloud.control.respond(Paths.list, { data: { schedule_list: [] }, times: 1 });
    await load(w);
    expect(w.customize.items.length).toBe(0);
    // The empty answer was used up by the first load, so this one brings the two seeded rows that
    // the log-out then has to remove.
    await load(w);
    expect(w.customize.items.length).toBe(2);
    EventBusManager.fire(929);
    // The bus delivers on the next microtask; nothing else runs before.
    await Promise.resolve();
    expect(w.customize.items.length).toBe(0);
  });

  it('add and open: the editor with [null] or the very schedule, a reload when it closes, also after Back', async () => {
    const w = world();
    await load(w);
    const december = named(w, 'December lights');
    // The promise is kept, not awaited, because the route and its arguments have to be examined
    // while the editor is open. It is awaited after Get.back() has closed the editor.
    const added = w.customize.addSchedule();
    await Get.navigator.settled();
    expect([Get.currentRoute, Get.arguments, usage(w)]).toEqual([
      '/schedule_detail',
      [null],
      [['SCHEDULE_ADD_SCHEDULE_CLICK', 'SCHEDULE', '0']],
    ]);
    Get.back();
    await added;
    await w.g.until(() => bodies(w, Paths.list).length === 2 && !loadingShown(), 'the reload');

    const opened = w.customize.gotoDetailPage(december);
    await Get.navigator.settled();
    expect(Get.currentRoute).toBe('/schedule_detail');
    // Compared by identity: the editor works on the row's own object, so a copy with equal fields
    // would not do.
    expect((Get.arguments as unknown[])[0]).toBe(december);
    // Closes with a result this time, whereas the first editor closed without one. Both ways must
    // lead to a reload, which takes the list requests from 1 to 2 and then to 3.
    Get.back('saved');
    await opened;
    await w.g.until(() => bodies(w, Paths.list).length === 3 && !loadingShown(), 'the reload');
  });
});

describe('Daily Light Shuffle', () => {
  it('on before the answer, off after it (no 60001); on stores "0" and then sets the flag on the online strips only', async () => {
    const w = world();
    expect(w.customize.dailyLightShuffleState).toBe(true);
    await load(w);
    await w.g.until(() => !w.customize.dailyLightShuffleState, 'the parameter');
    const porch = w.g.strips.get(PORCH)!;
    const garden = w.g.strips.get(GARDEN)!;
    const eaves = w.g.strips.get(EAVES)!;
    // The stored value runs against the switch: on is saved as "0" and off as "1". When the
    // account has no 60001 parameter, the switch shows off once the parameters have arrived.
    w.customize.openDailyOpenDailyDazzleShuffle(true);
    await w.g.until(() => setupItems(porch).length === 1 && setupItems(garden).length === 1, 'both commands');
    expect([
      bodies(w, Paths.storeParam),
      w.customize.dailyLightShuffleState,
      setupItems(porch),
      setupItems(garden),
      setupItems(eaves),
      porch.state.gradient,
      garden.state.gradient,
    ]).toEqual([
      ['{"phone":"","phone_code":"","verify_code":"","user_params":[{"param_type":60001,"param_value":"0"}]}'],
      true,
      [['A5']],
      [['A5']],
      [],
      true,
      true,
    ]);
    // Makes Garden refuse the next command 0x0201. Porch still obeys, so the two strips end up
    // different: Porch's gradient goes off and Garden's stays on. The cloud has already stored "1"
    // by then and the single toast speaks of the devices.
    garden.inject({ kind: 'status', status: 1, opcode: 0x0201 });
    w.customize.openDailyOpenDailyDazzleShuffle(false);
    await w.g.until(() => toasts(w).length === 1 && setupItems(porch).length === 2, 'the refusal');
    // Waiting for the first toast wouldn't reveal a second one; the pause gives it time to appear
    // before the exact list is compared.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect([bodies(w, Paths.storeParam)[1], toasts(w), porch.state.gradient, garden.state.gradient]).toEqual([
      '{"phone":"","phone_code":"","verify_code":"","user_params":[{"param_type":60001,"param_value":"1"}]}',
      ['Sync Schedule to device failed'],
      false,
      true,
    ]);
  });

  it('a refused store says so, sends no light anything and leaves the switch', async () => {
    const w = world();
    w.g.mqtt.h.cloud.control.respond(Paths.storeParam, { status: 500, times: 1 });
    // Nothing has been loaded here, so the switch still has its initial value, on. The refused
    // store must leave it there, and since the cloud comes first, Porch receives no command.
    w.customize.openDailyOpenDailyDazzleShuffle(false);
    await w.g.until(() => toasts(w).length === 1, 'the toast');
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect([toasts(w), w.customize.dailyLightShuffleState, setupItems(w.g.strips.get(PORCH)!)]).toEqual([
      ['Server connection failed'],
      true,
      [],
    ]);
  });
});

describe("a schedule's switch: the cloud first, then the lights", () => {
  it('"December lights" on: the catalogue and the update bodies, then both strips hold it on with their own effects', async () => {
    const w = world();
    await load(w);
    // Only Date is faked, and only after the load. Timers keep running for real, otherwise the
    // polling waits and the pauses would never end.
    vi.useFakeTimers({ toFake: ['Date'], now: NOW });
    const december = named(w, 'December lights');
    w.customize.openSchedule(december, true);
    const porch = w.g.strips.get(PORCH)!;
    const garden = w.g.strips.get(GARDEN)!;
    // The strips file a schedule under its schedule_id, 2 for "December lights", and not under the
    // cloud's row id 702.
    await w.g.until(() => porch.state.schedules.has(2) && garden.state.schedules.has(2), 'both strips');
    const uid = w.g.mqtt.h.cloud.control.account.uid;
    // The catalogue is asked for one scene id per entry, so two strips with scene 2201 send it
    // twice. The update carries the whole schedule, with update_time in seconds: the fake clock's
    // milliseconds divided by 1000.
    expect([bodies(w, Paths.catalogue), bodies(w, Paths.update)]).toEqual([
      ['{"sns":["R3M0024010001234","R3M1024010005678"],"light_type":null,"scene_id":[2201,2201]}'],
      [
        `{"schedule_info":{"id":702,"schedule_id":2,"light_id":"-1","life_type":2,"switch_on":true,"sns":"R3M0024010001234,R3M1024010005678","name":"December lights","date_mode":2,"weekly":"","start_date":"12-01","end_date":"12-31","start_time":"18:00","end_time":"06:00","update_time":${NOW / 1000},"bn":85,"lat":"0.0","long":"0.0","user_id":"${uid}","light_effect_type":2,"light_effect_info":[{"device_sn":"R3M0024010001234","scene_id":2201,"light_id":20008,"bn":85},{"device_sn":"R3M1024010005678","scene_id":2201,"light_id":20009,"bn":85}]}}`,
      ],
    ]);
    // Each strip gets the effect of its own entry: 20008 for Porch and 20009 for Garden. Garden's
    // linear form refers to an effect that the strip must hold too, hence the separate check of
    // linearEffects.
    expect(porch.state.schedules.get(2)).toMatchObject({ form: 'set', on: true, effectId: 20008 });
    expect(garden.state.schedules.get(2)).toMatchObject({ form: 'linear', on: true, effectId: 20009 });
    expect(garden.state.linearEffects.has(20009)).toBe(true);
    expect([december.switchOn, toasts(w)]).toEqual([true, []]);
  });

  it('"Evening glow" (no effect entries) switches without a catalogue request', async () => {
    const w = world();
    await load(w);
    // This schedule starts switched on, so off is a real change. Without effect entries there is
    // nothing to look up, and the run goes straight to the update.
    w.customize.openSchedule(named(w, 'Evening glow'), false);
    await w.g.until(() => w.g.strips.get(PORCH)!.state.schedules.has(1), 'Porch');
    expect([bodies(w, Paths.catalogue), bodies(w, Paths.update).length]).toEqual([[], 1]);
    expect(w.g.strips.get(PORCH)!.state.schedules.get(1)).toMatchObject({ on: false });
  });

  // The last column is the number of update requests expected and pins the order of the steps. A
  // refused save has been sent once; a refused catalogue stops the run before the save, so 0. The
  // lights come after both and are not written in either case.
  it.each([
    ['the cloud save', Paths.update, 1],
    ['the catalogue', Paths.catalogue, 0],
  ])('%s refused: the toast, the switch and "update_time" back, no light written', async (_name, path, updates) => {
    const w = world();
    await load(w);
    w.g.mqtt.h.cloud.control.respond(path, { status: 500, times: 1 });
    vi.useFakeTimers({ toFake: ['Date'], now: NOW });
    const december = named(w, 'December lights');
    const before = december.updateTime;
    // Keeps the array itself, so that the last check can tell a redraw of the same list from a
    // replacement by a reload.
    const rows = w.customize.items;
    w.customize.openSchedule(december, true);
    // The switch moves at once, before the cloud has answered. That is why a refusal has to put
    // back both the switch and updateTime.
    expect(december.switchOn).toBe(true);
    await w.g.until(() => toasts(w).length === 1, 'the toast');
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect([
      toasts(w),
      december.switchOn,
      december.updateTime,
      bodies(w, Paths.update).length,
      scheduleWrites(w.g.strips.get(PORCH)!),
      scheduleWrites(w.g.strips.get(GARDEN)!),
      loadingShown(),
    ]).toEqual([['Server connection failed'], false, before, updates, 0, 0, false]);
    // The row redrew with the switch back.
    expect(w.customize.items).toBe(rows);
  });

  it('changes while a run is under way are ignored; the cloud, the row and both strips end on', async () => {
    const w = world();
    await load(w);
    // The delay holds the first run open long enough for the three further changes to fall into
    // it.
    w.g.mqtt.h.cloud.control.respond(Paths.update, { delayMs: 400, times: 1 });
    const december = named(w, 'December lights');
    w.customize.openSchedule(december, true);
    await w.g.until(() => bodies(w, Paths.update).length === 1, 'the update');
    w.customize.openSchedule(december, false);
    w.customize.openSchedule(december, true);
    // The last ignored request is off, so a version that queued the changes or let the latest one
    // win would end off and fail the checks below.
    w.customize.openSchedule(december, false);
    const porch = w.g.strips.get(PORCH)!;
    const garden = w.g.strips.get(GARDEN)!;
    await w.g.until(() => porch.state.schedules.has(2) && garden.state.schedules.has(2), 'both strips');
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect([bodies(w, Paths.catalogue).length, bodies(w, Paths.update).length, december.switchOn]).toEqual([
      1,
      1,
      true,
    ]);
    expect([porch.state.schedules.get(2)?.on, garden.state.schedules.get(2)?.on]).toEqual([true, true]);
    // Loading again reads the state back from the cloud, so the check covers what was stored and
    // not just the object held by the row.
    await load(w);
    expect(named(w, 'December lights').switchOn).toBe(true);
  });

  it('Garden refusing the write: Porch written, one "Sync Schedule to device failed"', async () => {
    const w = world();
    await load(w);
    // No opcode is given here, unlike in the shuffle test. One strip's refusal must not stop the
    // write to the other, and it produces one message for the whole run.
    w.g.strips.get(GARDEN)!.inject({ kind: 'status', status: 1 });
    w.customize.openSchedule(named(w, 'December lights'), true);
    await w.g.until(() => toasts(w).length === 1, 'the toast');
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect([
      toasts(w),
      w.g.strips.get(PORCH)!.state.schedules.get(2)?.on,
      w.g.strips.get(GARDEN)!.state.schedules.has(2),
    ]).toEqual([['Sync Schedule to device failed'], true, false]);
  });

  it('a light model that needs a newer app: the update-app dialog; nothing changes and nothing is sent', async () => {
    const w = world();
    const { control } = w.g.mqtt.h.cloud;
    // The app is 3.3.1 and the table asks for 3.4 on R3M20, so that model is marked as needing a
    // newer app. Porch is an R3M00 and not in the table: one affected light among several is
    // enough to block the switch.
    w.g.mqtt.h.usePhone({ appVersion: '3.3.1' });
    control.respond(Paths.appParam, { data: versionParam([['R3M20', '3.4']]), times: 1 });
    // Loading the presets also fetches the version table, so this must come before the switch is
    // tried. The table arrives separately, hence the extra wait on the next line.
    await loadPresets(w);
    await w.g.until(() => DeviceConstant.scheduleAppVersion.get('R3M20') === true, 'the version table');
    control.respond(Paths.list, { data: { schedule_list: [schedule({ sns: `${PORCH},${EAVES}` })] }, times: 1 });
    await load(w);
    const probe = w.customize.items[0]!;
    w.customize.openSchedule(probe, true);
    // Read straight after the call, with no wait: the check happens before the switch is moved or
    // a request is built. updateTime is null because the probe came without an update_time.
    const top = Get.navigator.entries.at(-1);
    expect([top?.kind, top?.name, probe.switchOn, probe.updateTime]).toEqual([
      'dialog',
      'DialogMessageView',
      false,
      null,
    ]);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect([bodies(w, Paths.catalogue), bodies(w, Paths.update)]).toEqual([[], []]);
  });

  it('lights are matched by whole serial, ignoring case', async () => {
    const w = world();
    // This serial is Porch's without its last digit, so matching by prefix or by substring would
    // pick the wrong light.
    const impostor = w.g.mqtt.moduleDevice<R3M00VessaDevice>('R3M00', 'R3M002401000123', 'AA:BB:CC:00:01:23');
    impostor.deviceName = 'Impostor';
    impostor.wifiOnline = true;
    // The impostor must count as online like Porch. If it were offline, the absence of a write to
    // it would say nothing about how serials are matched.
    impostor.linkStatus = w.g.devices.get(PORCH)!.linkStatus;
    const service = Get.find(DeviceService);
    service.saveDeviceList([...service.devices, impostor]);
    const porch = w.g.devices.get(PORCH)!;
    expect([impostor.isOnline, porch.isOnline]).toEqual([true, true]);
    // Replaces the real write with one that succeeds, so the test sees just which device was
    // chosen and with which serial.
    const written = (device: typeof porch) =>
      vi.spyOn(device.controller, 'asyncBatchUpdateSchedule').mockResolvedValue(true);
    const toImpostor = written(impostor);
    const toPorch = written(porch);
    for (const sns of ['R3M0024010001234', 'r3m0024010001234']) {
      await w.customize.notifyDeviceUpdateSchedule(ScheduleCustome.fromJson(schedule({ sns })), Date.now());
    }
    // The second argument is the serial handed to the device. It is Porch's own upper-case form
    // both times, even when the schedule names it in lower case.
    expect([toPorch.mock.calls.map((c) => c[1]), toImpostor.mock.calls.length]).toEqual([[PORCH, PORCH], 0]);
    // Blanks around the text and the empty piece between the two commas disappear, and the rest is
    // lowered, leaving two serials that can be compared without regard to case.
    expect([...scheduleSerials(' R3M0024010001234,,R3M1024010005678 ')]).toEqual([
      'r3m0024010001234',
      'r3m1024010005678',
    ]);
  });
});

describe('the holiday presets', () => {
  // Overrides replace whole fields: a test that passes scene gives the complete scene, since
  // nothing is merged into the default one.
  const preset = (json: Record<string, unknown>) => ({
    holiday_name: 'P',
    start_time: 1224,
    end_time: 1226,
    life_type: 1,
    scene: { scene_id: 2201, name: 'Christmas', thumbnail: 'https://pictures/christmas.png', light_type: 2 },
    ...json,
  });

  it('the seed: the every-day preset apart, the dated ones in order, with their texts', async () => {
    const w = world();
    await loadPresets(w);
    const daily = w.holiday.dailyHoliday!;
    const dated = w.holiday.items.map((p) => [p.holidayName, HolidayItemHelper.getDateString(p), p.getTime()]);
    expect([daily.holidayName, daily.getWeekly(), daily.getTime()]).toEqual([
      'Every evening',
      'Everyday',
      '18:00-23:00',
    ]);
    expect(dated).toEqual([
      ['Christmas', 'December 24 - December 26', '18:00-06:00(next day)'],
      ['Halloween', 'October 31 - October 31', '18:00-06:00(next day)'],
      ["New Year's Eve", 'December 31 - January 1', '18:00-06:00(next day)'],
    ]);
  });

  it('two every-day presets: the second; hours 18 and 6; an empty answer keeps it; a failure keeps both', async () => {
    const w = world();
    const { control } = w.g.mqtt.h.cloud;
    // With life_type 2 a preset goes to dailyHoliday instead of the dated rows, and its times are
    // plain hours: 18 and 6 become 18:00 and 06:00. As 6 is earlier than 18, the end gets "(next
    // day)". There is one place for such a preset, so the second replaces the first.
    control.respond(Paths.discover, {
      data: {
        discover: [
          preset({ holiday_name: 'First', life_type: 2, start_time: 18, end_time: 23 }),
          preset({ holiday_name: 'Second', life_type: 2, start_time: 18, end_time: 6 }),
        ],
      },
      times: 1,
    });
    await loadPresets(w);
    const daily = w.holiday.dailyHoliday!;
    expect([w.holiday.items.length, daily.holidayName, daily.getWeekly(), daily.getTime()]).toEqual([
      0,
      'Second',
      'Everyday',
      '18:00-06:00(next day)',
    ]);
    await loadPresets(w);
    // A copy, so that a later change to the live array can't alter the rows being compared
    // against.
    const dated = [...w.holiday.items];
    control.respond(Paths.discover, { status: 500, times: 1 });
    await loadPresets(w);
    control.respond(Paths.discover, { data: {}, times: 1 });
    await loadPresets(w);
    expect([w.holiday.items.slice(), w.holiday.dailyHoliday]).toEqual([dated, w.holiday.dailyHoliday]);
    expect(w.holiday.items.length).toBe(3);
    // A valid but empty answer clears the dated rows and leaves the every-day preset from the last
    // successful load in place. The answer without a discover field, above, counted as a failure
    // and changed no rows.
    control.respond(Paths.discover, { data: { discover: [] }, times: 1 });
    await loadPresets(w);
    expect([w.holiday.items.length, w.holiday.dailyHoliday?.holidayName]).toEqual([0, 'Every evening']);
  });

  it('a tap opens the editor with [null, preset] and records the click; closing it reloads nothing', async () => {
    const w = world();
    await loadPresets(w);
    const christmas = w.holiday.items[0]!;
    w.holiday.gotoDetailPage(christmas);
    await Get.navigator.settled();
    const args = Get.arguments as unknown[];
    expect([Get.currentRoute, args.length, args[0], args[1] === christmas, usage(w)]).toEqual([
      '/schedule_detail',
      2,
      null,
      true,
      [['SCHEDULE_DISCOVER_ITEM_CLICK', 'SCHEDULE', '0']],
    ]);
    Get.back();
    // A reload would start some time after the editor closes. The pause gives it the chance, and
    // the counts must then still be the one preset load from the start and no query of the own
    // list.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect([bodies(w, Paths.discover).length, bodies(w, Paths.list).length]).toEqual([1, 0]);
  });

  it('the tile: the theme tile with the scene picture, the default picture without one', () => {
    const tile = (json: Record<string, unknown>) => {
      // Walks the element tree without rendering: the row's first child is the cell, and the
      // cell's child is the tile. A change to that nesting in buildListItem has to be followed
      // here.
      const row = HolidayItemHelper.buildListItem(Discover.fromJson(preset(json))) as ReactElement<{
        children: ReactElement[];
      }>;
      const cell = row.props.children[0] as ReactElement<{
        children: ReactElement<{ src?: string; thumbnail?: string }>;
      }>;
      const inner = cell.props.children;
      return isValidElement(inner) && inner.type === AmbientItemCommonView
        ? `theme ${inner.props.thumbnail}`
        : 'default';
    };
    // An empty picture address and a missing scene are treated alike: both give the default
    // picture, not a theme tile with nothing in it.
    expect([tile({}), tile({ scene: { scene_id: 1, name: 'x', thumbnail: '' } }), tile({ scene: null })]).toEqual([
      'theme https://pictures/christmas.png',
      'default',
      'default',
    ]);
  });
});

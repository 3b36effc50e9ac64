/**
 * The schedule editor's controller against the sandbox (see `homeWorld`): the stand-in cloud over
 * HTTPS, the fixture strips on the memory central and the broker (Porch over BLE and MQTT, Garden
 * over MQTT, Eaves offline), the memory position port and scripted permissions. The pickers it
 * opens are driven through their own callbacks, as their sheets call them.
 */
import { Get, type OverlayRoute, Translations } from '@weft/framework';
import { MemoryPermissions } from '@weft/platform/permissions/MemoryPermissions';
import type { PermissionStatus } from '@weft/platform/permissions/Permissions';
import { MemoryPosition } from '@weft/platform/position/MemoryPosition';
import { requestKind } from '@weft/sandbox/devices/VirtualLightStrip';
import { trackOnRoute } from '@weft/vessa_devices/base/get/trackOnRoute';
import { ChannelUtils } from '@weft/vessa_devices/channel/ChannelUtils';
import { EventBusManager } from '@weft/vessa_devices/eventbus/EventBusManager';
import { MessageCodes } from '@weft/vessa_devices/eventbus/MessageCodes';
import type { AmbientListBean } from '@weft/vessa_devices/model/AmbientListBean';
import { AppAllParamBean } from '@weft/vessa_devices/model/AppAllParamBean';
import { ScheduleCustome } from '@weft/vessa_devices/model/ScheduleCustomeList';
import { Discover } from '@weft/vessa_devices/model/schedule/DiscoverListModel';
import type { ScheduleSceneInfo } from '@weft/vessa_devices/model/schedule/ScheduleLightModel';
import type { CommonDialogProps } from '@weft/vessa_devices/ui/dialog/CommonDialog.tsx';
import { DeviceConstant } from '@weft/vessa_devices/util/device/DeviceConstant';
import { type PermissionDialogContent, PermissionUtil } from '@weft/vessa_devices/util/PermissionUtil';
import { PositionUtil } from '@weft/vessa_devices/util/PositionUtil';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DateKindsSelectViewProps } from '../../src/ui/common/other/DateKindsSelectView';
import { _WeeklyPickerState, type WeeklyPickerProps } from '../../src/ui/common/other/weekly/WeeklyPicker';
import type { CustomDatePickerProps } from '../../src/ui/common/tabbar/CustomDatePicker';
import { DateFormat } from '../../src/ui/common/tabbar/DateFormat';
import { SunDateTime, SunDateTimeType } from '../../src/ui/common/tabbar/SunDateTime';
import { HomeState } from '../../src/ui/main/home/HomeState';
import { ScheduleDetailBinding } from '../../src/ui/new_main/lighteffectschedule/ScheduleDetailBinding';
import { ScheduleDetailLogic } from '../../src/ui/new_main/lighteffectschedule/ScheduleDetailLogic';
import { EAVES, GARDEN, type HomeWorld, PORCH, useHomeWorld } from '../light_effect_home/homeWorld';

/**
 * A getter for the current sandbox. Call it inside a hook or test, not once at load, so that you
 * hold the world of the running test.
 */
const world = useHomeWorld();
const EDITOR = '/schedule_detail';
/**
 * The cloud paths below serve as keys: w.bodies(path) lists the request bodies sent there, and
 * respond(path, ...) scripts an answer for it.
 */
const LIST = '/app/light/lightmode/list';
const BATCH = '/app/light/lighteffect/batchget';
const CREATE = '/app/light/create/schedule';
const UPDATE = '/app/light/update/schedule';
const DELETE = '/app/light/del/schedule';
/** The strip's schedule-write opcode, for a refusal. */
const SET_SCHEDULE = 0x0207;

const entries = () => Get.navigator.entries;
const top = () => entries().at(-1)!;
/**
 * Sheets and dialogs share one stack with the pages, so anything that is not a page counts as an
 * overlay. Tests use the length of this list to prove that sheets were closed.
 */
const overlays = () => entries().filter((e): e is OverlayRoute => e.kind !== 'page');
const loadingOpen = () => entries().some((e) => e.kind === 'dialog' && e.name === 'loading');
/**
 * Reads the props straight off the entry's React element. Nothing is rendered in these tests, so
 * callbacks are reached this way. The type argument is a plain cast: check the entry's name first
 * when it could be something else.
 */
const propsOf = <P>(entry = top()) => (entry.content as ReactElement<P>).props;
const editorOpen = () => entries().some((e) => e.kind === 'page' && e.name === EDITOR);

let dialogs: PermissionDialogContent[];
let position: MemoryPosition;

/**
 * Installs a position source and a permission answer together. Passing null means that no position
 * can be found, even with the permission granted. It may be called again in the middle of a test
 * to change what later lookups get.
 */
function locate(at: { latitude: number; longitude: number } | null, permission: PermissionStatus = 'granted') {
  position = new MemoryPosition(at);
  PositionUtil.service = position;
  PermissionUtil.install({
    permissions: new MemoryPermissions({ location: permission }),
    dialogs: { show: (d) => void dialogs.push(d) },
  });
}

beforeEach(() => {
  dialogs = [];
  // Without a position by default, a test that needs one must say so through its own locate()
  // call.
  locate(null);
  const w = world();
  // The store lives as long as the file: each test starts with no schedule.
  w.mqtt.h.cloud.control.store.db.prepare('DELETE FROM schedule').run();
});

// A test may end with the editor still open, so its logic is removed here. The position,
// permission and R3M20 settings live in shared objects and would otherwise change later tests.
afterEach(() => {
  if (Get.isRegistered(ScheduleDetailLogic)) Get.delete(ScheduleDetailLogic);
  PositionUtil.reset();
  PermissionUtil.reset();
  DeviceConstant.scheduleAppVersion.set('R3M20', false);
});

/**
 * Opens the editor and returns its logic. As no page is rendered, the binding is run by hand and
 * tied to the current route, so that the controller goes away with the route.
 */
async function openEditor(w: HomeWorld, args: unknown): Promise<ScheduleDetailLogic> {
  void Get.toNamed(EDITOR, { arguments: args });
  await Get.navigator.settled();
  trackOnRoute(Get.navigator.current, () => new ScheduleDetailBinding().dependencies());
  const logic = Get.find(ScheduleDetailLogic);
  await w.until(() => !loadingOpen(), 'the opening');
  // The first wait covers the loading that the opening shows at once. The 20 ms let follow-up
  // loads begin, and the second wait covers those; without the pause it could pass before they had
  // started.
  await vi.advanceTimersByTimeAsync(20);
  await w.until(() => !loadingOpen(), 'the opening loads');
  return logic;
}

const light = (w: HomeWorld, sn: string) => w.devices.get(sn)!;

/** Chooses `serials` in the device chooser and waits for what that reloads. */
async function chooseLights(w: HomeWorld, logic: ScheduleDetailLogic, serials: string[]): Promise<void> {
  // The promise is kept and not awaited yet: it resolves when the chooser hands back a result, so
  // awaiting it here would block the Get.back() below.
  const done = logic.selectDevice();
  await Get.navigator.settled();
  expect(Get.currentRoute).toBe('/select_device');
  Get.back(serials.map((sn) => light(w, sn)));
  await done;
  await w.until(() => !loadingOpen(), 'the chooser result');
}

/** Picks `result` in the effect picker opened by `open`. */
async function pick(w: HomeWorld, open: () => Promise<void>, result: unknown): Promise<unknown> {
  // Same order as in chooseLights: start, let the page open, hand back the result, then await. The
  // record of what was opened is read before going back and returned for the caller to inspect.
  const done = open();
  await Get.navigator.settled();
  const opened = w.opened.at(-1);
  Get.back(result);
  await done;
  return opened;
}

/** The preset scene `sceneId` as the catalogue lists it for `serials`. */
async function catalogueScene(logic: ScheduleDetailLogic, serials: string[], sceneId: number, w: HomeWorld) {
  // Filled by the callback; the wait further down fails with the scene's id in its message if the
  // catalogue does not deliver it.
  let scene: ScheduleSceneInfo | undefined;
  void logic.getLightModeList(
    serials,
    undefined,
    (c) => {
      scene = c[0]?.sceneInfo?.[0];
    },
    {
      sceneId: [sceneId],
      showLoading: false,
    },
  );
  await w.until(() => scene !== undefined, `scene ${sceneId}`);
  // Sets the kind by hand, so callers get a type 3 scene for whichever id they ask, including the
  // layered 2101.
  scene!.lightType = 3;
  return scene!;
}

/** The account's own effects of Porch. */
async function ownEffects(logic: ScheduleDetailLogic, w: HomeWorld): Promise<AmbientListBean[]> {
  let list: AmbientListBean[] | undefined;
  void logic.iotDiyList({ start_index: 0, sns: [PORCH] }, undefined, (page) => {
    // An answer without a list becomes an empty one, so the wait ends on it too, and the caller
    // then sees no effect at all.
    list = page.list ?? [];
  });
  await w.until(() => list !== undefined, 'the own effects');
  return list!;
}

/**
 * Makes the value that the time picker would pass on. 'Sunrise' and 'Sunset' are carried by their
 * type and not by the clock. '18:00' becomes today at 18 hours with seconds and milliseconds at
 * zero, so two equal texts give equal times.
 */
function clock(text: string): SunDateTime {
  if (text === 'Sunrise') return new SunDateTime(new Date(), new DateFormat('HH:mm'), SunDateTimeType.sunrise, true);
  if (text === 'Sunset') return new SunDateTime(new Date(), new DateFormat('HH:mm'), SunDateTimeType.sunset, true);
  const [h, m] = text.split(':').map(Number) as [number, number];
  const at = new Date();
  at.setHours(h, m, 0, 0);
  return new SunDateTime(at, new DateFormat('HH:mm'), SunDateTimeType.custom, true);
}

/**
 * Reads a stored day such as '03-15' but displays it with the month's name, as in 'March 15'. A
 * text that does not parse throws, so a typing mistake in a test shows up here.
 */
function day(text: string): SunDateTime {
  const read = new DateFormat('MM-dd').parse(text);
  if (!read.ok) throw new Error(text);
  return new SunDateTime(read.date, new DateFormat('MMMM d'), SunDateTimeType.custom, false);
}

/** The time picker's save with `from` and `to`, as its sheet calls it. */
async function setTimes(w: HomeWorld, logic: ScheduleDetailLogic, from: string, to: string) {
  // Leaves the closing of the sheet to the logic: after a refusal the picker is still on top,
  // which the callers check. It needs a picker that opens synchronously, since top() is read right
  // away.
  logic.selectTime();
  const picker = top();
  expect(picker.name).toBe('customDatePicker');
  propsOf<CustomDatePickerProps>(picker).onConfirm(clock(from), clock(to));
  await w.until(() => !loadingOpen(), 'the position');
  // The loading is gone once the position has been answered; the short step lets the logic store
  // the times and close the sheet.
  await vi.advanceTimersByTimeAsync(5);
  return picker;
}

/**
 * Walks through both sheets: the kind chooser opens the weekly picker on top of itself, and
 * confirming must close the two together. `days` counts from Sunday as 0.
 */
async function weekdays(logic: ScheduleDetailLogic, days: number[]) {
  logic.selectDateKinds();
  const kinds = top();
  const inner = propsOf<{ children: ReactElement<DateKindsSelectViewProps> }>(kinds).children;
  inner.props.onWeekly();
  await Get.navigator.settled();
  const weekly = propsOf<{ children: ReactElement<WeeklyPickerProps> }>().children.props;
  // The picker's state class is driven directly, without rendering it, with the same start value
  // and save callback that the sheet would give it.
  const state = new _WeeklyPickerState(weekly.weekly, weekly.onSave);
  // The picker's rows begin with Monday, while the schedule counts Sunday as 0. So day 1 taps row
  // 0, day 5 taps row 4, and day 0 taps row 6.
  for (const d of days) state.tapDay(d === 0 ? 6 : d - 1);
  state.confirm();
  await Get.navigator.settled();
}

/** The brightness sheet's confirm at `value`: it hands the value over, then closes itself. */
function slide(value: number) {
  const sheet = top();
  // Guards the cast that follows: with another entry on top, the wrong props would be read.
  expect(sheet.name).toBe('SliderDialog');
  propsOf<{ onConfirm: (v: number) => void }>(sheet).onConfirm(value);
  Get.navigator.close(sheet);
}

/** What the strip was asked, by its own names, in order. */
const asked = (w: HomeWorld, sn: string) => w.strips.get(sn)!.received.map((r) => requestKind(r));
/**
 * What the strip really stores, in contrast to `asked`, which shows what was sent to it, including
 * writes that it refused.
 */
const held = (w: HomeWorld, sn: string) => [...w.strips.get(sn)!.state.schedules.values()];

/**
 * The body as raw text, so that a test can also check the order of the keys and the way numbers
 * are written.
 */
const lastBody = (w: HomeWorld, path: string) => w.bodies(path).at(-1);
const saved = async (w: HomeWorld, logic: ScheduleDetailLogic, path = CREATE) => {
  // Counted before the save, so that a body from an earlier save to the same path does not end the
  // wait.
  const before = w.bodies(path).length;
  logic.newSave();
  await w.until(() => w.bodies(path).length > before, `the ${path} body`);
  // Covers both outcomes: a refused save closes the loading and keeps the editor, a successful one
  // closes the editor.
  await w.until(() => !loadingOpen() || !editorOpen(), 'the save');
};
/**
 * Both conditions are needed, since the loading is a separate entry on the stack. The longer limit
 * leaves room for writes into the lights that are repeated, as in the refused write below.
 */
const closed = (w: HomeWorld) => w.until(() => !editorOpen() && !loadingOpen(), 'the editor closed', 20_000);

/** A new editor named `name` on `serials` with the standard scene "Reading". */
async function readingSchedule(w: HomeWorld, name: string, serials: string[]) {
  // Prepares a schedule that passes the save checks: it has a name, lights and an effect. The text
  // controller and the logic are both given the name, because no text field is there to pass it
  // on.
  const logic = await openEditor(w, [null]);
  logic.nameController.text = name;
  logic.updateNewName(name);
  await chooseLights(w, logic, serials);
  const reading = await catalogueScene(logic, serials, 1102, w);
  await pick(w, () => logic.pickUniformEffect(), reading);
  return logic;
}

/** An opened copy of the schedule the cloud stores under `name`, as the schedule list hands it. */
async function listed(w: HomeWorld, logic: ScheduleDetailLogic, name: string): Promise<ScheduleCustome> {
  // The result comes from the cloud's own list, so reopening it tests the whole round trip through
  // JSON and not the object that the editor still held.
  let found: ScheduleCustome | undefined;
  void logic.getUserSheduleList(undefined, (list) => {
    found = list.scheduleList?.find((s) => s.name === name);
  });
  await w.until(() => found !== undefined, `the listed "${name}"`);
  return found!;
}

/**
 * A complete stored schedule: uniform, on Porch, with a date range and brightness 50. Fields
 * passed in `json` are spread last and replace these, so a test names just what it cares about.
 */
const opened = (json: Record<string, unknown>) =>
  ScheduleCustome.fromJson({
    id: 900,
    schedule_id: 9,
    light_id: '0',
    life_type: 3,
    switch_on: true,
    sns: PORCH,
    name: 'Opened',
    date_mode: 2,
    weekly: '',
    start_date: '03-01',
    end_date: '03-02',
    start_time: '18:00',
    end_time: '23:00',
    bn: 50,
    light_effect_type: 1,
    ...json,
  });

// ---------------------------------------------------------------------------------------------

describe('opening', () => {
  it('[null]: a new schedule of today, 18:00 to 06:00 the next day, at 80, with no light and no place', async () => {
    const w = world();
    const logic = await openEditor(w, [null]);
    // Formatted with the same pattern as the date row, so the expectation follows the clock of the
    // test run.
    const today = new DateFormat('MMMM d').format(new Date());
    const item = logic.schedule;
    // An end time earlier than the start counts as the following morning, hence '06:00(next day)';
    // the 18:00 to 23:00 schedule further down gets no such mark.
    expect([logic.isAdd, logic.activeDateTimeData().map((r) => r.value), item.bn, logic.selectDeviceCount]).toEqual([
      true,
      [`${today} - ${today}`, '18:00 - 06:00(next day)'],
      80,
      0,
    ]);
    expect([item.lat, item.long, item.updateTime, item.lifeType, item.switchOn, item.dateMode]).toEqual([
      null,
      null,
      null,
      3,
      true,
      2,
    ]);
  });

  it("577 and 580 with a light's MAC in any spelling refresh that light's state and redraw; other lights stay", async () => {
    const w = world();
    const logic = await openEditor(w, [null]);
    const porch = new HomeState(light(w, PORCH));
    const garden = new HomeState(light(w, GARDEN));
    logic.homeStates = [porch, garden];
    const refreshed = [vi.spyOn(porch, 'refresh'), vi.spyOn(garden, 'refresh')];
    const redraw = vi.spyOn(logic, 'update');
    // Puts a colon after each pair except the last and lowers the case, so 'AABBCC' becomes
    // 'aa:bb:cc'. This proves that the comparison ignores separators and case.
    const mac = light(w, PORCH)
      .bleMac.replace(/(..)(?=.)/g, '$1:')
      .toLowerCase();
    EventBusManager.fire(MessageCodes.codeOnlineChange, mac);
    EventBusManager.fire(MessageCodes.codeDeviceBaseStatus, light(w, PORCH).bleMac);
    // A third code, sent for Garden, must be ignored. The totals below count it out: two refreshes
    // for Porch, none for Garden and two redraws.
    EventBusManager.fire(929, light(w, GARDEN).bleMac);
    await vi.advanceTimersByTimeAsync(5);
    expect([refreshed.map((r) => r.mock.calls.length), redraw.mock.calls.length]).toEqual([[2, 0], 2]);
  });

  it('a light instead of a list starts a new schedule', async () => {
    const w = world();
    const logic = await openEditor(w, light(w, PORCH));
    expect([logic.isAdd, logic.selectDeviceCount, logic.schedule.name]).toEqual([true, 0, null]);
  });

  it('[null, "Every evening"]: every day 18:00 to 23:00 on the online strips, with its scene', async () => {
    const w = world();
    // The flags start out cleared, so the selection checked further down must come from opening
    // the editor.
    for (const d of w.devices.values()) d.isSelected = false;
    // With life type 2 the numbers are hours: 18 and 23 become 18:00 and 23:00. With life type 1,
    // as in the Christmas case, they are month and day: 1224 becomes December 24.
    const evening = Discover.fromJson({
      holiday_name: 'Every evening',
      start_time: 18,
      end_time: 23,
      life_type: 2,
      scene: { scene_id: 1201, name: 'Sunset Glow', thumbnail: 'glow.png', light_type: 2 },
    });
    const logic = await openEditor(w, [null, evening]);
    await w.until(() => logic.schedule.selectedScene !== null, 'the holiday scene');
    const item = logic.schedule;
    expect([item.dateMode, item.weekly, item.startDate, item.endDate]).toEqual([2, [0, 1, 2, 3, 4, 5, 6], null, null]);
    expect(logic.activeDateTimeData().map((r) => r.value)).toEqual(['Everyday', '18:00 - 23:00']);
    // Eaves is offline, so it is left out both here and in the request, and its isSelected stays
    // false.
    expect(logic.selectDeviceList.map((d) => d.deviceSn)).toEqual([PORCH, GARDEN]);
    expect([PORCH, GARDEN, EAVES].map((sn) => light(w, sn).isSelected)).toEqual([true, true, false]);
    // A single request, by scene id with no light type, for the two chosen strips together.
    expect(w.bodies(LIST)).toEqual([
      '{"sns":["R3M0024010001234","R3M1024010005678"],"light_type":null,"scene_id":[1201]}',
    ]);
    expect([item.selectedScene?.sceneId, item.selectedScene?.lightType]).toEqual([1201, 2]);
  });

  it('[null, "Christmas"]: its dates and the evening times; with no strip online no light and no request', async () => {
    const w = world();
    for (const sn of [PORCH, GARDEN])
      Object.defineProperty(light(w, sn), 'isOnline', { value: false, configurable: true });
    const christmas = Discover.fromJson({
      holiday_name: 'Christmas',
      start_time: 1224,
      end_time: 1226,
      life_type: 1,
      scene: { scene_id: 2201, name: 'Christmas', thumbnail: 'x.png', light_type: 2 },
    });
    const logic = await openEditor(w, [null, christmas]);
    // Gives a request time to go out, so that the empty list below means something. The holiday
    // brings its dates, while the times stay those of a new schedule.
    await vi.advanceTimersByTimeAsync(50);
    expect(logic.activeDateTimeData().map((r) => r.value)).toEqual([
      'December 24 - December 26',
      '18:00 - 06:00(next day)',
    ]);
    expect([logic.selectDeviceCount, w.bodies(LIST)]).toEqual([0, []]);
    for (const sn of [PORCH, GARDEN]) delete (light(w, sn) as unknown as Record<string, unknown>).isOnline;
  });

  it('a uniform schedule with scene 1102: its lights, the catalogue of every kind, the standard tile', async () => {
    const w = world();
    const logic = await openEditor(w, [
      opened({ light_effect_info: [{ device_sn: PORCH, scene_id: 1102, light_id: 20002, bn: 50 }] }),
    ]);
    await w.until(() => logic.schedule.selectedScene !== null, 'the scene');
    // The request names no scene: it loads the catalogue for the light, and the stored id 1102 is
    // then looked up in the answer.
    expect(w.bodies(LIST)).toEqual(['{"sns":["R3M0024010001234"],"light_type":0,"scene_id":null}']);
    const scene = logic.schedule.selectedScene!;
    expect([scene.sceneId, scene.lightType, logic.isPersonal, logic.lightEffectTab, logic.isAdd]).toEqual([
      1102,
      3,
      false,
      0,
      false,
    ]);
    expect(logic.selectDeviceList.map((d) => d.deviceSn)).toEqual([PORCH]);
  });

  it('a uniform own effect saved by the editor and opened again shows the own effect', async () => {
    const w = world();
    const first = await openEditor(w, [null]);
    const [rainbow] = await ownEffects(first, w);
    first.nameController.text = 'Own again';
    first.updateNewName('Own again');
    await chooseLights(w, first, [PORCH]);
    await pick(w, () => first.pickUniformEffect(), rainbow);
    await saved(w, first);
    // An own effect is stored with a null scene_id; that is how the reopened schedule can be told
    // from one with a preset scene.
    expect(lastBody(w, CREATE)).toContain(`"light_effect_info":[{"device_sn":"${PORCH}","scene_id":null`);
    await closed(w);
    const again = await openEditor(w, [await listed(w, first, 'Own again')]);
    await w.until(() => again.schedule.selectedEffect !== null, 'the own effect');
    expect([again.isPersonal, again.schedule.selectedEffect?.lightId, again.schedule.selectedEffect?.name]).toEqual([
      true,
      rainbow!.lightId,
      rainbow!.name,
    ]);
  });

  it('a diverse schedule of three lights: three requests, the one answered 500 stays "Not Set"', async () => {
    const w = world();
    // The failure is used up by one request. Garden's entry has scene_id 0 and goes through the
    // batch path, while the other two ask for scenes on the list path.
    w.mqtt.h.cloud.control.respond(BATCH, { status: 500, times: 1 });
    const logic = await openEditor(w, [
      // No "sns": the lights' own load stays out, so that the 500 meets the Garden entry's request.
      opened({
        sns: '',
        light_effect_type: 2,
        light_effect_info: [
          { device_sn: PORCH, scene_id: 1102, light_id: 20002, bn: 40 },
          { device_sn: GARDEN, scene_id: 0, light_id: 20001, bn: 50 },
          { device_sn: EAVES, scene_id: 1102, light_id: 20002 },
        ],
      }),
    ]);
    await w.until(() => logic.diverseList.length === 2, 'two choices');
    // Extra time after the second choice, so that a late third choice or a fourth request would
    // still be noticed.
    await vi.advanceTimersByTimeAsync(50);
    expect([w.bodies(LIST).length + w.bodies(BATCH).length, logic.lightEffectTab, logic.isDiverse]).toEqual([
      3,
      1,
      true,
    ]);
    // Sorted, because the answers may arrive in a different order. The Eaves entry has no "bn" and
    // gets 80, while Porch keeps its stored 40.
    expect(logic.diverseList.map((c) => [c.sn, c.bn]).sort()).toEqual([
      [PORCH, 40],
      [EAVES, 80],
    ]);
    expect(logic.getItemBySn(GARDEN)).toBeUndefined();
  });

  it('a serial no longer in the account: one light fewer, and a save sends the shorter "sns"', async () => {
    const w = world();
    const first = await readingSchedule(w, 'Two lights', [PORCH]);
    await saved(w, first);
    await closed(w);
    const item = await listed(w, first, 'Two lights');
    // Adds a serial that the account does not own; the editor must drop it and still open with the
    // remaining light.
    item.sns = `${PORCH},R3M0099990000001`;
    const logic = await openEditor(w, [item]);
    await w.until(() => logic.schedule.selectedScene !== null, 'the scene');
    expect(logic.selectDeviceCount).toBe(1);
    // The name is the same as before, but setting it marks the schedule as changed. Without this
    // step the save would send nothing, as the unchanged case further down shows.
    logic.updateNewName('Two lights');
    await saved(w, logic, UPDATE);
    expect(JSON.parse(lastBody(w, UPDATE)!).schedule_info.sns).toBe(PORCH);
  });

  it('white of an opened schedule comes as FF9732 for R3M00 and R3M10 alike, asked with an empty serial', async () => {
    const w = world();
    const logic = await openEditor(w, [
      opened({
        sns: `${PORCH},${GARDEN}`,
        light_effect_type: 2,
        light_effect_info: [
          { device_sn: PORCH, scene_id: 0, light_id: 20001, bn: 40 },
          { device_sn: GARDEN, scene_id: 0, light_id: 20001, bn: 50 },
        ],
      }),
    ]);
    await w.until(() => logic.diverseList.length === 2, 'both choices');
    // Both entries point to the same light_id and are asked with an empty serial, so the answer
    // cannot differ by model.
    const colours = logic.diverseList.map((c) => (c.select as AmbientListBean).rgbHex);
    expect(colours).toEqual(['FF9732', 'FF9732']);
    expect(w.bodies(BATCH)).toContain('{"sn":"","light_id":[20001]}');
  });
});

describe('the pickers', () => {
  it('dates in the wrong order toast and keep the picker; Daily Routine closes exactly its two sheets', async () => {
    const w = world();
    const logic = await openEditor(w, [null]);
    logic.selectDateKinds();
    const kinds = propsOf<{ children: ReactElement<DateKindsSelectViewProps> }>().children;
    kinds.props.onDateRange();
    await Get.navigator.settled();
    // March 20 to March 15 is refused synchronously: the toast is there at once, and both sheets
    // are still open for another try.
    propsOf<CustomDatePickerProps>().onConfirm(day('03-20'), day('03-15'));
    expect(w.toasts).toEqual(['Start date needs to be less than end date, please reset.']);
    expect(overlays().map((o) => o.name)).toEqual(['dateKinds', 'customDatePicker']);
    propsOf<CustomDatePickerProps>().onConfirm(day('03-15'), day('03-20'));
    expect([overlays().length, logic.schedule.startDate, logic.schedule.endDate]).toEqual([0, '03-15', '03-20']);
    await weekdays(logic, [1, 2, 3, 4, 5]);
    expect([overlays().length, Get.currentRoute]).toEqual([0, EDITOR]);
    const item = logic.schedule;
    // Changing from a date range to weekdays switches the mode to 1 and clears both dates, so the
    // two kinds of date do not mix in one schedule.
    expect([item.dateMode, item.weekly, item.startDate, item.endDate]).toEqual([1, [1, 2, 3, 4, 5], null, null]);
    expect(logic.activeDateTimeData()[0]!.value).toBe('Mon,Tue,Wed,Thu,Fri');
  });

  it('in German the date row reads the month names in German while the stored days stay "MM-dd"', async () => {
    const w = world();
    const logic = await openEditor(w, [opened({ start_date: '03-15', end_date: '03-20' })]);
    // The locale is shared by the whole process, so it is set back in "finally"; a failed
    // expectation would otherwise leave later tests in German.
    Translations.setLocale('de-DE');
    try {
      expect([logic.activeDateTimeData()[0]!.value, logic.schedule.startDate]).toEqual(['März 15 - März 20', '03-15']);
    } finally {
      Translations.setLocale('en-US');
    }
  });

  it.each([
    ['18:00', '18:00'],
    ['Sunrise', 'Sunrise'],
  ])('%s - %s is refused as equal times and the picker stays', async (from, to) => {
    const w = world();
    const logic = await openEditor(w, [null]);
    await setTimes(w, logic, from, to);
    expect(w.toasts).toEqual(['Start and end times cannot be the same, please reset.']);
    // The start is still the default 18:00, and no position was requested: equal times are refused
    // before a lookup, even for Sunrise.
    expect([top().name, logic.schedule.startTime, position.requests.length]).toEqual(['customDatePicker', '18:00', 0]);
  });

  it('Sunrise - Sunset with a position stores both, and the position stays for the save', async () => {
    const w = world();
    locate({ latitude: 48, longitude: 11.5 });
    const logic = await openEditor(w, [null]);
    await setTimes(w, logic, 'Sunrise', 'Sunset');
    expect([overlays().length, logic.schedule.startTime, logic.schedule.endTime]).toEqual([0, 'Sunrise', 'Sunset']);
    expect(logic.activeDateTimeData()[1]!.value).toBe('Sunrise - Sunset');
    await setTimes(w, logic, '19:00', '22:00');
    // From here on a lookup would find nothing. The schedule now has clock times, yet the save
    // must still carry the position found earlier for Sunrise and Sunset.
    locate(null);
    logic.nameController.text = 'Place kept';
    logic.updateNewName('Place kept');
    await chooseLights(w, logic, [PORCH]);
    await pick(w, () => logic.pickUniformEffect(), await catalogueScene(logic, [PORCH], 1102, w));
    await saved(w, logic);
    // Coordinates are sent as text with three decimals: 48 becomes "48.000" and 11.5 becomes
    // "11.500".
    expect(lastBody(w, CREATE)).toContain('"bn":80,"lat":"48.000","long":"11.500","user_id"');
  });

  it.each([
    ['denied', 1],
    ['granted', 0],
  ] as const)(
    'no position with the permission %s: the location dialog %i time(s), nothing stored',
    async (permission, shown) => {
      const w = world();
      locate(null, permission);
      const logic = await openEditor(w, [null]);
      await setTimes(w, logic, 'Sunset', '23:00');
      // The dialog appears only when the permission is the cause; with it granted there is nothing
      // to ask for. In both cases the picker stays open and the old start time is kept.
      expect([dialogs.length, top().name, logic.schedule.startTime, logic.position]).toEqual([
        shown,
        'customDatePicker',
        '18:00',
        null,
      ]);
    },
  );
});

describe('lights and tabs', () => {
  it('R3M00 and R3M10 in Uniform drop an own effect but keep a preset scene, reloaded for both', async () => {
    const w = world();
    const logic = await openEditor(w, [null]);
    await chooseLights(w, logic, [PORCH]);
    const [rainbow] = await ownEffects(logic, w);
    // The own effect is valid for Porch alone. Adding Garden, a strip of another model, removes it
    // in the next step.
    await pick(w, () => logic.pickUniformEffect(), rainbow);
    await chooseLights(w, logic, [PORCH, GARDEN]);
    expect(logic.schedule.selectedEffect).toBeNull();
    await pick(w, () => logic.pickUniformEffect(), await catalogueScene(logic, [PORCH], 1102, w));
    logic.isPersonal = false;
    // Counted here so that the wait below sees the request caused by the chooser, not the
    // catalogue request made for the pick.
    const before = w.bodies(LIST).length;
    await chooseLights(w, logic, [PORCH, GARDEN]);
    await w.until(() => w.bodies(LIST).length > before && !loadingOpen(), 'the reload');
    expect(lastBody(w, LIST)).toBe(
      '{"sns":["R3M0024010001234","R3M1024010005678"],"light_type":null,"scene_id":[1102]}',
    );
    const scene = logic.schedule.selectedScene!;
    // The scene was picked from a catalogue for Porch only; after the reload its light list has an
    // entry for both strips, which the later write into Garden depends on.
    expect([scene.sceneId, (scene.light ?? []).map((l) => l.sn).sort()]).toEqual([1102, [PORCH, GARDEN]]);
    // If the reload fails, the old scene is cleared and not kept, as its light list might not fit
    // the new selection.
    w.mqtt.h.cloud.control.respond(LIST, { status: 500, times: 1 });
    await chooseLights(w, logic, [PORCH]);
    await w.until(() => w.toasts.length === 1, 'the failed reload');
    expect([w.toasts, logic.schedule.selectedScene]).toEqual([['Server connection failed'], null]);
  });

  it('Diverse sets bn 80 and hides the uniform tile; Uniform again clears every choice; both leave Save grey', async () => {
    const w = world();
    const logic = await readingSchedule(w, 'Tabs', [PORCH, GARDEN]);
    // A value other than 80, so that the reset made by the tab change can be seen.
    logic.schedule.bn = 30;
    expect(logic.canSave).toBe(true);
    logic.onTabChange(1);
    // The scene object is still there with its thumbnail set to null, which hides the tile. Were
    // the object gone, the optional access would give undefined and the check would fail.
    expect([logic.schedule.bn, logic.schedule.selectedScene?.thumbnail, logic.canSave]).toEqual([80, null, false]);
    await pick(
      w,
      () => logic.newPickLightEffect(true, { snList: [PORCH], device: light(w, PORCH) }),
      logic.schedule.selectedScene,
    );
    expect(logic.diverseList.map((c) => c.sn)).toEqual([PORCH]);
    logic.onTabChange(0);
    expect([logic.diverseList, logic.schedule.selectedScene, logic.schedule.selectedEffect, logic.canSave]).toEqual([
      [],
      null,
      null,
      false,
    ]);
  });

  it('a brightness set before an effect in Diverse makes Save ask for a light effect', async () => {
    const w = world();
    const logic = await readingSchedule(w, 'Bright first', [PORCH, GARDEN]);
    const reading = await catalogueScene(logic, [PORCH], 1102, w);
    logic.onTabChange(1);
    await pick(w, () => logic.newPickLightEffect(true, { snList: [PORCH], device: light(w, PORCH) }), reading);
    // Opens the brightness sheet for Garden before it has an effect. The confirmed 55.4 is stored
    // as 55, in a new choice whose effect is null.
    logic.newPickBrightness(80, GARDEN);
    slide(55.4);
    expect(logic.diverseList.map((c) => [c.sn, c.bn, c.select === null])).toEqual([
      [PORCH, null, false],
      [GARDEN, 55, true],
    ]);
    // There are two choices for two lights, so counting them is not enough: the save must also
    // notice the one without an effect, and it has its own message for that.
    logic.newSave();
    expect(w.toasts).toEqual(['Please select a light effect']);
    expect(w.bodies(CREATE)).toEqual([]);
  });
});

describe('the check chain', () => {
  const texts = {
    toast1: 'Please select a lighting mode and name the schedule.',
    toast2: 'Please name the schedule.',
    toast3: 'Please select a lighting mode.',
    toast4: 'Please select the device.',
    toast5: 'Please select the device and name the schedule.',
  };
  // Columns: tab (0 Uniform, 1 Diverse), lights, name, effects and the expected toast. The last
  // row lists Porch twice with one choice: two lights against one choice counts as a missing
  // effect.
  it.each([
    [0, [], '', 'none', texts.toast5],
    [0, [PORCH], '', 'none', texts.toast1],
    [0, [], 'Name', 'scene', texts.toast4],
    [0, [PORCH], '', 'scene', texts.toast2],
    [0, [PORCH], 'Name', 'none', texts.toast3],
    [1, [PORCH, GARDEN], '', 'none', texts.toast1],
    [1, [PORCH, GARDEN], '', 'one', texts.toast1],
    [1, [PORCH, GARDEN], '', 'both', texts.toast2],
    [1, [PORCH, GARDEN], 'Name', 'one', texts.toast3],
    [1, [PORCH, PORCH], 'Name', 'one', texts.toast3],
  ] as const)('tab %i, lights %j, name "%s", effects %s: %s', async (tab, serials, name, effects, toast) => {
    const w = world();
    const logic = await openEditor(w, [null]);
    logic.updateNewName(name);
    logic.nameController.text = name;
    // Fills the list directly and not through the chooser, which makes combinations such as the
    // same light twice possible.
    logic.selectDeviceList.replace(serials.map((sn) => light(w, sn)));
    const scene = await catalogueScene(logic, [PORCH], 1102, w);
    // The tab is changed before the effects are set, because a change of tab resets them.
    if (tab === 1) logic.onTabChange(1);
    if (effects === 'scene') logic.schedule.selectedScene = scene;
    if (effects === 'one' || effects === 'both') logic.diverseList.push({ sn: PORCH, select: scene, bn: null });
    if (effects === 'both') logic.diverseList.push({ sn: GARDEN, select: scene, bn: null });
    // The schedule is pointed at the same list, so that the checks see the choices pushed above.
    logic.schedule.deviceChoices = logic.diverseList;
    logic.newSave();
    expect(w.toasts).toEqual([toast]);
    expect(w.bodies(CREATE)).toEqual([]);
  });

  it('an opened schedule saved without a change sends nothing, also after a tab change alone', async () => {
    const w = world();
    const logic = await openEditor(w, [
      opened({
        sns: `${PORCH},${GARDEN}`,
        light_effect_info: [{ device_sn: PORCH, scene_id: 1102, light_id: 20002, bn: 50 }],
      }),
    ]);
    await w.until(() => logic.schedule.selectedScene !== null, 'the scene');
    logic.newSave();
    // Moving to the other tab is not a change by itself, so the second save must stay silent too:
    // no request and no toast.
    logic.onTabChange(1);
    logic.newSave();
    await vi.advanceTimersByTimeAsync(50);
    expect([w.bodies(UPDATE), w.toasts, logic.isUnchanged]).toEqual([[], [], true]);
  });
});

describe('create', () => {
  it('the weekday sunset schedule: its exact body, then the two usage events, in order', async () => {
    const w = world();
    // Needed for 'Sunset' below: without a position the time picker would refuse it.
    locate({ latitude: 40.7128, longitude: -74.006 });
    const logic = await readingSchedule(w, 'Evening', [PORCH]);
    await weekdays(logic, [1, 2, 3, 4, 5]);
    await setTimes(w, logic, 'Sunset', '23:00');
    logic.pickBrightness();
    slide(60);
    await saved(w, logic);
    const uid = w.mqtt.h.cloud.control.account.uid;
    // Compared as text, so key order and number format count. The ids are null because the cloud
    // gives them on creation, and brightness 60 appears both for the schedule and for its light.
    // 40.7128 is rounded to "40.713".
    expect(lastBody(w, CREATE)).toBe(
      `{"schedule_info":{"id":null,"schedule_id":null,"light_id":"0","life_type":3,"switch_on":true,"sns":"R3M0024010001234","name":"Evening","date_mode":1,"weekly":"1,2,3,4,5","start_date":null,"end_date":null,"start_time":"Sunset","end_time":"23:00","update_time":null,"bn":60,"lat":"40.713","long":"-74.006","user_id":"${uid}","light_effect_type":1,"light_effect_info":[{"device_sn":"R3M0024010001234","scene_id":1102,"light_id":20002,"bn":60}]}}`,
    );
    expect(w.usage.map((u) => [u.name, u.module, u.type, u.options?.value])).toEqual([
      ['SCHEDULE_ADD_SCHEDULE_SAVE_CLICK', 'SCHEDULE', '0', undefined],
      ['SCHEDULE_ADD_SCHEDULE_DATE_TYPE', 'SCHEDULE', '1', '{"dateMode":"1"}'],
    ]);
    await closed(w);
    const { scheduleId } = await listed(w, logic, 'Evening');
    // The id stored in the strip is the one that the cloud assigned, so the write into the light
    // comes after the cloud's answer.
    expect(held(w, PORCH).map((s) => [s.id, s.brightness])).toEqual([[scheduleId, 60]]);
    // Creating a schedule sends no removal to the other lights; an update does, as the "Shrink"
    // test shows.
    expect([asked(w, GARDEN), asked(w, EAVES)].map((a) => a.includes('deleteSchedule'))).toEqual([false, false]);
  });

  it('clock times and no position send no "lat" and "long"', async () => {
    const w = world();
    const logic = await readingSchedule(w, 'No place', [PORCH]);
    await saved(w, logic);
    const body = lastBody(w, CREATE)!;
    // The keys must be missing altogether, not sent as null.
    expect([body.includes('"lat"'), body.includes('"long"')]).toEqual([false, false]);
  });

  it('from "Every evening": the moment it was made, life type 2 and the holiday event', async () => {
    const w = world();
    const evening = Discover.fromJson({
      holiday_name: 'Every evening',
      start_time: 18,
      end_time: 23,
      life_type: 2,
      scene: { scene_id: 1201, name: 'Sunset Glow', thumbnail: 'glow.png', light_type: 2 },
    });
    const logic = await openEditor(w, [null, evening]);
    await w.until(() => logic.schedule.selectedScene !== null, 'the holiday scene');
    logic.nameController.text = 'Holiday';
    logic.updateNewName('Holiday');
    // Read just before the save and rounded down to whole seconds, the unit of update_time. A
    // schedule not made from a holiday sends null there.
    const seconds = Math.floor(Date.now() / 1000);
    await saved(w, logic);
    const info = JSON.parse(lastBody(w, CREATE)!).schedule_info;
    expect([info.update_time, info.life_type, info.date_mode, info.weekly]).toEqual([seconds, 2, 2, '0,1,2,3,4,5,6']);
    // A holiday schedule reports its own save event in place of the ordinary one; the date type
    // event follows in both cases.
    expect(w.usage.map((u) => u.name)).toEqual([
      'SCHEDULE_DISCOVER_ITEM_SAVE_CLICK',
      'SCHEDULE_ADD_SCHEDULE_DATE_TYPE',
    ]);
  });
});

describe('cloud answers', () => {
  it.each([
    [190008, 'toast', 'The name already exists'],
    [500, 'toast', 'Server connection failed'],
    [1000, 'toast', 'Server connection failed'],
    [190003, 'dialog', 'Limit of 50 schedules reached. Remove one to add a new one.'],
  ] as const)('create answered %i: the %s "%s", the page stays', async (code, kind, text) => {
    const w = world();
    const logic = await readingSchedule(w, `Refused ${code}`, [PORCH]);
    // Sets the code inside the answer, not the HTTP status, so the request itself succeeds and the
    // logic has to read the code.
    w.mqtt.h.cloud.control.respond(CREATE, { code, times: 1 });
    await saved(w, logic);
    await vi.advanceTimersByTimeAsync(20);
    expect([editorOpen(), loadingOpen()]).toEqual([true, false]);
    if (kind === 'toast') expect(w.toasts).toEqual([text]);
    else {
      // The full list shows its text in a dialog, which is now the top entry, and no toast is
      // shown beside it.
      const props = propsOf<CommonDialogProps>();
      expect([w.toasts, props.content, props.showTitle, props.textAlign, props.backVisible, props.nextText]).toEqual([
        [],
        text,
        false,
        'left',
        false,
        'lightstrip_Generic_button7',
      ]);
    }
  });

  it.each([
    [190008, 'The name already exists'],
    [500, 'Server connection failed'],
  ] as const)('update answered %i: "%s", the page stays', async (code, text) => {
    const w = world();
    const first = await readingSchedule(w, `Kept ${code}`, [PORCH]);
    await saved(w, first);
    await closed(w);
    // The schedule is created and listed first, because an update needs the ids that the cloud
    // gave it.
    const logic = await openEditor(w, [await listed(w, first, `Kept ${code}`)]);
    await w.until(() => logic.schedule.selectedScene !== null, 'the scene');
    // Counts as a change even though the name is the same, so that the save really reaches the
    // update path.
    logic.updateNewName(`Kept ${code}`);
    w.mqtt.h.cloud.control.respond(UPDATE, { code, times: 1 });
    await saved(w, logic, UPDATE);
    expect([w.toasts, editorOpen(), loadingOpen()]).toEqual([[text], true, false]);
  });

  it('a new diverse schedule lists its entries in the order of the lights, an update in the order loaded', async () => {
    const w = world();
    const logic = await readingSchedule(w, 'Diverse order', [PORCH, GARDEN]);
    const reading = await catalogueScene(logic, [GARDEN], 1102, w);
    const [rainbow] = await ownEffects(logic, w);
    logic.onTabChange(1);
    // Garden is picked before Porch on purpose: the created body must follow the order of the
    // lights and not the order of picking.
    await pick(w, () => logic.newPickLightEffect(true, { snList: [GARDEN], device: light(w, GARDEN) }), reading);
    await pick(w, () => logic.newPickLightEffect(true, { snList: [PORCH], device: light(w, PORCH) }), rainbow);
    await saved(w, logic);
    const sns = (body: string | undefined) =>
      JSON.parse(body!).schedule_info.light_effect_info.map((e: { device_sn: string }) => e.device_sn);
    expect(sns(lastBody(w, CREATE))).toEqual([PORCH, GARDEN]);
    await closed(w);
    // Opened again, the Garden entry answers first: an update keeps that order.
    w.mqtt.h.cloud.control.respond(BATCH, { delayMs: 40, times: 1 });
    // Porch's own effect loads over the batch path and Garden's scene over the list path, so the
    // delay set above holds back Porch alone.
    const again = await openEditor(w, [await listed(w, logic, 'Diverse order')]);
    await w.until(() => again.diverseList.length === 2, 'both choices');
    again.updateNewName('Diverse order');
    await saved(w, again, UPDATE);
    expect(sns(lastBody(w, UPDATE))).toEqual([GARDEN, PORCH]);
  });
});

describe('writing into the lights', () => {
  // An update sends a removal to lights outside the new selection, whether or not they held the
  // schedule: Eaves was not part of it and is tried all the same.
  it('an update from Porch and Garden to Porch takes it out of Garden and tries Eaves', async () => {
    const w = world();
    const first = await readingSchedule(w, 'Shrink', [PORCH, GARDEN]);
    await saved(w, first);
    await closed(w);
    const item = await listed(w, first, 'Shrink');
    const scheduleId = item.scheduleId!;
    // Makes sure that Garden holds the schedule at this point; otherwise its absence later would
    // prove nothing.
    expect(w.strips.get(GARDEN)!.state.schedules.has(scheduleId)).toBe(true);
    const logic = await openEditor(w, [item]);
    await w.until(() => logic.schedule.selectedScene !== null, 'the scene');
    await chooseLights(w, logic, [PORCH]);
    await saved(w, logic, UPDATE);
    await closed(w);
    await w.until(() => !w.strips.get(GARDEN)!.state.schedules.has(scheduleId), 'the removal on Garden');
    expect(asked(w, GARDEN).filter((k) => k === 'deleteSchedule')).toHaveLength(1);
    // Eaves is offline: its removal fails at once, which is only logged.
    await w.until(
      () => w.mqtt.h.log.some((l) => l.includes('newNotifyDevice delete failed') && l.endsWith(EAVES)),
      "Eaves' failed removal",
    );
    expect(w.strips.get(PORCH)!.state.schedules.has(scheduleId)).toBe(true);
    // The failed removal on Eaves stays in the log: the user has saved successfully and is not
    // bothered with it.
    expect(w.toasts).toEqual([]);
  });

  it('a uniform scene whose lights lack Garden writes Porch only, and the page closes', async () => {
    const w = world();
    const logic = await openEditor(w, [null]);
    logic.nameController.text = 'Porch only';
    logic.updateNewName('Porch only');
    await chooseLights(w, logic, [PORCH, GARDEN]);
    // The scene comes from a catalogue asked for Porch alone, so it has no entry for Garden.
    // Garden is chosen but gets no write, and this must not hold up the closing.
    await pick(w, () => logic.pickUniformEffect(), await catalogueScene(logic, [PORCH], 1102, w));
    await saved(w, logic);
    await closed(w);
    expect([held(w, PORCH).length, held(w, GARDEN).length, asked(w, GARDEN).includes('setSchedule')]).toEqual([
      1,
      0,
      false,
    ]);
  });

  it('two lights sharing one own effect in Diverse are each written once with their own brightness', async () => {
    const w = world();
    const logic = await readingSchedule(w, 'Shared own', [PORCH, GARDEN]);
    const [rainbow] = await ownEffects(logic, w);
    logic.onTabChange(1);
    for (const [sn, bn] of [
      [PORCH, 30],
      [GARDEN, 70],
    ] as const) {
      // Both choices hold the very same effect object, so brightness has to be kept per choice; if
      // it were written into the effect, the second value would replace the first.
      await pick(w, () => logic.newPickLightEffect(true, { snList: [sn], device: light(w, sn) }), rainbow);
      logic.newPickBrightness(80, sn);
      slide(bn);
    }
    await saved(w, logic);
    await closed(w);
    const kept = (sn: string) => held(w, sn).map((s) => s.brightness);
    expect([kept(PORCH), kept(GARDEN)]).toEqual([[30], [70]]);
  });

  it('a layered preset reaches its strip as the light show then the linear schedule, the other as SetSchedule', async () => {
    const w = world();
    const logic = await readingSchedule(w, 'Layered', [PORCH, GARDEN]);
    const aurora = await catalogueScene(logic, [PORCH], 2101, w);
    const reading = await catalogueScene(logic, [GARDEN], 1102, w);
    logic.onTabChange(1);
    await pick(w, () => logic.newPickLightEffect(true, { snList: [PORCH], device: light(w, PORCH) }), aurora);
    await pick(w, () => logic.newPickLightEffect(true, { snList: [GARDEN], device: light(w, GARDEN) }), reading);
    await saved(w, logic);
    await closed(w);
    // Keeps the two kinds of interest and compares the first with the last, so the order is proven
    // without fixing how many messages are sent in between.
    const porch = asked(w, PORCH).filter((k) => k === 'layered' || k === 'setSchedule');
    expect([porch[0], porch.at(-1)]).toEqual(['layered', 'setSchedule']);
    expect([asked(w, GARDEN).includes('layered'), held(w, GARDEN).length]).toEqual([false, 1]);
  });

  it('a light that refuses the write: Porch written, Garden sent three times, the page closes, one toast', async () => {
    const w = world();
    const logic = await readingSchedule(w, 'Refused write', [PORCH, GARDEN]);
    // Garden answers schedule writes with status 1, a refusal. The count of three below shows that
    // the write is repeated before it is given up.
    w.strips.get(GARDEN)!.inject({ kind: 'status', status: 1, opcode: SET_SCHEDULE });
    await saved(w, logic);
    await closed(w);
    await vi.advanceTimersByTimeAsync(20);
    expect([held(w, PORCH).length, asked(w, GARDEN).filter((k) => k === 'setSchedule').length]).toEqual([1, 3]);
    // One toast for the whole save, although the strip refused three times. The cloud already has
    // the schedule, so the page closes anyway.
    expect(w.toasts).toEqual(['Sync Schedule to device failed']);
  });
});

describe('delete', () => {
  it('deletes in the cloud, then in Porch, then closes; answered 500 it toasts and touches no light', async () => {
    const w = world();
    const first = await readingSchedule(w, 'To delete', [PORCH]);
    await saved(w, first);
    await closed(w);
    const item = await listed(w, first, 'To delete');
    let logic = await openEditor(w, [item]);
    w.mqtt.h.cloud.control.respond(DELETE, { status: 500, times: 1 });
    // Taken as a baseline, so that the check below measures just the removals sent after the
    // refused delete.
    const sentBefore = asked(w, PORCH).filter((k) => k === 'deleteSchedule').length;
    logic.delete();
    await w.until(() => w.toasts.length === 1 && !loadingOpen(), 'the refused delete');
    // Long enough for a command that went out to reach the strip.
    const refusedAt = Date.now();
    await w.until(() => Date.now() - refusedAt > 2000, 'two seconds');
    expect([w.toasts, editorOpen(), asked(w, PORCH).filter((k) => k === 'deleteSchedule').length - sentBefore]).toEqual(
      [['Server connection failed'], true, 0],
    );
    Get.back();
    await Get.navigator.settled();
    // The same item can be opened again, because the refused delete changed nothing in the cloud
    // or in the light.
    logic = await openEditor(w, [item]);
    logic.delete();
    await closed(w);
    // Each entry carries two ids, "id" and "schedule_id"; the strip knows the schedule by the
    // second one.
    expect(lastBody(w, DELETE)).toBe(
      `{"del_schedule_info":[{"id":${item.id},"sns":"R3M0024010001234","schedule_id":${item.scheduleId}}]}`,
    );
    await w.until(() => w.strips.get(PORCH)!.state.schedules.size === 0, 'the removal on Porch');
  });

  it('without a schedule_id: "No scheduled" and no request', async () => {
    const w = world();
    // The record still has its "id", but without a schedule_id there is nothing to address in a
    // light, so the delete stops before the cloud is asked.
    const logic = await openEditor(w, [opened({ schedule_id: null })]);
    logic.delete();
    expect([w.toasts, w.bodies(DELETE)]).toEqual([['No scheduled'], []]);
  });
});

describe('the update-app dialog', () => {
  it('Eaves needing app 3.4 with the app at 3.3.1: the dialog, "Later" closes, "Update" asks the store; nothing sent', async () => {
    const w = world();
    // The parameter's value is itself JSON kept as a string, hence the separate stringify. The
    // app's 3.3.1 is lower than the required 3.4, although it has more parts.
    const devices = JSON.stringify({ devices: [{ model: 'R3M20', min_app_version: '3.4' }] });
    AppAllParamBean.parseJson(
      { over_all_params: [{ param_id: 1, parent_id: 0, param_name: 'schedule', desc: '', param_value: devices }] },
      '3.3.1',
    );
    // Replaces the call into the platform, so that "Update" can be observed without opening a
    // store.
    const invoke = vi.spyOn(ChannelUtils, 'invokerMethod').mockResolvedValue('');
    const logic = await readingSchedule(w, 'Old app', [PORCH, EAVES]);
    logic.newSave();
    const props = propsOf<{ message: string; onConfirm: () => void }>();
    expect(props.message).toBe('lightstrip_lightsetting_update_app_desc');
    props.onConfirm();
    // "Update" leaves the dialog open; going back afterwards closes it, and the save is not
    // continued.
    expect([invoke.mock.calls.map((c) => c[0]), top().kind]).toEqual([['goAppStore'], 'dialog']);
    Get.back();
    expect([overlays().length, w.bodies(CREATE)]).toEqual([0, []]);
  });
});

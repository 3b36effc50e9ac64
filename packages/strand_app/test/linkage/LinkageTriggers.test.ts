/**
 * The automation editor's trigger devices, lighting duration and time window, driven on the real
 * controller against the stand-in cloud (its seeded cameras, lock and doorbells): the fetch and its
 * bodies, the filters and marks, the sheets as they open and what their answers store; the time
 * and date pickers with the phone's position and the location permission scripted.
 */
import { Get, type Navigator } from '@weft/framework';
import type { BottomSheetOptions } from '@weft/framework/navigation/Route';
import { MemoryPosition } from '@weft/platform/position/MemoryPosition';
import { type CameraData, LinkageBean } from '@weft/vessa_devices/model/LinkageBean';
import { PermissionUtil } from '@weft/vessa_devices/util/PermissionUtil';
import { PositionUtil } from '@weft/vessa_devices/util/PositionUtil';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WeeklyPicker } from '../../src/ui/common/other/weekly/WeeklyPicker';
import { DateFormat } from '../../src/ui/common/tabbar/DateFormat';
import { SunDateTime, SunDateTimeType } from '../../src/ui/common/tabbar/SunDateTime';
import { LinkageDetailLogic } from '../../src/ui/settings/linkage/LinkageDetailLogic';
import { LinkageListLogic } from '../../src/ui/settings/linkage/LinkageListLogic';
import { LinkageRecommend } from '../../src/ui/settings/linkage/LinkageRecommend';
import { _LinkageSelectDevicesState } from '../../src/ui/settings/linkage/sheet/LinkageSelectDevices';
import { _LinkageSelectDoorbellDevicesState } from '../../src/ui/settings/linkage/sheet/LinkageSelectDoorbellDevices';
import { _LinkageSelectHumanIdDevicesState } from '../../src/ui/settings/linkage/sheet/LinkageSelectHumanIdDevices';
import { _LinkageSelectTimeState } from '../../src/ui/settings/linkage/sheet/LinkageSelectTime';
import { LinkageSheetBox } from '../../src/ui/settings/linkage/sheet/linkageSheet';
import { type LinkageWorld, PORCH, settled, until, useLinkageWorld } from './linkageKit';

/**
 * A getter, not a value: hooks and tests call world() when they run. The beforeEach below already
 * relies on it, since it reaches into the cloud's request log.
 */
const world = useLinkageWorld();
/**
 * Used in two ways: to read the bodies of the requests sent to this path, and to script a failing
 * answer for it.
 */
const DEVICES = '/app/light/link/device/list';

/**
 * Tests compare whole lists of these serials with toEqual, so the order in which the devices reach
 * a sheet counts as well as which ones do.
 */
const DRIVEWAY = 'CAM1200240100021';
const GARDEN_CAM = 'CAM1200240100022';
const LOCK = 'LCK6731240100041';
const FRONT_BELL = 'DBL7400240100031';
const SIDE_BELL = 'DBL7400240100032';

/**
 * One record per call of the navigator's bottomSheet, holding what the controller passed. Tests
 * take the props from here and call their callbacks directly.
 */
interface OpenedSheet {
  name: string;
  options: BottomSheetOptions;
  /** What the sheet shows: the content inside its box. */
  sheet: ReactElement<Record<string, unknown>>;
  /** The box's height; undefined for a sheet without one (the date picker). */
  height: number | undefined;
}

/**
 * A log of the sheets opened during one test, oldest first. Closed sheets stay in it, so whether a
 * sheet is still open has to be read from the navigator's stack instead.
 */
let opened: OpenedSheet[];

beforeEach(() => {
  opened = [];
  const navigator: Navigator = Get.navigator;
  // Bound before the spy replaces the method. Taken afterwards, it would be the spy itself and the
  // call below would never end.
  const original = navigator.bottomSheet.bind(navigator);
  // The spy records the sheet and then still opens it, so the real route lands on the stack and
  // stackNames() can be trusted to show it.
  vi.spyOn(navigator, 'bottomSheet').mockImplementation((content, options = {}) => {
    const element = content as ReactElement<{ height?: number; children?: ReactElement<Record<string, unknown>> }>;
    // A sheet in a LinkageSheetBox is unwrapped to its single child, so tests read the props of
    // the content the same way with or without a box.
    const boxed = element.type === LinkageSheetBox;
    opened.push({
      name: options.name ?? '',
      options,
      sheet: (boxed ? element.props.children : element) as ReactElement<Record<string, unknown>>,
      height: boxed ? element.props.height : undefined,
    });
    // The navigator's own result goes back to the caller, so controller code that uses it behaves
    // as without the spy.
    return original(content, options);
  });
  // Stored automations other than the seeded one are removed by the detail tests' own file; this
  // file stores none.
  world().h.cloud.requests.length = 0;
});

// Runs after every test of the file, though only the time window tests swap the position service;
// it keeps their MemoryPosition from leaking into later tests.
afterEach(() => {
  PositionUtil.reset();
});

/**
 * Finds the newest sheet of that name, since one test may open the same sheet twice. When there is
 * none, the error lists what did open, which usually shows where the flow went another way.
 */
function last(name: string): OpenedSheet {
  const found = opened.filter((o) => o.name === name).at(-1);
  if (found === undefined) throw new Error(`no sheet ${name} opened (${opened.map((o) => o.name).join(',')})`);
  return found;
}

/**
 * Route names from the bottom up: "/" comes first, then the editor, then any sheet under the name
 * given in its options.
 */
const stackNames = () => Get.navigator.entries.map((e) => e.name);

/** The seeded "Doorbell welcome" as the list hands it to the editor: a copy. */
async function doorbellWelcome(): Promise<LinkageBean> {
  let found: LinkageBean | undefined;
  await new LinkageListLogic().requestLinkageList('', undefined, (list) => {
    // The callback only notes the match; the check after the await turns a missing seed into a
    // clear error rather than a null automation, which would open a new one.
    found = list.find((b) => b.linkageId === 801)?.copy();
  });
  if (found === undefined) throw new Error('no seeded automation');
  return found;
}

/** A stored person-identification automation on Porch: the Front door lock for Ben, capacity 5. */
function lockAutomation(): LinkageBean {
  // The chosen person and the capacity stand only in "link_trigger_rule"; the "camera_data" row
  // has an empty "specified_person" and no capacity. Finding "p02-Ben" on the lock in the sheet
  // therefore shows that the rule was merged into the fetched device.
  return LinkageBean.fromJson({
    id: 9,
    sn: PORCH,
    name: 'Ben home',
    date_mode: 1,
    weekly: [1],
    start_time: '08:00',
    end_time: '22:00',
    play_time: 60,
    camera_data: [{ sn: LOCK, name: 'Front door lock', model: 'Q6731', device_type: 2, specified_person: [] }],
    light_effect_type: 1,
    light_effect_info: [{ device_sn: PORCH, scene_id: 0, light_id: 20003, bn: 80 }],
    link_trigger_rule: [{ device_sn: LOCK, trigger_capacity: 5, specified_person: ['p02-Ben'] }],
  });
}

/**
 * With stored left null the editor starts a new automation. With a stored one the type passed here
 * need not win: "Doorbell welcome" opened with type 1 ends up with linkType 3.
 */
async function editor(w: LinkageWorld, type: number, stored: LinkageBean | null = null): Promise<LinkageDetailLogic> {
  return (await w.openEditor([w.porch, type, LinkageRecommend.NONE, stored])).logic;
}

/** Taps the row "device" and waits for its sheet (or for the toast of a refusal). */
async function tapDevice(w: LinkageWorld, logic: LinkageDetailLogic): Promise<void> {
  // Both counts are taken before the tap because opened and the toasts may already hold entries
  // from an earlier tap. Only growth beyond them tells that this tap was answered.
  const before = opened.length;
  const toasts = w.toasts.length;
  logic.deviceItems[0]?.onTap?.();
  // A failed fetch opens no sheet, so waiting for a sheet alone would time out there. The
  // settled() after it lets follow-up work finish before the caller looks at the stack.
  await until(() => opened.length > before || w.toasts.length > toasts, 'the device sheet');
  await settled();
}

/** Closes everything down to the home page, and waits until the editor's controller is gone. */
async function closeEditor(): Promise<void> {
  // Going back to "/" also removes sheets left open above the editor. The controller goes later
  // than the route, and without the wait a second editor could open while the first controller is
  // still registered.
  Get.navigator.until('/');
  await until(() => !Get.isRegistered(LinkageDetailLogic), 'the editor to close');
}

/**
 * Hands out the very array the controller gave the sheet, not a copy, so identity checks on its
 * elements are meaningful.
 */
const list = (o: OpenedSheet) => o.sheet.props.list as CameraData[];
const sns = (devices: readonly CameraData[]) => devices.map((d) => d.sn);
/**
 * Fills the last constructor argument of the sheet states, which the tests build and drive by hand
 * without rendering anything.
 */
const noop = () => {};

describe('trigger devices', () => {
  // The editor is closed in between so that each fetch comes from its own controller. The bodies
  // are compared as raw text and in order, and since the log is emptied before each test, any
  // extra fetch would fail it.
  it('a new automation fetches with "sn" "", a stored one with its own serial', async () => {
    const w = world();
    await tapDevice(w, await editor(w, 1));
    await closeEditor();
    await tapDevice(w, await editor(w, 1, await doorbellWelcome()));
    expect(w.bodies(DEVICES)).toEqual(['{"sn":""}', `{"sn":"${PORCH}"}`]);
  });

  // Type 1 lets all five devices through, type 2 only the lock, and type 3 the lock and both
  // doorbells but neither camera. A new automation has no choice yet, so every device must arrive
  // unmarked.
  it.each([
    [1, 'LinkageSelectDevices', [DRIVEWAY, GARDEN_CAM, LOCK, FRONT_BELL, SIDE_BELL]],
    [2, 'LinkageSelectHumanIdDevices', [LOCK]],
    [3, 'LinkageSelectDoorbellDevices', [LOCK, FRONT_BELL, SIDE_BELL]],
  ])(
    'type %i opens %s with %j, in a 350 box that neither a tap outside nor a drag closes',
    async (type, name, want) => {
      const w = world();
      await tapDevice(w, await editor(w, type));
      const sheet = last(name);
      expect(sns(list(sheet))).toEqual(want);
      expect(list(sheet).map((d) => d.isSelected)).toEqual(want.map(() => false));
      expect([sheet.height, sheet.options]).toEqual([
        350,
        { isDismissible: false, enableDrag: false, barrierColor: 'rgba(0, 0, 0, 0.4)', transitionMs: 160, name },
      ]);
    },
  );

  it('the stored "Doorbell welcome" opens with the Front doorbell marked, capacity 2', async () => {
    const w = world();
    const logic = await editor(w, 1, await doorbellWelcome());
    // Type 1 was asked for, but the stored automation decides: it becomes 3, and that is why the
    // doorbell sheet opens below and not the camera sheet.
    expect(logic.linkType).toBe(3);
    await tapDevice(w, logic);
    // The capacity is filled in on the marked doorbell only; the unmarked devices keep null.
    const marked = list(last('LinkageSelectDoorbellDevices')).map((d) => [d.sn, d.isSelected, d.triggerCapacity]);
    expect(marked).toEqual([
      [LOCK, false, null],
      [FRONT_BELL, true, 2],
      [SIDE_BELL, false, null],
    ]);
  });

  it("a stored person-identification automation opens with its persons and capacity 5, not the cloud's", async () => {
    const w = world();
    await tapDevice(w, await editor(w, 2, lockAutomation()));
    const [lock] = list(last('LinkageSelectHumanIdDevices'));
    expect([lock?.isSelected, lock?.triggerCapacity, lock?.selectSpecifiedPerson]).toEqual([true, 5, ['p02-Ben']]);
  });

  it('a failed fetch toasts "Failed to obtain devices", opens nothing and leaves no loading dialog', async () => {
    const w = world();
    const logic = await editor(w, 1);
    // Scripted after the editor is open and for one request only, so the failure hits the fetch
    // started by the tap.
    w.h.cloud.control.respond(DEVICES, { status: 500, times: 1 });
    await tapDevice(w, logic);
    expect(w.toasts).toEqual(['Failed to obtain devices']);
    expect(opened).toEqual([]);
    // The exact stack is compared because a loading dialog left behind would show up as a third
    // entry.
    expect(stackNames()).toEqual(['/', '/settings_linkage_detail']);
  });

  it('emptying the doorbell choice stores an empty "camera_data", which cannot be saved', async () => {
    const w = world();
    const logic = await editor(w, 1, await doorbellWelcome());
    await tapDevice(w, logic);
    const sheet = last('LinkageSelectDoorbellDevices');
    // The state gets the onSave that the controller put on the sheet, so save() runs the real
    // storing code and not a stub.
    const state = new _LinkageSelectDoorbellDevicesState(list(sheet), sheet.sheet.props.onSave as never, noop);
    // Index 1 is the Front doorbell, the only marked device, as the lock comes first in this list.
    // The answer -1 takes its mark away, so save() hands over an empty choice.
    state.answer(list(sheet)[1]!, -1);
    state.save();
    // The JSON text tells an empty array from null or a missing key. With no trigger device left,
    // enableSave has to turn false.
    expect([JSON.stringify(logic.linkageBean.toJson().camera_data), logic.cameraList, logic.enableSave]).toEqual([
      '[]',
      [],
      false,
    ]);
  });

  it('the camera sheet: Confirm becomes the trigger devices; Cancel leaves the automation as it was', async () => {
    const w = world();
    const logic = await editor(w, 1);
    await tapDevice(w, logic);
    let sheet = last('LinkageSelectDevices');
    let state = new _LinkageSelectDevicesState(list(sheet), sheet.sheet.props.onSave as never, noop);
    state.tap(0);
    state.confirm();
    expect(logic.cameraList.map((c) => [c.sn, c.isSelected])).toEqual([[DRIVEWAY, true]]);
    // Keeps the automation's own object, to prove further down that the reopened sheet works on
    // different ones.
    const own = logic.cameraList[0];

    // Reopened: fresh objects, the chosen one marked; a tick then Cancel leaves the automation's own.
    await tapDevice(w, logic);
    // The sheet has to be looked up again: the second tap made a new record, with a new list and a
    // new onSave.
    sheet = last('LinkageSelectDevices');
    expect(list(sheet).map((d) => d.isSelected)).toEqual([true, false, false, false, false]);
    expect(list(sheet)[0]).not.toBe(own);
    state = new _LinkageSelectDevicesState(list(sheet), sheet.sheet.props.onSave as never, noop);
    // The first tap unmarks the driveway camera and the second marks the garden camera, so both
    // kinds of change are pending when Cancel discards them.
    state.tap(0);
    state.tap(1);
    state.cancel();
    expect(logic.cameraList).toEqual([own]);
    // Needed besides the comparison above, which sets the object against itself and would pass
    // even if the mark had changed. If the sheet shared its objects with the automation, the tap
    // on index 0 would have made this false.
    expect(own?.isSelected).toBe(true);
    expect(logic.linkageBean.cameraData).toEqual([own]);
  });

  it('the lock sheet: Save gives one trigger row per chosen lock with its persons', async () => {
    const w = world();
    const logic = await editor(w, 2);
    await tapDevice(w, logic);
    const sheet = last('LinkageSelectHumanIdDevices');
    const state = new _LinkageSelectHumanIdDevicesState(list(sheet), sheet.sheet.props.onSave as never, noop);
    // The answer carries a title and the persons but no capacity. The persons come back as whole
    // strings, so "p03-Carla-guest" keeps both hyphens.
    state.answer(list(sheet)[0]!, { title: 'Specified Person Unlock', list: ['p01-Anna', 'p03-Carla-guest'] });
    state.save();
    expect(logic.triggerList.map((t) => [t.name, t.peopleList])).toEqual([
      ['Front door lock', ['p01-Anna', 'p03-Carla-guest']],
    ]);
    // The capacity 5 is set although the answer did not mention one, and the bean must hold the
    // same devices as the controller's list.
    expect(logic.cameraList.map((c) => [c.sn, c.triggerCapacity])).toEqual([[LOCK, 5]]);
    expect(logic.linkageBean.cameraData).toEqual(logic.cameraList);
  });
});

describe('lighting duration', () => {
  it('play 180 opens with "3 mins" ticked and Confirm at once; its answer sets the row and "play_time"', async () => {
    const w = world();
    // Goes through JSON to change a single field: the seeded automation is written out,
    // "play_time" is replaced, and a new bean is read back. Other tests below build their variants
    // the same way.
    const stored = await editor(w, 1, LinkageBean.fromJson({ ...(await doorbellWelcome()).toJson(), play_time: 180 }));
    stored.playItems[0]?.onTap?.();
    // Read right after the tap without waiting, unlike the device sheets: this one needs no fetch
    // and opens synchronously.
    const sheet = last('LinkageSelectTime');
    expect([sheet.height, sheet.options.isDismissible, sheet.options.enableDrag]).toEqual([350, false, false]);
    let reported: unknown[] = [];
    const state = new _LinkageSelectTimeState(
      sheet.sheet.props.list as never,
      (seconds, name) => {
        // Notes the answer and then passes it on to the controller's own onSave, so one confirm
        // checks both what the sheet reports and what the automation stores.
        reported = [seconds, name];
        (sheet.sheet.props.onSave as (s: number, n: string) => void)(seconds, name);
      },
      noop,
    );
    // 180 seconds is 3 minutes, the third of five options, so only index 2 is ticked. A ticked
    // option is enough for Confirm to work without a tap.
    expect([state.canSave, state.list.map((o) => o.isSelected)]).toEqual([true, [false, false, true, false, false]]);
    state.confirm();
    expect(reported).toEqual([180, '3 mins']);
    expect([stored.playItems[0]?.subTitle, stored.linkageBean.playTime]).toEqual(['3 mins', 180]);
  });

  // 90 seconds lies between two options and null is no duration at all. Neither may be rounded to
  // a neighbour, so nothing is ticked.
  it.each([
    ['90', 90],
    ['none', null],
  ])('play %s opens with nothing ticked and Confirm grey and inert until a tap', async (_label, seconds) => {
    const w = world();
    const stored = await editor(
      w,
      1,
      LinkageBean.fromJson({ ...(await doorbellWelcome()).toJson(), play_time: seconds }),
    );
    stored.playItems[0]?.onTap?.();
    const sheet = last('LinkageSelectTime');
    const onSave = vi.fn();
    const state = new _LinkageSelectTimeState(sheet.sheet.props.list as never, onSave, noop);
    expect(state.canSave).toBe(false);
    // Called although canSave is false: confirm() has to guard itself and not depend on the button
    // being grey.
    state.confirm();
    expect(onSave).not.toHaveBeenCalled();
    // Index 4 is the last option, 60 seconds, and its label is "1 mins" in the plural form. The
    // mock takes the answer here, so the automation stays untouched.
    state.tap(4);
    state.confirm();
    expect(onSave).toHaveBeenCalledExactlyOnceWith(60, '1 mins');
  });
});

/** The two values a confirm of the time picker hands over. */
function clock(text: string): SunDateTime {
  // The current time is only a starting value; update() then puts the given clock time in its
  // place.
  const value = new SunDateTime(new Date(), new DateFormat('HH:mm'), SunDateTimeType.time, true);
  value.update(text, 'HH:mm');
  return value;
}

/**
 * The current time passed in does not show in the result: for sunrise and sunset the automation
 * stores the word, not a clock time.
 */
function sun(type: number): SunDateTime {
  return new SunDateTime(new Date(), new DateFormat('HH:mm'), type, true);
}

/**
 * The callback shape shared by the time picker and the date picker, which both open under the name
 * "customDatePicker".
 */
type Confirm = (from: SunDateTime, to: SunDateTime) => void;

describe('time window', () => {
  let dialog: ReturnType<typeof vi.fn<() => void>>;
  let status: ReturnType<typeof vi.fn<() => Promise<string>>>;
  let position: MemoryPosition;

  beforeEach(() => {
    // Starts without a position, so a test that needs one must set it before it confirms. The
    // object also logs the requests made to it, which lets tests prove that none was made.
    position = new MemoryPosition(null);
    PositionUtil.service = position;
    dialog = vi.fn<() => void>();
    // The default answer is "denied"; the permission test swaps the implementation for each of its
    // cases.
    status = vi.fn<() => Promise<string>>(async () => 'denied');
    vi.spyOn(PermissionUtil, 'showLocationDialog').mockImplementation(dialog);
    vi.spyOn(PermissionUtil, 'locationStatus').mockImplementation(status as never);
  });

  async function timePicker(logic: LinkageDetailLogic): Promise<Confirm> {
    // Index 1 is the time row and index 0 the date row. The picker opens synchronously, so its
    // onConfirm can be returned at once.
    logic.timeItems[1]?.onTap?.();
    const picker = last('customDatePicker');
    return picker.sheet.props.onConfirm as Confirm;
  }

  // Asks the stack and not the opened log, which would still list the picker after it has closed.
  const pickerOpen = () => stackNames().includes('customDatePicker');
  const times = (l: LinkageDetailLogic) => [l.linkageBean.startTime, l.linkageBean.endTime];

  // The values come as functions so that they are built while the test runs, not while the table
  // is read. Two sunrises count as equal by their type alone, with no need to work out a time.
  it.each([
    ['"18:00" twice', () => clock('18:00'), () => clock('18:00')],
    ['sunrise twice', () => sun(SunDateTimeType.sunrise), () => sun(SunDateTimeType.sunrise)],
  ])('%s is refused as equal times before any position is asked for', async (_label, from, to) => {
    const w = world();
    const logic = await editor(w, 1);
    const confirm = await timePicker(logic);
    confirm(from(), to());
    await settled();
    expect(w.toasts).toEqual(['Start and end times cannot be the same, please reset.']);
    // An empty request log shows that the equality check comes first. The picker stays open so
    // that the user can correct the times.
    expect([position.requests, times(logic), pickerOpen()]).toEqual([[], [null, null], true]);
  });

  it('"08:00" to "22:00" is stored with no position asked, and the picker closes', async () => {
    const w = world();
    const logic = await editor(w, 1);
    (await timePicker(logic))(clock('08:00'), clock('22:00'));
    await settled();
    expect([times(logic), position.requests, pickerOpen(), logic.timeItems[1]?.subTitle]).toEqual([
      ['08:00', '22:00'],
      [],
      false,
      '08:00 - 22:00',
    ]);
  });

  it('"Sunset" to "Sunrise" with a position stores both words and the position unrounded', async () => {
    const w = world();
    position.position = { latitude: 52.51234, longitude: 13.40512 };
    const logic = await editor(w, 1);
    // Sunset to sunrise crosses midnight and is accepted; the start need not come before the end,
    // only differ from it.
    (await timePicker(logic))(sun(SunDateTimeType.sunset), sun(SunDateTimeType.sunrise));
    // Getting the position is asynchronous, so the picker closes some time after the confirm and
    // has to be waited for.
    await until(() => !pickerOpen(), 'the picker to close');
    // One request serves both ends of the window. It gives up after 15 seconds and accepts a
    // position up to 10 minutes old.
    expect(position.requests).toEqual([{ timeoutMs: 15_000, maximumAgeMs: 600_000 }]);
    expect([times(logic), logic.linkageBean.latitude, logic.linkageBean.longitude]).toEqual([
      ['Sunset', 'Sunrise'],
      52.51234,
      13.40512,
    ]);
    // The "(next day)" is added for display only; the stored end time is just "Sunrise".
    expect(logic.timeItems[1]?.subTitle).toBe('Sunset - Sunrise(next day)');
    expect(stackNames()).toEqual(['/', '/settings_linkage_detail']);
  });

  // With the permission granted, a missing position has some other cause, so asking for the
  // permission again would not help and no dialog appears.
  it.each([
    ['denied', 1],
    ['permanentlyDenied', 1],
    ['granted', 0],
  ])('no position with the permission %s: %i location dialogs, nothing stored, the picker open', async (s, dialogs) => {
    const w = world();
    status.mockImplementation(async () => s);
    const logic = await editor(w, 1);
    // One sun time is enough to need a position, even when the other end is a plain clock time.
    (await timePicker(logic))(sun(SunDateTimeType.sunset), clock('23:00'));
    // Waits until the permission has been checked, then settles. Without that, the count of 0
    // dialogs for "granted" could pass simply because the code had not got that far.
    await until(() => status.mock.calls.length > 0, 'the permission');
    await settled();
    expect([dialog.mock.calls.length, times(logic), logic.linkageBean.latitude, pickerOpen()]).toEqual([
      dialogs,
      [null, null],
      null,
      true,
    ]);
    expect(stackNames()).toEqual(['/', '/settings_linkage_detail', 'customDatePicker']);
  });

  it('a stored "25:00" leaves the picker at 18:00 and the row empty', async () => {
    const w = world();
    // Only the start time is spoiled; the end time stays as seeded. One unreadable end is still
    // enough to blank the whole row.
    const stored = LinkageBean.fromJson({ ...(await doorbellWelcome()).toJson(), start_time: '25:00' });
    const logic = await editor(w, 1, stored);
    expect(logic.timeItems[1]?.subTitle).toBe('');
    await timePicker(logic);
    const picker = last('customDatePicker');
    const from = (picker.sheet.props.fromStyle as { sunDateTime: SunDateTime }).sunDateTime;
    // The fallback is an ordinary clock time, so the type is checked too: it must not come out as
    // sunrise or sunset.
    expect([from.format('HH:mm'), from.type]).toEqual(['18:00', SunDateTimeType.time]);
  });
});

describe('date window', () => {
  it('the weekly sheet stores weekdays, clears both dates and closes exactly the two sheets', async () => {
    const w = world();
    // Begins as a date range, mode 2 with no weekdays, so that switching to weekdays has old dates
    // to clear.
    const stored = LinkageBean.fromJson({
      ...(await doorbellWelcome()).toJson(),
      date_mode: 2,
      weekly: null,
      start_date: '03-10',
      end_date: '03-12',
    });
    const logic = await editor(w, 1, stored);
    logic.timeItems[0]?.onTap?.();
    const kinds = last('DateKindsSelectView');
    expect([kinds.height, kinds.options.enableDrag, kinds.options.barrierColor, kinds.options.transitionMs]).toEqual([
      180,
      false,
      'rgba(0, 0, 0, 0.4)',
      160,
    ]);
    (kinds.sheet.props.onWeekly as () => void)();
    const weekly = last('WeeklyPicker');
    expect([weekly.sheet.type, weekly.height, weekly.options.enableDrag]).toEqual([WeeklyPicker, 520, false]);
    expect(stackNames()).toEqual(['/', '/settings_linkage_detail', 'DateKindsSelectView', 'WeeklyPicker']);
    // This callback may close only the sheet below the picker, as the Get.back() after it accounts
    // for the picker. Closing one more would take the editor off the stack as well.
    (weekly.sheet.props.onSave as (d: number[]) => void)([1, 2, 3, 4, 5]);
    // The picker pops itself after its callback.
    Get.back();
    expect(stackNames()).toEqual(['/', '/settings_linkage_detail']);
    const b = logic.linkageBean;
    // Mode 1 goes with weekdays and null dates. The two ways of choosing days exclude each other,
    // so storing one must clear the other.
    expect([b.dateMode, b.weekly, b.startDate, b.endDate, logic.timeItems[0]?.subTitle]).toEqual([
      1,
      [1, 2, 3, 4, 5],
      null,
      null,
      'Mon,Tue,Wed,Thu,Fri',
    ]);
  });

  /** A day of the date picker, as its wheel leaves it. */
  const day = (month: number, date: number, year = 2026) =>
    new SunDateTime(new Date(year, month - 1, date, 12), new DateFormat('MMMM d'), SunDateTimeType.custom, false);

  // Goes through the kinds sheet as a user would, which leaves two sheets on the stack: that one
  // and the date picker above it.
  async function datePicker(logic: LinkageDetailLogic): Promise<Confirm> {
    logic.timeItems[0]?.onTap?.();
    (last('DateKindsSelectView').sheet.props.onDateRange as () => void)();
    return last('customDatePicker').sheet.props.onConfirm as Confirm;
  }

  it('a day span clears "weekly"; 03-10 to 03-10 passes and both pickers close', async () => {
    const w = world();
    const logic = await editor(w, 1, await doorbellWelcome());
    // The same day at both ends is a valid span of one day, whereas equal times are refused in the
    // time window.
    (await datePicker(logic))(day(3, 10), day(3, 10));
    const b = logic.linkageBean;
    expect([b.dateMode, b.weekly, b.startDate, b.endDate, logic.timeItems[0]?.subTitle]).toEqual([
      2,
      null,
      '03-10',
      '03-10',
      'March 10 - March 10',
    ]);
    // Checked without waiting: a day span needs no position, so storing it and closing both sheets
    // happen within the confirm.
    expect(stackNames()).toEqual(['/', '/settings_linkage_detail']);
  });

  // The days are compared by month and day only. 12-01 therefore counts as later than 01-31 even
  // when the end lies in the next year, and a span across New Year is refused.
  it.each([
    ['12-01 to 01-31 of one year', day(12, 1), day(1, 31)],
    ['12-01 to 01-31 of the next year', day(12, 1), day(1, 31, 2027)],
    ['03-11 to 03-10 of the next year', day(3, 11), day(3, 10, 2027)],
  ])('%s is refused with the date toast; the picker stays and nothing is stored', async (_label, from, to) => {
    const w = world();
    const logic = await editor(w, 1, await doorbellWelcome());
    (await datePicker(logic))(from, to);
    expect(w.toasts).toEqual(['Start date needs to be less than end date, please reset.']);
    const b = logic.linkageBean;
    // Mode 1 with seven weekdays is what the seeded automation came with, so the refused span has
    // overwritten nothing.
    expect([b.dateMode, b.weekly?.length, b.startDate]).toEqual([1, 7, '']);
    expect(stackNames()).toEqual(['/', '/settings_linkage_detail', 'DateKindsSelectView', 'customDatePicker']);
  });

  it('the days are compared without their year: 03-01 of next year to 03-10 passes', async () => {
    const w = world();
    const logic = await editor(w, 1, await doorbellWelcome());
    // The reverse of the refusals above: March 1, 2027 lies after March 10, 2026 in time, yet it
    // passes because 03-01 comes before 03-10.
    (await datePicker(logic))(day(3, 1, 2027), day(3, 10));
    expect([w.toasts, logic.linkageBean.startDate, logic.linkageBean.endDate]).toEqual([[], '03-01', '03-10']);
  });

  it('the picker starts from the stored days, or from today when they cannot be read', async () => {
    const w = world();
    // One readable day and one impossible one, to show that each side of the picker falls back on
    // its own.
    const stored = LinkageBean.fromJson({
      ...(await doorbellWelcome()).toJson(),
      start_date: '11-05',
      end_date: '13-40',
    });
    const logic = await editor(w, 1, stored);
    await datePicker(logic);
    const picker = last('customDatePicker');
    const side = (key: string) => (picker.sheet.props[key] as { sunDateTime: SunDateTime }).sunDateTime.dateTime;
    // Months in Date count from 0, so 10 is November and 2 is March. "13-40" names no real day, so
    // that side shows today, expected here as March 10, 2026; the check holds only while the clock
    // reads that day. toDateString() leaves the time of day out of the comparison.
    expect([side('fromStyle').toDateString(), side('toStyle').toDateString()]).toEqual([
      new Date(2026, 10, 5).toDateString(),
      new Date(2026, 2, 10).toDateString(),
    ]);
  });
});

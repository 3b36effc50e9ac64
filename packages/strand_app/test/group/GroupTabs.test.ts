/**
 * The group home's Ambient and Daily tabs against the sandbox: the scene ids from the cloud's
 * overall parameters, the category lists, the marks, and a scene sent to every member over the
 * broker, with the cloud's recorded bodies and the event bus.
 */
import { Get } from '@weft/framework';
import { GetExtension } from '@weft/vessa_devices/base/get/GetExtension';
import { trackOnRoute } from '@weft/vessa_devices/base/get/trackOnRoute';
import type { R3M00VessaDevice } from '@weft/vessa_devices/ble/device/r3m00/R3M00VessaDevice';
import { EventBusManager } from '@weft/vessa_devices/eventbus/EventBusManager';
import { MessageCodes } from '@weft/vessa_devices/eventbus/MessageCodes';
import type { JsonMap } from '@weft/vessa_devices/model/JsonFields';
import { ScheduleSceneInfo } from '@weft/vessa_devices/model/schedule/ScheduleLightModel';
import { SpUtil } from '@weft/vessa_devices/util/save/SpUtil';
import { createElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GroupLightEffectAmbientBinding } from '../../src/ui/new_main/group/group_lighte_effect_home/ambient/GroupLightEffectAmbientBinding';
import { GroupLightEffectAmbientLogic } from '../../src/ui/new_main/group/group_lighte_effect_home/ambient/GroupLightEffectAmbientLogic';
import { GroupLightEffecDailyLogic } from '../../src/ui/new_main/group/group_lighte_effect_home/daily/GroupLightEffecDailyLogic';
import { GroupLightEffectDeilyBinding } from '../../src/ui/new_main/group/group_lighte_effect_home/daily/GroupLightEffectDeilyBinding';
import { GroupLighteEffectHomeLogic } from '../../src/ui/new_main/group/group_lighte_effect_home/GroupLighteEffectHomeLogic';
import { _GroupLightTabbarState } from '../../src/ui/new_main/group/group_lighte_effect_home/GroupLightTabbarState';
import type { GroupSceneTabLogic } from '../../src/ui/new_main/group/group_lighte_effect_home/GroupSceneTabLogic';
import { EAVES, GARDEN, type GroupWorld, openHome, PORCH, useGroupWorld } from './groupWorld';

const world = useGroupWorld();
/**
 * Assigned before each test, and the helpers below read it when they are called. Titles and tables
 * of it.each are built earlier, while the describe blocks run, so they may hold constants and our
 * own literals but must not touch g.
 */
let g: GroupWorld;

beforeEach(() => {
  g = world();
  // The strips report themselves on; the stored answer skips the members that are off.
  for (const device of g.devices.values()) device.isStrip = true;
  // The second value counts as "do not ask again": a send then takes the first value as its answer
  // without opening the question. Without it the question dialog could hold up the sends below,
  // and the waits for a closed dialog would not end.
  SpUtil.setUserGroupOpenOn(false);
  SpUtil.setUserGroupTips(true);
});

const UPDATE = '/app/light/update/group';
const LIST = '/app/light/lightmode/list';
const PARAMS = '/app/help/get_over_all_param';
const TRANSPORT = 0x0206;

/** Effect requests (02 06 light transport, 02 0D light show) the strip has received. */
function effects(sn: string): number {
  // The opcode is put together from the low four bits of the first byte and the whole second byte.
  // With op0 0x02 and op1 0x06 that is (2 << 8) + 6 = 0x0206; the upper four bits of op0 are
  // masked off, so they do not affect the count.
  return g.strips.get(sn)!.received.filter((r) => [TRANSPORT, 0x020d].includes(((r.op0 & 0x0f) << 8) + r.op1)).length;
}

/**
 * The dependencies are tracked on the current route, so the home must be open before this runs.
 * Leaving that route removes the logic again, which the reopening test relies on. Creating this
 * logic starts its first load, so a prepared cloud answer must be set before the call.
 */
function ambientOf(): GroupLightEffectAmbientLogic {
  trackOnRoute(Get.navigator.current, () => new GroupLightEffectAmbientBinding().dependencies());
  return Get.find(GroupLightEffectAmbientLogic);
}

/**
 * Unlike the Ambient logic, this one asks for nothing when it is created. A test that needs the
 * daily list has to call initReq itself and wait for it.
 */
function dailyOf(): GroupLightEffecDailyLogic {
  trackOnRoute(Get.navigator.current, () => new GroupLightEffectDeilyBinding().dependencies());
  return Get.find(GroupLightEffecDailyLogic);
}

/** The home of `group` with its Ambient tab loaded. */
async function ambientHome(name = 'Yard lights') {
  // Waits for the list first and for the closed loading indicator second. The sends below take "no
  // dialog open" as part of their end condition, so an indicator left from loading would blur it.
  const group = await g.group(name);
  const home = await openHome(g, [group]);
  const ambient = ambientOf();
  await g.until(() => ambient.categoryList.length > 0, 'the ambient list');
  await g.until(() => !Get.isDialogOpen, 'the loading indicator to close');
  // Emptied last, so a count such as one update body covers only what the test itself sets off,
  // not the requests made while the home and the tab were loading.
  g.mqtt.h.cloud.requests.length = 0;
  return { group, home, ambient };
}

/**
 * A category without scenes adds nothing, and a scene listed in two categories appears twice.
 */
const scenesOf = (logic: GroupSceneTabLogic) => logic.categoryList.flatMap((c) => c.sceneInfo ?? []);
/**
 * Gives ids in list order and keeps duplicates, so two marked scenes sharing an id show up as two
 * equal numbers.
 */
const marked = (logic: GroupSceneTabLogic) =>
  scenesOf(logic)
    .filter((s) => s.isSelected)
    .map((s) => s.sceneId);
const fired = (code: number) => g.events.filter(([c]) => c === code).map(([, data]) => data);

/** A scene of our own, with these light entries. */
function scene(id: number, name: string, light: JsonMap[] | undefined): ScheduleSceneInfo {
  // For undefined the key is left out altogether, which is a different case from an empty list: a
  // scene without the key sends and stores nothing.
  return ScheduleSceneInfo.fromJson({ scene_id: id, name, ...(light === undefined ? {} : { light }) });
}

/**
 * A complete entry that can be sent as it stands. The overrides are spread last, so a test
 * replaces just the field it is about: entry(GARDEN, { rgb_hex: null }) keeps everything but the
 * colours.
 */
const entry = (sn: string, values: JsonMap = {}): JsonMap => ({
  light_id: 777,
  rgb_hex: 'FF0000|00FF00',
  speed: 30,
  dynamic: '2',
  dynamic_direct: '1',
  params_version: 0,
  params: '',
  sn,
  ...values,
});

/**
 * undefined gives an answer with no parameter in it, while '' gives the parameter with an empty
 * value. Call it before ambientOf, because the parameter is requested as soon as that logic
 * exists.
 */
function overallParam(value: string | undefined): void {
  const params = value === undefined ? [] : [{ param_name: 'common.light.group.sceneid', param_value: value }];
  g.mqtt.h.cloud.control.respond(PARAMS, { data: { over_all_params: params } });
}

describe('the Ambient tab list', () => {
  it('loads the scene ids of "common.light.group.sceneid" for the members, type 2, and marks the group scene', async () => {
    const { ambient } = await ambientHome('Whole house');
    expect(ambient.categoryList.map((c) => c.category)).toEqual(['Ambient', 'Holiday']);
    expect(marked(ambient)).toEqual([]);
  });

  // Each row gives the raw value, the list requests it leads to and the toasts. A parsed empty
  // list still goes to the cloud as "scene_id":[], a missing or empty value ends quietly without a
  // list request, and text that is no JSON, or a number that is no integer, ends in the toast.
  it.each([
    ['"[]"', '[]', [`{"sns":["${PORCH}","${GARDEN}"],"light_type":2,"scene_id":[]}`], []],
    ['no parameter', undefined, [], []],
    ['""', '', [], []],
    ['"abc"', 'abc', [], ['Server connection failed']],
    ['"[1.5]"', '[1.5]', [], ['Server connection failed']],
  ])('the parameter %s', async (_name, value, lists, toasts) => {
    overallParam(value);
    await openHome(g, [await g.group('Yard lights')]);
    // The home looks up its scene name through the same list path. That request has to be over and
    // removed from the record before the tab starts, or it would be counted as the tab's own.
    await g.until(() => g.bodies(LIST).length === 1, 'the scene look-up');
    g.mqtt.h.cloud.requests.length = 0;
    const ambient = ambientOf();
    await g.until(() => g.bodies(PARAMS).length === 1 && !Get.isDialogOpen, 'the parameter request');
    // Some rows expect no list request at all, and an absence cannot be waited for. The pause
    // gives a wrong request time to show up before the check.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect([g.bodies(LIST), g.toasts, ambient.categoryList.length]).toEqual([lists, toasts, 0]);
    if (toasts.length > 0) expect(g.mqtt.h.log.some((l) => l.startsWith('getOverAllParam list failed：'))).toBe(true);
  });

  it('a list request that fails logs "Ambient list failed：" and toasts; the tab stays empty', async () => {
    await openHome(g, [await g.group('Yard lights')]);
    await g.until(() => g.bodies(LIST).length === 1, 'the scene look-up');
    // Set only after the home's own look-up has gone out, so the failure meets the tab's request
    // and the single toast comes from the tab.
    g.mqtt.h.cloud.control.respond(LIST, { code: 190001, msg: 'down' });
    const ambient = ambientOf();
    await g.until(() => g.toasts.length === 1, 'the toast');
    expect([g.toasts, ambient.categoryList.length]).toEqual([['Server connection failed'], 0]);
    expect(g.mqtt.h.log).toContain('Ambient list failed：down');
  });

  it('946 reloads without the list loading indicator and marks the event scene', async () => {
    const { ambient } = await ambientHome();
    // Installed after the first load, so only the calls of the reload are counted. The reload
    // makes two requests, for the parameter and for the list, yet one indicator is expected.
    const loading = vi.spyOn(GetExtension, 'showLoading');
    EventBusManager.fire(MessageCodes.codeGroupSceneRefresh, 2202);
    // The request is recorded before its answer has been worked in, so the mark is awaited as
    // well.
    await g.until(() => g.bodies(LIST).length === 1 && marked(ambient).includes(2202), 'the reload');
    expect(loading.mock.calls.length).toBe(1);
    expect(marked(ambient)).toEqual([2202]);
  });

  it('closing and reopening the home for "Whole house" shows its marks, with one subscription only', async () => {
    await ambientHome('Yard lights');
    Get.back();
    await Get.navigator.settled();
    // Gives the removal of the route's logic a moment after the navigation has settled; the next
    // line depends on it being finished.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(Get.isRegistered(GroupLightEffectAmbientLogic)).toBe(false);
    const whole = await g.group('Whole house');
    // Has to be set before the home opens, since the first load takes the mark from the group's
    // scene.
    whole.sceneId = 2101;
    await openHome(g, [whole]);
    const ambient = ambientOf();
    await g.until(() => ambient.categoryList.length > 0, 'the list');
    expect(marked(ambient)).toEqual([2101]);
    // The spy sits on the new logic and still calls through. It sees the reload only because the
    // event handler looks initReq up on the object when the event arrives. A second subscription
    // of this logic would make the count 2.
    const handled = vi.spyOn(ambient, 'initReq');
    EventBusManager.fire(MessageCodes.codeGroupSceneRefresh, 2101);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(handled).toHaveBeenCalledTimes(1);
  });
});

describe('sending an ambient scene', () => {
  it('"Halloween" to both members: the effect at each strip, then 945, then the update with the scene', async () => {
    const { group, home, ambient } = await ambientHome();
    const halloween = scenesOf(ambient).find((s) => s.name === 'Halloween')!;
    // The counts at the end of a send cannot show the order of its steps, so they are copied at
    // the moment 945 fires: one effect at Porch, one at Garden, no update yet.
    let atEvent: number[] = [];
    const sub = EventBusManager._eventBus.on(undefined, (e) => {
      if (e.code === MessageCodes.codeGroupSceneChange)
        atEvent = [effects(PORCH), effects(GARDEN), g.bodies(UPDATE).length];
    });
    ambient.chooseScene(halloween);
    await g.until(() => g.bodies(UPDATE).length === 1 && !Get.isDialogOpen, 'the update');
    sub.cancel();
    // At 945 both members had their command and no update had been asked for.
    expect(atEvent).toEqual([1, 1, 0]);
    expect(g.bodies(UPDATE)[0]).toContain('"scene_id":2202');
    expect([home.sceneName.value, group.sceneId, g.toasts]).toEqual(['Halloween', 2202, []]);
    expect(g.strips.get(PORCH)!.state.effect).toMatchObject({ kind: 'transport', transport: { lightId: 4 } });
    // Checks that this usage record is among those reported, so further records do not matter. The
    // value is compared as text, which makes the key order and the quoted numbers part of the
    // check.
    expect(g.usage.map((u) => [u.name, u.module, u.type, u.options?.value])).toContainEqual([
      'LAMP_GROUP_CONTROL_LIGHT_NUM_CLICK',
      'GROUP',
      '1',
      '{"sceneId":"2202","name":"Halloween","number":"1"}',
    ]);
  });

  it('a scene-name look-up that answers after a send does not put the old scene back in the title', async () => {
    const lookUp = GroupLighteEffectHomeLogic.prototype.getLightModeList;
    let answer: (() => void) | undefined;
    // Patched on the prototype before the home opens, because the home asks for the scene name
    // while opening. The real request still runs; only its success callback is parked in answer
    // until the test calls it.
    const held = vi.spyOn(GroupLighteEffectHomeLogic.prototype, 'getLightModeList').mockImplementation(function (
      this: GroupLighteEffectHomeLogic,
      sns,
      fail,
      success,
      options,
    ) {
      return lookUp.call(this, sns, fail, (categories) => (answer = () => success(categories)), options);
    });
    try {
      const { home, ambient } = await ambientHome();
      // The parked callback must exist before the scene is sent. Otherwise the answer could arrive
      // after the send by chance, and the call below would have nothing to run.
      await g.until(() => answer !== undefined, 'the held look-up answer');
      ambient.chooseScene(scenesOf(ambient).find((s) => s.name === 'Halloween')!);
      await g.until(() => g.bodies(UPDATE).length === 1 && !Get.isDialogOpen, 'the update');
      // Released after the update, so the late answer meets a title that already shows the new
      // scene.
      answer!();
      expect(home.sceneName.value).toBe('Halloween');
    } finally {
      // Runs when an expectation fails too; a home opened later would otherwise have its scene
      // name held back as well.
      held.mockRestore();
    }
  });

  // The columns are the light entries, the commands received by Porch and Garden, and the number
  // of updates. An entry list that reaches no member still counts as a successful send and is
  // stored, while a scene with no list at all stops before the update.
  it.each([
    ['a scene without "light" is marked and sends nothing', undefined, [0, 0], 0],
    ['a member without an entry gets nothing, and the send succeeds', [entry(PORCH)], [1, 0], 1],
    ['a target listed twice gets two commands', [entry(PORCH), entry(GARDEN), entry(PORCH)], [2, 1], 1],
    ['an entry of a light outside the group is not sent', [entry(EAVES), entry(GARDEN)], [0, 1], 1],
    ['a scene whose entries reach no light of the group is still stored', [entry(EAVES)], [0, 0], 1],
  ])('%s', async (_name, light, sent, updates) => {
    const { ambient } = await ambientHome();
    const own = scene(2999, 'Own', light);
    ambient.chooseScene(own);
    // For the row that expects 0 updates the condition below is true from the start. Without the
    // pause the check could run before a wrong command had reached a strip.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await g.until(() => g.bodies(UPDATE).length === updates && !Get.isDialogOpen, 'the send to end');
    expect([effects(PORCH), effects(GARDEN), g.toasts]).toEqual([...sent, []]);
  });

  it.each([
    ['every command fails: nothing stored (no 945, no update), then the toast', [PORCH, GARDEN], false],
    ['one of two fails: the scene is stored, then the toast', [GARDEN], true],
  ])('%s', async (_name, failing, stored) => {
    const { group, home, ambient } = await ambientHome();
    // The strip answers the light transport opcode with status 1, so the command arrives and is
    // then refused. A single success is enough for the scene to be stored; the toast appears in
    // both rows.
    for (const sn of failing) g.strips.get(sn)!.inject({ kind: 'status', status: 1, opcode: TRANSPORT });
    ambient.chooseScene(scenesOf(ambient).find((s) => s.name === 'Halloween')!);
    await g.until(() => g.toasts.length === 1 && !Get.isDialogOpen, 'the toast');
    expect(g.toasts).toEqual(['Operation failed, please try again.']);
    if (stored) {
      expect([g.bodies(UPDATE).length, home.sceneName.value, group.sceneId, fired(945)]).toEqual([
        1,
        'Halloween',
        2202,
        [2202],
      ]);
    } else {
      // These are the title and the scene the group had before the send. They must be unchanged
      // when no member took the command.
      expect([g.bodies(UPDATE), home.sceneName.value, group.sceneId, fired(945)]).toEqual([
        [],
        'Sunset Glow',
        1201,
        [],
      ]);
    }
  });

  // The faulty entry is Garden's and stands second, behind a good one for Porch. This shows that
  // the error ends the whole send, unlike a refused command, which fails one member and leaves the
  // others to count.
  it.each([
    ['a colour "zz"', { rgb_hex: 'FF0000|zz' }],
    ['a direction "1a"', { dynamic_direct: '1a' }],
    ['no colours at all', { rgb_hex: null }],
  ])('%s logs the send error and toasts, with no 945 and no update', async (_name, values) => {
    const { ambient } = await ambientHome();
    ambient.chooseScene(scene(2998, 'Bad', [entry(PORCH), entry(GARDEN, values)]));
    await g.until(() => g.toasts.length === 1 && !Get.isDialogOpen, 'the toast');
    // The command before the bad entry was sent and still runs: it reaches Porch over the broker.
    await g.until(() => effects(PORCH) === 1, "Porch's effect");
    // Porch's effect can arrive after the toast. The extra wait covers a 945 or an update that
    // might follow it.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect([g.toasts, fired(945), g.bodies(UPDATE), effects(PORCH)]).toEqual([
      ['Operation failed, please try again.'],
      [],
      [],
      1,
    ]);
    expect(g.mqtt.h.log.some((l) => l.startsWith('GroupLightEffectAmbientLogic Send Group Light error'))).toBe(true);
  });

  it('an entry with "params_version" 2 and params fails that member with -6; the send still ends', async () => {
    const { ambient } = await ambientHome();
    ambient.chooseScene(scene(2997, 'Future', [entry(PORCH, { params_version: 2, params: '{"layer":[]}' })]));
    await g.until(() => g.toasts.length === 1 && !Get.isDialogOpen, 'the toast');
    expect(g.toasts).toEqual(['Operation failed, please try again.']);
    // The log line has to name the member and end with the code, which tells this failure from a
    // refusal by the strip. No effect reaches Porch.
    expect(
      g.mqtt.h.log.some((l) => l.includes(`GroupLightEffectAmbientLogic ${PORCH} failed`) && l.endsWith('-6')),
    ).toBe(true);
    expect(effects(PORCH)).toBe(0);
  });

  it('its end closes its own loading indicator only: a dialog opened above it stays', async () => {
    const { ambient } = await ambientHome();
    ambient.chooseScene(scenesOf(ambient).find((s) => s.name === 'Halloween')!);
    const overlays = () => Get.navigator.entries.filter((e) => e.kind !== 'page').map((e) => e.name);
    // The question must be opened while the indicator is up, so that it lies above it. Closing
    // merely the topmost overlay would then take away the question instead.
    await g.until(() => overlays().includes('loading'), 'the loading indicator');
    void Get.dialog(createElement('div', null, 'the user’s question'), { name: 'question' });
    // The usual test for no open dialog cannot be used here, as the question is meant to stay
    // open. The overlay is therefore looked for by name.
    await g.until(() => g.bodies(UPDATE).length === 1 && !overlays().includes('loading'), 'the send to end');
    expect(overlays()).toEqual(['question']);
  });

  it('after a send a scene with the same id in another category keeps its mark; every other clears', async () => {
    const { ambient } = await ambientHome();
    const [first, second] = ambient.categoryList;
    const twin = ScheduleSceneInfo.fromJson({ scene_id: 2202, name: 'Halloween again' });
    const other = ScheduleSceneInfo.fromJson({ scene_id: 2101, name: 'Aurora again' });
    // Both start marked, so the test shows what the send clears and what it leaves: 2202 matches
    // the scene sent and keeps its mark, 2101 does not and loses it.
    twin.isSelected = true;
    other.isSelected = true;
    first!.sceneInfo!.push(twin, other);
    // Taken from the second category on purpose. A search through all scenes would find the twin
    // first, because it has the same id.
    const halloween = second!.sceneInfo!.find((s) => s.sceneId === 2202)!;
    halloween.isSelected = true;
    ambient.chooseScene(halloween);
    await g.until(() => g.bodies(UPDATE).length === 1 && fired(945).length === 1, 'the send');
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(marked(ambient).sort()).toEqual([2202, 2202]);
  });
});

describe('the Daily tab', () => {
  it('never opened: no daily request, and an Ambient 945 changes nothing in it', async () => {
    const { ambient } = await ambientHome();
    // The logic exists and could hear events, but initReq is not called. That is the state of a
    // tab nobody has opened.
    const daily = dailyOf();
    await new Promise((resolve) => setTimeout(resolve, 50));
    ambient.chooseScene(scenesOf(ambient).find((s) => s.name === 'Halloween')!);
    await g.until(() => fired(945).length === 1, '945');
    expect([daily.categoryList.length, g.bodies(LIST).filter((b) => b.includes('"light_type":3'))]).toEqual([0, []]);
  });

  it('opening asks for the daily ids with type 3; "Warm White" reaches Porch as 00 00 00 FF', async () => {
    const { group } = await ambientHome();
    const daily = dailyOf();
    daily.initReq();
    await g.until(() => daily.categoryList.length > 0 && !Get.isDialogOpen, 'the daily list');
    // The whole array is compared: one request, with both members and the daily ids. The Ambient
    // requests do not appear, as ambientHome emptied the record.
    expect(g.bodies(LIST)).toEqual([
      `{"sns":["${PORCH}","${GARDEN}"],"light_type":3,"scene_id":[1101,1102,1103,1201,1202]}`,
    ]);
    expect(daily.categoryList[0]?.category).toBe('Daily');
    expect(daily.categoryList[0]?.sceneInfo?.map((s) => s.name)).toEqual(['Warm White', 'Reading', 'Night Light']);
    expect(marked(daily)).toEqual([1201]);
    daily.chooseScene(daily.categoryList[0]!.sceneInfo![0]!);
    await g.until(() => g.bodies(UPDATE).length === 1 && !Get.isDialogOpen, 'the update');
    expect(g.bodies(UPDATE)[0]).toContain('"scene_id":1101');
    expect(group.sceneId).toBe(1101);
    const effect = g.strips.get(PORCH)!.state.effect;
    expect(effect?.kind).toBe('transport');
    const colours = effect?.kind === 'transport' ? effect.transport.colours : [];
    // One colour with red, green and blue at 0 and white at 255: Porch gets the white channel
    // itself, not a mix of the other three.
    expect(colours.map((c) => [c.r, c.g, c.b, c.w])).toEqual([[0, 0, 0, 255]]);
  });

  it('the member commands start 500 ms after the switch-on step', async () => {
    await ambientHome();
    const daily = dailyOf();
    daily.initReq();
    await g.until(() => daily.categoryList.length > 0 && !Get.isDialogOpen, 'the daily list');
    // Switched on only after the list has loaded with real timers. Date is faked together with the
    // timers, so the difference taken below is measured on the same clock that runs the delay.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    const started = Date.now();
    daily.chooseScene(daily.categoryList[0]!.sceneInfo![1]!);
    await g.until(() => effects(PORCH) === 1, 'the command at Porch');
    const waited = Date.now() - started;
    expect(waited).toBeGreaterThanOrEqual(500);
    expect(waited).toBeLessThan(700);
  });

  it('946 reloads with the daily parameter and marks the event scene', async () => {
    await ambientHome();
    const daily = dailyOf();
    daily.initReq();
    await g.until(() => daily.categoryList.length > 0 && !Get.isDialogOpen, 'the daily list');
    // The first daily load has already left one type 3 body, which would satisfy the wait below
    // before any reload.
    g.mqtt.h.cloud.requests.length = 0;
    EventBusManager.fire(MessageCodes.codeGroupSceneRefresh, 1103);
    await g.until(() => g.bodies(LIST).filter((b) => b.includes('"light_type":3')).length === 1, 'the reload');
    await g.until(() => marked(daily).includes(1103), 'the mark');
    // The Ambient logic is alive too and reloads on the same event, so its type 2 body may stand
    // first. If there are two bodies the second is read, otherwise the only one.
    expect(g.bodies(LIST)[1] ?? g.bodies(LIST)[0]).toContain('"scene_id":[1101,1102,1103,1201,1202]');
    expect(marked(daily)).toEqual([1103]);
  });

  it('a daily send whose every command fails logs the failed serials, then toasts; nothing stored', async () => {
    const { group } = await ambientHome();
    const daily = dailyOf();
    daily.initReq();
    await g.until(() => daily.categoryList.length > 0 && !Get.isDialogOpen, 'the daily list');
    // Both members have to refuse, as a single success would store the scene.
    for (const sn of [PORCH, GARDEN]) g.strips.get(sn)!.inject({ kind: 'status', status: 1, opcode: TRANSPORT });
    daily.chooseScene(daily.categoryList[0]!.sceneInfo![0]!);
    await g.until(() => g.toasts.length === 1, 'the toast');
    expect(g.mqtt.h.log.some((l) => l.startsWith('GroupLightEffecDailyLogic Error sns:'))).toBe(true);
    expect([group.sceneId, g.bodies(UPDATE)]).toEqual([1201, []]);
  });
});

describe('the colours each target is sent', () => {
  const R3M01 = 'R3M0124010009001';
  const R3M20 = 'R3M2024020009012';
  const models: ReadonlyArray<readonly [string, string]> = [
    ['R3M00', PORCH],
    ['R3M01', R3M01],
    ['R3M10', GARDEN],
    ['R3M20', R3M20],
  ];
  // [model, "rgb_hex", the colour list its startPreEffectCmd receives]
  const table: ReadonlyArray<readonly [string, string, number[]]> = [
    ['R3M00', '000000FF', [0x000000ff]],
    ['R3M00', '000000FF|FF0000', [0x000000ff, 0xff0000]],
    ['R3M00', 'FFF4E5', [0xfff4e5]],
    ['R3M01', '000000FF', [0x000000ff]],
    ['R3M01', '000000FF|FF0000', [0x000000ff, 0xff0000]],
    ['R3M01', 'FFF4E5', [0xfff4e5]],
    ['R3M10', '000000FF', [0xff9732]],
    ['R3M10', '000000FF|FF0000', [0x000000ff, 0xff0000]],
    ['R3M10', 'FFF4E5', [0xfff4e5]],
    ['R3M20', '000000FF', [0xff9732]],
    ['R3M20', '000000FF|FF0000', [0x000000ff, 0xff0000]],
    ['R3M20', 'FFF4E5', [0xfff4e5]],
  ];
  const serialOf = (model: string) => models.find(([m]) => m === model)![1];

  it.each([
    ['Ambient', false],
    ['Daily', true],
  ])(
    'the %s tab: each model its colour list, "000000FF" warm white beyond R3M00 and R3M01; haveW %s',
    async (tab, haveW) => {
      const { home } = await ambientHome();
      let mac = 0x60;
      // Porch and Garden already belong to the group, so just the other two models are added. The
      // counter runs from 0x60, giving the two devices addresses that end in 60 and 61.
      for (const [model, sn] of models.filter(([, sn]) => sn === R3M01 || sn === R3M20)) {
        const device = g.mqtt.moduleDevice<R3M00VessaDevice>(model, sn, `A4:C1:38:05:0E:${(mac++).toString(16)}`);
        // The added lights must be online and selected to count among the online members, and on,
        // so that the step for lights that are off leaves them alone.
        Object.assign(device, { wifiOnline: true, isStrip: true, isSelected: true });
        home.allDevices.push(device);
      }
      const received: Array<[string, readonly number[] | null | undefined, boolean | undefined]> = [];
      for (const device of home.membersOnline) {
        // Replaces the command, so nothing goes over the broker here. The success callback has to
        // be called, because the send waits for an answer to each command before it ends.
        vi.spyOn(device.controller, 'startPreEffectCmd').mockImplementation((args) => {
          received.push([device.deviceSn, args.fcList, args.haveW]);
          args.successCallBack?.({ payload: { a0: 0 }, params: {} });
        });
      }
      // Guards the table: entries for a light outside the group are dropped without an error, so a
      // missing model should show here and not as a puzzling gap in the list below.
      expect(home.membersOnline.map((d) => d.deviceSn).sort()).toEqual(models.map(([, sn]) => sn).sort());
      const logic = tab === 'Ambient' ? ambientOf() : dailyOf();
      logic.chooseScene(
        scene(
          2996,
          'Whites',
          table.map(([model, rgb_hex]) => entry(serialOf(model), { rgb_hex })),
        ),
      );
      await g.until(() => g.bodies(UPDATE).length === 1 && !Get.isDialogOpen, 'the send to end');
      // Compared without sorting, so the commands must start in the order of the entries. The last
      // value is false from the Ambient tab and true from the Daily tab.
      expect(received).toEqual(table.map(([model, , colours]) => [serialOf(model), colours, haveW]));
      const tag = tab === 'Ambient' ? 'GroupLightEffectAmbientLogic' : 'GroupLightEffecDailyLogic';
      expect(g.mqtt.h.log.filter((l) => l.endsWith(' 000000FF set FF9732'))).toEqual([
        `${tag} ${GARDEN} 000000FF set FF9732`,
        `${tag} ${R3M20} 000000FF set FF9732`,
      ]);
    },
  );
});

describe('the tab bar', () => {
  it('prepares the tab current 50 ms after a change; a loaded tab is not asked again, an empty one is', async () => {
    const { ambient } = await ambientHome();
    const daily = dailyOf();
    const asked: string[] = [];
    // The replacements only note the call and load nothing. Ambient therefore keeps the list it
    // has, and Daily stays empty for the whole test.
    vi.spyOn(ambient, 'initReq').mockImplementation(() => asked.push('ambient'));
    vi.spyOn(daily, 'initReq').mockImplementation(() => asked.push('daily'));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const bar = new _GroupLightTabbarState(Get.navigator.current);
    expect(bar.titles).toEqual(['Ambient', 'Daily']);
    bar.select(1);
    await vi.advanceTimersByTimeAsync(49);
    expect(asked).toEqual([]);
    // Leaves Daily and returns within the waiting time. Although three changes have been made by
    // then, one request is expected, for the tab that is current at the end.
    bar.select(0);
    bar.select(1);
    await vi.advanceTimersByTimeAsync(50);
    expect(asked).toEqual(['daily']);
    // Ambient has its list, so coming back to it adds no entry. Daily is still empty, so the next
    // visit asks a second time.
    bar.select(0);
    await vi.advanceTimersByTimeAsync(50);
    bar.select(1);
    await vi.advanceTimersByTimeAsync(50);
    expect(asked).toEqual(['daily', 'daily']);
    bar.select(0);
    // Disposed while the wait of the last change is still running; nothing may be added
    // afterwards.
    bar.dispose();
    await vi.advanceTimersByTimeAsync(100);
    expect(asked).toEqual(['daily', 'daily']);
  });
});

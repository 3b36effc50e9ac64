/*
 * Runs the feature endpoints against a local test cloud and checks both sides of each request: the
 * exact body text that arrived, and the outcome, bean or failure code that the caller gets back.
 * `call` does the shared work and `successOf` unwraps the result, so a test reads as a chain of
 * create, list, change and delete. Cases with a prepared answer use `h.cloud.control.respond` to
 * feed shapes that the cloud's own routes would not give. Some of the cloud's stored data lasts
 * from one test to the next, so names, counts and the order of the tests matter.
 */
import { Get } from '@weft/framework';
import { cloudRoutes } from '@weft/sandbox/cloud/cloudRoutes';
import { registerFeatureRoutes } from '@weft/sandbox/cloud/features/featureRoutes';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { GetExtension } from '../../src/base/get/GetExtension';
import { HttpRequestController } from '../../src/base/get/HttpRequestController';
import * as F from '../../src/http/FeatureEndpoints';
import type { FailCallback } from '../../src/http/HttpRequest';
import { type AmbientBean, AmbientListBean, type LightEffectBean } from '../../src/model/AmbientListBean';
import type { DiyGroup, DiyGroupBean } from '../../src/model/DiyGroupBean';
import type { DebugToolModel } from '../../src/model/debug_tool/DebugToolModel';
import { LightShowModel } from '../../src/model/fulgora/LightShowModel';
import type { MusicLightModel } from '../../src/model/fulgora/MusicLightModel';
import type { NoMusicLightModel } from '../../src/model/fulgora/NomusicLightModel';
import type { GroupListModel } from '../../src/model/GroupListModel';
import { type CameraData, LinkageBean } from '../../src/model/LinkageBean';
import type { RecommendItemBean } from '../../src/model/RecommendListBean';
import { ScheduleCustome, type ScheduleCustomeList } from '../../src/model/ScheduleCustomeList';
import type { DiscoverListModel } from '../../src/model/schedule/DiscoverListModel';
import type { ScheduleLightModel } from '../../src/model/schedule/ScheduleLightModel';
import { type Harness, startHarness } from '../cloud/cloudHarness';
import { type Outcome, outcomeOf } from '../cloud/outcome';

// The feature routes are added to the shared route table before the harness starts in `beforeAll`.
registerFeatureRoutes(cloudRoutes);

let h: Harness;
const c = new HttpRequestController();
/**
 * The two serials begin with different product codes, R3M00 and R3M10, and the colour form of
 * several answers depends on that beginning.
 */
const porch = 'R3M0024010001234';
const garden = 'R3M1024010005678';

beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h.close();
});
// The reset does not bring back every stored item: the effect saved by the "generated effects"
// test is still listed in the "own effects" test. A test that adds something should remove it
// again unless a later one counts on it.
beforeEach(async () => {
  await h.reset();
});

interface Call<T> {
  readonly outcomes: Outcome<T>[];
  /** The body text the cloud received. */
  readonly body: string;
  /** Whether the loading indicator was opened. */
  readonly loading: boolean;
}

/** Runs one request of `path`, checks it reached the cloud once and closed any indicator. */
async function call<T>(path: string, run: (fail: FailCallback, success: (v: T) => void) => Promise<void>) {
  // Emptied in place, so the count below covers this request alone and not the earlier steps of
  // the same test.
  h.cloud.requests.length = 0;
  // The spy lets the real method run, so the indicator does open and the check that it closed
  // again means something.
  const shown = vi.spyOn(GetExtension, 'showLoading');
  shown.mockClear();
  const { outcomes } = await outcomeOf<T>((fail, success) => run(fail, success));
  const sent = h.cloud.requests.filter((r) => r.path === path);
  // Filtering by path and asking for exactly one request catches a repeated send as well as a
  // missing one.
  expect(sent).toHaveLength(1);
  // Exactly one callback must have run, once; calling both success and failure would give two
  // outcomes.
  expect(outcomes).toHaveLength(1);
  expect(Get.isDialogOpen).toBe(false);
  // The flag is read from the spy here because restoring it on the next line may also drop its
  // recorded calls.
  const result: Call<T> = { outcomes, body: sent[0]?.body ?? '', loading: shown.mock.calls.length > 0 };
  shown.mockRestore();
  return result;
}

function successOf<T>(r: Call<T>): T {
  const first = r.outcomes[0];
  // The whole outcome goes into the error text, so a failing test shows the code and message of
  // the failure instead of a bare type mismatch.
  if (first?.kind !== 'success') throw new Error(`not a success: ${JSON.stringify(first)}`);
  return first.value;
}

describe('groups', () => {
  it('create, list, update and delete', async () => {
    const before = await call<GroupListModel>(F.FeaturePaths.getGroup, (f, s) => F.getGroup(c, f, s));
    expect([before.body, before.loading]).toEqual(['{}', false]);
    expect(successOf(before).group?.map((g) => g.name)).toEqual(['Yard lights', 'Whole house']);

    // The serials of a group travel as one text joined with `|`, while a new group is sent with
    // the id 0.
    const group = {
      group_id: 0,
      name: 'Porch pair',
      on_off: 2,
      brightness: 60,
      device_sns: `${porch}|${garden}`,
      scene_id: 0,
    };
    const created = await call(F.FeaturePaths.createGroup, (f, s) => F.createGroup(c, group, f, s));
    // Bodies are compared as text, so the order of the keys counts too. Here it is the order in
    // which the literal above was written.
    expect([created.body, created.loading]).toEqual([
      `{"group":{"group_id":0,"name":"Porch pair","on_off":2,"brightness":60,"device_sns":"${porch}|${garden}","scene_id":0}}`,
      true,
    ]);
    const listed = successOf(await call<GroupListModel>(F.FeaturePaths.getGroup, (f, s) => F.getGroup(c, f, s)));
    // The group is looked up by its name, because the id that the cloud gave it is learnt from
    // this list.
    const mine = listed.group?.find((g) => g.name === 'Porch pair');
    expect(mine?.toJson()).toMatchObject({ on_off: 2, brightness: 60, scene_id: 0, device_sns: `${porch}|${garden}` });
    const id = mine?.groupId ?? -1;

    // Spreading the listed group and then overriding two values keeps each key in its place. The
    // order is now that of `toJson`, with `scene_id` ahead of `device_sns`, and therefore differs
    // from the body of the create request.
    const changed = { ...mine!.toJson(), on_off: 1, brightness: 30 };
    const updated = await call(F.FeaturePaths.updateGroup, (f, s) =>
      F.updateGroup(c, changed, f, s, { showLoading: false }),
    );
    expect([updated.body, updated.loading]).toEqual([
      `{"group":{"group_id":${id},"name":"Porch pair","on_off":1,"brightness":30,"scene_id":0,"device_sns":"${porch}|${garden}"}}`,
      false,
    ]);
    const deleted = await call(F.FeaturePaths.delGroup, (f, s) => F.delGroup(c, [id], f, s));
    expect([deleted.body, deleted.loading]).toEqual([`{"group_ids":[${id}]}`, true]);
    const after = successOf(await call<GroupListModel>(F.FeaturePaths.getGroup, (f, s) => F.getGroup(c, f, s)));
    expect(after.group?.map((g) => g.groupId)).not.toContain(id);
  });
});

describe('light effects', () => {
  it('batch, preset catalogue and keyword suggestions', async () => {
    // The `dialog` option is what opens the indicator for this request.
    const batch = await call<AmbientListBean[]>(F.FeaturePaths.batchLighteffect, (f, s) =>
      F.requestBatchLighteffect(c, garden, [20001, 20006, 50002], f, s, { dialog: true }),
    );
    expect([batch.body, batch.loading]).toEqual([`{"sn":"${garden}","light_id":[20001,20006,50002]}`, true]);
    const effects = successOf(batch);
    expect(effects.map((e) => [e.lightId, e.rgbHex])).toEqual([
      [20001, 'FF9732'],
      [20006, '00FF9C|7A00FF|00C2FF'],
      [50002, 'FF00A8|00E5FF'],
    ]);
    // `params` is itself a JSON text inside the bean and is parsed in a second step. A null value
    // is replaced by an empty text so that the call still type-checks.
    expect(LightShowModel.fromParams(effects[1]?.lightEffect?.[0]?.params ?? '').layer).toHaveLength(2);

    const modes = await call<ScheduleLightModel[]>(F.FeaturePaths.lightModeList, (f, s) =>
      F.getLightModeList(c, [porch], f, s, { lightType: 2 }),
    );
    // `sceneId` was not given, and the body still carries the key, with null.
    expect([modes.body, modes.loading]).toEqual([`{"sns":["${porch}"],"light_type":2,"scene_id":null}`, true]);
    expect(successOf(modes).map((m) => m.category)).toEqual(['Ambient', 'Holiday']);

    const keywords = await call<RecommendItemBean[]>(F.FeaturePaths.aigcRecommendList, (f, s) =>
      F.iotGetRecommendList(c, porch, f, s),
    );
    // The caller passes just the serial; the region is added on the way to the cloud.
    expect([keywords.body, keywords.loading]).toEqual([`{"sn":"${porch}","region":"eu"}`, false]);
    expect(successOf(keywords)[0]?.keywords).toBe('Northern lights');
  });

  it('daily presets come in the form of each light: RRGGBBWW for R3M00 and R3M01, RRGGBB for the others', async () => {
    const r3m01 = 'R3M0124010009001';
    // Four scenes are asked for each time, and the light type picks among them: type 3 gives the
    // daily lights 20001, 20002 and 20004, type 2 just the ambient light 20010.
    const list = (lightType: number) =>
      call<ScheduleLightModel[]>(F.FeaturePaths.lightModeList, (f, s) =>
        F.getLightModeList(c, [porch, garden, r3m01], f, s, { lightType, sceneId: [1101, 1102, 1201, 2202] }),
      );
    // Flattens categories, scenes and lights into rows. A missing list counts as empty, so a lost
    // level shows up as missing rows in the comparison.
    const colours = (categories: ScheduleLightModel[]) =>
      categories
        .flatMap((category) => category.sceneInfo ?? [])
        .flatMap((scene) => scene.light ?? [])
        .map((light) => [light.lightId, light.sn, light.rgbHex]);
    // For the two lights with a white channel each colour gains the digits 00, so FFF4E5 becomes
    // FFF4E500, and a list such as that of 20004 gains them colour by colour. 20001 is pure white,
    // 000000FF, and goes out with its eight digits to `garden` as well.
    expect(colours(successOf(await list(3)))).toEqual([
      [20001, porch, '000000FF'],
      [20001, garden, '000000FF'],
      [20001, r3m01, '000000FF'],
      [20002, porch, 'FFF4E500'],
      [20002, garden, 'FFF4E5'],
      [20002, r3m01, 'FFF4E500'],
      [20004, porch, 'FF5E3A00|FF9A3C00|FFC46B00'],
      [20004, garden, 'FF5E3A|FF9A3C|FFC46B'],
      [20004, r3m01, 'FF5E3A00|FF9A3C00|FFC46B00'],
    ]);
    // Ambient presets go as stored.
    expect(colours(successOf(await list(2)))).toEqual([
      [20010, porch, 'FF6A00|8A2BE2'],
      [20010, garden, 'FF6A00|8A2BE2'],
      [20010, r3m01, 'FF6A00|8A2BE2'],
    ]);
  });

  it('generated effects: ask, roll, save and update', async () => {
    const asked = await call<AmbientBean>(F.FeaturePaths.aigcGet, (f, s) =>
      F.iotGetAigc(c, porch, 'Northern lights', f, s),
    );
    expect([asked.body, asked.loading]).toEqual([`{"sn":"${porch}","keywords":"Northern lights"}`, false]);
    const effect = successOf(asked);
    expect([effect.name, effect.paramsVersion, effect.colorList.length]).toEqual(['Polar Veil', 1, 3]);

    const rolled = await call<AmbientBean>(F.FeaturePaths.aigcMagic, (f, s) => F.aigcMagicDice(c, porch, f, s));
    expect([rolled.body, rolled.loading]).toEqual([`{"sn":"${porch}"}`, false]);
    expect(successOf(rolled).name).not.toBeNull();

    // The generated effect is renamed and saved as the user's own. It is not deleted here, and the
    // "own effects" test later expects this name in its list.
    effect.name = 'My polar veil';
    const saved = await call<unknown>(F.FeaturePaths.aigcCreate, (f, s) => F.iotCreateAigc(c, effect, f, s));
    expect([saved.body, saved.loading]).toEqual([JSON.stringify(effect.toJson()), true]);
    // The id from the create answer is written back into the bean; without it the update would not
    // name the stored effect.
    effect.lightId = (successOf(saved) as { light_id: number }).light_id;
    effect.speed = 12;
    const updated = await call(F.FeaturePaths.aigcUpdate, (f, s) => F.iotAigcUpdate(c, effect, f, s));
    expect([updated.body, updated.loading]).toEqual([JSON.stringify(effect.toJson()), true]);
    // The comparison above uses the bean on both sides, so this fixed text makes sure that the
    // changed speed is really part of the body.
    expect(updated.body).toContain('"speed":12');
  });

  it('an ambient preset changed and reset', async () => {
    const change = { sn: porch, light_id: 20004, rgb_hex: 'FF0000|0000FF', speed: 10, params_version: 0, params: '' };
    const updated = await call(F.FeaturePaths.ambientUpdate, (f, s) => F.iotAmbientUpdate(c, change, f, s));
    expect([updated.body, updated.loading]).toEqual([
      `{"sn":"${porch}","light_id":20004,"rgb_hex":"FF0000|0000FF","speed":10,"params_version":0,"params":""}`,
      true,
    ]);
    // Reading the preset back shows that the change was stored for this serial and not merely
    // accepted.
    const batch = successOf(
      await call<AmbientListBean[]>(F.FeaturePaths.batchLighteffect, (f, s) =>
        F.requestBatchLighteffect(c, porch, [20004], f, s),
      ),
    );
    expect(batch[0]?.lightEffect?.[0]?.rgbHex).toBe('FF0000|0000FF');

    const reset = await call<AmbientBean>(F.FeaturePaths.ambientReset, (f, s) =>
      F.iotAmbientReset(c, { sn: porch, light_id: 20004 }, f, s),
    );
    expect([reset.body, reset.loading]).toEqual([`{"sn":"${porch}","light_id":20004}`, true]);
    // The reset answers with the preset as it was before the change, colours and speed alike, so
    // the caller can show it without another request.
    expect([successOf(reset).rgbHex, successOf(reset).speed]).toEqual(['FF5E3A|FF9A3C|FFC46B', 35]);
  });

  it('the preset list carries an edited preset with "reset" 2, and the seed with 0 after its reset', async () => {
    const listed = async () => {
      const categories = successOf(
        await call<ScheduleLightModel[]>(F.FeaturePaths.lightModeList, (f, s) =>
          F.getLightModeList(c, [porch, garden], f, s, { lightType: 2, sceneId: [2202] }),
        ),
      );
      // Serial, colours, speed and the `reset` mark are enough to tell an edited preset from an
      // untouched one.
      return categories
        .flatMap((category) => category.sceneInfo ?? [])
        .flatMap((scene) => scene.light ?? [])
        .map((light) => [light.sn, light.rgbHex, light.speed, light.reset]);
    };
    const change = { sn: porch, light_id: 20010, rgb_hex: '00ff00|8a2be2', speed: 8, params_version: 0, params: '' };
    await call(F.FeaturePaths.ambientUpdate, (f, s) => F.iotAmbientUpdate(c, change, f, s));
    // An edit belongs to one serial: `garden` keeps the stored colours and speed while `porch`
    // shows the new ones, with the letter case in which they were sent.
    expect(await listed()).toEqual([
      [porch, '00ff00|8a2be2', 8, 2],
      [garden, 'FF6A00|8A2BE2', 45, 0],
    ]);
    // This also puts the preset back for later tests that read 20010.
    await call(F.FeaturePaths.ambientReset, (f, s) => F.iotAmbientReset(c, { sn: porch, light_id: 20010 }, f, s));
    expect(await listed()).toEqual([
      [porch, 'FF6A00|8A2BE2', 45, 0],
      [garden, 'FF6A00|8A2BE2', 45, 0],
    ]);
  });

  it('own effects: create, list, update and delete', async () => {
    const effect = AmbientListBean.fromJson({
      sn: porch,
      light_id: 0,
      name: 'Blue hour',
      keywords: 'blue',
      rgb_hex: '1B3A6B|3E7CB1',
      is_group: 0,
      group_count: 1,
      light_type: 3,
    });
    const created = await call<number>(F.FeaturePaths.diyCreate, (f, s) => F.iotDiyCreate(c, effect, f, s));
    expect([created.body, created.loading]).toEqual([
      `{"sn":"${porch}","light_id":0,"name":"Blue hour","keywords":"blue","rgb_hex":"1B3A6B|3E7CB1","is_group":0,"group_count":1,"light_type":3}`,
      true,
    ]);
    // Creating an own effect gives the bare id, not a bean, unlike the generated effects above,
    // whose answer is an object holding `light_id`.
    const id = successOf(created);
    expect(Number.isInteger(id)).toBe(true);

    const page = await call<LightEffectBean>(F.FeaturePaths.diyList, (f, s) =>
      F.iotDiyList(c, { sn: porch, start_index: 0 }, f, s, { showLoading: false }),
    );
    expect([page.body, page.loading]).toEqual([`{"sn":"${porch}","start_index":0}`, false]);
    const listed = successOf(page).list?.find((e) => e.lightId === id);
    // Everything but the id must come back as it was sent. `replace` swaps the 0 of the request
    // for the id that the cloud gave, and the texts must then be equal, key order included.
    expect(JSON.stringify(listed?.toJson())).toBe(created.body.replace('"light_id":0', `"light_id":${id}`));

    effect.lightId = id;
    effect.name = 'Blue hour, late';
    const updated = await call(F.FeaturePaths.diyUpdate, (f, s) => F.iotDiyUpdate(c, effect, f, s));
    expect([updated.body, updated.loading]).toEqual([JSON.stringify(effect.toJson()), true]);

    const deleted = await call(F.FeaturePaths.diyDelete, (f, s) =>
      F.iotDiyDelete(c, { sn: porch, light_id: id }, f, s),
    );
    expect([deleted.body, deleted.loading]).toEqual([`{"sn":"${porch}","light_id":${id}}`, true]);
    const after = successOf(
      await call<LightEffectBean>(F.FeaturePaths.diyList, (f, s) =>
        F.iotDiyList(c, { sn: porch, start_index: 0 }, f, s),
      ),
    );
    // The names show that just the effect of this test is gone. 'My polar veil' comes from the
    // "generated effects" test, so that one has to run before this one.
    expect(after.list?.map((e) => e.name)).toEqual(['My polar veil', 'Patio party', 'My rainbow']);
  });

  it('LED groups: create, list and delete', async () => {
    // The arguments `'Window'` and the position list become `group_name` and `pos_list`; the
    // indicator opens without an option being set.
    const created = await call<DiyGroup>(F.FeaturePaths.diyGroupCreate, (f, s) =>
      F.diyAddGroup(c, porch, 'Window', [30, 31, 32], f, s),
    );
    expect([created.body, created.loading]).toEqual([
      `{"sn":"${porch}","group_name":"Window","pos_list":[30,31,32]}`,
      true,
    ]);
    const group = successOf(created);
    const listed = await call<DiyGroupBean>(F.FeaturePaths.diyGroupList, (f, s) => F.diyGroupList(c, porch, f, s));
    expect([listed.body, listed.loading]).toEqual([`{"sn":"${porch}"}`, true]);
    // The group from the create answer and the one in the list are compared as JSON text, because
    // two beans are separate objects even when their values agree.
    expect(successOf(listed).list?.map((g) => JSON.stringify(g.toJson()))).toContain(JSON.stringify(group.toJson()));

    const deleted = await call(F.FeaturePaths.diyGroupDelete, (f, s) =>
      F.diyDeleteGroup(c, porch, group.groupId ?? -1, f, s),
    );
    expect([deleted.body, deleted.loading]).toEqual([`{"sn":"${porch}","group_id":${group.groupId}}`, true]);
  });
});

describe('schedules and holidays', () => {
  it('create, list, update and delete a schedule', async () => {
    // The weekdays are given as one text, `1,2,3,4,5`, and go out as such; the bean read back from
    // the list holds them as five numbers.
    const schedule = ScheduleCustome.fromJson({
      light_id: '20005',
      life_type: 1,
      switch_on: true,
      sns: `${porch},${garden}`,
      name: 'Morning wake',
      date_mode: 1,
      weekly: '1,2,3,4,5',
      start_time: 'Sunrise',
      end_time: '08:00',
      bn: 50,
      lat: '31.2304164',
      long: '121.4737010',
    });
    const created = await call(F.FeaturePaths.createSchedule, (f, s) =>
      F.newAddScheduleAndLinkDevice(c, schedule, f, s),
    );
    // Coordinates are written with six decimals, so 31.2304164 becomes 31.230416 and 121.4737010
    // becomes 121.473701. Fields that were never set still go out, as null or with a default such
    // as the empty `user_id`.
    expect([created.body, created.loading]).toEqual([
      '{"schedule_info":{"id":null,"schedule_id":null,"light_id":"20005","life_type":1,"switch_on":true,' +
        `"sns":"${porch},${garden}","name":"Morning wake","date_mode":1,"weekly":"1,2,3,4,5","start_date":null,` +
        '"end_date":null,"start_time":"Sunrise","end_time":"08:00","update_time":null,"bn":50,"lat":"31.230416",' +
        '"long":"121.473701","user_id":"","light_effect_type":1}}',
      false,
    ]);

    const listed = await call<ScheduleCustomeList>(F.FeaturePaths.scheduleList, (f, s) =>
      F.getUserSheduleList(c, f, s),
    );
    expect([listed.body, listed.loading]).toEqual(['{"sn":null}', false]);
    const mine = successOf(listed).scheduleList?.find((x) => x.name === 'Morning wake');
    expect(mine?.weekly).toEqual([1, 2, 3, 4, 5]);
    // The user id was sent empty and comes back as the account's own, so the cloud fills it in.
    expect([mine?.lat, mine?.long, mine?.startTime, mine?.userId]).toEqual([
      '31.230416',
      '121.473701',
      'Sunrise',
      h.cloud.control.account.uid,
    ]);
    // The two schedules that were there before and the new one; a leftover from an earlier test
    // would break this count.
    expect(successOf(listed).scheduleList).toHaveLength(3);

    mine!.switchOn = false;
    const updated = await call(F.FeaturePaths.updateSchedule, (f, s) => F.updateScheduleAndLinkDevice(c, mine!, f, s));
    expect([updated.body, updated.loading]).toEqual([`{"schedule_info":${JSON.stringify(mine!.toJson())}}`, false]);
    expect(updated.body).toContain('"switch_on":false');

    // A deletion needs three values from the listed schedule: its `id`, its serials and its
    // `schedule_id`. They are sent as an array with one entry.
    const deleted = await call(F.FeaturePaths.delSchedule, (f, s) =>
      F.deleteScheduleAndLinkDevice(c, mine!.id!, mine!.sns!, mine!.scheduleId!, f, s),
    );
    expect([deleted.body, deleted.loading]).toEqual([
      `{"del_schedule_info":[{"id":${mine!.id},"sns":"${porch},${garden}","schedule_id":${mine!.scheduleId}}]}`,
      true,
    ]);
    const after = successOf(
      await call<ScheduleCustomeList>(F.FeaturePaths.scheduleList, (f, s) => F.getUserSheduleList(c, f, s)),
    );
    expect(after.scheduleList?.map((x) => x.name)).toEqual(['Evening glow', 'December lights']);
  });

  it('an account keeps 50 schedules: the 51st answers 190003, and nothing is stored', async () => {
    const create = (name: string) =>
      call(F.FeaturePaths.createSchedule, (f, s) =>
        F.newAddScheduleAndLinkDevice(c, ScheduleCustome.fromJson({ name, sns: porch }), f, s),
      );
    const list = async () =>
      successOf(await call<ScheduleCustomeList>(F.FeaturePaths.scheduleList, (f, s) => F.getUserSheduleList(c, f, s)))
        .scheduleList ?? [];
    // The loop starts from the number of schedules already stored, so it fills up to exactly 50
    // whatever earlier tests left behind. With two present it creates Filler 2 to Filler 49, which
    // is 48 requests.
    const held = (await list()).length;
    for (let i = held; i < 50; i++)
      expect((await create(`Filler ${i}`)).outcomes[0]).toMatchObject({ kind: 'success' });
    expect((await create('One too many')).outcomes[0]).toMatchObject({ kind: 'fail', code: 190003 });
    // A name in use still answers as such.
    expect((await create('Filler 49')).outcomes[0]).toMatchObject({ kind: 'fail', code: 190008 });
    const all = await list();
    // Neither refused request may have added an entry.
    expect(all).toHaveLength(50);
    // The stand-in keeps its schedules from test to test: the fillers go again.
    for (const filler of all.filter((x) => x.name?.startsWith('Filler'))) {
      await call(F.FeaturePaths.delSchedule, (f, s) =>
        F.deleteScheduleAndLinkDevice(c, filler.id!, filler.sns!, filler.scheduleId!, f, s),
      );
    }
  });

  it('an own effect sent without a scene is listed with scene 0', async () => {
    const schedule = ScheduleCustome.fromJson({
      name: 'Own glow',
      sns: porch,
      light_effect_type: 1,
      light_effect_info: [{ device_sn: porch, scene_id: null, light_id: 50002, bn: 70 }],
    });
    const created = await call(F.FeaturePaths.createSchedule, (f, s) =>
      F.newAddScheduleAndLinkDevice(c, schedule, f, s),
    );
    // The null scene must reach the cloud as null; the 0 that appears in the list is put in on the
    // cloud's side or on reading, not before sending.
    expect(created.body).toContain(
      `"light_effect_info":[{"device_sn":"${porch}","scene_id":null,"light_id":50002,"bn":70}]`,
    );
    const listed = successOf(
      await call<ScheduleCustomeList>(F.FeaturePaths.scheduleList, (f, s) => F.getUserSheduleList(c, f, s)),
    );
    const mine = listed.scheduleList?.find((x) => x.name === 'Own glow');
    expect(mine?.lightEffectInfo?.map((i) => i.toJson())).toEqual([
      { device_sn: porch, scene_id: 0, light_id: 50002, bn: 70 },
    ]);
  });

  it('light_type 0 lists the scenes of every category, as null does', async () => {
    const categories = async (lightType: number | null) =>
      successOf(
        await call<ScheduleLightModel[]>(F.FeaturePaths.lightModeList, (f, s) =>
          F.getLightModeList(c, [porch], f, s, { lightType, sceneId: [1102, 1201] }),
        ),
      ).map((m) => ({ category: m.category, scenes: m.sceneInfo?.map((i) => [i.sceneId, i.lightType]) ?? [] }));
    const all = await categories(null);
    // Makes sure that there is something to compare: without it, two empty lists would satisfy the
    // next check.
    expect(all.flatMap((m) => m.scenes).map(([id]) => id)).toEqual(expect.arrayContaining([1102, 1201]));
    expect(await categories(0)).toEqual(all);
  });

  it('a schedule whose coordinate cannot be written fails with -1 and sends nothing', async () => {
    const schedule = ScheduleCustome.fromJson({ name: 'Odd place', lat: '31.2304164x' });
    // `call` cannot be used here because it insists on one request. The trailing `x` makes the
    // latitude unreadable, so the failure has to come before anything is sent.
    const { outcomes } = await outcomeOf((fail, success) => F.newAddScheduleAndLinkDevice(c, schedule, fail, success));
    expect(outcomes).toMatchObject([{ kind: 'fail', code: -1 }]);
    expect(h.cloud.requests).toHaveLength(0);
  });

  it('holiday presets', async () => {
    const r = await call<DiscoverListModel>(F.FeaturePaths.discoverList, (f, s) => F.getDiscoverList(c, true, f, s));
    // The second argument asks for the indicator and does not appear in the body.
    expect([r.body, r.loading]).toEqual(['{}', true]);
    const christmas = successOf(r).discover?.[0];
    expect([christmas?.holidayName, christmas?.startDate, christmas?.endDate, christmas?.scene?.name]).toEqual([
      'Christmas',
      '12-24',
      '12-26',
      'Christmas',
    ]);
  });
});

describe('automations', () => {
  it('create, list, switch, update and delete an automation', async () => {
    const before = await call<LinkageBean[]>(F.FeaturePaths.linkSettingList, (f, s) =>
      F.requestLinkageList(c, porch, f, s),
    );
    expect([before.body, before.loading]).toEqual([`{"sn":"${porch}"}`, true]);
    expect(successOf(before).map((l) => l.name)).toEqual(['Doorbell welcome']);

    const devices = await call<CameraData[]>(F.FeaturePaths.linkDeviceList, (f, s) =>
      F.requestLinkDeviceList(c, porch, f, s),
    );
    expect([devices.body, devices.loading]).toEqual([`{"sn":"${porch}"}`, true]);
    // The first offered device is used twice below, as the camera of the automation and as the
    // device of its trigger rule.
    const camera = successOf(devices)[0]!;
    expect([camera.model, camera.deviceType, camera.specifiedPerson]).toEqual(['C1200', 1, []]);

    // The light is given as `light_data` alone, without a `light_id` at the top level. The start
    // and end times name the sun's position, which is why a latitude and longitude are given along
    // with them.
    const automation = LinkageBean.fromJson({
      sn: porch,
      name: 'Driveway motion',
      date_mode: 1,
      weekly: [5, 6],
      start_date: '',
      end_date: '',
      start_time: 'Sunset',
      end_time: 'Sunrise',
      play_time: 30,
      status: 2,
      time_zone_city: 'America/New_York',
      light_data: { light_id: 20003, light_type: 1, name: 'Night Light', rgb_hex: 'FF8C1A', params_version: 0 },
      camera_data: [camera.toJson()],
      latitude: 40.712776,
      longitude: -74.005974,
      brightness: 40,
      light_effect_type: 1,
      link_trigger_rule: [{ device_sn: camera.sn, trigger_capacity: 1, specified_person: [] }],
    });
    const inserted = await call(F.FeaturePaths.linkSettingInsert, (f, s) =>
      F.requestLinkSettingInsert(c, automation, f, s),
    );
    expect([inserted.body, inserted.loading]).toEqual([JSON.stringify(automation.toJson()), true]);
    // The top-level `light_id` was not set above, so it is taken from `light_data`, and it stands
    // between `status` and `time_zone_city`.
    expect(inserted.body).toContain('"status":2,"light_id":20003,"time_zone_city"');

    const listed = successOf(
      await call<LinkageBean[]>(F.FeaturePaths.linkSettingList, (f, s) => F.requestLinkageList(c, porch, f, s)),
    );
    const mine = listed.find((l) => l.name === 'Driveway motion')!;
    // The id is split off on both sides, as the new automation had none before the cloud stored
    // it. What is left must match as text, so a field that is lost, changed or moved on the round
    // trip fails the test.
    const { id: _id, ...sent } = automation.toJson();
    const { id, ...stored } = mine.toJson();
    expect(JSON.stringify(stored)).toBe(JSON.stringify(sent));
    expect(mine.isPartial).toBe(false);

    const switched = await call(F.FeaturePaths.linkUpdateStatus, (f, s) =>
      F.requestLinkUpdateStatus(c, mine.linkageId!, 1, f, s),
    );
    // This request names the automation by its id, and the serial goes out as an empty text.
    expect([switched.body, switched.loading]).toEqual([`{"sn":"","id":${id},"status":1}`, true]);

    mine.playTime = 90;
    // The status was switched to 1 by a separate request, which did not touch this bean. Without
    // this line the update would send the old 2 and undo the switch.
    mine.status = 1;
    const updated = await call(F.FeaturePaths.linkSettingUpdate, (f, s) => F.requestLinkSettingUpdate(c, mine, f, s));
    expect([updated.body, updated.loading]).toEqual([JSON.stringify(mine.toJson()), true]);

    const deleted = await call(F.FeaturePaths.linkSettingDelete, (f, s) =>
      F.requestLinkSettingDelete(c, [mine.linkageId!], f, s),
    );
    // The same key `id` holds an array here, while the status request above sends a single number.
    expect([deleted.body, deleted.loading]).toEqual([`{"sn":"","id":[${id}]}`, true]);
    const after = successOf(
      await call<LinkageBean[]>(F.FeaturePaths.linkSettingList, (f, s) => F.requestLinkageList(c, porch, f, s)),
    );
    expect(after.map((l) => l.name)).toEqual(['Doorbell welcome']);
  });

  it('the trigger-device check', async () => {
    const r = await call<boolean>(F.FeaturePaths.linkDeviceCheck, (f, s) => F.requestLinkageDeviceCheck(c, f, s));
    expect([r.body, r.loading, successOf(r)]).toEqual(['{"sn":""}', true, true]);
    // The object lacks the expected value, which counts as false and is still a success. Data of
    // another kind, such as an array, is a failure and is covered in the table of wrong shapes
    // further down.
    h.cloud.control.respond(F.FeaturePaths.linkDeviceCheck, { data: {} });
    const empty = await call<boolean>(F.FeaturePaths.linkDeviceCheck, (f, s) => F.requestLinkageDeviceCheck(c, f, s));
    expect(successOf(empty)).toBe(false);
  });

  it('a partly readable automation reaches the list marked partial', async () => {
    h.cloud.control.respond(F.FeaturePaths.linkSettingList, {
      data: {
        list: [
          { id: 9, name: 'Broken', weekly: [1, 'x'] },
          { id: 10, name: 'Fine' },
        ],
      },
    });
    const list = successOf(
      await call<LinkageBean[]>(F.FeaturePaths.linkSettingList, (f, s) => F.requestLinkageList(c, porch, f, s)),
    );
    // The text `x` among the weekdays cannot be read, but the automation keeps its place and id
    // and is marked instead of dropped. The second entry shows that the mark does not spread to
    // its neighbours.
    expect(list.map((l) => [l.linkageId, l.isPartial])).toEqual([
      [9, true],
      [10, false],
    ]);
  });
});

describe('light shows and test effects', () => {
  it('a light show with and without music', async () => {
    const still = await call<NoMusicLightModel>(F.FeaturePaths.noMusicLightShow, (f, s) =>
      F.getNoMusicLightShow(c, [porch, garden], 'calm forest', f, s),
    );
    expect([still.body, still.loading]).toEqual([`{"sns":["${porch}","${garden}"],"keywords":"calm forest"}`, true]);
    // Two serials with different product codes were asked for; the answer names both codes and
    // holds two light parameters.
    const audio = successOf(still).audioData;
    expect([audio?.title, audio?.deviceTypes, audio?.lightEffect?.lightParam?.length]).toEqual([
      'Calm Forest',
      ['R3M00', 'R3M10'],
      2,
    ]);

    const music = await call<MusicLightModel>(F.FeaturePaths.musicLightShow, (f, s) =>
      F.getMusicLightShow(c, [porch], 'summer party', f, s),
    );
    expect([music.body, music.loading]).toEqual([`{"sns":["${porch}"],"keywords":"summer party"}`, true]);
    const track = successOf(music).audioData;
    // The start positions are texts, not numbers, and the four of them lie 176400 apart.
    expect(track?.lightEffect?.map((e) => e.start)).toEqual(['0', '176400', '352800', '529200']);
    const params = track?.lightEffect?.[0]?.lightParam?.[0]?.params ?? '';
    expect(LightShowModel.fromParams(params).layer?.[0]?.currentLayerType).toBe(0);
  });

  it('test effects: create, list, edit and delete', async () => {
    const params = JSON.stringify(
      LightShowModel.fromJson({ light_effect_speed: 20, layer: [{ colors: 'FF0000' }] }).toJson(),
    );
    // In these test-effect functions the failure callback comes before the data, and the success
    // callback stays last, unlike in the other endpoints used here.
    const created = await call(F.FeaturePaths.createTestLighteffect, (f, s) =>
      F.testCreateLighteffect(c, f, [{ light_id: 0, name: 'Red only', params }], s),
    );
    expect([created.body, created.loading]).toEqual([
      JSON.stringify({ light_effect_info: [{ light_id: 0, name: 'Red only', params }] }),
      true,
    ]);

    const listed = await call<DebugToolModel>(F.FeaturePaths.getTestLighteffect, (f, s) =>
      F.testGetDebugToolList(c, f, s),
    );
    // The whole list is asked for in a single page of up to 9999 entries; the caller sets neither
    // number.
    expect([listed.body, listed.loading]).toEqual(['{"page":1,"num":9999}', true]);
    const mine = successOf(listed).lightEffectInfo?.find((e) => e.name === 'Red only');
    // Two effects were stored before, so the total is 3 now and 2 again after the deletion below.
    // The `params` text must come back character for character.
    expect([mine?.params, successOf(listed).total]).toEqual([params, 3]);

    // An edit takes a single effect and sends it as an object under `light_effect_info`, where the
    // create request sends an array under the same key.
    const edited = await call(F.FeaturePaths.updateTestLighteffect, (f, s) =>
      F.testEditLighteffect(c, f, { light_id: mine!.lightId, name: 'Red, renamed', params }, s),
    );
    expect([edited.body, edited.loading]).toEqual([
      JSON.stringify({ light_effect_info: { light_id: mine!.lightId, name: 'Red, renamed', params } }),
      true,
    ]);
    const deleted = await call(F.FeaturePaths.delTestLighteffect, (f, s) =>
      F.testDelLighteffect(c, f, [mine!.lightId!], s),
    );
    expect([deleted.body, deleted.loading]).toEqual([`{"light_ids":[${mine!.lightId}]}`, true]);
    const after = successOf(
      await call<DebugToolModel>(F.FeaturePaths.getTestLighteffect, (f, s) => F.testGetDebugToolList(c, f, s)),
    );
    expect(after.total).toBe(2);
  });
});

describe('the white-channel colour of a batch answer', () => {
  // The bean and its first effect carry the colour under test, while the second effect has a fixed
  // one that must stay untouched.
  const answer = (rgb: string) => ({
    list: [{ light_id: 1, rgb_hex: rgb, light_effect: [{ rgb_hex: rgb }, { rgb_hex: 'FF0000' }] }],
  });

  // The replacement needs two things: the whole value is exactly 000000FF, in capitals, and the
  // serial is not that of an R3M00 or R3M01. Lower case, another position of the FF digits or a
  // second colour leaves the value alone. An empty serial is treated like one without a white
  // channel.
  it.each([
    ['R3M0124010000001', '000000FF', '000000FF'],
    ['R3M0024010001234', '000000FF', '000000FF'],
    ['R3M1024010005678', '000000FF', 'FF9732'],
    ['', '000000FF', 'FF9732'],
    ['R3M1024010005678', '000000ff', '000000ff'],
    ['R3M1024010005678', 'FF000000', 'FF000000'],
    ['', '000000FF|FF0000', '000000FF|FF0000'],
  ])('serial %j with %s gives %s in the bean and its effects', async (serial, rgb, expected) => {
    h.cloud.control.respond(F.FeaturePaths.batchLighteffect, { data: answer(rgb) });
    const r = await call<AmbientListBean[]>(F.FeaturePaths.batchLighteffect, (f, s) =>
      F.requestBatchLighteffect(c, serial, [1], f, s),
    );
    const bean = successOf(r)[0];
    expect([bean?.rgbHex, ...(bean?.lightEffect ?? []).map((e) => e.rgbHex)]).toEqual([expected, expected, 'FF0000']);
    const replaced = h.log.filter((line) => line === 'requestBatchLighteffect 000000FF set FF9732');
    // Two lines when the value is replaced, one for the bean and one for its first effect, and
    // none otherwise.
    expect(replaced).toHaveLength(expected === 'FF9732' ? 2 : 0);
  });
});

describe('an answer of the wrong shape ends in one failure -1 with the indicator closed', () => {
  // Each row gives a title, the path to prepare, the `data` of the prepared answer and the request
  // to run. The rest of the answer is left to the harness, so the data's shape is what makes the
  // request fail.
  const rows: Array<[string, string, unknown, (fail: FailCallback, success: (v: unknown) => void) => Promise<void>]> = [
    [
      'batchget without "list"',
      F.FeaturePaths.batchLighteffect,
      {},
      (f, s) => F.requestBatchLighteffect(c, porch, [1], f, s, { dialog: true }),
    ],
    [
      'link/device/check with data []',
      F.FeaturePaths.linkDeviceCheck,
      [],
      (f, s) => F.requestLinkageDeviceCheck(c, f, s),
    ],
    [
      'get/group with a "group" that is no list',
      F.FeaturePaths.getGroup,
      { group: { group_id: 1, on_off: 1 } },
      (f, s) => F.getGroup(c, f, s),
    ],
    ['schedule list without "schedule_list"', F.FeaturePaths.scheduleList, {}, (f, s) => F.getUserSheduleList(c, f, s)],
    ['holidays without "discover"', F.FeaturePaths.discoverList, {}, (f, s) => F.getDiscoverList(c, true, f, s)],
    [
      'diy/create without "light_id"',
      F.FeaturePaths.diyCreate,
      {},
      (f, s) => F.iotDiyCreate(c, new AmbientListBean(), f, s),
    ],
    [
      'a no-music show whose "light_effect" is an array',
      F.FeaturePaths.noMusicLightShow,
      { audio_data: { light_effect: [] } },
      (f, s) => F.getNoMusicLightShow(c, [porch], 'x', f, s),
    ],
    [
      'an automation list holding a text',
      F.FeaturePaths.linkSettingList,
      { list: ['x'] },
      (f, s) => F.requestLinkageList(c, porch, f, s),
    ],
    ['a generated effect of data null', F.FeaturePaths.aigcGet, null, (f, s) => F.iotGetAigc(c, porch, 'x', f, s)],
  ];

  it.each(rows)('%s', async (_what, path, data, run) => {
    h.cloud.control.respond(path, { data });
    // `call` already checks that there was a single outcome and that no indicator is left open, so
    // just the code remains to be compared.
    const r = await call(path, run);
    expect(r.outcomes[0]).toMatchObject({ kind: 'fail', code: -1 });
  });

  it('the two list failures carry their texts', async () => {
    // One answer lacks the list altogether and the other has it as null; both are reported as a
    // missing list with a fixed text.
    h.cloud.control.respond(F.FeaturePaths.scheduleList, { data: { other: [] } });
    h.cloud.control.respond(F.FeaturePaths.discoverList, { data: { discover: null } });
    const schedules = await call(F.FeaturePaths.scheduleList, (f, s) => F.getUserSheduleList(c, f, s));
    const holidays = await call(F.FeaturePaths.discoverList, (f, s) => F.getDiscoverList(c, false, f, s));
    expect([schedules.outcomes[0], holidays.outcomes[0]]).toEqual([
      { kind: 'fail', code: -1, message: 'getUserSheduleList is null' },
      { kind: 'fail', code: -1, message: 'holidays is null' },
    ]);
  });

  // These three lists are more lenient than the requests in the table above: when `data` is a
  // text, the caller gets an empty list as a success and cannot tell it from a real empty answer.
  it.each([
    [
      'preset modes',
      F.FeaturePaths.lightModeList,
      (f: FailCallback, s: (v: unknown) => void) => F.getLightModeList(c, [], f, s),
    ],
    [
      'automations',
      F.FeaturePaths.linkSettingList,
      (f: FailCallback, s: (v: unknown) => void) => F.requestLinkageList(c, '', f, s),
    ],
    [
      'trigger devices',
      F.FeaturePaths.linkDeviceList,
      (f: FailCallback, s: (v: unknown) => void) => F.requestLinkDeviceList(c, '', f, s),
    ],
  ])('%s: a data that is not an object gives an empty list', async (_what, path, run) => {
    h.cloud.control.respond(path, { data: 'nothing' });
    expect((await call(path, run)).outcomes).toEqual([{ kind: 'success', value: [] }]);
  });
});

describe("the cloud's own failures reach the failure callback unchanged", () => {
  // Here the cloud's own routes refuse the request, without a prepared answer. The names in use,
  // 'My rainbow', 'Doorbell welcome' and 'Evening glow', must therefore still be stored when this
  // table runs. The 'Dusk' row starts at sunset but gives no coordinates, which is what its code
  // reports.
  it.each([
    [
      'an own effect whose name is in use',
      F.FeaturePaths.diyCreate,
      (f: FailCallback, s: (v: unknown) => void) =>
        F.iotDiyCreate(c, AmbientListBean.fromJson({ sn: porch, name: 'My rainbow' }), f, s),
      190005,
    ],
    [
      'refused keywords',
      F.FeaturePaths.aigcGet,
      (f: FailCallback, s: (v: unknown) => void) => F.iotGetAigc(c, porch, 'weapon glow', f, s),
      190012,
    ],
    [
      'an automation name in use',
      F.FeaturePaths.linkSettingInsert,
      (f: FailCallback, s: (v: unknown) => void) =>
        F.requestLinkSettingInsert(c, LinkageBean.fromJson({ sn: porch, name: 'Doorbell welcome' }), f, s),
      190007,
    ],
    [
      'sun times without a location',
      F.FeaturePaths.linkSettingInsert,
      (f: FailCallback, s: (v: unknown) => void) =>
        F.requestLinkSettingInsert(c, LinkageBean.fromJson({ sn: porch, name: 'Dusk', start_time: 'Sunset' }), f, s),
      190009,
    ],
    [
      'a schedule name in use',
      F.FeaturePaths.createSchedule,
      (f: FailCallback, s: (v: unknown) => void) =>
        F.newAddScheduleAndLinkDevice(c, ScheduleCustome.fromJson({ name: 'Evening glow' }), f, s),
      190008,
    ],
  ])('%s', async (_what, path, run, code) => {
    const r = await call(path, run);
    // The cloud's number has to arrive as it is; the general -1 would hide from the caller which
    // rule was broken.
    expect(r.outcomes[0]).toMatchObject({ kind: 'fail', code });
  });
});

/*
 * Checks how a saved schedule is sent to its lights and which lights lose it on an update. Each
 * writer test builds a plan, runs it against a fake write that notes what the item held at that
 * moment, and compares those notes or the returned results. Plans with lightEffectType 1 use one
 * effect throughout, and plans with type 2 use the per-light choices. The last group covers
 * lightsToClear on plain device objects.
 */
import { AmbientListBean } from '@weft/vessa_devices/model/AmbientListBean';
import { type DeviceChoice, ScheduleCustome } from '@weft/vessa_devices/model/ScheduleCustomeList';
import { Discover } from '@weft/vessa_devices/model/schedule/DiscoverListModel';
import { ScheduleSceneInfo } from '@weft/vessa_devices/model/schedule/ScheduleLightModel';
import { describe, expect, it } from 'vitest';
import { lightsToClear, type ScheduleWritePlan, writeScheduleIntoLights } from './ScheduleLightWriter';

const porch = 'R3M0024010001234';
const garden = 'R3M1024010005678';
const eaves = 'R3M2024010009012';

/**
 * Builds a scene with one entry per given serial. The third tuple element is spread last, so it
 * overrides a default; the diverse-form test uses this to set params_version to 1.
 */
const scene = (sceneId: number, entries: Array<[string, number, Record<string, unknown>?]>) =>
  ScheduleSceneInfo.fromJson({
    scene_id: sceneId,
    name: 'Reading',
    light_type: 3,
    light: entries.map(([sn, lightId, more]) => ({
      light_id: lightId,
      name: `Preset ${lightId}`,
      thumbnail: 't.png',
      rgb_hex: 'FFF4E500',
      brightness: 35,
      speed: 4,
      dynamic: 'mode12b7',
      dynamic_direct: '1',
      reset: 0,
      sn,
      scene_id: sceneId,
      params_version: 0,
      ...more,
    })),
  });
const own = (lightId: number) => AmbientListBean.fromJson({ light_id: lightId, name: 'Mine', light_type: 4 });

/** A write that records what the item held for each light when it went out, and answers `answers[sn]`. */
function recorder(answers: Record<string, boolean | 'throw'> = {}) {
  // Values are copied out during the call, so a later change to the same item cannot alter what
  // was noted.
  const writes: Array<Record<string, unknown>> = [];
  const write = async (item: ScheduleCustome, sn: string) => {
    // Present when the record wraps a scene entry. An own effect has lightEffect null, and its id
    // is then read from the record itself, which lets one "effect" column serve both forms.
    const bean = item.selectedEffect?.lightEffect?.[0];
    writes.push({
      sn,
      lightId: item.lightId,
      bn: item.bn,
      effect: item.selectedEffect?.lightEffect === null ? item.selectedEffect?.lightId : bean?.lightId,
      groupName: bean?.groupName,
      brightness: bean?.brightness,
      dynamic: bean?.dynamic,
      theme: item.selectedEffect?.lightType,
    });
    // A serial without a listed answer counts as accepted, so a test names just the lights that
    // should fail.
    const answer = answers[sn] ?? true;
    if (answer === 'throw') throw new Error('link gone');
    return answer;
  };
  return { writes, write };
}

/**
 * The base plan is uniform, with two lights, brightness 60 and no effect chosen; each test adds
 * the effect it needs. A fresh item per call keeps the writer's changes from leaking into the next
 * test.
 */
const plan = (change: Partial<ScheduleWritePlan>): ScheduleWritePlan => {
  const item = new ScheduleCustome();
  item.bn = 60;
  item.scheduleId = 7;
  return {
    item,
    serials: [porch, garden],
    lightEffectType: 1,
    isPersonal: false,
    personalEffect: null,
    presetScene: null,
    choices: [],
    discover: null,
    ...change,
  };
};

describe('writing a saved schedule into the lights', () => {
  it('uniform preset scene: each light the scene has an entry for, with that entry as its effect record; a light without one is skipped', async () => {
    const { writes, write } = recorder();
    const results = await writeScheduleIntoLights(plan({ presetScene: scene(1102, [[porch, 20002]]) }), write);
    // The entry comes in with brightness 35 and dynamic "mode12b7" and goes out with the
    // schedule's 60 and "12". Garden has no entry in scene 1102, so it is absent here and in the
    // results too.
    expect(writes).toEqual([
      {
        sn: porch,
        lightId: '20002',
        bn: 60,
        effect: 20002,
        groupName: '1',
        brightness: 60,
        dynamic: '12',
        theme: null,
      },
    ]);
    expect(results).toEqual([{ sn: porch, ok: true }]);
  });

  it('uniform own effect: every chosen light, the effect as chosen', async () => {
    const { writes, write } = recorder();
    await writeScheduleIntoLights(plan({ isPersonal: true, personalEffect: own(50002) }), write);
    expect(writes.map((w) => [w.sn, w.lightId, w.bn, w.effect])).toEqual([
      [porch, '50002', 60, 50002],
      [garden, '50002', 60, 50002],
    ]);
  });

  it('per light: two lights sharing one own effect are each written once, with their own brightness (80 when never set)', async () => {
    const shared = own(50002);
    // Garden is listed first on purpose: the expected writes start with porch, which shows that
    // the order follows serials and not choices.
    const choices: DeviceChoice[] = [
      { sn: garden, select: shared, bn: 30 },
      { sn: porch, select: shared, bn: null },
    ];
    const { writes, write } = recorder();
    await writeScheduleIntoLights(plan({ lightEffectType: 2, choices }), write);
    expect(writes.map((w) => [w.sn, w.lightId, w.bn])).toEqual([
      [porch, '50002', 80],
      [garden, '50002', 30],
    ]);
  });

  it('per light: a preset scene gives its entry of that light in the diverse form; a choice with only a brightness writes nothing', async () => {
    // With params_version 1 the entry keeps an empty groupName, unlike the "1" of the uniform
    // case, and its brightness still becomes the light's own 45.
    const choices: DeviceChoice[] = [
      { sn: porch, select: scene(2202, [[porch, 30001, { params_version: 1, params: '{"layer":[]}' }]]), bn: 45 },
      { sn: garden, select: null, bn: 20 },
    ];
    const { writes, write } = recorder();
    const results = await writeScheduleIntoLights(plan({ lightEffectType: 2, choices }), write);
    expect(writes.map((w) => [w.sn, w.lightId, w.bn, w.groupName, w.brightness])).toEqual([
      [porch, '30001', 45, '', 45],
    ]);
    // A skipped light gets no result at all, rather than one with ok false.
    expect(results).toHaveLength(1);
  });

  it('a holiday preset marks the record as a theme with its name', async () => {
    const discover = Discover.fromJson({ scene: { scene_id: 1201, name: 'Christmas', thumbnail: 'x.png' } });
    const { writes, write } = recorder();
    await writeScheduleIntoLights(plan({ presetScene: scene(1201, [[porch, 20005]]), discover }), write);
    // The same kind of scene without a discover record leaves the theme null, as the first test
    // expects.
    expect(writes[0]?.theme).toBe(2);
  });

  it('writes strictly one after another, and a refused or broken write is reported and the next light still written', async () => {
    const order: string[] = [];
    // Replaced once garden's write starts. Calling it earlier would do nothing, and the run would
    // then wait on garden forever.
    let release: () => void = () => {};
    const write = (_item: ScheduleCustome, sn: string) => {
      order.push(`start ${sn}`);
      if (sn === porch) return Promise.reject(new Error('gone'));
      return new Promise<boolean>((resolve) => {
        release = () => {
          order.push(`end ${sn}`);
          resolve(false);
        };
      });
    };
    const running = writeScheduleIntoLights(
      plan({ serials: [porch, garden, eaves], isPersonal: true, personalEffect: own(1) }),
      (item, sn) => {
        if (sn !== eaves) return write(item, sn);
        order.push(`start ${sn}`);
        return Promise.resolve(true);
      },
    );
    // A zero timeout lets the pending promise callbacks run first, so porch's rejection is handled
    // and garden's write is under way before the order is checked.
    await new Promise((r) => setTimeout(r, 0));
    // Eaves must be missing here: garden is still unanswered, and a parallel writer would already
    // have started it.
    expect(order).toEqual([`start ${porch}`, `start ${garden}`]);
    release();
    // A rejection and a plain false give the same result, ok false, and neither stops the run
    // before eaves.
    expect(await running).toEqual([
      { sn: porch, ok: false },
      { sn: garden, ok: false },
      { sn: eaves, ok: true },
    ]);
    expect(order).toEqual([`start ${porch}`, `start ${garden}`, `end ${garden}`, `start ${eaves}`]);
  });
});

describe('lightsToClear', () => {
  const devices = [porch, garden, eaves].map((deviceSn) => ({ deviceSn }));
  it.each([
    ['an update from {Porch, Garden} to {Porch}', true, 7, [garden, eaves]],
    ['a create', false, 7, []],
    ['an update of a schedule without a number', true, null, []],
  ])('%s', (_what, isDel, scheduleId, expected) => {
    const item = new ScheduleCustome();
    item.scheduleId = scheduleId;
    // Porch is still among the saved serials, so garden and eaves remain to be cleared. That needs
    // both the update flag and a schedule number; without either one the list is empty.
    expect(lightsToClear(devices, [porch], item, isDel).map((d) => d.deviceSn)).toEqual(expected);
  });
});

import { AmbientListBean } from '@weft/vessa_devices/model/AmbientListBean';
import type { DeviceChoice } from '@weft/vessa_devices/model/ScheduleCustomeList';
import { ScheduleSceneInfo } from '@weft/vessa_devices/model/schedule/ScheduleLightModel';
import { describe, expect, it } from 'vitest';
import {
  choicesInLightOrder,
  choicesOfChosen,
  diverseEffectInfo,
  isList1ContainedInList2,
  isScheduleComplete,
  saveCheckToast,
  uniformEffectInfo,
} from './ScheduleSaveRules';

const porch = 'R3M0024010001234';
const garden = 'R3M1024010005678';
const eaves = 'R3M2024010009012';

/** The standard scene "Reading" (1102) as loaded for `serials`: its preset 20002 once per light. */
const reading = (...serials: string[]) =>
  ScheduleSceneInfo.fromJson({
    scene_id: 1102,
    name: 'Reading',
    light_type: 3,
    light: serials.map((sn) => ({ light_id: 20002, name: 'Reading', sn, scene_id: 1102 })),
  });
const own = (lightId: number) => AmbientListBean.fromJson({ light_id: lightId, name: 'Mine', light_type: 4 });
const choice = (sn: string, select: DeviceChoice['select'], bn: number | null = null): DeviceChoice => ({
  sn,
  select,
  bn,
});

describe('the checks of Save, first failing one wins', () => {
  it.each([
    ['uniform, nothing', 0, [], '', false, [], 'lightstrip_schedule_toast5'],
    ['uniform, a name but no light', 0, [], 'Evening', true, [], 'lightstrip_schedule_toast4'],
    ['uniform, lights but neither name nor effect', 0, [porch], ' ', false, [], 'lightstrip_schedule_toast1'],
    ['uniform, an effect but only blanks for a name', 0, [porch], '  ', true, [], 'lightstrip_schedule_toast2'],
    ['uniform, a name but no effect', 0, [porch], 'Evening', false, [], 'lightstrip_schedule_toast3'],
    ['uniform, complete', 0, [porch], 'Evening', true, [], null],
    ['diverse, nothing', 1, [], '', false, [], 'lightstrip_schedule_toast5'],
    ['diverse, a name but no light', 1, [], 'Evening', false, [], 'lightstrip_schedule_toast4'],
    ['diverse, no name and no choice', 1, [porch], '', false, [], 'lightstrip_schedule_toast1'],
    [
      'diverse, no name and a light without a choice',
      1,
      [porch, garden],
      '',
      false,
      [choice(porch, own(1))],
      'lightstrip_schedule_toast1',
    ],
    [
      'diverse, no name, every light chosen',
      1,
      [porch],
      '',
      false,
      [choice(porch, own(1))],
      'lightstrip_schedule_toast2',
    ],
    [
      'diverse, two lights and an effect for one only',
      1,
      [porch, garden],
      'Evening',
      false,
      [choice(porch, own(1))],
      'lightstrip_schedule_toast3',
    ],
    [
      'diverse, one light chosen twice needs two choices of it',
      1,
      [porch, porch],
      'Evening',
      false,
      [choice(porch, own(1))],
      'lightstrip_schedule_toast3',
    ],
    [
      'diverse, complete (a choice of a dropped light does not hurt)',
      1,
      [porch, garden],
      'Evening',
      false,
      [choice(eaves, own(3)), choice(garden, own(2)), choice(porch, own(1))],
      null,
    ],
  ] as const)('%s', (_what, tab, serials, name, hasEffect, choices, toast) => {
    expect(saveCheckToast({ tab, serials, name, hasEffect, choices })).toBe(toast);
  });
});

describe('isList1ContainedInList2', () => {
  it.each([
    [[porch, porch], [porch], false],
    [[porch, porch], [porch, garden, porch], true],
    [[porch], [null, porch], true],
    [[], [], true],
    [[garden], [porch], false],
  ])('%j in %j: %s', (list1, list2, contained) => {
    expect(isList1ContainedInList2(list1, list2)).toBe(contained);
  });
});

describe('canSave', () => {
  const base = {
    tab: 0 as const,
    serials: [porch],
    name: 'Evening',
    isPersonal: false,
    personalEffect: null,
    presetScene: reading(porch),
    choices: [],
  };
  it.each([
    ['uniform preset scene, complete', {}, true],
    ['uniform preset scene without lights', { serials: [] }, false],
    ['uniform preset scene missing', { presetScene: null }, false],
    ['a name of blanks', { name: '   ' }, false],
    ['uniform own effect without lights still counts', { isPersonal: true, personalEffect: own(1), serials: [] }, true],
    ['uniform own effect missing, though a scene is held', { isPersonal: true }, false],
    [
      'diverse, a choice per light',
      { tab: 1, serials: [porch, garden], choices: [choice(garden, null, 40), choice(porch, own(1))] },
      true,
    ],
    [
      'diverse, a light without a choice',
      { tab: 1, serials: [porch, garden], choices: [choice(porch, own(1))] },
      false,
    ],
    ['diverse, no light', { tab: 1, serials: [], choices: [choice(porch, own(1))] }, false],
  ] as const)('%s: %s', (_what, change, expected) => {
    expect(isScheduleComplete({ ...base, ...change })).toBe(expected);
  });
});

describe('light_effect_info', () => {
  it('a uniform preset scene: one entry per loaded light of the scene, at the schedule brightness', () => {
    expect(uniformEffectInfo({ kind: 'scene', scene: reading(porch) }, [porch], 60).map((i) => i.toJson())).toEqual([
      { device_sn: porch, scene_id: 1102, light_id: 20002, bn: 60 },
    ]);
    // A scene that has no entry for a chosen light gives that light none.
    expect(uniformEffectInfo({ kind: 'scene', scene: reading(porch) }, [porch, garden], 60)).toHaveLength(1);
  });

  it('a uniform own effect: one entry per chosen light, without a scene', () => {
    expect(
      JSON.stringify(
        uniformEffectInfo({ kind: 'personal', effect: own(50002) }, [porch, garden], 70).map((i) => i.toJson()),
      ),
    ).toBe(
      `[{"device_sn":"${porch}","scene_id":null,"light_id":50002,"bn":70},` +
        `{"device_sn":"${garden}","scene_id":null,"light_id":50002,"bn":70}]`,
    );
  });

  it('per light: a new schedule in the order of the lights, an opened one in the order of its choices; 80 where no brightness was set; a brightness alone gives nothing', () => {
    const choices = [choice(garden, reading(garden), 30), choice(eaves, null, 50), choice(porch, own(50002))];
    const serials = [porch, garden, eaves];
    const rows = (list: DeviceChoice[]) => diverseEffectInfo(list).map((i) => [i.deviceSn, i.sceneId, i.lightId, i.bn]);
    expect(rows(choicesInLightOrder(choicesOfChosen(choices, serials), serials))).toEqual([
      [porch, null, 50002, 80],
      [garden, 1102, 20002, 30],
    ]);
    expect(rows(choices)).toEqual([
      [garden, 1102, 20002, 30],
      [porch, null, 50002, 80],
    ]);
  });

  it('Save drops the choices of lights no longer chosen', () => {
    const choices = [choice(eaves, own(3)), choice(porch, own(1)), choice(porch, own(2))];
    expect(choicesOfChosen(choices, [porch]).map((c) => (c.select as AmbientListBean).lightId)).toEqual([1, 2]);
  });
});

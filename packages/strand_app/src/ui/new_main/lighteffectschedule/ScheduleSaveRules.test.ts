/*
 * Checks the pure rules behind saving a schedule: which toast stops a save, whether the form is
 * complete, what effect entries are sent, what a new schedule starts with and how a refusal by the
 * cloud is answered. Small builders make scenes, own effects and per-light choices, and most rules
 * run through tables whose first column is just the test's title. Tab 0 means one effect for all
 * lights, tab 1 an effect per light.
 */
import { AmbientListBean } from '@weft/vessa_devices/model/AmbientListBean';
import type { DeviceChoice } from '@weft/vessa_devices/model/ScheduleCustomeList';
import { Discover } from '@weft/vessa_devices/model/schedule/DiscoverListModel';
import { ScheduleSceneInfo } from '@weft/vessa_devices/model/schedule/ScheduleLightModel';
import { describe, expect, it } from 'vitest';
import {
  choicesInLightOrder,
  choicesOfChosen,
  coordinateText,
  diverseEffectInfo,
  isList1ContainedInList2,
  isScheduleComplete,
  newScheduleItem,
  saveCheckToast,
  saveFailureOf,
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
/**
 * A brightness left out becomes null, meaning that none was set; the effect entries then use 80.
 */
const choice = (sn: string, select: DeviceChoice['select'], bn: number | null = null): DeviceChoice => ({
  sn,
  select,
  bn,
});

// The order shows when several things are missing. Without lights, a missing name gives toast5 and
// a present one toast4. With lights, toast1 means that name and effect are both missing, toast2
// the name alone and toast3 the effect alone. Names made of blanks count as missing. In the
// diverse form "effect" means a choice for every light, so porch and garden with a choice for
// porch alone still lack one.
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

// Counts duplicates: each element of the first list uses up one of the second, so two porches do
// not fit into one. Order is irrelevant, a null in the second list does no harm, and an empty
// first list is always contained.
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
  // A complete uniform form with a preset scene. Each row lays its change over it, so a false
  // result comes from that change alone.
  const base = {
    tab: 0 as const,
    serials: [porch],
    name: 'Evening',
    isPersonal: false,
    personalEffect: null,
    presetScene: reading(porch),
    choices: [],
  };
  // The kinds differ in what they require. An own effect passes even without lights, and a held
  // scene does not make up for a missing own effect. In the diverse form a choice with a
  // brightness but no effect still counts, as garden with 40 shows.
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
    // The entries follow the scene's lights, not the chosen serials: with porch and garden chosen
    // but a scene loaded for porch, the result has one entry.
    expect(uniformEffectInfo({ kind: 'scene', scene: reading(porch) }, [porch], 60).map((i) => i.toJson())).toEqual([
      { device_sn: porch, scene_id: 1102, light_id: 20002, bn: 60 },
    ]);
    // A scene that has no entry for a chosen light gives that light none.
    expect(uniformEffectInfo({ kind: 'scene', scene: reading(porch) }, [porch, garden], 60)).toHaveLength(1);
  });

  it('a uniform own effect: one entry per chosen light, without a scene', () => {
    // Compared as text, which also fixes the order of the keys and that `scene_id` is written as
    // null instead of being left out.
    expect(
      JSON.stringify(
        uniformEffectInfo({ kind: 'personal', effect: own(50002) }, [porch, garden], 70).map((i) => i.toJson()),
      ),
    ).toBe(
      `[{"device_sn":"${porch}","scene_id":null,"light_id":50002,"bn":70},` +
        `{"device_sn":"${garden}","scene_id":null,"light_id":50002,"bn":70}]`,
    );
  });

  // Traced for the new schedule: the lights' order puts porch first, whose missing brightness
  // becomes 80, then garden with 30. Eaves has a brightness of 50 but no effect, so it yields no
  // entry. Without the reordering garden stays first, as in the list of choices.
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

  // Filtering keeps both choices of porch in their order; it does not reduce a light to one
  // choice.
  it('Save drops the choices of lights no longer chosen', () => {
    const choices = [choice(eaves, own(3)), choice(porch, own(1)), choice(porch, own(2))];
    expect(choicesOfChosen(choices, [porch]).map((c) => (c.select as AmbientListBean).lightId)).toEqual([1, 2]);
  });
});

describe('the schedule a new editor starts from', () => {
  // 15 March 2027, 09:30 local time.
  const now = new Date(2027, 2, 15, 9, 30, 0);

  // Both dates come from the given moment, so 15 March gives 03-15 twice. The light id is the text
  // -1, not a number.
  it('plain: on, today to today, 18:00 to 06:00, brightness 80, life type 3, no moment and no place', () => {
    const json = newScheduleItem(now, null).toJson();
    expect(json).toEqual({
      id: null,
      schedule_id: null,
      light_id: '-1',
      life_type: 3,
      switch_on: true,
      sns: null,
      name: null,
      date_mode: 2,
      weekly: '',
      start_date: '03-15',
      end_date: '03-15',
      start_time: '18:00',
      end_time: '06:00',
      update_time: null,
      bn: 80,
      user_id: '',
      light_effect_type: 1,
    });
    // `toEqual` treats a key holding undefined like an absent one, so the absence of `lat` needs
    // this check on the keys themselves.
    expect(Object.keys(json)).not.toContain('lat');
  });

  // The life type decides how the preset's numbers are read. Type 2 takes hours, 18 to 18:00 and
  // 23 to 23:00, sets all seven weekdays 0 to 6 and leaves the dates null. Type 1 takes month and
  // day, 1224 to 12-24, leaves the weekdays null and keeps the usual 18:00 to 06:00.
  it.each([
    [
      'every evening (life type 2, 18 to 23)',
      { holiday_name: 'Every evening', life_type: 2, start_time: 18, end_time: 23 },
      [2, 2, [0, 1, 2, 3, 4, 5, 6], null, null, '18:00', '23:00'],
    ],
    [
      'Christmas (life type 1, 1224 to 1226)',
      { holiday_name: 'Christmas', life_type: 1, start_time: 1224, end_time: 1226 },
      [1, 2, null, '12-24', '12-26', '18:00', '06:00'],
    ],
  ])('from the holiday preset %s: its days and times, and the moment in whole seconds', (_n, preset, expected) => {
    const item = newScheduleItem(now, Discover.fromJson(preset));
    expect([
      item.lifeType,
      item.dateMode,
      item.weekly,
      item.startDate,
      item.endDate,
      item.startTime,
      item.endTime,
    ]).toEqual(expected);
    // The clock gives milliseconds; the stored moment is whole seconds, rounded down.
    expect(item.updateTime).toBe(Math.floor(now.getTime() / 1000));
  });
});

// Coordinates go out as text with exactly three decimals: 40.7128 is rounded to 40.713 and 48 is
// padded to 48.000.
describe('coordinates', () => {
  it.each([
    [40.7128, '40.713'],
    [-74.006, '-74.006'],
    [48, '48.000'],
  ])('%d is sent as %s', (degrees, text) => {
    expect(coordinateText(degrees)).toBe(text);
  });
});

// A name already in use gives the same toast for a new and an updated schedule. Code 190003 opens
// the limit dialog just when creating; on an update it falls through to the general connection
// toast, like the other codes tried here.
describe('a save the cloud refused', () => {
  it.each([
    [true, 190008, { kind: 'toast', key: 'lightstrip_constant_nameExists' }],
    [true, 190003, { kind: 'limitDialog' }],
    [true, 500, { kind: 'toast', key: 'lightstrip_constant_serverConnectionFailed' }],
    [true, 1000, { kind: 'toast', key: 'lightstrip_constant_serverConnectionFailed' }],
    [false, 190008, { kind: 'toast', key: 'lightstrip_constant_nameExists' }],
    [false, 190003, { kind: 'toast', key: 'lightstrip_constant_serverConnectionFailed' }],
    [false, 500, { kind: 'toast', key: 'lightstrip_constant_serverConnectionFailed' }],
  ])('create %s, code %i', (isAdd, code, expected) => {
    expect(saveFailureOf(isAdd, code)).toEqual(expected);
  });
});

/*
 * Checks which inputs `H5PageCall.perBead` and `H5PageCall.layered` turn into a page call and
 * which they refuse with a reason. Per-bead cases change one member of a shared accepted effect;
 * layered cases parse raw members into a `LightShowModel` and wrap it in an entry with a light
 * code. Both builders return a result whose `ok` decides between `json` and `reason`, so a refusal
 * is read as text and not caught as an exception. The limits are tested at the last accepted value
 * and the first refused one, so moving a bound by one fails a case.
 */
import { Layer, LightShowModel } from '@weft/vessa_devices/model/fulgora/LightShowModel';
import { describe, expect, it } from 'vitest';
import { pageEffect } from '../../../test/housePageFixtures';
import { H5PageCall, LAYER_MEMBERS, type PerBeadEffectData } from './H5PageCall';

const effect: PerBeadEffectData = pageEffect();

/**
 * Members pass through `fromJson`, so cases use the snake_case names of the JSON and cover the
 * parsing as well as the call builder.
 */
const model = (json: Record<string, unknown>) => LightShowModel.fromJson(json);
const layerOf = (members: Record<string, unknown>) => ({ layer: [members] });
const entry = (m: LightShowModel, light = 1) => ({ light, model: m });
/**
 * Makes n different greys: index 1 gives "010101" and index 63 gives "3f3f3f". The padding keeps
 * six digits for small indexes; from index 256 on the text would grow to seven.
 */
const colours = (n: number) =>
  Array.from({ length: n }, (_, i) => (i * 0x10101).toString(16).padStart(6, '0')).join('|');

/**
 * Folds both outcomes into one string, so an unexpected refusal shows its reason in the failed
 * assertion.
 */
const refusal = (built: ReturnType<typeof H5PageCall.perBead>) => (built.ok ? 'accepted' : built.reason);

describe('the per-bead call is refused before anything is posted', () => {
  // In the index rows the first number counts the positions after it: [3, 0, 1] announces three
  // and holds two, while [1, 2047] is complete and holds the highest position taken.
  it.each<[string, Partial<PerBeadEffectData>, readonly number[], RegExp | 'accepted']>([
    ['the Part vector', {}, [], 'accepted'],
    ['a NaN effect id', { effect_id: Number.NaN }, [], /^effect_id is not a finite integer: NaN$/],
    ['an infinite speed', { speed: Number.POSITIVE_INFINITY }, [], /^speed is not a finite integer/],
    ['a fraction of brightness', { fore_color_brightness: 50.5 }, [], /^fore_color_brightness is not a finite integer/],
    ['a brightness past 100', { back_color_brightness: 101 }, [], /^back_color_brightness is outside 0 to 100/],
    ['a NaN colour', {}, [0xff0000, Number.NaN], /^a colour is not a finite integer: NaN$/],
    ['a colour text that is no colour', { fore_color: ["ff0000'"] }, [], /^a fore_color entry is not a colour text/],
    ['a back colour of nine digits', { back_color: '1ff000000' }, [], /^back_color is not a colour text/],
    ['light code 7', { light: 7 }, [], /^the light code 7 is not one of 1, 2, 3, 4, 41, 5$/],
    ['light code 41', { light: 41 }, [], 'accepted'],
    ['a colour index ending inside its positions', { fore_color_index: [3, 0, 1] }, [], /ends inside/],
    ['a bead position of 2048', { fore_color_index: [1, 2048] }, [], /^a bead position is outside 0 to 2047/],
    ['a bead position of 2047', { fore_color_index: [1, 2047] }, [], 'accepted'],
    ['2048 bead colours', { fore_color: new Array(2048).fill('0') }, [], 'accepted'],
    [
      '2049 bead colours',
      { fore_color: new Array(2049).fill('0') },
      [],
      /^fore_color holds 2049 colours, more than 2048 beads$/,
    ],
  ])('%s', (_name, change, colourValues, expected) => {
    // The spread copies the shared effect, so a row replaces whole members without changing what
    // later rows start from.
    const result = refusal(H5PageCall.perBead({ ...effect, ...change }, colourValues));
    if (expected === 'accepted') expect(result).toBe('accepted');
    else expect(result).toMatch(expected);
  });
});

describe('the layered call', () => {
  it('a layer has the 37 members in their order, absent ones as 0, "" or [0, 0]', () => {
    const built = H5PageCall.layered([entry(model(layerOf({})))]);
    expect(built.ok).toBe(true);
    // `expect` does not narrow the union for the compiler; this return does, which makes
    // `built.json` readable below.
    if (!built.ok) return;
    const [sent] = JSON.parse(built.json) as Array<{ layer: Array<Record<string, unknown>> }>;
    // Array equality includes order, and `JSON.parse` keeps the order of these names, so a
    // reordered member fails here.
    expect(Object.keys(sent!.layer[0]!)).toEqual(LAYER_MEMBERS.map(([member]) => member));
    // The fixed count catches a member added to or dropped from `LAYER_MEMBERS`, which the
    // comparison with that same table would let through.
    expect(Object.keys(sent!.layer[0]!)).toHaveLength(37);
    expect(Object.values(sent!.layer[0]!).every((v) => v === 0 || v === '' || JSON.stringify(v) === '[0,0]')).toBe(
      true,
    );
  });

  it('the other 16 keys of a layer are not sent', () => {
    // Every key gets a non-default value, so a key cannot be missing merely because it was unset;
    // `colors` is then overridden with a colour text.
    const all = Object.fromEntries(Object.keys(new Layer().toJson()).map((key) => [key, 1]));
    const built = H5PageCall.layered([entry(model(layerOf({ ...all, colors: 'FF0000' })))]);
    expect(built.ok && built.json).not.toMatch(/blinking_dot_mode|residual_effect|retention_time|movement_length/);
  });

  // The type member selects the form: `interval_type` 2 has `interval_value` checked element by
  // element, hence the "[0]" in the reason, while 1 expects a single number.
  it.each<[string, Record<string, unknown>, RegExp | 'accepted']>([
    ['a colours text that ends the call', { colors: '"]);window.pwned=1;//' }, /^colors is not a "\|" list/],
    ['a colours text with a script', { colors: 'FF0000|<script>' }, /^colors is not a "\|" list/],
    ['colours with "#" and eight digits', { colors: '#FF0000|80FF00FF|00ff00' }, 'accepted'],
    ['64 colours', { colors: colours(64) }, 'accepted'],
    ['65 colours', { colors: colours(65) }, /^colors holds 65 colours, more than 64$/],
    [
      'a pair member that is no number',
      { interval_type: 2, interval_value: ['x', 7] },
      /^interval_value\[0\] is not a number/,
    ],
    ['a pair member that is a fraction', { blink_position_mode: 1, blink_interval: [1.5, 2] }, /not a finite integer/],
    [
      'a single value that is a list',
      { interval_type: 1, interval_value: [1, 2] },
      /^interval_value is not a finite integer/,
    ],
    ['a range form over a text', { interval_type: 2, interval_value: 'x' }, 'accepted'],
    ['a layer_range object', { layer_range: { from: 1 } }, /^layer_range is neither a number nor a list of numbers/],
    ['a layer_range of ""', { layer_range: '' }, /^layer_range is neither a number nor a list of numbers/],
    ['a layer_range list with a text', { layer_range: [1, 'end'] }, /^layer_range\[1\] is neither/],
    ['a color_quantity_range list', { color_quantity_range: [2, 3] }, 'accepted'],
  ])('%s', (_name, members, expected) => {
    const built = H5PageCall.layered([entry(model(layerOf(members)))]);
    if (expected === 'accepted') expect(built.ok ? 'accepted' : built.reason).toBe('accepted');
    else expect(built.ok ? 'accepted' : built.reason).toMatch(expected);
  });

  // Rows hold factories, so each case builds its own model and can alter it after parsing. The NaN
  // is set on the camelCase field, yet the reason names the snake_case member.
  it.each<[string, () => LightShowModel, RegExp]>([
    [
      'a NaN effect speed',
      () => Object.assign(model({}), { lightEffectSpeed: Number.NaN }),
      /^light_effect_speed is not a finite integer: NaN$/,
    ],
    [
      'a NaN layer number',
      () => {
        const m = model(layerOf({}));
        m.layer![0]!.layerSpeed = Number.NaN;
        return m;
      },
      /^layer_speed is not a finite integer: NaN$/,
    ],
    ['33 layers', () => model({ layer: new Array(33).fill({}) }), /^33 layers, more than 32$/],
  ])('%s', (_name, make, reason) => {
    const built = H5PageCall.layered([entry(make())]);
    expect(built.ok ? 'accepted' : built.reason).toMatch(reason);
  });

  it('32 layers and 16 entries are taken; a 17th entry is not', () => {
    // Both limits are reached together: 16 entries of 32 layers, 512 layers in one call, are still
    // accepted.
    const full = model({ layer: new Array(32).fill({}) });
    expect(H5PageCall.layered(new Array(16).fill(entry(full))).ok).toBe(true);
    // These models have no layers, leaving the entry count as the reason for refusal.
    const built = H5PageCall.layered(new Array(17).fill(entry(model({}))));
    expect(built.ok ? 'accepted' : built.reason).toBe('17 product codes, more than 16');
  });

  it('a light code outside the page is refused', () => {
    const built = H5PageCall.layered([entry(model({}), 6)]);
    expect(built.ok ? 'accepted' : built.reason).toMatch(/^the light code 6/);
  });
});

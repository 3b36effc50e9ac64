/*
 * Tests the page's argument checks from two sides. Hand-written calls and random JSON go into
 * `readCall`, `checkPerBead` and `checkLayered`, which must accept, or refuse with a reason,
 * without throwing. Generated models go through the module's builder `H5PageCall` to JSON text and
 * back through the page's checks, and must come out with the same values. The generators stay
 * within the page's limits, so a refusal there means that the two sides disagree.
 */
import { LightShowModel } from '@weft/vessa_devices/model/fulgora/LightShowModel';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { auroraFlowLayer, layeredArgument, pageEffect } from '../../test/housePageFixtures';
import { H5PageCall, type PerBeadEffectData } from '../utils/h5/H5PageCall';
import { checkLayered, checkPerBead, readCall } from './contract';
import { HousePreview } from './preview';

const perBead = pageEffect();
const flowLayer = auroraFlowLayer;

/**
 * One valid layered argument with a single layer; a case passes a changed copy of `flowLayer` to
 * break exactly one member.
 */
const layered = (layer: Record<string, unknown> = flowLayer, light = 5) => layeredArgument([layer], light);
/**
 * Spreads into a new object, so the shared `perBead` fixture stays unchanged from case to case.
 */
const withEffect = (members: Record<string, unknown>) => [{ ...perBead, ...members }];
const without = (object: Record<string, unknown>, key: string) =>
  Object.fromEntries(Object.entries(object).filter(([k]) => k !== key));

/** The plain house's fixtures, and the room's. */
const plainHouse = () => new HousePreview([1, 2, 3, 4, 5].map((code) => ({ code, beads: code === 1 ? 60 : 20 })));
/**
 * A scene with light code 5 alone, so a call for any other code finds no fixture to draw on.
 */
const room = () => new HousePreview([{ code: 5, beads: 20 }]);

describe("the page's contract", () => {
  // Columns: case name, function called, argument before it is turned into JSON, and either
  // 'accepted' or a pattern for the refusal's reason.
  it.each<[string, string, unknown, 'accepted' | RegExp]>([
    ['the per-bead shape', '__mivoUpdateLightEffectParams', [perBead], 'accepted'],
    ['the layered shape', '__mivoUpdateLightAbstractEffectParams', layered(), 'accepted'],
    [
      'eight-digit, six-digit and "0" colours',
      '__mivoUpdateLightEffectParams',
      withEffect({ fore_color: ['ff000000', '00ff00', '0'], fore_color_index: [] }),
      'accepted',
    ],
    [
      'members it does not know',
      '__mivoUpdateLightAbstractEffectParams',
      [{ ...layered({ ...flowLayer, residual_effect: 2 })[0], preview_hint: 'x' }],
      'accepted',
    ],
    ['an extra member of an effect', '__mivoUpdateLightEffectParams', withEffect({ sparkle: true }), 'accepted'],
    ['a missing member', '__mivoUpdateLightEffectParams', [without(perBead, 'back_color')], /has no "back_color"/],
    [
      'a layer without a member',
      '__mivoUpdateLightAbstractEffectParams',
      layered(without(flowLayer, 'blink_interval')),
      /layer 1 has no "blink_interval"/,
    ],
    [
      'a colour "red"',
      '__mivoUpdateLightEffectParams',
      withEffect({ fore_color: ['red'] }),
      /fore_color\[0\] is not a colour text/,
    ],
    ['light code 7', '__mivoUpdateLightEffectParams', withEffect({ light: 7 }), /light 7 is no light code/],
    [
      '2049 beads',
      '__mivoUpdateLightEffectParams',
      withEffect({ effect_id: 20006, fore_color: new Array(2049).fill('ff0000'), fore_color_index: [] }),
      /fore_color holds 2049 entries, more than 2048/,
    ],
    [
      'a string effect_id',
      '__mivoUpdateLightEffectParams',
      withEffect({ effect_id: '2' }),
      /effect_id is not an integer/,
    ],
    ['two effects', '__mivoUpdateLightEffectParams', [perBead, perBead], /more than 1/],
    [
      'a layer colours text that would end a script',
      '__mivoUpdateLightAbstractEffectParams',
      layered({ ...flowLayer, colors: '"]);window.pwned=1;//' }),
      /colors is not a "\|" list of colours/,
    ],
    [
      'a pair member that is text',
      '__mivoUpdateLightAbstractEffectParams',
      layered({ ...flowLayer, interval_value: ['3', 7] }),
      /interval_value\[0\] is not an integer/,
    ],
    [
      'a pair of three',
      '__mivoUpdateLightAbstractEffectParams',
      layered({ ...flowLayer, brightness_range: [0, 50, 100] }),
      /brightness_range holds 3 entries, more than 2/,
    ],
    ['17 entries', '__mivoUpdateLightAbstractEffectParams', new Array(17).fill(layered()[0]), /more than 16/],
  ])('%s: %s', (_name, fn, argument, expected) => {
    // The argument goes in as text, so these cases also run the JSON parsing of the bridge's path.
    const call = readCall(fn, { json: JSON.stringify(argument) });
    // Compares the reason and not just `ok`, so a valid call that is refused shows in the test
    // output why.
    if (expected === 'accepted') expect(call.ok ? 'accepted' : call.reason).toBe('accepted');
    else expect(call.ok ? 'accepted' : call.reason).toMatch(expected);
  });

  // A well-formed call is answered ready even if it changes nothing visible. The last column is
  // the light code of the fixture looked at afterwards.
  it.each<[string, () => HousePreview, unknown, number]>([
    ['an unknown effect_id 999', plainHouse, withEffect({ effect_id: 999 }), 1],
    ['light code 2 on the "bg=5" scene', room, withEffect({ light: 2 }), 5],
  ])('%s is answered ready', (_name, scene, argument, fixture) => {
    const preview = scene();
    const answer = preview.receive('__mivoUpdateLightEffectParams', JSON.stringify(argument), 0);
    expect(answer).toEqual({ ok: true, fn: '__mivoUpdateLightEffectParams' });
    const drawn = preview.views().find((v) => v.code === fixture)!;
    // Fixture 1 takes over the unknown id as its effect, '999'. In the room the call was for light
    // 2, so the lamp with code 5 still has 'none'.
    expect(drawn.effect).toBe(fixture === 1 ? '999' : 'none');
  });

  it('text that is not JSON, and an unknown function, are refused', () => {
    expect(readCall('__mivoUpdateLightEffectParams', { json: '[{"effect_id":' })).toEqual({
      ok: false,
      reason: 'the argument is not JSON',
    });
    expect(readCall('eval', { json: '"1"' })).toEqual({ ok: false, reason: 'no function "eval"' });
  });

  it('any JSON value is accepted or refused, and never throws', () => {
    // `constantFrom` picks one of the two checks for each value, so the 500 runs are shared
    // between them.
    fc.assert(
      fc.property(fc.jsonValue(), fc.constantFrom(checkPerBead, checkLayered), (value, check) => {
        const result = check(value);
        expect(typeof result.ok).toBe('boolean');
      }),
      { numRuns: 500 },
    );
    fc.assert(
      fc.property(fc.string(), (text) => {
        const result = readCall('__mivoUpdateLightAbstractEffectParams', { json: text });
        expect(typeof result.ok).toBe('boolean');
      }),
    );
  });

  it('a near miss of a valid call never throws', () => {
    // The valid layered call with one member swapped for any JSON value.
    const keys = Object.keys(flowLayer);
    // Wholly random JSON is usually refused at the outer list or object. Swapping one member of a
    // valid layer gets past those and reaches the check for that member's kind.
    fc.assert(
      fc.property(fc.constantFrom(...keys), fc.jsonValue(), (key, value) => {
        const result = checkLayered(layered({ ...flowLayer, [key]: value }));
        expect(typeof result.ok).toBe('boolean');
      }),
      { numRuns: 500 },
    );
  });
});

/** The module's values within the page's bounds. */
const int = (max = 1000) => fc.integer({ min: 0, max });
/**
 * The padding matters: a layer colour needs exactly six or eight digits, so 255 must be written
 * '0000ff' and not 'ff'.
 */
const hex6 = fc.integer({ min: 0, max: 0xffffff }).map((v) => v.toString(16).padStart(6, '0'));
/**
 * An empty list joins to the empty text, which the page accepts as no colours; 64 is the page's
 * limit of colours per layer.
 */
const layerColours = fc.array(hex6, { minLength: 0, maxLength: 64 }).map((list) => list.join('|'));
/** A pair member with its selector: a single value under a selector of the single form, else any value. */
const pairWith = (selector: string, value: string, single: number[], range: number[]) =>
  fc.oneof(
    fc.record({ [selector]: fc.constantFrom(...single), [value]: fc.oneof(int(), fc.constant('7')) }),
    fc.record(
      { [selector]: fc.constantFrom(...range), [value]: fc.oneof(int(), fc.tuple(int(), int()), fc.tuple(int())) },
      { requiredKeys: [value] },
    ),
  );
/**
 * A layer put together from separate parts. With `requiredKeys: []` any member of the first part
 * may be absent, while the page insists on all of them, so the module's model has to fill the
 * gaps. Each selector is generated together with its value because the selector decides which
 * forms the value may take.
 */
const layerJson = fc
  .tuple(
    fc.record(
      {
        layer_priority: int(5),
        layer_speed: int(100),
        layer_range: fc.oneof(int(120), fc.tuple(int(60), int(240)), fc.constant('12')),
        current_layer_type: int(3),
        colors: layerColours,
        gradient_value: int(30),
        color_quantity_range: fc.oneof(int(10), fc.tuple(int(10), int(10))),
        unit_transition_duration: int(5000),
        blink_quantity: int(20),
        residual_effect: int(3),
      },
      { requiredKeys: [] },
    ),
    pairWith('interval_type', 'interval_value', [0, 1], [2, 3]),
    pairWith('insert_block_mode', 'insert_block_range', [0], [1]),
    pairWith('insert_black_block_mode', 'insert_black_block_range', [0], [1, 2]),
    pairWith('brightness_variation_type', 'brightness_range', [0], [1, 4]),
    pairWith('blink_position_mode', 'blink_interval', [0], [1]),
  )
  .map((parts) => Object.assign({}, ...parts) as Record<string, unknown>);
/**
 * Up to 32 layers, the page's limit for one light.
 */
const modelJson = fc.record(
  {
    light_effect_speed: int(100),
    layer_execution_mode: int(3),
    layer: fc.array(layerJson, { maxLength: 32 }),
  },
  { requiredKeys: [] },
);

describe('what the module builds, the page reads with the same values', () => {
  it('layered effects: every model within the bounds', () => {
    fc.assert(
      fc.property(
        fc.array(fc.tuple(modelJson, fc.constantFrom(1, 2, 3, 4, 41, 5)), { minLength: 1, maxLength: 16 }),
        (entries) => {
          // The generated JSON goes through the module's own model first, so the text tested is
          // what the module would send and not the raw input.
          const built = H5PageCall.layered(
            entries.map(([json, light]) => ({ light, model: LightShowModel.fromJson(json) })),
          );
          expect(built.ok).toBe(true);
          // Only narrows the type for the compiler; the expectation above has already failed the
          // run if `ok` is false.
          if (!built.ok) return;
          const read = checkLayered(JSON.parse(built.json));
          // The page's reader copies known members and ignores others, so equality also fails if
          // the module writes a member that the page does not read.
          expect(read).toEqual({ ok: true, value: JSON.parse(built.json) });
        },
      ),
      { numRuns: 150 },
    );
  });

  it('per-bead effects: every effect within the bounds', () => {
    // Unpadded on purpose: the per-bead form takes 1 to 8 digits, so 0 becomes '0' and 255 becomes
    // 'ff'.
    const colour = fc.integer({ min: 0, max: 0xffffffff }).map((v) => v.toString(16));
    // `fore_color_index` is flattened from groups, each led by its length: [[4, 7], []] becomes
    // [2, 4, 7, 0]. Twenty groups of up to eight positions give at most 180 entries, well below
    // the page's limit of 4096.
    const effect = fc.record<PerBeadEffectData>({
      effect_id: fc.integer({ min: -5, max: 30000 }),
      effect_desc: fc.option(fc.integer({ min: 0, max: 9 })),
      fore_color: fc.array(colour, { maxLength: 2048 }),
      fore_color_index: fc
        .array(fc.array(fc.integer({ min: 0, max: 2047 }), { maxLength: 8 }), { maxLength: 20 })
        .map((groups) => groups.flatMap((g) => [g.length, ...g])),
      fore_color_brightness: int(100),
      back_color: fc.option(colour),
      back_color_brightness: int(100),
      speed: int(10),
      light: fc.constantFrom(1, 2, 3, 4, 41, 5),
    });
    fc.assert(
      fc.property(effect, (data) => {
        const built = H5PageCall.perBead(data);
        expect(built.ok).toBe(true);
        if (!built.ok) return;
        // The argument is a list of one effect, but the check returns the effect itself, hence the
        // `[0]` on the expected side.
        expect(checkPerBead(JSON.parse(built.json))).toEqual({
          ok: true,
          value: (JSON.parse(built.json) as unknown[])[0],
        });
      }),
      { numRuns: 150 },
    );
  });
});

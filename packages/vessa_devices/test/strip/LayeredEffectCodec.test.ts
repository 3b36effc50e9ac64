/**
 * The light-show payload against the virtual strip's own decoder: random models within the limits
 * come back as the fields that were sent; models beyond them are refused and never give a payload
 * whose one-byte lengths or tags wrapped.
 */
import { decodeTaggedItems } from '@weft/sandbox/devices/codec/index';
import { decodeLayered } from '@weft/sandbox/devices/strip/stripEffects';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CmdRefusal } from '../../src/ble/device/r3m00/cmd/base/CmdRefusal';
import { StripFailureCode } from '../../src/ble/device/r3m00/cmd/base/StripFailureCode';
import { LightShowCmd } from '../../src/ble/device/r3m00/cmd/LightShowCmd';
import { LightShowModel } from '../../src/model/fulgora/LightShowModel';
import { decodedLayer, itemsOf, payloadOf, useVectorClock } from './effectKit';

/**
 * Checks the light-show payload by a round trip: fast-check draws JSON models, LightShowModel and
 * LightShowCmd turn them into bytes, and the sandbox decoder's reading is compared with the drawn
 * fields. The generators build on each other, from bytes and colours through the block of a layer
 * type to a whole layer. A second property draws wider models and works out from the JSON alone
 * whether a refusal is due. What useVectorClock sets up lasts for the whole file and is undone
 * after the last test.
 */
const SN = 'R3M2024010000042';
/**
 * Bytes that each layer type adds to its 13 fixed bytes and 5 per colour. They set the colour cap
 * of a layer: type 0 leaves 255 - 13 - 15 = 227 bytes, so 45 colours, and type 3 leaves 242, so
 * 48.
 */
const BLOCK: Readonly<Record<number, number>> = { 0: 15, 1: 8, 2: 10, 3: 0 };

let restore: () => void;
beforeAll(() => {
  restore = useVectorClock();
});
// The arrow reads `restore` when the hook runs; passing the variable itself would register
// undefined, as beforeAll has not assigned it yet.
afterAll(() => restore());

const byte = fc.integer({ min: 0, max: 255 });
/** A value field's element: an integer, or the same integer in decimal text. */
const value = byte.chain((v) => fc.constantFrom<number | string>(v, String(v)));
/**
 * Each element picks its form on its own, so a number and a decimal text can stand in one pair.
 */
const pair = fc.tuple(value, value);
/**
 * The padding keeps leading zeros, so 255 becomes "0000FF" and every colour has six digits.
 */
const colour = fc.integer({ min: 0, max: 0xffffff }).map((v) => v.toString(16).padStart(6, '0').toUpperCase());

/** The fields of a type's block, every selector and what it selects written out. */
function blockOf(type: number): fc.Arbitrary<Record<string, unknown>> {
  // `single`, `pairs` and `pair` are drawn only to fill a range or interval field and are taken
  // out again before the block is returned.
  switch (type) {
    // Mode 0 of each selector takes one value for its range and every other mode takes a pair, so
    // the shape always agrees with the selector.
    case 0:
      return fc
        .record({
          color_pick_mode: byte,
          gradient_value: byte,
          flow_direction: byte,
          direction_change_mode: fc.integer({ min: 0, max: 4 }),
          length_range: byte,
          color_fill_mode: byte,
          insert_block_mode: fc.integer({ min: 0, max: 1 }),
          insert_black_block_mode: fc.integer({ min: 0, max: 2 }),
          brightness_variation_type: fc.integer({ min: 0, max: 4 }),
          single: fc.tuple(value, value, value),
          pairs: fc.tuple(pair, pair, pair),
        })
        .map(({ single, pairs, ...f }) => ({
          ...f,
          insert_block_range: f.insert_block_mode === 0 ? single[0] : pairs[0],
          insert_black_block_range: f.insert_black_block_mode === 0 ? single[1] : pairs[1],
          brightness_range: f.brightness_variation_type === 0 ? single[2] : pairs[2],
        }));
    case 1:
      return fc.record({
        brightness_value: byte,
        display_mode: fc.integer({ min: 0, max: 1 }),
        color_quantity_range: value,
        transition_mode: fc.integer({ min: 0, max: 2 }),
        unit_transition_duration: byte,
        color_switch_mode: fc.integer({ min: 0, max: 2 }),
        switch_count: byte,
        color_pick_sequence: byte,
      });
    // Here `blink_position_mode` chooses the shape: 0 gives a single `blink_interval`, 1 gives a
    // pair.
    case 2:
      return fc
        .record({
          brightness_variation_type: byte,
          brightness_range: pair,
          blink_cycle_count: byte,
          blink_position_mode: fc.integer({ min: 0, max: 1 }),
          single: value,
          pair,
          blink_quantity: byte,
          blink_asynchrony: byte,
          blink_color_switch_mode: byte,
        })
        .map(({ single, pair: p, ...f }) => ({ ...f, blink_interval: f.blink_position_mode === 0 ? single : p }));
    // Type 3 has no block of its own, which matches its 0 in BLOCK.
    default:
      return fc.constant({});
  }
}

/** A layer written in full with at most `maxColours` colours. */
const layer = (maxColours: number) =>
  fc.integer({ min: 0, max: 3 }).chain((type) =>
    fc
      .record({
        layer_priority: byte,
        layer_speed: byte,
        layer_range: pair,
        interval_type: fc.integer({ min: 0, max: 2 }),
        single: value,
        pair,
        layer_execution_parameter: byte,
        light_effect_post_cycle_status: byte,
        colours: fc.array(colour, { maxLength: Math.min(maxColours, Math.floor((255 - 13 - (BLOCK[type] ?? 0)) / 5)) }),
        light_effect_cycle_method: fc.integer({ min: 0, max: 2 }),
        execution_parameter: byte,
        block: blockOf(type),
      })
      .map(({ single, pair: p, colours, block, ...f }) => ({
        ...f,
        ...block,
        current_layer_type: type,
        interval_value: f.interval_type <= 1 ? single : p,
        ...(colours.length === 0 ? {} : { colors: colours.join('|') }),
      })),
  );

describe('light-show payloads read back by the virtual strip', () => {
  it('random models within the limits decode into the fields that were sent', () => {
    // The layer list may be empty, so a layer count of 0 is covered too.
    const model = fc.record({
      light_effect_speed: byte,
      layer_execution_mode: fc.integer({ min: 0, max: 3 }),
      layer: fc.array(layer(48), { maxLength: 6 }),
    });
    fc.assert(
      fc.property(model, fc.integer({ min: 0, max: 0x7fffffff }), byte, (json, effectId, method) => {
        const cmd = new LightShowCmd(SN, LightShowModel.fromJson(json), method, { lampEffectId: effectId });
        const payload = payloadOf(cmd);
        // Throwing makes a refusal fail the property with its reason, and narrows the type for the
        // decoder below.
        if (CmdRefusal.is(payload)) throw new Error('refused: ' + payload.toString());
        const decoded = decodeLayered(decodeTaggedItems(Uint8Array.from(payload))!);
        expect(decoded).toEqual({
          ok: true,
          value: {
            form: 'lightShow',
            effectId,
            light_effect_speed: json.light_effect_speed,
            layerCount: json.layer.length,
            layer_execution_mode: json.layer_execution_mode,
            paramUpdateMethod: method,
            layers: json.layer.map((l) => decodedLayer(l, json.layer_execution_mode, SN)),
          },
        });
      }),
      { numRuns: 300 },
    );
  });

  it('models beyond a limit are refused with -5; whatever is written walks item by item to its end', () => {
    // The second arm straddles the tag limit with colourless layers: 80 to 87 of them fit, 88 to
    // 95 do not.
    const wide = fc.record({
      layer: fc.oneof(
        fc.array(layer(60), { minLength: 1, maxLength: 4 }),
        fc.array(layer(0), { minLength: 80, maxLength: 95 }),
      ),
    });
    fc.assert(
      fc.property(wide, (json) => {
        const payload = payloadOf(new LightShowCmd(SN, LightShowModel.fromJson(json), 0));
        const colours = (l: { colors?: string }) => (l.colors === undefined ? 0 : l.colors.split('|').length);
        // The length has to fit one byte. A type 0 layer with 45 colours takes 13 + 225 + 15 =
        // 253; with 46 it would take 258.
        const tooLong = json.layer.some((l) => 13 + 5 * colours(l) + (BLOCK[l.current_layer_type] ?? 0) > 255);
        // Layer tags run from 0xa9 to 0xff, which is 87 layers; an 88th would need 0x100 and wrap
        // to 0x00.
        const tooMany = json.layer.length > 0xff - 0xa9 + 1;
        if (tooLong || tooMany) {
          expect(payload).toEqual(CmdRefusal.withCode(StripFailureCode.doesNotFit));
          return;
        }
        if (CmdRefusal.is(payload)) throw new Error('refused: ' + payload.toString());
        const tags = [...itemsOf(payload).keys()];
        // Equality with the consecutive tags catches a lost, repeated or reordered layer.
        expect(tags.filter((t) => t >= 0xa9)).toEqual(json.layer.map((_, i) => 0xa9 + i));
      }),
      { numRuns: 200 },
    );
  });
});

/*
 * Checks the payload bytes produced from a light show model, and the refusals returned when no
 * payload can be made. JSON is read into the model, the command is given an update method and
 * perhaps a lampEffectId, and the payload is split into tagged items. Helpers then narrow the
 * result to the layers, to the first layer, or to its type block. Refusal tests look at the
 * payload result itself, and some place values directly on a Layer because the JSON reader would
 * reject them earlier. The clock is replaced before the tests build payloads and restored
 * afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  bytesOf,
  drive,
  fullLayers,
  hex,
  itemsOf,
  payloadOf,
  useVectorClock,
  VECTOR_HEAD,
} from '../../../../../test/strip/effectKit';
import { Layer, LightShowModel, layerKeys } from '../../../../model/fulgora/LightShowModel';
import type { JsonMap } from '../../../../model/JsonFields';
import { CmdRefusal } from './base/CmdRefusal';
import { StripFailureCode } from './base/StripFailureCode';
import { LightShowCmd } from './LightShowCmd';

const SN = 'R3M2024010000042';
/**
 * Expected colours come from drive with the same serial as the command, five bytes for each
 * colour, so a test that uses another serial has to compute its own.
 */
const RED = drive(0xffff0000, SN);
const GREEN = drive(0xff00ff00, SN);
const BLUE = drive(0xff0000ff, SN);
const WHITE = drive(0xffffffff, SN);

let restore: () => void;
beforeAll(() => {
  restore = useVectorClock();
});
afterAll(() => restore());

/**
 * With no lampEffectId the options object is left empty instead of holding an undefined entry. The
 * method defaults to 0 and ends up in A8.
 */
const command = (json: JsonMap, method = 0, lampEffectId?: number) =>
  new LightShowCmd(SN, LightShowModel.fromJson(json), method, lampEffectId === undefined ? {} : { lampEffectId });

/** The layer items of a model with these layers (A9 on). */
function layers(layer: JsonMap[], model: JsonMap = {}): number[][] {
  // The layer list is spread in last, so it wins over any layer key in the model argument.
  const items = itemsOf(bytesOf(command({ ...model, layer })));
  return [...items].filter(([tag]) => tag >= 0xa9).map(([, value]) => value);
}

/** One layer's item; the interval is a single value unless the layer says otherwise (an absent type would need a pair). */
const item = (layer: JsonMap, model: JsonMap = {}) => layers([{ interval_type: 0, ...layer }], model)[0]!;

/** The type block of a one-colour layer item: after the 11 common bytes and the colour, before the two cycle bytes. */
const blockOf = (bytes: number[], colours = 1) => bytes.slice(11 + 5 * colours, -2);

/** A flow layer with every field of its block written out. */
const flow: JsonMap = {
  current_layer_type: 0,
  colors: 'FF0000',
  direction_change_mode: 0,
  insert_block_mode: 0,
  insert_black_block_mode: 0,
  brightness_variation_type: 0,
};

describe('the light-show payload', () => {
  it('no speed and no layers: the header alone, A7 skipped, A8 the method', () => {
    // An empty model still sends speed 1 and a layer count of 0, and a missing lampEffectId leaves
    // the four bytes of A3 at 0.
    expect(bytesOf(command({}, 7))).toEqual([
      ...VECTOR_HEAD,
      ...hex('a3 04 00 00 00 00 a4 01 01 a5 01 00 a6 01 00 a8 01 07'),
    ]);
  });

  it('A3 carries lampEffectId as 32 unsigned bits, least significant first', () => {
    // This value does not fit a signed 32-bit integer, so it shows that the top bit survives. In
    // the next check 20003 is 0x4E23, which goes out as 23 4e 00 00.
    expect(itemsOf(bytesOf(command({}, 4, 0xfffffffe))).get(0xa3)).toEqual(hex('fe ff ff ff'));
    expect(itemsOf(bytesOf(command({}, 4, 20003))).get(0xa3)).toEqual(hex('23 4e 00 00'));
  });

  // Each row gives a layer, an offset into its item and the bytes expected there: 0 is the
  // priority, 1 the speed, 2 the range and 4 the three interval bytes. The long decimal text is 2
  // to the 64th plus 255, so its low byte is ff. A conversion through a JavaScript number would
  // round the 255 away and give 0.
  it.each([
    ['layer_range [10, 60] goes end first', { layer_range: [10, 60] }, 2, hex('3c 0a')],
    ['an absent layer_range gives 1, 1', {}, 2, hex('01 01')],
    ['interval type 0 with 4: single form', { interval_type: 0, interval_value: 4 }, 4, hex('00 04 00')],
    ['interval type 1 with "4": single form from text', { interval_type: 1, interval_value: '4' }, 4, hex('01 04 00')],
    ['interval type 2 with [2, 6]: pair, end first', { interval_type: 2, interval_value: [2, 6] }, 4, hex('02 06 02')],
    [
      'an absent interval type sends 0 yet takes the pair',
      { interval_type: undefined, interval_value: [3, 5] },
      4,
      hex('00 05 03'),
    ],
    [
      'a pair element that is absent takes the default 1',
      { interval_type: 2, interval_value: [7] },
      4,
      hex('02 01 07'),
    ],
    ['an absent layer speed is 1, an absent priority 0', {}, 0, hex('00 01')],
    ['a JSON 2.0 arrives as 2 and is sent as 2', JSON.parse('{"layer_speed": 2.0}') as JsonMap, 1, hex('02')],
    ['only the low 8 bits of a number go', { layer_priority: 0x1ff, layer_speed: -1 }, 0, hex('ff ff')],
    [
      'only the low 8 bits of a long decimal text go',
      { interval_type: 0, interval_value: '18446744073709551871' },
      5,
      hex('ff'),
    ],
  ])('%s', (_name, layer, at, expected) => {
    // Type 3 carries no block here, so a row needs to supply just the common field it is about. A
    // row's undefined interval_type also overrides the 0 that item puts in.
    const bytes = item({ current_layer_type: 3, ...(layer as JsonMap) });
    expect(bytes.slice(at, at + expected.length)).toEqual(expected);
  });

  // The value 131 is 128 + 2 + 1: the first-run flag in bit 7 and layers 1 and 2 in bits 0 and 1.
  // The layer is the same in each row, so the mode alone decides between 131 and 0.
  it.each([
    ['mode 1 sends 0 whatever the layer holds', 1, 0],
    ['mode 2 sends 0', 2, 0],
    ['mode 3 sends the value: first-run flag, layers 1 and 2', 3, 131],
    ['mode 0 sends the value', 0, 131],
    ['an absent mode counts as 0', undefined, 131],
  ])('execution byte: %s', (_name, mode, expected) => {
    const model = mode === undefined ? {} : { layer_execution_mode: mode };
    const layer = [{ interval_type: 0, current_layer_type: 3, layer_execution_parameter: 131 }];
    const payload = bytesOf(command({ ...model, layer }));
    expect(itemsOf(payload).get(0xa9)?.[7]).toBe(expected);
    // A6 reports the mode itself, with an absent mode sent as 0, while byte 7 of the layer shows
    // the effect of that mode.
    expect(itemsOf(payload).get(0xa6)).toEqual([mode ?? 0]);
  });

  it('colour pieces: ff0000, #FF0000 and FFFF0000 give one colour; two pieces give a count of 2', () => {
    // The slice starts at the colour count, after ten common bytes, and drops the two cycle bytes,
    // leaving the count followed by five bytes per colour.
    const colours = (colors: string) => item({ current_layer_type: 3, colors }).slice(10, -2);
    expect(colours('ff0000')).toEqual([1, ...RED]);
    expect(colours('#FF0000')).toEqual([1, ...RED]);
    expect(colours('FFFF0000')).toEqual([1, ...RED]);
    expect(colours('ff0000|#00ff00')).toEqual([2, ...RED, ...GREEN]);
    // A # is dropped wherever it stands in a piece, not just at the front, so this reads as
    // ff0000.
    expect(colours('#ff#0000')).toEqual([1, ...RED]);
    // No colours at all: a count of 0.
    expect(item({ current_layer_type: 3 }).slice(10, -2)).toEqual([0]);
  });

  it('colours go R G B W C from mixing algorithm 2.0 of the serial, not the 4-byte packing of R3M00', () => {
    const model = LightShowModel.fromJson({ layer: [{ interval_type: 0, current_layer_type: 3, colors: 'FF0000' }] });
    // This serial differs from the shared one, so the command is built directly rather than
    // through the command helper. The colour must still take five bytes, and the expected ones are
    // computed for this serial.
    const r3m00 = new LightShowCmd('R3M0024010001234', model, 0);
    const bytes = itemsOf(bytesOf(r3m00)).get(0xa9)!;
    expect(bytes.slice(10, -2)).toEqual([1, ...drive(0xffff0000, 'R3M0024010001234')]);
  });

  it('a layer of type 3, or of no type, carries no block: 11 + 5n + 2 bytes', () => {
    expect(item({ current_layer_type: 3, colors: 'FF0000|0000FF' })).toHaveLength(11 + 10 + 2);
    expect(item({ current_layer_type: 7, colors: 'FF0000' })).toHaveLength(11 + 5 + 2);
    // An absent type is sent as 0, yet selects no block.
    const none = item({ colors: 'FF0000' });
    // Index 9 is the type byte. It reads 0, the same as a flow layer, but the length of 18 shows
    // that no 15-byte flow block follows.
    expect([none.length, none[9]]).toEqual([11 + 5 + 2, 0]);
  });

  it('the cycle bytes: method 1 ends 01 00; otherwise the execution parameter, 1 when absent', () => {
    // Method 1 replaces the given parameter 9 with 0, whereas method 2 sends it. With both fields
    // absent the bytes are 0 and the default 1.
    expect(item({ current_layer_type: 3, light_effect_cycle_method: 1, execution_parameter: 9 }).slice(-2)).toEqual([
      1, 0,
    ]);
    expect(item({ current_layer_type: 3, light_effect_cycle_method: 2, execution_parameter: 9 }).slice(-2)).toEqual([
      2, 9,
    ]);
    expect(item({ current_layer_type: 3 }).slice(-2)).toEqual([0, 1]);
  });

  // Layers are given as functions, so fullLayers runs inside the test and not while the table is
  // being built. In the flow row 83 is the execution value 131, 5a 0a is a brightness range of 10
  // to 90 sent end first, and the whole item is 11 + 10 + 15 + 2 = 38 bytes.
  it.each([
    [
      'flow',
      () => fullLayers(2)[0]!,
      [
        ...hex('01 04 14 01 02 06 02 83 01 00 02'),
        ...RED,
        ...GREEN,
        ...hex('01 05 02 01 07 01 01 03 02 00 04 00 02 5a 0a 02 09'),
      ],
      11 + 5 * 2 + 15 + 2,
    ],
    [
      'static',
      () => fullLayers(1)[1]!,
      [...hex('01 04 28 0f 00 03 00 83 01 01 01'), ...BLUE, ...hex('50 01 03 01 06 02 04 01 02 09')],
      11 + 5 + 8 + 2,
    ],
    [
      'twinkle',
      () => fullLayers(1)[2]!,
      [...hex('01 04 3c 23 02 06 02 83 01 02 01'), ...WHITE, ...hex('01 64 14 03 01 0f 05 04 01 02 01 00')],
      11 + 5 + 10 + 2,
    ],
  ])('one whole %s layer item: 11 + 5n + the block + 2 bytes', (_type, layer, expected, length) => {
    const bytes = item(layer());
    expect(bytes).toEqual(expected);
    // The length is checked against a sum of its parts, so it also confirms the hand-written
    // bytes: 26 for static and 28 for twinkle.
    expect(bytes).toHaveLength(length);
  });

  // An absent mode does not always act like the 0 it sends. An absent transition does count as 0,
  // but an absent switch mode still sends the switch count and an absent display mode still sends
  // the quantity, both of which an explicit 0 suppresses. Absent insert, brightness and position
  // modes send 0 yet read a pair, so their rows supply [start, end] values.
  it.each([
    [
      'static, transition 0: four 0 bytes after the transition byte',
      { current_layer_type: 1, transition_mode: 0, unit_transition_duration: 6, color_switch_mode: 1 },
      hex('00 00 00 00 00 00 00 00'),
    ],
    [
      'static, transition absent: counts as 0',
      { current_layer_type: 1, unit_transition_duration: 6, color_switch_mode: 1 },
      hex('00 00 00 00 00 00 00 00'),
    ],
    [
      'static, transition 2: 0, then the switch bytes',
      {
        current_layer_type: 1,
        transition_mode: 2,
        unit_transition_duration: 6,
        color_switch_mode: 1,
        color_pick_sequence: 1,
      },
      hex('00 00 00 02 00 01 01 01'),
    ],
    [
      'static, switch mode 0: no switch count',
      { current_layer_type: 1, transition_mode: 1, color_switch_mode: 0, switch_count: 4 },
      hex('00 00 00 01 01 00 00 00'),
    ],
    [
      'static, switch mode absent: the switch count, 1 by default',
      { current_layer_type: 1, transition_mode: 1 },
      hex('00 00 00 01 01 00 01 00'),
    ],
    [
      'static, display mode 0: no quantity',
      { current_layer_type: 1, display_mode: 0, color_quantity_range: 5 },
      hex('00 00 00 00 00 00 00 00'),
    ],
    [
      'static, display mode absent: the quantity',
      { current_layer_type: 1, color_quantity_range: 5 },
      hex('00 00 05 00 00 00 00 00'),
    ],
    [
      'flow, direction mode 1 with no length: 1',
      { ...flow, direction_change_mode: 1 },
      hex('00 00 00 01 01 00 00 00 00 00 00 00 00 00 00'),
    ],
    [
      'flow, direction mode absent: no length',
      { ...flow, direction_change_mode: undefined, length_range: 5 },
      hex('00 00 00 00 00 00 00 00 00 00 00 00 00 00 00'),
    ],
    [
      'flow, black-block mode 1: the pair',
      { ...flow, insert_black_block_mode: 1, insert_black_block_range: [2, 8] },
      hex('00 00 00 00 00 00 00 00 00 01 08 02 00 00 00'),
    ],
    [
      'flow, black-block mode 2: two 0 bytes',
      { ...flow, insert_black_block_mode: 2, insert_black_block_range: [2, 8] },
      hex('00 00 00 00 00 00 00 00 00 02 00 00 00 00 00'),
    ],
    [
      'flow, black-block mode absent: two 0 bytes',
      { ...flow, insert_black_block_mode: undefined, insert_black_block_range: [2, 8] },
      hex('00 00 00 00 00 00 00 00 00 00 00 00 00 00 00'),
    ],
    [
      'flow, insert mode absent: sends 0 yet takes the pair',
      { ...flow, insert_block_mode: undefined, insert_block_range: [2, 8] },
      hex('00 00 00 00 00 00 00 08 02 00 00 00 00 00 00'),
    ],
    [
      'flow, brightness type absent: sends 0 yet takes the pair',
      { ...flow, brightness_variation_type: undefined, brightness_range: [20, 90] },
      hex('00 00 00 00 00 00 00 00 00 00 00 00 00 5a 14'),
    ],
    [
      'twinkle, position mode 0: the single form',
      { current_layer_type: 2, brightness_range: [0, 0], blink_position_mode: 0, blink_interval: 9 },
      hex('00 00 00 01 00 09 00 01 00 00'),
    ],
    [
      'twinkle, position mode absent: sends 0 yet takes the pair',
      { current_layer_type: 2, brightness_range: [0, 0], blink_interval: [3, 9] },
      hex('00 00 00 01 00 09 03 01 00 00'),
    ],
  ])('block: %s', (_name, layer, expected) => {
    // One red colour is added because blockOf skips 11 + 5 bytes by default. Unused fields become
    // 0, so a block keeps the length of its type: 15 for flow, 8 for static and 10 for twinkle.
    expect(blockOf(item({ colors: 'FF0000', ...(layer as JsonMap) }))).toEqual(expected);
  });
});

describe('payloads the light show cannot carry', () => {
  // These values fail while the layer is being written, and that ends in the silent refusal. A
  // range pair may be absent for layer_range, which defaults to 1, 1, but not for the interval,
  // the twinkle brightness or the flow insert range.
  it.each([
    ['a fraction in a number field', { current_layer_type: 3, layer_speed: 2.5 }],
    ['a fraction in a value field', { current_layer_type: 3, interval_type: 0, interval_value: 2.5 }],
    ['"5a" as a value', { current_layer_type: 3, interval_type: 0, interval_value: '5a' }],
    ['"" as a value', { current_layer_type: 3, interval_type: 0, interval_value: '' }],
    ['" 5" as a value', { current_layer_type: 3, interval_type: 0, interval_value: ' 5' }],
    ['a list where one value is meant', { current_layer_type: 3, interval_type: 0, interval_value: [1, 2] }],
    ['one value where a pair is meant', { current_layer_type: 3, interval_type: 2, interval_value: 4 }],
    ['a pair of three', { current_layer_type: 3, layer_range: [1, 2, 3] }],
    ['an absent pair (the interval)', { current_layer_type: 3, interval_type: 2 }],
    ['an absent pair (the interval, its type absent)', { current_layer_type: 3, interval_type: undefined }],
    ['an absent pair (twinkle brightness)', { current_layer_type: 2, blink_position_mode: 0 }],
    ['an absent pair (flow insert range, its mode absent)', { ...flow, insert_block_mode: undefined }],
    ['an empty colours text', { current_layer_type: 3, colors: '' }],
    ['an empty colour piece', { current_layer_type: 3, colors: 'FF0000|' }],
    ['a colour that is not hexadecimal in full', { current_layer_type: 3, colors: '12zz' }],
    ['a fraction in the cycle value', { current_layer_type: 3, execution_parameter: 1.5 } as JsonMap],
  ])('%s: nothing is written, and the refusal carries no code', (_name, layer) => {
    // Past the strict reader: a layer built in code may hold what JSON would refuse.
    const model = new LightShowModel();
    // Fields are assigned straight onto the Layer, so LightShowModel.fromJson never sees them and
    // the refusal has to come from the command.
    model.layer = [Object.assign(new Layer(), toFields({ interval_type: 0, ...(layer as JsonMap) }))];
    const refusal = payloadOf(new LightShowCmd(SN, model, 0));
    expect(refusal).toBe(CmdRefusal.silent);
  });

  it('a flow layer of 45 colours (253 bytes) is written; one of 46 (258) refuses with -5', () => {
    const colours = (n: number) => Array.from({ length: n }, () => 'FF0000').join('|');
    // A flow item is 11 + 5n + 15 + 2 bytes, so 45 colours give 253 and 46 give 258, which no
    // longer fits in 255.
    expect(item({ ...flow, colors: colours(45) })).toHaveLength(253);
    const refusal = payloadOf(command({ layer: [{ interval_type: 0, ...flow, colors: colours(46) }] }));
    expect(refusal).toEqual(CmdRefusal.withCode(StripFailureCode.doesNotFit));
  });

  it('88 layers would need a tag beyond FF: refused with -5; 87 go out', () => {
    const many = (n: number) => Array.from({ length: n }, () => ({ interval_type: 0, current_layer_type: 3 }));
    // Layers take the tags A9 to FF, and 0xFF - 0xA9 + 1 = 87, so the 88th has no tag left. Each
    // layer here is just 13 bytes, which keeps the item size limit out of the test.
    expect(layers(many(87))).toHaveLength(87);
    expect(payloadOf(command({ layer: many(88) }))).toEqual(CmdRefusal.withCode(StripFailureCode.doesNotFit));
  });

  it.each([
    ['text that is not JSON', 'not json'],
    ['a JSON list', '[1,2]'],
    ['a layer the strict reader refuses', '{"layer": [{"layer_speed": "fast"}]}'],
  ])('parameters that are no light show (%s) refuse with -6', (_name, params) => {
    // Unusable text does not make fromParams throw. It still returns a command, and the failure
    // appears as a coded refusal once the payload is requested, unlike the silent refusal for a
    // bad layer value.
    expect(payloadOf(LightShowCmd.fromParams(SN, params, 7))).toEqual(
      CmdRefusal.withCode(StripFailureCode.unusableData),
    );
  });

  it('parameters that decode are written as the model', () => {
    const cmd = LightShowCmd.fromParams(
      SN,
      '{"light_effect_speed": 4, "layer": [{"interval_type": 0, "current_layer_type": 3}]}',
      7,
      {
        lampEffectId: 9,
      },
    );
    const items = itemsOf(bytesOf(cmd));
    // The count in A5 is 1 although the JSON gives no count, matching the single layer. The id 9
    // fills four bytes with the lowest first, and the method 7 passed beside the text reaches A8.
    expect([items.get(0xa3), items.get(0xa4), items.get(0xa5), items.get(0xa8)]).toEqual([[9, 0, 0, 0], [4], [1], [7]]);
  });
});

/** Layer JSON keys to the model's field names (for layers built past the strict reader). */
function toFields(json: JsonMap): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(json)) {
    // Entries of layerKeys are pairs of JSON key and field name, so the lookup matches on the
    // first and takes the second.
    const field = layerKeys.find(([k]) => k === key)?.[1];
    // A mistyped key in a table row stops the test here instead of being silently ignored, which
    // could let a refusal pass for the wrong reason.
    if (field === undefined) throw new Error(`no layer key ${key}`);
    // An undefined in a row is stored as null, so the field is explicitly emptied on the layer,
    // including the interval_type of 0 that the test supplies first.
    out[field] = value === undefined ? null : value;
  }
  return out;
}

/*
 * Checks how the light-show beans, the colour and reaction records and the test-effect list turn
 * JSON into objects and back. Most cases send compact JSON text through fromJson and toJson and
 * compare the resulting string, so key order and the treatment of null count as much as the
 * values. Other cases feed values of the wrong type and expect a JsonTypeError instead of a silent
 * conversion. The two key tables at the top build a layer that fills every key and serve as the
 * expected order when an empty layer is written.
 */
import { describe, expect, it } from 'vitest';
import { DebugToolModel } from '../../src/model/debug_tool/DebugToolModel';
import { CustomColorModel } from '../../src/model/fulgora/CustomColorModel';
import { LightShowLikeModel } from '../../src/model/fulgora/LightShowLikeModel';
import { Layer, LightShowModel } from '../../src/model/fulgora/LightShowModel';
import { MusicLightModel } from '../../src/model/fulgora/MusicLightModel';
import { NoMusicLightModel } from '../../src/model/fulgora/NomusicLightModel';
import { JsonTypeError } from '../../src/model/JsonFields';
import { roundTrip } from './roundTrip';

/** The 53 layer keys in the order every writer of a light show uses. */
const layerKeyOrder = [
  'layer_priority',
  'layer_speed',
  'layer_range',
  'interval_type',
  'interval_value',
  'layer_execution_parameter',
  'light_effect_post_cycle_status',
  'current_layer_type',
  'colors',
  'color_fill_mode',
  'color_pick_mode',
  'flow_direction',
  'direction_change_mode',
  'insert_block_mode',
  'insert_block_range',
  'insert_black_block_range',
  'brightness_variation_type',
  'brightness_range',
  'light_effect_cycle_method',
  'length_range',
  'gradient_value',
  'insert_black_block_mode',
  'execution_parameter',
  'display_mode',
  'color_quantity_range',
  'transition_mode',
  'unit_transition_duration',
  'color_switch_mode',
  'switch_count',
  'color_pick_sequence',
  'brightness_value',
  'blink_cycle_count',
  'blink_position_mode',
  'blink_interval',
  'blink_quantity',
  'blink_asynchrony',
  'blink_color_switch_mode',
  'blinking_dot_mode',
  'single_color_flashing',
  'multicolor_flashing_mode',
  'number_of_colors',
  'brightness_change_rate',
  'non_uniformity_coefficient',
  'flicker_point_position',
  'number_of_flicker_cycles',
  'color_switching',
  'direction',
  'change_method',
  'movement_length_type',
  'movement_length',
  'breathing_transition_method',
  'residual_effect',
  'retention_time',
];
/**
 * Layer keys whose values pass through with the JSON type they came in, be it number, text or
 * list. The full-layer test gives just these keys lists or texts; apart from "colors", the
 * remaining keys get integers, because an integer key sent as text fails the parse.
 */
const freeKeys = new Set([
  'layer_range',
  'interval_value',
  'insert_block_range',
  'insert_black_block_range',
  'brightness_range',
  'color_quantity_range',
  'blink_interval',
  'number_of_colors',
  'movement_length',
  'retention_time',
]);

describe('LightShowModel', () => {
  it('a full layered effect encodes back with every layer key in the fixed order', () => {
    // Keys are added in layerKeyOrder, and JSON.stringify writes such string keys in insertion
    // order, so this object fixes the order expected later. Free keys alternate by index:
    // "layer_range" at 2 becomes [1,2], while "insert_black_block_range" at 15 becomes the text
    // "15".
    const layer: Record<string, unknown> = {};
    layerKeyOrder.forEach((key, i) => {
      layer[key] = key === 'colors' ? 'FF0000|00ff00' : freeKeys.has(key) ? (i % 2 === 0 ? [1, i] : String(i)) : i;
    });
    const text = JSON.stringify({ light_effect_speed: 40, layer_execution_mode: 3, layer: [layer, layer] });
    // Comparing strings is deliberate: toEqual on objects ignores key order and would accept a
    // writer that shuffles the layer keys.
    expect(roundTrip(LightShowModel.fromJson, text)).toBe(text);
  });

  it('a layer holding only "colors" is written with all 53 keys, "colors" ninth', () => {
    const json = new Layer().toJson();
    expect(Object.keys(json)).toEqual(layerKeyOrder);
    const written = LightShowModel.fromJson({ layer: [{ colors: 'FF9329' }] }).toJson();
    // The fallback to an empty object turns a layer that was not written into a failed length
    // check, 0 against 53, instead of an error from reading an undefined value.
    const first = (written.layer as Array<Record<string, unknown>>)[0] ?? {};
    expect(Object.keys(first)).toHaveLength(53);
    // Index 8 is the ninth place, matching the position of 'colors' in layerKeyOrder.
    expect(Object.entries(first)[8]).toEqual(['colors', 'FF9329']);
    // Dropping the nulls must leave one value, which proves that the 52 other keys were written as
    // null and not filled with defaults such as 0.
    expect(Object.values(first).filter((v) => v !== null)).toEqual(['FF9329']);
  });

  // Unset scalars are written as null, but an unset layer list leaves its key out. An empty list
  // is a value of its own and keeps its key, so code must not treat null and [] as the same.
  it.each([
    ['{}', '{"light_effect_speed":null,"layer_execution_mode":null}'],
    ['{"layer":[]}', '{"light_effect_speed":null,"layer_execution_mode":null,"layer":[]}'],
  ])('%s is written as %s', (text, written) => {
    expect(roundTrip(LightShowModel.fromJson, text)).toBe(written);
  });

  it.each([
    ['a numeric text range', { layer_range: '12' }, 'layer_range', '12'],
    ['one interval number', { interval_type: 1, interval_value: 3 }, 'interval_value', 3],
    ['an interval pair', { interval_type: 2, interval_value: [2, 8] }, 'interval_value', [2, 8]],
  ])('free values stay as they came: %s', (_what, layer, key, value) => {
    // A fresh model is built per row and just the one free key is checked. toEqual is needed here
    // because the pair [2, 8] is compared by content, not by identity.
    const written = LightShowModel.fromJson({ layer: [layer] }).toJson();
    expect((written.layer as Array<Record<string, unknown>>)[0]?.[key]).toEqual(value);
  });

  it('reads a model from an effect\'s "params" text; text that is no JSON object fails', () => {
    expect(LightShowModel.fromParams('{"light_effect_speed":7}').lightEffectSpeed).toBe(7);
    // Two kinds of failure reach the caller: '[1]' is valid JSON with the wrong shape and gives a
    // JsonTypeError, whereas 'not json' fails in JSON.parse itself with a SyntaxError. Code that
    // catches one does not catch the other.
    expect(() => LightShowModel.fromParams('[1]')).toThrow(JsonTypeError);
    expect(() => LightShowModel.fromParams('not json')).toThrow(SyntaxError);
  });

  // The integer check sees just the parsed number, so 2.0 passes as 2, while 2.5 is rejected in
  // the type-error table further down.
  it('2.0 is an integer after parsing: JSON text cannot tell it from 2', () => {
    expect(LightShowModel.fromJson(JSON.parse('{"light_effect_speed":2.0}')).lightEffectSpeed).toBe(2);
  });
});

describe('music and no-music light shows', () => {
  // The value of "params" is itself JSON held as text. Each double backslash in the template
  // leaves one backslash in the result, so the inner quotes stay escaped and JSON.stringify can
  // produce the identical string again.
  const param = (device: string) =>
    `{"device_type":"${device}","animation_type":"flow","params":"{\\"light_effect_speed\\":30,\\"layer_execution_mode\\":0}"}`;
  // Here "light_effect" is a list of segments, each with a "start" given as text ("0", "12.5") and
  // its own "light_param" list.
  const music =
    '{"light_show_id":"ls-music-0001","audio_data":{"audio_id":"aud-0001",' +
    '"s3_path":"https://assets.example/audio/summer-party.mp3","title":"Summer Party",' +
    '"description":"Bright chases on the beat","device_types":["R3M00","R3M10"],"light_effect":[' +
    `{"start":"0","light_param":[${param('R3M00,R3M01')},${param('R3M10,R3M20')}]},` +
    `{"start":"12.5","light_param":[${param('R3M00,R3M01')}]}]}}`;
  // Unlike the music answer, "light_effect" is a single object with no "start", so the two models
  // cannot read each other's form; the failure table below checks both mix-ups.
  const noMusic =
    '{"light_show_id":"ls-still-0001","audio_data":{"title":"Calm Forest","description":"Greens",' +
    `"device_types":["R3M00"],"light_effect":{"light_param":[${param('R3M00,R3M01')}]}}}`;

  it('a music answer encodes back in the fixed key order', () => {
    expect(roundTrip(MusicLightModel.fromJson, music)).toBe(music);
  });

  it('a no-music answer encodes back in the fixed key order', () => {
    expect(roundTrip(NoMusicLightModel.fromJson, noMusic)).toBe(noMusic);
  });

  it('an answer without "audio_data" writes only "light_show_id"', () => {
    expect(roundTrip(MusicLightModel.fromJson, '{"light_show_id":"x"}')).toBe('{"light_show_id":"x"}');
    expect(roundTrip(NoMusicLightModel.fromJson, '{"light_show_id":"x"}')).toBe('{"light_show_id":"x"}');
  });

  it('an answer without "device_types" has no device-type list', () => {
    // The absent list must read as null, not as [], in both models, so callers have to handle null
    // before they iterate.
    expect(NoMusicLightModel.fromJson({ audio_data: { title: 't' } }).audioData?.deviceTypes).toBeNull();
    expect(MusicLightModel.fromJson({ audio_data: {} }).audioData?.deviceTypes).toBeNull();
  });

  // Each row carries a function rather than a result. Calling fromJson directly in the table would
  // throw while the tests are being collected, before any expectation could catch it.
  it.each([
    [
      'a no-music "light_effect" sent as an array',
      () => NoMusicLightModel.fromJson({ audio_data: { light_effect: [] } }),
    ],
    ['a music "light_effect" sent as an object', () => MusicLightModel.fromJson({ audio_data: { light_effect: {} } })],
    [
      'a device type that is not a text',
      () => MusicLightModel.fromJson({ audio_data: { device_types: ['R3M00', 1] } }),
    ],
    [
      'a segment start sent as a number',
      () => MusicLightModel.fromJson({ audio_data: { light_effect: [{ start: 0 }] } }),
    ],
    ['"light_effect_speed" 2.5', () => LightShowModel.fromJson({ light_effect_speed: 2.5 })],
    ['an integer layer key as text', () => LightShowModel.fromJson({ layer: [{ layer_speed: '3' }] })],
    ['"colors" as a list', () => LightShowModel.fromJson({ layer: [{ colors: ['FF0000'] }] })],
    ['a layer that is not an object', () => LightShowModel.fromJson({ layer: ['x'] })],
  ])('%s fails the parse', (_what, read) => {
    expect(read).toThrow(JsonTypeError);
  });
});

describe('colour record, reaction record and test effects', () => {
  // The text is alpha, red, green, blue, two hex digits each, and a channel contributes just its
  // low eight bits. In the last row 256 + 18 leaves 12, -1 leaves FF, 0x1ab leaves AB and alpha
  // 0x180 leaves 80, which gives #8012FFAB.
  it.each([
    [255, 128, 0, 255, '#FFFF8000'],
    [0, 0, 255, 0, '#000000FF'],
    [256 + 18, -1, 0x1ab, 0x180, '#8012FFAB'],
  ])('red %i green %i blue %i alpha %i gives %s', (red, green, blue, alpha, colorString) => {
    const text = JSON.stringify(CustomColorModel.fromJson({ red, green, blue, alpha }).toJson());
    const back = CustomColorModel.fromJson(JSON.parse(text));
    // The input holds the four channels alone, so the text found in the JSON was derived from
    // them.
    expect(JSON.parse(text).colorString).toBe(colorString);
    expect(Object.keys(JSON.parse(text))).toEqual(['red', 'green', 'blue', 'alpha', 'colorString']);
    expect(back.colorString).toBe(colorString);
  });

  // All four channels must be present as integers. This is stricter than the light-show models,
  // where an absent number simply reads as null.
  it('a missing or non-integer channel is a type error', () => {
    expect(() => CustomColorModel.fromJson({ red: 1, green: 2, blue: 3 })).toThrow(JsonTypeError);
    expect(() => CustomColorModel.fromJson({ red: 1, green: 2, blue: 3, alpha: '255' })).toThrow(JsonTypeError);
  });

  it('a new reaction record writes nine nulls in order', () => {
    expect(JSON.stringify(new LightShowLikeModel().toJson())).toBe(
      '{"light_show_id":null,"uid":null,"light_show_resp_app":null,"like":null,"unlike":null,"collect":null,' +
        '"isLike":null,"isUnlike":null,"isCollect":null}',
    );
  });

  it('the test-effect list encodes back; without a list only "total" is written', () => {
    const text =
      '{"light_effect_info":[{"light_id":900001,"name":"Flow test","params":"{\\"light_effect_speed\\":50}",' +
      '"create_at":1700000000,"update_at":1700000100,"support_device_model":"R3M00","isSelect":true}],"total":1}';
    // "params" stays escaped text on the way through, and "isSelect" is read and written like the
    // other fields.
    expect(roundTrip(DebugToolModel.fromJson, text)).toBe(text);
    // The absent list drops its key while the absent "total" is written as null, the same split
    // between lists and scalars as in the light-show model.
    expect(roundTrip(DebugToolModel.fromJson, '{}')).toBe('{"total":null}');
    expect(() => DebugToolModel.fromJson({ total: '1' })).toThrow(JsonTypeError);
  });
});

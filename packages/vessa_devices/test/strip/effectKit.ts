/**
 * What the effect command tests share: the fixed clock and user id of the byte vectors, the TLV
 * items of a payload, and the drive bytes a colour takes.
 */
import { vi } from 'vitest';
import type { AbstractCmd } from '../../src/ble/device/r3m00/cmd/base/AbstractCmd';
import { CmdRefusal } from '../../src/ble/device/r3m00/cmd/base/CmdRefusal';
import { RGBCWColor } from '../../src/ble/device/r3m00/cmd/lighting/RGBCWColor';
import { BleWritePayloadHelper } from '../../src/ble_zx/BleWritePayloadHelper';
import { LinkContext } from '../../src/communication/LinkContext';

/** UTC seconds of the vectors: A1 = 00 F1 53 65. */
export const VECTOR_TIME = 1_700_000_000;
/** The user id of the vectors: A2 = 34 32. */
export const VECTOR_USER = '42';
/** A1 and A2 of every vector payload. */
export const VECTOR_HEAD = [0xa1, 0x04, 0x00, 0xf1, 0x53, 0x65, 0xa2, 0x02, 0x34, 0x32];

/** Fixes the clock and the user id; the returned function restores both. */
export function useVectorClock(): () => void {
  vi.useFakeTimers();
  vi.setSystemTime(VECTOR_TIME * 1000);
  LinkContext.setUserIdSource(() => VECTOR_USER);
  return () => {
    LinkContext.setUserIdSource(undefined);
    vi.useRealTimers();
  };
}

/** The payload a command writes, or its refusal. */
export function payloadOf(cmd: AbstractCmd): number[] | CmdRefusal {
  const payload = cmd.generateBLEPayload(new BleWritePayloadHelper(0xa1));
  return CmdRefusal.is(payload) ? payload : Array.from(payload);
}

/** The payload a command writes; a refusal fails the test. */
export function bytesOf(cmd: AbstractCmd): number[] {
  const payload = payloadOf(cmd);
  if (CmdRefusal.is(payload)) throw new Error(`${cmd.cmdName} refused: ${payload.toString()}`);
  return payload;
}

/** The TLV items of a payload by tag, in order; a malformed payload fails the test. */
export function itemsOf(payload: readonly number[]): Map<number, number[]> {
  const items = new Map<number, number[]>();
  for (let at = 0; at < payload.length; ) {
    const tag = payload[at]!;
    const length = payload[at + 1];
    if (length === undefined || at + 2 + length > payload.length) throw new Error(`item ${tag.toString(16)} is cut`);
    items.set(tag, payload.slice(at + 2, at + 2 + length));
    at += 2 + length;
  }
  return items;
}

/** Hex bytes as numbers: "a1 04 00" -> [0xa1, 4, 0]. */
export const hex = (text: string): number[] =>
  text
    .split(/\s+/)
    .filter(Boolean)
    .map((h) => Number.parseInt(h, 16));

/** R G B W C of mixing algorithm 2.0 for one ARGB colour and serial. */
export function drive(colour: number, sn: string): number[] {
  const { r, g, b, w, c } = RGBCWColor.getColorAtOldColor2_0(colour, sn);
  return [r, g, b, w, c];
}

type Json = Record<string, unknown>;
type Pair = readonly [number, number];

/**
 * What the virtual strip's decoder gives for one layer of a model written in full (every selector
 * and every value it selects present, values 0 to 255, colours as six hexadecimal digits): the
 * light-show names with single values as numbers, pairs as [start, end], the bytes a selector
 * leaves out as 0 and the colours as drive values.
 */
export function decodedLayer(layer: Json, mode: number, sn: string): Json {
  // Values may be written as decimal text.
  const n = (key: string) => Number(layer[key]);
  const pair = (key: string): Pair => {
    const [start, end] = layer[key] as readonly unknown[];
    return [Number(start), Number(end)];
  };
  const pieces = typeof layer.colors === 'string' ? layer.colors.split('|') : [];
  const colours = pieces.map((piece) => {
    const { r, g, b, w, c } = RGBCWColor.getColorAtOldColor2_0(Number.parseInt('FF' + piece, 16), sn);
    return { r, g, b, w, c };
  });
  const type = n('current_layer_type');
  const single = (selector: boolean, key: string): number | Pair => (selector ? n(key) : pair(key));
  const out: Json = {
    layer_priority: n('layer_priority'),
    layer_speed: n('layer_speed'),
    layer_range: pair('layer_range'),
    interval_type: n('interval_type'),
    interval_value: single(n('interval_type') <= 1, 'interval_value'),
    layer_execution_parameter: mode === 0 || mode === 3 ? n('layer_execution_parameter') : 0,
    light_effect_post_cycle_status: n('light_effect_post_cycle_status'),
    current_layer_type: type,
    colors: colours,
    light_effect_cycle_method: n('light_effect_cycle_method'),
    execution_parameter: n('light_effect_cycle_method') === 1 ? 0 : n('execution_parameter'),
  };
  if (type === 0) {
    const black = n('insert_black_block_mode');
    Object.assign(out, {
      color_pick_mode: n('color_pick_mode'),
      gradient_value: n('gradient_value'),
      flow_direction: n('flow_direction'),
      direction_change_mode: n('direction_change_mode'),
      length_range: n('direction_change_mode') === 1 ? n('length_range') : 0,
      color_fill_mode: n('color_fill_mode'),
      insert_block_mode: n('insert_block_mode'),
      insert_block_range: single(n('insert_block_mode') === 0, 'insert_block_range'),
      insert_black_block_mode: black,
      insert_black_block_range:
        black === 0 ? n('insert_black_block_range') : black === 1 ? pair('insert_black_block_range') : [0, 0],
      brightness_variation_type: n('brightness_variation_type'),
      brightness_range: single(n('brightness_variation_type') === 0, 'brightness_range'),
    });
  } else if (type === 1) {
    const transition = n('transition_mode');
    const switchMode = n('color_switch_mode');
    Object.assign(out, {
      brightness_value: n('brightness_value'),
      display_mode: n('display_mode'),
      color_quantity_range: n('display_mode') === 0 ? 0 : n('color_quantity_range'),
      transition_mode: transition,
      unit_transition_duration: transition === 1 ? n('unit_transition_duration') : 0,
      color_switch_mode: transition === 0 ? 0 : switchMode,
      switch_count: transition === 0 || switchMode === 0 ? 0 : n('switch_count'),
      color_pick_sequence: transition === 0 ? 0 : n('color_pick_sequence'),
    });
  } else if (type === 2) {
    Object.assign(out, {
      brightness_variation_type: n('brightness_variation_type'),
      brightness_range: pair('brightness_range'),
      blink_cycle_count: n('blink_cycle_count'),
      blink_position_mode: n('blink_position_mode'),
      blink_interval: single(n('blink_position_mode') === 0, 'blink_interval'),
      blink_quantity: n('blink_quantity'),
      blink_asynchrony: n('blink_asynchrony'),
      blink_color_switch_mode: n('blink_color_switch_mode'),
    });
  }
  return out;
}

/** A flow, a static and a twinkle layer written in full, over beads 1-20, 15-40 and 35-60. */
export function fullLayers(colours: number): Json[] {
  const colors = (first: string) => Array.from({ length: colours }, (_, i) => (i === 0 ? first : '00FF00')).join('|');
  const common = {
    layer_priority: 1,
    layer_speed: 4,
    interval_type: 2,
    interval_value: [2, 6],
    layer_execution_parameter: 131,
    light_effect_post_cycle_status: 1,
    light_effect_cycle_method: 2,
    execution_parameter: 9,
  };
  return [
    {
      ...common,
      layer_range: [1, 20],
      current_layer_type: 0,
      colors: colors('FF0000'),
      color_pick_mode: 1,
      gradient_value: 5,
      flow_direction: 2,
      direction_change_mode: 1,
      length_range: 7,
      color_fill_mode: 1,
      insert_block_mode: 1,
      insert_block_range: [2, 3],
      insert_black_block_mode: 0,
      insert_black_block_range: 4,
      brightness_variation_type: 2,
      brightness_range: [10, 90],
    },
    {
      ...common,
      layer_range: [15, 40],
      interval_type: 0,
      interval_value: 3,
      current_layer_type: 1,
      colors: colors('0000FF'),
      brightness_value: 80,
      display_mode: 1,
      color_quantity_range: 3,
      transition_mode: 1,
      unit_transition_duration: 6,
      color_switch_mode: 2,
      switch_count: 4,
      color_pick_sequence: 1,
    },
    {
      ...common,
      layer_range: [35, 60],
      current_layer_type: 2,
      colors: colors('FFFFFF'),
      light_effect_cycle_method: 1,
      brightness_variation_type: 1,
      brightness_range: [20, 100],
      blink_cycle_count: 3,
      blink_position_mode: 1,
      blink_interval: [5, 15],
      blink_quantity: 4,
      blink_asynchrony: 1,
      blink_color_switch_mode: 2,
    },
  ];
}

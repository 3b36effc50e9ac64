/**
 * The light-show description of the strip debug tool: the JSON object, with English snake-case
 * keys, that the cloud keeps as a test effect's "params" and that the strip's light-show command
 * reads. The playback (`flow/layerPlayback.ts`) reads back every key written here, so both keep the
 * keys, the option indexes and the packing of the execution parameter unchanged.
 *
 * `JSON.stringify` writes keys in insertion order, and the text is sent as it stands: each object
 * is built by inserting its keys in their order, a key only when its condition holds.
 */
import type { JsonMap } from '@weft/vessa_devices/model/JsonFields';
import { fromArgb, rgbHex } from '../../../common/hsv/HsvColor';
import { LayerOptions as O } from './flow/LayerOptions';
import { LayerReader, type LayerSource, nearest } from './layerValues';

/** Six lower-case hexadecimal digits, red, green, blue, without "#": (255, 8, 0) gives "ff0800". */
export function colourDigits(red: number, green: number, blue: number): string {
  return rgbHex(fromArgb(0, red, green, blue));
}

/**
 * The description of a composition: the tool's speed (rounded) and execution mode index, and one
 * object per layer map, in order. Throws `LayerDataError` for the first layer that cannot be
 * described; nothing is described then.
 */
export function describeComposition(speed: number, mode: number, layers: readonly LayerSource[]): JsonMap {
  return {
    light_effect_speed: nearest(speed),
    layer_execution_mode: mode,
    layer: layers.map((layer, i) => describeLayer(layer, mode, i + 1)),
  };
}

/**
 * One layer object: the head, the block of its type ("tclb" 0 to 3; none for any other) and the
 * tail. `mode` is the execution mode index, `layerNumber` names the layer in a refusal. Never
 * described: "speedRange", "pjfic", "ldz" and a colour's alpha.
 */
export function describeLayer(layer: LayerSource, mode: number, layerNumber: number): JsonMap {
  const r = new LayerReader(layer, layerNumber);
  const type = r.value('tclb');
  const gdqjs = r.value('gdqjs');
  const out: JsonMap = {};
  out.layer_priority = r.priorityNumber();
  out.layer_speed = r.rounded('layerSpeed');
  out.layer_range = r.roundedPair('layerIntervalRange');
  out.interval_type = gdqjs;
  out.interval_value = gdqjs === 2 ? r.roundedPair('rangeRandom') : r.rounded('fixedICs');
  if (mode === 0 || mode === 3) out.layer_execution_parameter = executionParameter(r, mode);
  out.light_effect_post_cycle_status = r.index('dxzxylhzt', O.dxzxylhztList);
  out.current_layer_type = type;
  out.colors = r
    .colours()
    .map((c) => colourDigits(c.red, c.green, c.blue))
    .join('|');
  if (type === 0) flowBlock(r, out);
  else if (type === 1) staticBlock(r, out);
  else if (type === 2) twinkleBlock(r, out);
  else if (type === 3) twinkle2Block(r, out);
  const cycle = r.index('dxzxylfs', O.dxzxylfsList);
  out.light_effect_cycle_method = cycle;
  if (cycle === 0 || (type === 0 && cycle === 2)) out.execution_parameter = r.rounded('zxcs');
  return out;
}

/**
 * Mode 0: S × 128 + (T & 0x7F), T the rounded delay "tczxcs". Mode 3: S × 128 plus one bit per
 * marked layer of "tc" ("图层1" the lowest). S is "scyxhlycsc"; both count 0 when absent.
 */
function executionParameter(r: LayerReader, mode: number): number {
  const s = r.wholeOrAbsent('scyxhlycsc') ?? 0;
  if (mode === 0) return s * 128 + (r.rounded('tczxcs', 0) & 0x7f);
  const tc = r.value('tc');
  let marks = 0;
  for (let k = 0; k < 5; k++) {
    const entry: unknown = Array.isArray(tc) ? tc[k] : undefined;
    if (typeof entry === 'object' && entry !== null && (entry as { isSelect?: unknown }).isSelect === true) {
      marks += 1 << k;
    }
  }
  return s * 128 + marks;
}

function flowBlock(r: LayerReader, out: JsonMap): void {
  out.color_fill_mode = r.value('tdjl');
  const pick = r.index('colorPickingMethod', O.colorPickingMethodList);
  out.color_pick_mode = pick;
  if (pick === 1) out.gradient_value = r.rounded('gradientValue');
  out.flow_direction = r.index('direction', O.directionList);
  const change = r.index('fxbhfs', O.fxbhfsList);
  out.direction_change_mode = change;
  if (change === 1) out.length_range = r.rounded('lengthInterval');
  const block = r.index('crskfs', O.crskfsList);
  out.insert_block_mode = block;
  out.insert_block_range = block === 1 ? r.roundedPair('crskfsRange') : r.rounded('crskfsValue');
  const black = r.index('crhskfs', O.crhskfsList);
  out.insert_black_block_mode = black;
  if (black === 0) out.insert_black_block_range = r.rounded('blackColorBlockArea');
  else if (black === 1) out.insert_black_block_range = r.roundedPair('blackColorBlockAreaRange');
  const brightness = r.index('brightnessChangeType', O.brightnessChangeTypeList);
  out.brightness_variation_type = brightness;
  out.brightness_range = brightness === 0 ? r.rounded('fixedValue') : r.roundedPair('intervalValue');
}

function staticBlock(r: LayerReader, out: JsonMap): void {
  out.brightness_value = r.rounded('fixedValue');
  const display = r.index('colorShowMethod', O.colorShowMethodList);
  out.display_mode = display;
  if (display === 1) out.color_quantity_range = r.rounded('intervalColorNum');
  const transition = r.index('transitionMethod', O.transitionMethodList);
  out.transition_mode = transition;
  if (transition === 1) out.unit_transition_duration = r.rounded('jumpTime');
  if (transition === 0) return;
  const switching = r.index('colorSwitch', O.colorSwitchList);
  out.color_switch_mode = switching;
  if (switching === 1 || switching === 2) out.switch_count = r.rounded('switchNum');
  out.color_pick_sequence = r.index('colorPicking', O.colorPickingList);
}

function twinkleBlock(r: LayerReader, out: JsonMap): void {
  out.brightness_variation_type = r.index('brightnessChangeType', O.brightnessChangeTypeList);
  out.brightness_range = r.roundedPair('intervalValue');
  out.blink_cycle_count = r.rounded('ssxhcs');
  const position = r.index('ssdwz', O.ssdwzList);
  out.blink_position_mode = position;
  out.blink_interval = position === 0 ? r.rounded('ssdjg') : r.roundedPair('ssdjgRange');
  out.blink_quantity = r.rounded('sssl');
  out.blink_asynchrony = r.rounded('ssdyb');
  out.blink_color_switch_mode = r.index('colorChange', O.colorChangeList);
}

function twinkle2Block(r: LayerReader, out: JsonMap): void {
  out.blinking_dot_mode = r.index('ssdms', O.ssdmsList);
  out.single_color_flashing = r.index('dansess', O.orderList);
  out.multicolor_flashing_mode = r.index('duosessms', O.orderList);
  out.number_of_colors = r.roundedPair('dsssYsslRange');
  out.brightness_variation_type = r.index('brightnessChangeType', O.brightnessChangeTypeList);
  out.brightness_range = r.roundedPair('intervalValue');
  out.brightness_change_rate = r.index('ldbhsd', O.ldbhsdList);
  out.non_uniformity_coefficient = r.rounded('bjyxsValue');
  const position = r.index('ss2ssdwz', O.ss2ssdwzList);
  out.flicker_point_position = position;
  out.blink_interval = position === 0 || position === 2 ? r.rounded('ss2ssdjgValue') : r.roundedPair('ss2ssdjgRange');
  out.blink_quantity = r.rounded('sssl');
  out.blink_asynchrony = r.rounded('ssdyb');
  out.number_of_flicker_cycles = r.rounded('ss2ssxhcs');
  out.color_switching = r.index('ss2yyqh', O.ss2yyqhList);
  out.direction = r.index('direction', O.directionList);
  out.change_method = r.index('ss2bhfs', O.ss2bhfsList);
  const length = r.index('ydcdlx', O.ydcdlxList);
  out.movement_length_type = length;
  out.movement_length = length === 0 ? r.rounded('ss2ydcdValue') : r.roundedPair('ss2ydcdRange');
  out.breathing_transition_method = r.index('ss2ysgdfs', O.ss2ysgdfsList);
  out.residual_effect = r.index('ss2xgzl', O.ss2xgzlList);
  out.retention_time = r.roundedPair('ss2zlscRange');
}

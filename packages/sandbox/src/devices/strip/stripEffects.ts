/**
 * The strip's reading of its effect commands, from the byte layouts of the light transport
 * (02 06 with A3), the light show and the debug tool's layers (02 0D with A3).
 *
 * Light transport: A3 light id (2) | A4 direction (2) | A5 speed | A6 colours | A7 positions |
 * A8 brightness | A9 background colour (4 or 5) | AA its brightness | AC cloud id (4) |
 * AE generated show | B0 paramUpdateMethod.
 * Light show and debug tool: A3 effect id (4) | A4 speed | A5 layer count | A6 execution mode |
 * A8 paramUpdateMethod | A9, AA, ... one item per layer.
 */
import { ItemReader } from './ItemReader';
import type { DriveColour, Layer, LayeredEffect, LayerValue, TransportEffect } from './stripState';

export type Decoded<T> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly reason: string };

const fail = (reason: string): { ok: false; reason: string } => ({ ok: false, reason });

/** Bytes per colour: R G B W for the R3M00 and R3M01 models (told by the serial), R G B W C for the others. */
export function colourSize(serial: string): 4 | 5 {
  return serial.startsWith('R3M00') || serial.startsWith('R3M01') ? 4 : 5;
}

/** A count byte, then `size` bytes per colour; nothing when the lengths disagree. */
export function decodeColours(bytes: Uint8Array, size: 4 | 5): DriveColour[] | undefined {
  const count = bytes[0];
  if (count === undefined || bytes.length !== 1 + count * size) return undefined;
  return Array.from({ length: count }, (_, i) => colourAt(bytes, 1 + i * size, size));
}

function colourAt(bytes: Uint8Array, at: number, size: 4 | 5): DriveColour {
  const byte = (n: number) => bytes[at + n] ?? 0;
  return { r: byte(0), g: byte(1), b: byte(2), w: byte(3), c: size === 5 ? byte(4) : 0 };
}

/** Per colour its number of positions, then the positions; nothing unless it holds exactly `colours` lists. */
export function decodePositions(bytes: Uint8Array, colours: number): number[][] | undefined {
  const lists: number[][] = [];
  let at = 0;
  while (lists.length < colours) {
    const count = bytes[at];
    if (count === undefined || at + 1 + count > bytes.length) return undefined;
    lists.push(Array.from(bytes.subarray(at + 1, at + 1 + count)));
    at += 1 + count;
  }
  return at === bytes.length ? lists : undefined;
}

export function decodeLightTransport(items: ReadonlyMap<number, Uint8Array>, size: 4 | 5): Decoded<TransportEffect> {
  const read = new ItemReader(items);
  const lightId = read.required(0xa3, read.u16(0xa3));
  const colourBytes = read.bytes(0xa6);
  const colours = colourBytes === undefined ? [] : decodeColours(colourBytes, size);
  if (colours === undefined) return fail('the colour count disagrees with the colour bytes');
  const positionBytes = read.bytes(0xa7);
  const positions = positionBytes === undefined ? undefined : decodePositions(positionBytes, colours.length);
  if (positionBytes !== undefined && positions === undefined) return fail('the positions disagree with the colours');
  const generated = read.u8(0xae);
  const effect: TransportEffect = {
    lightId: lightId ?? 0,
    direction: read.u16(0xa4),
    speed: read.u8(0xa5),
    colours,
    positions,
    brightness: read.u8(0xa8),
    backgroundColour: read.bytes(0xa9),
    backgroundBrightness: read.u8(0xaa),
    cloudId: read.u32(0xac),
    generatedShow: generated === 1,
    paramUpdateMethod: read.u8(0xb0),
  };
  return read.error === undefined ? { ok: true, value: effect } : fail(read.error);
}

/** Bytes of each layer type's block: flow, static, twinkle; twinkle 2 is told by the item's length. */
const blockSizes: Readonly<Record<number, number>> = { 0: 15, 1: 8, 2: 10 };
const TWINKLE_2 = 3;
const TWINKLE_2_BLOCK = 26;

export function decodeLayered(items: ReadonlyMap<number, Uint8Array>): Decoded<LayeredEffect> {
  const read = new ItemReader(items);
  const effectId = read.required(0xa3, read.i32(0xa3));
  const header = {
    light_effect_speed: read.u8(0xa4) ?? 1,
    layerCount: read.u8(0xa5) ?? 0,
    layer_execution_mode: read.u8(0xa6) ?? 0,
    paramUpdateMethod: read.u8(0xa8) ?? 0,
  };
  if (read.error !== undefined) return fail(read.error);
  const layers: Layer[] = [];
  const forms = new Set<'lightShow' | 'debugTool'>();
  const tags = [...items.keys()].filter((tag) => tag >= 0xa9).sort((a, b) => a - b);
  for (const [n, tag] of tags.entries()) {
    if (tag !== 0xa9 + n) return fail(`layer items skip a tag before ${tag.toString(16)}`);
    const decoded = decodeLayer(items.get(tag) as Uint8Array);
    if (!decoded.ok) return fail(`layer ${n + 1}: ${decoded.reason}`);
    layers.push(decoded.value.layer);
    if (decoded.value.form !== undefined) forms.add(decoded.value.form);
  }
  if (forms.size > 1) return fail('twinkle-2 layers of both the light show and the debug tool');
  const form = forms.has('debugTool') ? 'debugTool' : 'lightShow';
  return { ok: true, value: { form, effectId: effectId ?? 0, ...header, layers } };
}

/**
 * The light mode the strip reports after an effect, by its paramUpdateMethod (our own rule): a light
 * show (4) 7, the music flow (9) 8, a generated effect (6, or a light transport with AE set) 4, a
 * preset (0) 2, a personal effect (7) 3, any other method 1.
 */
export function lightModeAfter(method: number | undefined, generatedShow: boolean): number {
  if (method === 4) return 7;
  if (method === 9) return 8;
  if (generatedShow || method === 6) return 4;
  if (method === 0) return 2;
  if (method === 7) return 3;
  return 1;
}

/** Reads bytes in order; every read past the end gives 0 and is noted. */
class Bytes {
  at = 0;
  constructor(private readonly bytes: Uint8Array) {}
  next(): number {
    return this.bytes[this.at++] ?? 0;
  }
  /** Two bytes, a range sent end first. */
  range(): readonly [number, number] {
    const end = this.next();
    return [this.next(), end];
  }
  /** One value and a 0 byte, or a range, as the selector says. */
  value(single: boolean): LayerValue {
    if (!single) return this.range();
    const v = this.next();
    this.next();
    return v;
  }
}

/**
 * One layer: priority, speed, range (end, start), interval type, interval (2), execution parameter,
 * post-cycle status, layer type, colour count and 5 bytes per colour, the type's block, cycle method
 * and execution parameter. Its length must be 11 + 5 n + block + 2.
 */
function decodeLayer(item: Uint8Array): Decoded<{ layer: Layer; form: 'lightShow' | 'debugTool' | undefined }> {
  if (item.length < 13) return fail(`${item.length} bytes are too few for a layer`);
  const type = item[9] as number;
  const count = item[10] as number;
  const common = 11 + 5 * count + 2;
  let block = blockSizes[type] ?? 0;
  let form: 'lightShow' | 'debugTool' | undefined;
  if (type === TWINKLE_2) {
    block = item.length - common;
    if (block === TWINKLE_2_BLOCK) form = 'debugTool';
    else if (block === 0) form = 'lightShow';
    else return fail(`a twinkle-2 layer of ${item.length} bytes for ${count} colours`);
  }
  if (item.length !== common + block) {
    return fail(`a type-${type} layer of ${item.length} bytes for ${count} colours`);
  }
  const b = new Bytes(item);
  const fields: Record<string, LayerValue | readonly DriveColour[]> = {};
  fields.layer_priority = b.next();
  fields.layer_speed = b.next();
  const range = b.range();
  const intervalType = b.next();
  fields.interval_type = intervalType;
  fields.interval_value = b.value(intervalType === 0 || intervalType === 1);
  fields.layer_execution_parameter = b.next();
  fields.light_effect_post_cycle_status = b.next();
  b.next();
  b.next();
  const colors = Array.from({ length: count }, (_, i) => colourAt(item, b.at + 5 * i, 5));
  b.at += 5 * count;
  if (block > 0) Object.assign(fields, blockFields(type, b));
  const cycleMethod = b.next();
  fields.light_effect_cycle_method = cycleMethod;
  fields.execution_parameter = b.next();
  const layer: Layer = { ...fields, layer_range: range, current_layer_type: type, colors };
  return { ok: true, value: { layer, form } };
}

function blockFields(type: number, b: Bytes): Record<string, LayerValue> {
  const f: Record<string, LayerValue> = {};
  switch (type) {
    case 0: {
      f.color_pick_mode = b.next();
      f.gradient_value = b.next();
      f.flow_direction = b.next();
      f.direction_change_mode = b.next();
      f.length_range = b.next();
      f.color_fill_mode = b.next();
      const insert = b.next();
      f.insert_block_mode = insert;
      f.insert_block_range = b.value(insert === 0);
      const black = b.next();
      f.insert_black_block_mode = black;
      f.insert_black_block_range = black === 0 ? b.value(true) : b.range();
      const variation = b.next();
      f.brightness_variation_type = variation;
      f.brightness_range = b.value(variation === 0);
      return f;
    }
    case 1: {
      f.brightness_value = b.next();
      f.display_mode = b.next();
      f.color_quantity_range = b.next();
      const transition = b.next();
      f.transition_mode = transition;
      f.unit_transition_duration = b.next();
      f.color_switch_mode = b.next();
      f.switch_count = b.next();
      f.color_pick_sequence = b.next();
      return f;
    }
    case 2: {
      f.brightness_variation_type = b.next();
      f.brightness_range = b.range();
      f.blink_cycle_count = b.next();
      const position = b.next();
      f.blink_position_mode = position;
      f.blink_interval = b.value(position === 0);
      f.blink_quantity = b.next();
      f.blink_asynchrony = b.next();
      f.blink_color_switch_mode = b.next();
      return f;
    }
    default: {
      f.blinking_dot_mode = b.next();
      f.single_color_flashing = b.next();
      f.multicolor_flashing_mode = b.next();
      f.number_of_colors = b.range();
      f.brightness_variation_type = b.next();
      f.brightness_range = b.range();
      f.brightness_change_rate = b.next();
      f.non_uniformity_coefficient = b.next();
      const point = b.next();
      f.flicker_point_position = point;
      f.blink_interval = b.value(point !== 1);
      f.blink_quantity = b.next();
      f.blink_asynchrony = b.next();
      f.number_of_flicker_cycles = b.next();
      f.color_switching = b.next();
      f.direction = b.next();
      f.change_method = b.next();
      const movement = b.next();
      f.movement_length_type = movement;
      f.movement_length = b.value(movement !== 1);
      f.breathing_transition_method = b.next();
      f.residual_effect = b.next();
      f.retention_time = b.range();
      return f;
    }
  }
}

/**
 * The data of the house page's two effect calls, built and checked before anything is posted.
 *
 * The page gets one JSON text per call (never a script): an array of one per-bead effect, or an
 * array of one layered effect per product code. Every value in it is a number, a text of the shape
 * the page reads, null where a member may be absent, or a list of those; what the cloud sends ends up
 * only inside such a value. A call that breaks a rule below is refused with its reason and nothing
 * is posted.
 */
import { MAX_TEXT } from '@weft/platform/webview/bridgeMessages';
import type { Layer, LightShowModel } from '@weft/vessa_devices/model/fulgora/LightShowModel';
import { parseDecimal } from '@weft/vessa_devices/model/JsonFields';

/** The functions of the house page, the only names the module calls on it. */
export const HousePageFunction = {
  /** One per-bead effect: `[{effect_id, ..., light}]`. */
  updateEffect: '__mivoUpdateLightEffectParams',
  /** One layered effect per product code: `[{light_effect_speed, layer_execution_mode, light, layer}]`. */
  updateLayeredEffect: '__mivoUpdateLightAbstractEffectParams',
  /** Every fixture goes dark. */
  stopEffect: '__mivoStopLightEffect',
  /** The layered effects hold their frame. */
  stopLayeredEffect: '__mivoStopLightAbstractEffect',
  /** The layered effects go on. */
  continueLayeredEffect: '__mivoContinueLightAbstractEffect',
} as const;

/**
 * The page's fixtures by light code: 1 the eaves' strip, 2 the path lights, 3 the spotlights, 4 the
 * string lights (41 the same on the pergola of the "bg=4" page), 5 the floor lamp.
 */
export const LIGHT_CODES: readonly number[] = [1, 2, 3, 4, 41, 5];

/** The largest call the page takes. */
export const PAGE_CALL_BOUNDS = {
  /** Beads of one fixture: a per-bead colour list, or a bead position below this. */
  beads: 2048,
  /** Product codes of one layered call. */
  entries: 16,
  /** Layers of one layered effect. */
  layers: 32,
  /** Colours of one layer. */
  coloursPerLayer: 64,
} as const;

/** A built call: its JSON text, or why it was refused. */
export type BuiltCall = { readonly ok: true; readonly json: string } | { readonly ok: false; readonly reason: string };

/** The members of a per-bead effect, in the order the page reads them. */
export interface PerBeadEffectData {
  readonly effect_id: number;
  readonly effect_desc: number | null;
  /** One colour text per distinct colour, or per bead of a personal effect: 1 to 8 hexadecimal digits. */
  readonly fore_color: readonly string[];
  /** Per colour, the number of its beads and then their positions. */
  readonly fore_color_index: readonly number[];
  readonly fore_color_brightness: number;
  readonly back_color: string | null;
  readonly back_color_brightness: number;
  readonly speed: number;
  readonly light: number;
}

/** One product code's layered effect: the light code it is drawn on and the decoded model. */
export interface LayeredEntry {
  readonly light: number;
  readonly model: LightShowModel;
}

/** How a pair member reads its layer value, by the value of its selector (null when absent). */
type PairForm = 'single' | 'range' | 'zero';

type MemberRule =
  | { readonly kind: 'number' }
  /** The layer's value itself: a number or a list of numbers. */
  | { readonly kind: 'value' }
  | { readonly kind: 'colors' }
  | { readonly kind: 'pair'; readonly selector: keyof Layer; readonly form: (selector: number | null) => PairForm };

const number: MemberRule = { kind: 'number' };
const value: MemberRule = { kind: 'value' };
/** The single form for the selector values listed, else the range form (an absent selector included, as the strip reads it). */
const singleFor =
  (...values: number[]) =>
  (selector: number | null): PairForm =>
    selector !== null && values.includes(selector) ? 'single' : 'range';
const pair = (selector: keyof Layer, form: (selector: number | null) => PairForm): MemberRule => ({
  kind: 'pair',
  selector,
  form,
});

/** The 37 members of a layer that the page gets, in its order, with the field each is read from. */
export const LAYER_MEMBERS: ReadonlyArray<readonly [member: string, field: keyof Layer, rule: MemberRule]> = [
  ['layer_priority', 'layerPriority', number],
  ['layer_speed', 'layerSpeed', number],
  ['layer_range', 'layerRange', value],
  ['interval_type', 'intervalType', number],
  ['interval_value', 'intervalValue', pair('intervalType', singleFor(0, 1))],
  ['layer_execution_parameter', 'layerExecutionParameter', number],
  ['light_effect_post_cycle_status', 'lightEffectPostCycleStatus', number],
  ['current_layer_type', 'currentLayerType', number],
  ['colors', 'colors', { kind: 'colors' }],
  ['color_fill_mode', 'colorFillMode', number],
  ['color_pick_mode', 'colorPickMode', number],
  ['gradient_value', 'gradientValue', number],
  ['flow_direction', 'flowDirection', number],
  ['direction_change_mode', 'directionChangeMode', number],
  ['length_range', 'lengthRange', number],
  ['insert_block_mode', 'insertBlockMode', number],
  ['insert_block_range', 'insertBlockRange', pair('insertBlockMode', singleFor(0))],
  ['insert_black_block_mode', 'insertBlackBlockMode', number],
  [
    'insert_black_block_range',
    'insertBlackBlockRange',
    // Any mode but 0 and 1 (an absent one included) has no black-block range.
    pair('insertBlackBlockMode', (mode) => (mode === 0 ? 'single' : mode === 1 ? 'range' : 'zero')),
  ],
  ['brightness_variation_type', 'brightnessVariationType', number],
  ['brightness_range', 'brightnessRange', pair('brightnessVariationType', singleFor(0))],
  ['light_effect_cycle_method', 'lightEffectCycleMethod', number],
  ['execution_parameter', 'executionParameter', number],
  ['display_mode', 'displayMode', number],
  ['color_quantity_range', 'colorQuantityRange', value],
  ['transition_mode', 'transitionMode', number],
  ['unit_transition_duration', 'unitTransitionDuration', number],
  ['color_switch_mode', 'colorSwitchMode', number],
  ['switch_count', 'switchCount', number],
  ['color_pick_sequence', 'colorPickSequence', number],
  ['brightness_value', 'brightnessValue', number],
  ['blink_cycle_count', 'blinkCycleCount', number],
  ['blink_position_mode', 'blinkPositionMode', number],
  ['blink_interval', 'blinkInterval', pair('blinkPositionMode', singleFor(0))],
  ['blink_quantity', 'blinkQuantity', number],
  ['blink_asynchrony', 'blinkAsynchrony', number],
  ['blink_color_switch_mode', 'blinkColorSwitchMode', number],
];

/** A colour text of a per-bead call: 1 to 8 hexadecimal digits, lower case as the module writes them. */
const COLOUR_TEXT = /^[0-9a-f]{1,8}$/;
/** One colour of a layer's "colors": six or eight hexadecimal digits after an optional "#". */
const LAYER_COLOUR = /^#?([0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/;

/** Thrown inside the builders only: the reason a call is refused. */
class Refusal extends Error {}

const shown = (v: unknown): string => {
  if (typeof v === 'number') return String(v);
  try {
    return JSON.stringify(v) ?? String(v);
  } catch {
    return String(v);
  }
};

function refuse(reason: string): never {
  throw new Refusal(reason);
}

function integer(v: unknown, what: string): number {
  if (typeof v !== 'number' || !Number.isInteger(v)) refuse(`${what} is not a finite integer: ${shown(v)}`);
  return v;
}

function within(v: unknown, low: number, high: number, what: string): number {
  const n = integer(v, what);
  if (n < low || n > high) refuse(`${what} is outside ${low} to ${high}: ${n}`);
  return n;
}

function lightCode(v: unknown): number {
  const n = integer(v, 'the light code');
  if (!LIGHT_CODES.includes(n)) refuse(`the light code ${n} is not one of ${LIGHT_CODES.join(', ')}`);
  return n;
}

/** An integer, or a decimal text read as one (a numeric text counts as its integer); null for none. */
function integerOf(v: unknown, what: string): number | null {
  if (v === null || v === undefined) return null;
  if (typeof v === 'string') {
    const n = parseDecimal(v);
    if (n === null) refuse(`${what} is not a number: ${shown(v)}`);
    return n;
  }
  return integer(v, what);
}

function colourText(v: string, what: string): string {
  if (!COLOUR_TEXT.test(v)) refuse(`${what} is not a colour text: ${shown(v)}`);
  return v;
}

/** The per-bead positions of a colour index list: each colour's count, then that many positions. */
function checkIndex(index: readonly number[]): void {
  let at = 0;
  while (at < index.length) {
    const count = within(index[at], 0, PAGE_CALL_BOUNDS.beads, 'a colour index count');
    if (at + count >= index.length) refuse(`the colour index list ends inside a colour's ${count} positions`);
    for (let i = at + 1; i <= at + count; i++) {
      within(index[i], 0, PAGE_CALL_BOUNDS.beads - 1, 'a bead position');
    }
    at += count + 1;
  }
}

function layerNumber(layer: Layer, field: keyof Layer, member: string): number {
  const v = layer[field];
  return v === null || v === undefined ? 0 : integer(v, member);
}

/** [0, value] or the first two elements of the layer's list, as the selector says. */
function pairOf(layer: Layer, field: keyof Layer, member: string, form: PairForm): [number, number] {
  const v: unknown = layer[field];
  if (form === 'zero') return [0, 0];
  if (form === 'single') return [0, integerOf(v, member) ?? 0];
  if (!Array.isArray(v)) return [0, 0];
  const items = v as unknown[];
  return [integerOf(items[0], `${member}[0]`) ?? 0, integerOf(items[1], `${member}[1]`) ?? 0];
}

function finiteOf(v: unknown, what: string): number {
  if (typeof v === 'string') {
    const n = parseDecimal(v);
    if (n === null) refuse(`${what} is neither a number nor a list of numbers: ${shown(v)}`);
    return n;
  }
  if (typeof v !== 'number' || !Number.isFinite(v))
    refuse(`${what} is neither a number nor a list of numbers: ${shown(v)}`);
  return v;
}

/** The layer's value itself: a number or a list of numbers (numeric texts read as their integers), 0 when absent. */
function layerValue(v: unknown, member: string): number | number[] {
  if (v === null || v === undefined) return 0;
  if (Array.isArray(v)) return (v as unknown[]).map((item, i) => finiteOf(item, `${member}[${i}]`));
  return finiteOf(v, member);
}

function colorsOf(v: unknown): string {
  if (v === null || v === undefined || v === '') return '';
  if (typeof v !== 'string') refuse(`colors is not a text: ${shown(v)}`);
  const parts = v.split('|');
  if (parts.length > PAGE_CALL_BOUNDS.coloursPerLayer) {
    refuse(`colors holds ${parts.length} colours, more than ${PAGE_CALL_BOUNDS.coloursPerLayer}`);
  }
  for (const part of parts) {
    if (!LAYER_COLOUR.test(part)) refuse(`colors is not a "|" list of hexadecimal colours: ${shown(v)}`);
  }
  return v;
}

function layerData(layer: Layer): Record<string, unknown> {
  const data: Record<string, unknown> = {};
  for (const [member, field, rule] of LAYER_MEMBERS) {
    switch (rule.kind) {
      case 'number':
        data[member] = layerNumber(layer, field, member);
        break;
      case 'value':
        data[member] = layerValue(layer[field], member);
        break;
      case 'colors':
        data[member] = colorsOf(layer[field]);
        break;
      case 'pair': {
        const selector = layer[rule.selector];
        const form = rule.form(typeof selector === 'number' ? selector : null);
        data[member] = pairOf(layer, field, member, form);
        break;
      }
    }
  }
  return data;
}

function finished(data: unknown): BuiltCall {
  const json = JSON.stringify(data);
  if (json.length > MAX_TEXT)
    return { ok: false, reason: `the call takes ${json.length} characters, more than ${MAX_TEXT}` };
  return { ok: true, json };
}

function attempt(build: () => unknown): BuiltCall {
  try {
    return finished(build());
  } catch (error) {
    if (error instanceof Refusal) return { ok: false, reason: error.message };
    throw error;
  }
}

export class H5PageCall {
  /**
   * The per-bead call: an array of one object with the nine members in the page's order.
   * `colourValues` are the colour integers the texts were made from: each must be an integer.
   */
  static perBead(effect: PerBeadEffectData, colourValues: readonly number[] = []): BuiltCall {
    return attempt(() => {
      for (const v of colourValues) integer(v, 'a colour');
      if (effect.fore_color.length > PAGE_CALL_BOUNDS.beads) {
        refuse(`fore_color holds ${effect.fore_color.length} colours, more than ${PAGE_CALL_BOUNDS.beads} beads`);
      }
      checkIndex(effect.fore_color_index);
      return [
        {
          effect_id: integer(effect.effect_id, 'effect_id'),
          effect_desc: effect.effect_desc === null ? null : integer(effect.effect_desc, 'effect_desc'),
          fore_color: effect.fore_color.map((text) => colourText(text, 'a fore_color entry')),
          fore_color_index: [...effect.fore_color_index],
          fore_color_brightness: within(effect.fore_color_brightness, 0, 100, 'fore_color_brightness'),
          back_color: effect.back_color === null ? null : colourText(effect.back_color, 'back_color'),
          back_color_brightness: within(effect.back_color_brightness, 0, 100, 'back_color_brightness'),
          speed: within(effect.speed, 0, 10, 'speed'),
          light: lightCode(effect.light),
        },
      ];
    });
  }

  /**
   * The layered call: an array of one object per entry, in the entries' order, each with the
   * model's speed and execution mode (0 when absent), its light code and one object per layer.
   */
  static layered(entries: readonly LayeredEntry[]): BuiltCall {
    return attempt(() => {
      if (entries.length > PAGE_CALL_BOUNDS.entries) {
        refuse(`${entries.length} product codes, more than ${PAGE_CALL_BOUNDS.entries}`);
      }
      return entries.map(({ light, model }) => {
        const layers = model.layer ?? [];
        if (layers.length > PAGE_CALL_BOUNDS.layers)
          refuse(`${layers.length} layers, more than ${PAGE_CALL_BOUNDS.layers}`);
        return {
          light_effect_speed:
            model.lightEffectSpeed === null ? 0 : integer(model.lightEffectSpeed, 'light_effect_speed'),
          layer_execution_mode:
            model.layerExecutionMode === null ? 0 : integer(model.layerExecutionMode, 'layer_execution_mode'),
          light: lightCode(light),
          layer: layers.map(layerData),
        };
      });
    });
  }
}

// What the module may call on the house page: five functions, two of them with one JSON argument,
// and the shape of that argument, member by member. Written from the page's own contract and not
// taken from the module, so that a fault on one side is not mirrored on the other. Members the
// page does not know are ignored; a missing member, a wrong type or a value past the page's bounds
// refuses the whole call, with its reason.

export const PageFunctions = {
  updateEffect: '__mivoUpdateLightEffectParams',
  updateLayeredEffect: '__mivoUpdateLightAbstractEffectParams',
  stopEffect: '__mivoStopLightEffect',
  stopLayeredEffect: '__mivoStopLightAbstractEffect',
  continueLayeredEffect: '__mivoContinueLightAbstractEffect',
} as const;

/**
 * The union of the literal names above; it follows `PageFunctions` when an entry is added there.
 */
export type PageFunctionName = (typeof PageFunctions)[keyof typeof PageFunctions];

/**
 * The names at run time, against which `readCall` tests an incoming name before it treats it as a
 * `PageFunctionName`.
 */
export const PAGE_FUNCTION_NAMES: readonly PageFunctionName[] = Object.values(PageFunctions);

/** 1 eaves, 2 path lights, 3 spotlights, 4 string lights (41: on the pergola), 5 floor lamp. */
export const LIGHT_CODES: readonly number[] = [1, 2, 3, 4, 41, 5];

/**
 * Bounds the colours of a per-bead effect and its positions, which run from 0 to 2047. Twice this
 * number bounds the entries of `fore_color_index`.
 */
export const MAX_BEADS = 2048;
/**
 * The most entries in one layered call; exactly 16 pass and 17 are refused.
 */
export const MAX_ENTRIES = 16;
export const MAX_LAYERS = 32;
export const MAX_LAYER_COLOURS = 64;

/** A per-bead effect: an animation id with its colours, as `__mivoUpdateLightEffectParams` takes it. */
export interface PerBeadEffect {
  /**
   * Any integer passes, negative or unknown ones included; the contract checks the type and leaves
   * the meaning to the drawing side.
   */
  readonly effect_id: number;
  /** The direction; an odd one runs the motion backwards. */
  readonly effect_desc: number | null;
  /** Colour texts, 1 to 8 hexadecimal digits: the distinct colours, or one per bead (20000 to 29999). */
  readonly fore_color: readonly string[];
  /** Per colour of `fore_color`, the number of its positions and then the positions. */
  readonly fore_color_index: readonly number[];
  /**
   * 0 to 100, as is `back_color_brightness`.
   */
  readonly fore_color_brightness: number;
  /**
   * May be null but not absent: a call without the member is refused.
   */
  readonly back_color: string | null;
  readonly back_color_brightness: number;
  /** 1 to 10; 0 for none. */
  readonly speed: number;
  readonly light: number;
}

/**
 * Two integers in the order they came; the first may be the larger, since the reader does not
 * compare them.
 */
export type Pair = readonly [number, number];

/** One animation layer, the 37 members the page reads. */
export interface LayerParams {
  readonly layer_priority: number;
  readonly layer_speed: number;
  /**
   * A single finite number or a list of them. Fractions are allowed here, unlike in the integer
   * members.
   */
  readonly layer_range: number | readonly number[];
  readonly interval_type: number;
  readonly interval_value: Pair;
  readonly layer_execution_parameter: number;
  readonly light_effect_post_cycle_status: number;
  readonly current_layer_type: number;
  /**
   * Colours joined by "|", kept as the text that arrived; the empty text stands for no colours.
   */
  readonly colors: string;
  readonly color_fill_mode: number;
  readonly color_pick_mode: number;
  readonly gradient_value: number;
  readonly flow_direction: number;
  readonly direction_change_mode: number;
  readonly length_range: number;
  readonly insert_block_mode: number;
  readonly insert_block_range: Pair;
  readonly insert_black_block_mode: number;
  readonly insert_black_block_range: Pair;
  readonly brightness_variation_type: number;
  readonly brightness_range: Pair;
  readonly light_effect_cycle_method: number;
  readonly execution_parameter: number;
  readonly display_mode: number;
  readonly color_quantity_range: number | readonly number[];
  readonly transition_mode: number;
  readonly unit_transition_duration: number;
  readonly color_switch_mode: number;
  readonly switch_count: number;
  readonly color_pick_sequence: number;
  readonly brightness_value: number;
  readonly blink_cycle_count: number;
  readonly blink_position_mode: number;
  readonly blink_interval: Pair;
  readonly blink_quantity: number;
  readonly blink_asynchrony: number;
  readonly blink_color_switch_mode: number;
}

/** One light's layered effect, as `__mivoUpdateLightAbstractEffectParams` takes one per light. */
export interface LayeredEffect {
  readonly light_effect_speed: number;
  readonly layer_execution_mode: number;
  readonly light: number;
  readonly layer: readonly LayerParams[];
}

/** One call, read. */
export type PageCall =
  | { readonly fn: typeof PageFunctions.updateEffect; readonly effect: PerBeadEffect }
  | { readonly fn: typeof PageFunctions.updateLayeredEffect; readonly entries: readonly LayeredEffect[] }
  | {
      /**
       * These three carry no data, so `fn` is the whole call. Testing `fn` tells a consumer which
       * other members exist.
       */
      readonly fn:
        | typeof PageFunctions.stopEffect
        | typeof PageFunctions.stopLayeredEffect
        | typeof PageFunctions.continueLayeredEffect;
    };

/**
 * Test `ok` first: `value` exists only on success and `reason` only on refusal.
 */
export type Checked<T> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly reason: string };

/**
 * Each kind selects one reader in `layer`: `integer`, `pairOf`, `numbers` or `colors`.
 */
type MemberKind = 'integer' | 'pair' | 'numbers' | 'colors';

/** The layer's members in their order, by kind. */
export const LAYER_MEMBER_KINDS: ReadonlyArray<readonly [keyof LayerParams, MemberKind]> = [
  ['layer_priority', 'integer'],
  ['layer_speed', 'integer'],
  ['layer_range', 'numbers'],
  ['interval_type', 'integer'],
  ['interval_value', 'pair'],
  ['layer_execution_parameter', 'integer'],
  ['light_effect_post_cycle_status', 'integer'],
  ['current_layer_type', 'integer'],
  ['colors', 'colors'],
  ['color_fill_mode', 'integer'],
  ['color_pick_mode', 'integer'],
  ['gradient_value', 'integer'],
  ['flow_direction', 'integer'],
  ['direction_change_mode', 'integer'],
  ['length_range', 'integer'],
  ['insert_block_mode', 'integer'],
  ['insert_block_range', 'pair'],
  ['insert_black_block_mode', 'integer'],
  ['insert_black_block_range', 'pair'],
  ['brightness_variation_type', 'integer'],
  ['brightness_range', 'pair'],
  ['light_effect_cycle_method', 'integer'],
  ['execution_parameter', 'integer'],
  ['display_mode', 'integer'],
  ['color_quantity_range', 'numbers'],
  ['transition_mode', 'integer'],
  ['unit_transition_duration', 'integer'],
  ['color_switch_mode', 'integer'],
  ['switch_count', 'integer'],
  ['color_pick_sequence', 'integer'],
  ['brightness_value', 'integer'],
  ['blink_cycle_count', 'integer'],
  ['blink_position_mode', 'integer'],
  ['blink_interval', 'pair'],
  ['blink_quantity', 'integer'],
  ['blink_asynchrony', 'integer'],
  ['blink_color_switch_mode', 'integer'],
];

/**
 * For per-bead colours: 1 to 8 digits without "#", so '0' is valid. The anchors make the whole
 * text match, not just a part of it.
 */
const HEX_TEXT = /^[0-9a-fA-F]{1,8}$/;
/**
 * Stricter in length than the per-bead form: exactly six or eight digits, with an optional "#".
 * 'ff' is refused here but would pass as a per-bead colour.
 */
const LAYER_COLOUR = /^#?([0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/;

/**
 * Marks a refusal thrown by the readers below, so that `checked` can tell it from an unexpected
 * error.
 */
class Refused extends Error {}

/**
 * The return type `never` lets the compiler narrow a value after a guard that calls this, which is
 * why the readers need no `else` or cast after most checks.
 */
function refuse(reason: string): never {
  throw new Refused(reason);
}

/**
 * Puts a bad value into a reason without letting the reason grow with it: text is quoted and cut
 * after 40 characters, lists and objects are only named.
 */
function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (typeof value === 'string') return JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value);
  if (Array.isArray(value)) return 'a list';
  if (value === null) return 'null';
  return typeof value === 'object' ? 'an object' : String(value);
}

/**
 * Null and arrays need their own tests because `typeof` gives 'object' for both.
 */
function record(value: unknown, what: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) refuse(`${what} is not an object`);
  return value as Record<string, unknown>;
}

/**
 * The length is tested before a caller looks at the entries, so an oversized list is refused
 * without being walked. Exactly `max` entries pass.
 */
function list(value: unknown, what: string, max: number): unknown[] {
  if (!Array.isArray(value)) refuse(`${what} is not a list`);
  if (value.length > max) refuse(`${what} holds ${value.length} entries, more than ${max}`);
  return value;
}

/**
 * Tests for the key and not for the value, so a member that is present as null gets through and
 * its own reader decides about it.
 */
function member(object: Record<string, unknown>, key: string, what: string): unknown {
  if (!(key in object)) refuse(`${what} has no "${key}"`);
  return object[key];
}

/**
 * No conversion takes place: 5 passes, while '5', 1.5 and NaN are refused. Both bounds are
 * inclusive, and without them any integer is accepted.
 */
function integer(value: unknown, what: string, low = -Infinity, high = Infinity): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) refuse(`${what} is not an integer: ${describe(value)}`);
  if (value < low || value > high) refuse(`${what} is outside ${low} to ${high}: ${value}`);
  return value;
}

function hexText(value: unknown, what: string): string {
  if (typeof value !== 'string' || !HEX_TEXT.test(value)) refuse(`${what} is not a colour text: ${describe(value)}`);
  return value;
}

/**
 * Membership in a list and not a range: 5 and 41 pass, 7 is refused.
 */
function lightCode(value: unknown, what: string): number {
  const code = integer(value, what);
  if (!LIGHT_CODES.includes(code)) refuse(`${what} ${code} is no light code`);
  return code;
}

function pairOf(value: unknown, what: string): Pair {
  const items = list(value, what, 2);
  // `list` has already refused three or more entries; this catches none or one.
  if (items.length !== 2) refuse(`${what} is not a pair`);
  return [integer(items[0], `${what}[0]`), integer(items[1], `${what}[1]`)];
}

function numbers(value: unknown, what: string): number | readonly number[] {
  // `at` carries the index for a list, so the reason names the faulty entry, such as
  // `layer_range[1]`.
  const finite = (v: unknown, at: string): number => {
    if (typeof v !== 'number' || !Number.isFinite(v)) refuse(`${at} is not a number: ${describe(v)}`);
    return v;
  };
  if (Array.isArray(value)) return value.map((v, i) => finite(v, `${what}[${i}]`));
  return finite(value, what);
}

function colors(value: unknown, what: string): string {
  if (typeof value !== 'string') refuse(`${what} is not a text: ${describe(value)}`);
  // Must come before the split: ''.split('|') gives one empty part, which the pattern would
  // refuse.
  if (value === '') return value;
  const parts = value.split('|');
  if (parts.length > MAX_LAYER_COLOURS) refuse(`${what} holds ${parts.length} colours, more than ${MAX_LAYER_COLOURS}`);
  // Every part must match, so a trailing separator as in 'ff0000|' refuses the text for its empty
  // last part.
  if (!parts.every((part) => LAYER_COLOUR.test(part)))
    refuse(`${what} is not a "|" list of colours: ${describe(value)}`);
  return value;
}

/** Each colour's count and positions; every position names a bead below the bound. */
function colourIndex(value: unknown, what: string): number[] {
  // Room for 2048 colours with one position each: a count and a position apiece make 4096 entries.
  const items = list(value, what, 2 * MAX_BEADS);
  const out: number[] = [];
  // `at` points at a colour's count at the start of each round, never at a position.
  let at = 0;
  while (at < items.length) {
    const count = integer(items[at], `${what}[${at}]`, 0, MAX_BEADS);
    // The last position sits at `at + count` and must be inside the list. For [2, 4, 7] that is
    // index 2 of 3 entries, which fits; for [3, 4, 7] it is index 3, so the list is refused.
    if (at + count >= items.length) refuse(`${what} ends inside the positions of a colour`);
    out.push(count);
    for (let i = at + 1; i <= at + count; i++) out.push(integer(items[i], `${what}[${i}]`, 0, MAX_BEADS - 1));
    // Steps over the count and its positions. A count of 0 still moves on by one, so the loop ends
    // for any input.
    at += count + 1;
  }
  return out;
}

/**
 * Builds a new object from the known members alone, so extra ones are dropped. The first fault
 * ends the reading, and its reason is the one reported.
 */
function perBeadEffect(value: unknown): PerBeadEffect {
  const what = 'the effect';
  const effects = list(value, 'the argument', 1);
  // More than one effect was refused by the limit above, so only the empty list is caught here.
  if (effects.length !== 1) refuse('the argument holds no effect');
  const o = record(effects[0], what);
  const get = (key: string) => member(o, key, what);
  // Read ahead of the others because null is a valid value for these two and must be told apart
  // before the integer or colour check.
  const desc = get('effect_desc');
  const back = get('back_color');
  return {
    effect_id: integer(get('effect_id'), 'effect_id'),
    effect_desc: desc === null ? null : integer(desc, 'effect_desc'),
    fore_color: list(get('fore_color'), 'fore_color', MAX_BEADS).map((v, i) => hexText(v, `fore_color[${i}]`)),
    fore_color_index: colourIndex(get('fore_color_index'), 'fore_color_index'),
    fore_color_brightness: integer(get('fore_color_brightness'), 'fore_color_brightness', 0, 100),
    back_color: back === null ? null : hexText(back, 'back_color'),
    back_color_brightness: integer(get('back_color_brightness'), 'back_color_brightness', 0, 100),
    speed: integer(get('speed'), 'speed', 0, 10),
    light: lightCode(get('light'), 'light'),
  };
}

/**
 * Walks `LAYER_MEMBER_KINDS`, so the table decides what is required and how it is read. With
 * several faults in one layer, the one earliest in the table is reported.
 */
function layer(value: unknown, what: string): LayerParams {
  const o = record(value, what);
  const out: Record<string, unknown> = {};
  for (const [key, kind] of LAYER_MEMBER_KINDS) {
    const v = member(o, key, what);
    const at = `${what} ${key}`;
    if (kind === 'integer') out[key] = integer(v, at);
    else if (kind === 'pair') out[key] = pairOf(v, at);
    else if (kind === 'numbers') out[key] = numbers(v, at);
    else out[key] = colors(v, at);
  }
  // The cast hides gaps from the compiler: a member added to `LayerParams` without a row in the
  // table would be neither checked nor copied.
  return out as unknown as LayerParams;
}

/**
 * Unlike the per-bead argument, an empty list is accepted and gives no entries; an entry may also
 * have no layers. Reasons count from one, as in 'entry 1 layer 2 has no "colors"'.
 */
function layeredEffects(value: unknown): LayeredEffect[] {
  return list(value, 'the argument', MAX_ENTRIES).map((entry, e) => {
    const what = `entry ${e + 1}`;
    const o = record(entry, what);
    const get = (key: string) => member(o, key, what);
    return {
      light_effect_speed: integer(get('light_effect_speed'), `${what} light_effect_speed`),
      layer_execution_mode: integer(get('layer_execution_mode'), `${what} layer_execution_mode`),
      light: lightCode(get('light'), `${what} light`),
      layer: list(get('layer'), `${what} layer`, MAX_LAYERS).map((l, i) => layer(l, `${what} layer ${i + 1}`)),
    };
  });
}

/**
 * The one place where the readers' exceptions become results. The readers may throw freely as long
 * as they are called through here.
 */
function checked<T>(read: () => T): Checked<T> {
  try {
    return { ok: true, value: read() };
  } catch (error) {
    if (error instanceof Refused) return { ok: false, reason: error.message };
    // Covers errors other than refusals, such as a getter that throws in a value handed over
    // directly, so the caller still gets a reason and not an exception.
    return { ok: false, reason: `unreadable: ${String(error)}` };
  }
}

/** The argument of `__mivoUpdateLightEffectParams`, already parsed from its JSON. */
export function checkPerBead(value: unknown): Checked<PerBeadEffect> {
  return checked(() => perBeadEffect(value));
}

/** The argument of `__mivoUpdateLightAbstractEffectParams`, already parsed from its JSON. */
export function checkLayered(value: unknown): Checked<LayeredEffect[]> {
  return checked(() => layeredEffects(value));
}

/** A call by name with its argument as a value (the page's globals) or unparsed (`json`, the bridge). */
export function readCall(
  fn: string,
  argument: { readonly json: string } | { readonly value: unknown },
): Checked<PageCall> {
  // Exact names only; this has to come before the cast below, which checks nothing at run time.
  if (!(PAGE_FUNCTION_NAMES as readonly string[]).includes(fn)) return { ok: false, reason: `no function "${fn}"` };
  const name = fn as PageFunctionName;
  // After this branch `name` can only be one of the two update functions, so the code below needs
  // a single test to tell them apart.
  if (name !== PageFunctions.updateEffect && name !== PageFunctions.updateLayeredEffect) {
    // The stop and continue calls take nothing; whatever comes with one is not read.
    return { ok: true, value: { fn: name } };
  }
  let value: unknown;
  if ('json' in argument) {
    try {
      value = JSON.parse(argument.json);
    } catch {
      // A fixed reason that leaves out the parser's own message, whose wording differs between
      // engines.
      return { ok: false, reason: 'the argument is not JSON' };
    }
  } else value = argument.value;
  if (name === PageFunctions.updateEffect) {
    const effect = checkPerBead(value);
    // A refusal is passed on as it is, since it has no `value` and so fits the result type of any
    // call.
    return effect.ok ? { ok: true, value: { fn: name, effect: effect.value } } : effect;
  }
  const entries = checkLayered(value);
  return entries.ok ? { ok: true, value: { fn: name, entries: entries.value } } : entries;
}

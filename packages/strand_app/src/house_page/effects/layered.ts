// A small layered-effect engine of our own: from (one light's layered effect, a bead count, the
// time since it began) to the colour of each bead. The strip's firmware has the real engine; this
// one gives the idea of each layer kind and follows the rest of the members loosely.
//
// Each effect runs on max(60, the largest range end) virtual LEDs, sampled onto the fixture's
// beads. Layers are drawn in `layer_priority` order, a higher one over a lower, each over its
// `layer_range` only; where a layer shows nothing (a twinkle between its sparkles) the layer
// below shows through.
import { brightest, layerColours, mixed, noise, scaled } from '../colour';
import { type LayeredEffect, type LayerParams, MAX_BEADS, type Pair } from '../contract';

/** The fewest virtual LEDs an effect runs on. */
export const MIN_LEDS = 60;
/** How far a flow of `layer_speed` 100 moves in a second at the effect's middle speed, in LEDs. */
export const FLOW_LEDS_PER_S = 30;
/** A unit of `blink_interval` (a sparkle's life) and of `interval_value` (the pause between cycles). */
export const BLINK_UNIT_MS = 200;
export const PAUSE_UNIT_MS = 100;
/** The period of a flow's changing brightness. */
const BRIGHTNESS_PERIOD_MS = 2000;

const LayerKind = { flow: 0, static: 1, twinkle: 2, twinkle2: 3 } as const;

const mod = (a: number, n: number): number => ((a % n) + n) % n;
const clamp = (v: number, low: number, high: number): number => Math.min(high, Math.max(low, v));

/** [first, last] of a `layer_range`, 1-based: a number n is 1 to n, 0 all; a list is [start, end] (a missing or 0 end: to the last). */
function rangeEnds(range: number | readonly number[]): [number, number] {
  if (typeof range === 'number') return [1, range];
  const start = range[0] ?? 1;
  return [start <= 0 ? 1 : start, range[1] ?? 0];
}

/** The virtual LED count of an effect: the largest range end, at least 60, at most the bead bound. */
export function ledCountOf(entry: LayeredEffect): number {
  let most = MIN_LEDS;
  for (const layer of entry.layer) most = Math.max(most, Math.round(rangeEnds(layer.layer_range)[1]));
  return Math.min(MAX_BEADS, most);
}

/** The 0-based LEDs a layer covers, first and last. */
export function coveredLeds(layer: LayerParams, leds: number): [number, number] {
  const [start, end] = rangeEnds(layer.layer_range);
  const first = clamp(Math.round(start), 1, leds);
  const last = end <= 0 ? leds : clamp(Math.round(end), first, leds);
  return [first - 1, last - 1];
}

/** A pair's value: its end when it is a single value, else the middle of [low, high]. */
function pairValue([low, high]: Pair): number {
  return low === 0 ? high : (low + high) / 2;
}

/** A brightness in per cent as a level; 0 (not given) shows the layer at full. */
function percent(value: number): number {
  return value <= 0 ? 1 : Math.min(100, value) / 100;
}

/** `light_effect_speed` 0 to 100 as a tempo; 0 runs as 50. */
export function effectTempo(entry: LayeredEffect): number {
  return (entry.light_effect_speed <= 0 ? 50 : Math.min(100, entry.light_effect_speed)) / 50;
}

/**
 * The layer's own time when each cycle of `cycleMs` is followed by the pause of its
 * `interval_value`: the layer holds its last frame while it pauses.
 */
function withPauses(layer: LayerParams, t: number, cycleMs: number): number {
  const pause = pairValue(layer.interval_value) * PAUSE_UNIT_MS;
  if (pause <= 0 || !(cycleMs > 0) || !Number.isFinite(cycleMs)) return t;
  const whole = cycleMs + pause;
  const cycles = Math.floor(t / whole);
  return cycles * cycleMs + Math.min(t - cycles * whole, cycleMs);
}

/**
 * What a layer shows on each LED of its range: a colour, undefined where it shows nothing, and
 * where `cover` gives one, how much of the colour lies over what is below (0 to 1; 1 elsewhere).
 */
type LayerFrame = Array<number | undefined> & { cover?: number[] };

/** Kind 0: the colours repeated in blocks with their blends and black gaps, moving along the range. */
function flow(layer: LayerParams, length: number, t: number): LayerFrame {
  const colours = layerColours(layer.colors);
  if (colours.length === 0) return new Array(length).fill(undefined);
  const block = Math.max(1, Math.round(pairValue(layer.insert_block_range)));
  const blackMode = layer.insert_black_block_mode;
  const black =
    blackMode === 0 || blackMode === 1
      ? Math.max(0, Math.round(pairValue(layer.insert_black_block_range)))
      : blackMode === 2
        ? block
        : 0;
  const blend = Math.max(0, layer.gradient_value);
  const unit = block + blend + black;
  const period = unit * colours.length;
  const speed = (clamp(layer.layer_speed, 0, 100) / 100) * FLOW_LEDS_PER_S;
  const local = withPauses(layer, t, speed > 0 ? (period / speed) * 1000 : Number.POSITIVE_INFINITY);
  const offset = (local / 1000) * speed;
  const level = flowLevel(layer, local);
  const middle = (length - 1) / 2;
  return Array.from({ length }, (_, i) => {
    let x: number;
    switch (layer.flow_direction) {
      case 1:
        x = i + offset;
        break;
      case 2:
        // Towards the middle from both ends.
        x = Math.min(i, length - 1 - i) - offset;
        break;
      case 3:
        // Out from the middle to both ends.
        x = Math.abs(i - middle) - offset;
        break;
      default:
        x = i - offset;
    }
    const m = mod(x, period);
    const which = Math.floor(m / unit);
    const into = m - which * unit;
    const colour = colours[which]!;
    if (into < block) return scaled(colour, level);
    if (into < block + blend)
      return scaled(mixed(colour, colours[(which + 1) % colours.length]!, (into - block) / blend), level);
    return 0;
  });
}

/** A flow's level: fixed, or moving through its `brightness_range` the way its variation type names. */
function flowLevel(layer: LayerParams, t: number): number {
  const [low, high] = layer.brightness_range;
  if (layer.brightness_variation_type === 0) return percent(high);
  const a = percent(low);
  const b = percent(high);
  const phase = mod(t / BRIGHTNESS_PERIOD_MS, 1);
  const rise = 0.5 - 0.5 * Math.cos(2 * Math.PI * phase);
  switch (layer.brightness_variation_type) {
    case 1:
      return b - (b - a) * rise;
    case 2:
      return a + (b - a) * phase;
    case 4:
      return b - (b - a) * phase;
    default:
      return a + (b - a) * rise;
  }
}

/** Kind 1: the colours in blocks of `color_quantity_range`, switching every `unit_transition_duration` ms. */
function still(layer: LayerParams, length: number, t: number): LayerFrame {
  const colours = layerColours(layer.colors);
  if (colours.length === 0) return new Array(length).fill(undefined);
  const quantity = layer.color_quantity_range;
  const size = Math.round(typeof quantity === 'number' ? quantity : (quantity[0] ?? 0));
  const blockSize = size > 0 ? size : length;
  const duration = Math.max(0, layer.unit_transition_duration);
  const local = withPauses(layer, t, duration * colours.length);
  const switches = duration > 0 ? Math.floor(local / duration) : 0;
  // With a fade the next colour comes in over the last 40 % of each colour's time.
  const fade =
    duration > 0 && layer.transition_mode === 1 ? clamp(((local % duration) / duration - 0.6) / 0.4, 0, 1) : 0;
  const level = percent(layer.brightness_value);
  return Array.from({ length }, (_, i) => {
    const which = Math.floor(i / blockSize) + switches;
    const colour = mixed(colours[mod(which, colours.length)]!, colours[mod(which + 1, colours.length)]!, fade);
    return scaled(colour, level);
  });
}

/** Kinds 2 and 3: `blink_quantity` sparkles at places of the range, each lasting within `blink_interval`. */
function twinkle(layer: LayerParams, length: number, t: number, seed: number, index: number): LayerFrame {
  const colours = layerColours(layer.colors);
  const out: LayerFrame = new Array(length).fill(undefined);
  const cover = new Array<number>(length).fill(0);
  if (colours.length === 0 || length === 0) return out;
  const count = clamp(Math.round(layer.blink_quantity), 1, length);
  const [shortest, longest] =
    layer.blink_position_mode === 0 ? [layer.blink_interval[1], layer.blink_interval[1]] : layer.blink_interval;
  const [dim, bright] =
    layer.brightness_variation_type === 0
      ? [layer.brightness_range[1], layer.brightness_range[1]]
      : layer.brightness_range;
  const local = withPauses(layer, t, Math.max(1, longest) * BLINK_UNIT_MS);
  for (let k = 0; k < count; k++) {
    const units = Math.max(1, shortest + (longest - shortest) * noise(seed, index, k, 1));
    const life = units * BLINK_UNIT_MS;
    const phase = local / life + (layer.blink_asynchrony !== 0 ? noise(seed, index, k, 2) : 0);
    const round = Math.floor(phase);
    const at = Math.floor(noise(seed, index, k, round, 3) * length);
    const colour =
      layer.blink_color_switch_mode === 1
        ? colours[mod(round + k, colours.length)]!
        : colours[Math.floor(noise(seed, index, k, round, 4) * colours.length)]!;
    const level = percent(dim + (bright - dim) * noise(seed, index, k, round, 5));
    // Each sparkle rises and falls over its life, over whatever lies below it.
    const rise = Math.sin(Math.PI * (phase - round));
    if (rise > (cover[at] ?? 0)) {
      out[at] = scaled(colour, level);
      cover[at] = rise;
    }
  }
  out.cover = cover;
  return out;
}

function layerFrame(layer: LayerParams, length: number, t: number, seed: number, index: number): LayerFrame {
  switch (layer.current_layer_type) {
    case LayerKind.flow:
      return flow(layer, length, t);
    case LayerKind.static:
      return still(layer, length, t);
    case LayerKind.twinkle:
    case LayerKind.twinkle2:
      return twinkle(layer, length, t, seed, index);
    default:
      return new Array(length).fill(undefined);
  }
}

/** The virtual LEDs of an effect `t` ms after it began (0 where no layer shows anything). */
export function ledFrame(entry: LayeredEffect, t: number, seed = 1): number[] {
  const leds = ledCountOf(entry);
  const strip = new Array<number>(leds).fill(0);
  const time = Math.max(0, t) * effectTempo(entry);
  const order = entry.layer
    .map((layer, index) => ({ layer, index }))
    .sort((a, b) => a.layer.layer_priority - b.layer.layer_priority || a.index - b.index);
  for (const { layer, index } of order) {
    const [first, last] = coveredLeds(layer, leds);
    const shown = layerFrame(layer, last - first + 1, time, seed, index);
    shown.forEach((colour, i) => {
      if (colour === undefined) return;
      const cover = shown.cover?.[i] ?? 1;
      strip[first + i] = cover >= 1 ? colour : mixed(strip[first + i]!, colour, cover);
    });
  }
  return strip;
}

/** The LEDs onto `beads` beads: each bead the brightest of the LEDs it spans, so that a sparkle stays seen. */
export function sampled(leds: readonly number[], beads: number): number[] {
  const n = leds.length;
  return Array.from({ length: beads }, (_, j) => {
    const from = Math.floor((j * n) / beads);
    const to = Math.max(from + 1, Math.floor(((j + 1) * n) / beads));
    return brightest(leds.slice(from, Math.min(n, to)));
  });
}

/** The colours of `beads` beads `t` ms after the effect began. */
export function layeredFrame(entry: LayeredEffect, beads: number, t: number, seed = 1): number[] {
  return sampled(ledFrame(entry, t, seed), beads);
}

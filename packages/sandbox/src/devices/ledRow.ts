/**
 * The strip's LEDs as a person would see them, one CSS colour ("#rrggbb") per LED, worked out from
 * the strip's state alone. The colours are our own approximation of the drive values (red, green and
 * blue, with warm and cold white mixed in as light of those tones): a picture for the dashboard, not
 * a claim about the firmware.
 */
import type { DriveColour, Layer, LayeredEffect, RunningEffect, TransportEffect } from './strip/stripState';

export interface LedRowInput {
  readonly isOn: boolean;
  /** 0 to 100. */
  readonly brightness: number;
  readonly ledCount: number;
  /** Bit i % 8 of byte i / 8 set: bead i is disabled. */
  readonly beadMask: Uint8Array;
  readonly effect: RunningEffect | undefined;
}

type Rgb = readonly [number, number, number];

const DARK: Rgb = [0, 0, 0];
/** The light of a strip that has received no effect yet. */
const WARM_WHITE: Rgb = [255, 180, 107];
const WARM_TONE: Rgb = [255, 180, 107];
const COLD_TONE: Rgb = [201, 226, 255];

/** The colour a drive value gives at full brightness. */
export function driveToRgb(colour: DriveColour): Rgb {
  const mix = (i: 0 | 1 | 2, own: number) =>
    Math.min(255, own + (colour.w * WARM_TONE[i]) / 255 + (colour.c * COLD_TONE[i]) / 255);
  return [mix(0, colour.r), mix(1, colour.g), mix(2, colour.b)];
}

const hex = (rgb: Rgb): string =>
  `#${rgb
    .map((v) =>
      Math.round(Math.max(0, Math.min(255, v)))
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;

/** The CSS colour a drive value gives at full brightness. */
export function driveToCss(colour: DriveColour): string {
  return hex(driveToRgb(colour));
}

export function isBeadDisabled(mask: Uint8Array, bead: number): boolean {
  return (((mask[bead >> 3] ?? 0) >> (bead & 7)) & 1) === 1;
}

export function ledRow(state: LedRowInput): string[] {
  const count = Math.max(0, Math.trunc(state.ledCount));
  if (!state.isOn) return Array.from({ length: count }, () => hex(DARK));
  const base = paint(state.effect, count);
  const scale = Math.max(0, Math.min(100, state.brightness)) / 100;
  return base.map((rgb, bead) =>
    isBeadDisabled(state.beadMask, bead) ? hex(DARK) : hex([rgb[0] * scale, rgb[1] * scale, rgb[2] * scale]),
  );
}

function paint(effect: RunningEffect | undefined, count: number): Rgb[] {
  if (effect === undefined) return Array.from({ length: count }, () => WARM_WHITE);
  return effect.kind === 'transport' ? paintTransport(effect.transport, count) : paintLayers(effect.layered, count);
}

/** Colours with positions light those beads only; colours without run along the strip in order, repeating. */
function paintTransport(effect: TransportEffect, count: number): Rgb[] {
  const row: Rgb[] = Array.from({ length: count }, () => DARK);
  const colours = effect.colours.map(driveToRgb);
  if (effect.positions !== undefined) {
    effect.positions.forEach((beads, i) => {
      const rgb = colours[i];
      if (rgb === undefined) return;
      for (const bead of beads) if (bead < count) row[bead] = rgb;
    });
    return row;
  }
  if (colours.length === 0) return row;
  return row.map((_, bead) => colours[bead % colours.length] as Rgb);
}

/**
 * A layered effect as its layers light the strip at one moment, the first layer at the bottom: each
 * layer over its own range (beads counted from 1), cut into its intervals, and a later layer
 * covers only the beads it lights.
 */
function paintLayers(effect: LayeredEffect, count: number): Rgb[] {
  const row: Rgb[] = Array.from({ length: count }, () => DARK);
  for (const layer of effect.layers) {
    const colours = layer.colors.map(driveToRgb);
    if (colours.length === 0) continue;
    const [a, b] = layer.layer_range;
    const first = Math.max(1, Math.min(a, b));
    const last = Math.min(count, Math.max(a, b));
    if (first > last) continue;
    for (const [bead, colour] of layerBeads(layer, first, last))
      row[bead - 1] = colours[colour % colours.length] as Rgb;
  }
  return row;
}

/** The layer types. */
const FLOW = 0;
const STATIC = 1;
const TWINKLE = 2;
const TWINKLE_2 = 3;

/** The beads a layer lights over first..last, each with the index of its colour. */
function layerBeads(layer: Layer, first: number, last: number): Array<readonly [bead: number, colour: number]> {
  const lit: Array<readonly [number, number]> = [];
  switch (layer.current_layer_type) {
    case FLOW: {
      // Colour blocks in turn along each interval, with unlit black blocks between them.
      const colours = layer.colors.length;
      const black = Math.max(0, numberOf(layer.insert_black_block_range, 0));
      const block = numberOf(layer.insert_block_range, 0);
      for (const [start, end] of intervals(layer, first, last)) {
        const size = block > 0 ? block : Math.ceil((end - start + 1) / colours);
        for (let at = start, colour = 0; at <= end; at += size + black, colour++) {
          for (let bead = at; bead < at + size && bead <= end; bead++) lit.push([bead, colour]);
        }
      }
      return lit;
    }
    case STATIC:
      // One colour an interval, in turn.
      intervals(layer, first, last).forEach(([start, end], colour) => {
        for (let bead = start; bead <= end; bead++) lit.push([bead, colour]);
      });
      return lit;
    case TWINKLE:
    case TWINKLE_2: {
      // Its twinkling beads, spread evenly over the range, the colours in turn.
      const length = last - first + 1;
      const quantity = Math.min(length, Math.max(1, numberOf(layer.blink_quantity, 1)));
      for (let k = 0; k < quantity; k++) lit.push([first + Math.floor(((k + 0.5) * length) / quantity), k]);
      return lit;
    }
    default:
      // A type the picture does not know: its colours bead by bead along the range.
      for (let bead = first; bead <= last; bead++) lit.push([bead, bead - first]);
      return lit;
  }
}

/** A layer value as one number: a range counts as its middle (a random choice shows as its mean). */
function numberOf(value: Layer[string], fallback: number): number {
  if (typeof value === 'number') return value;
  const [start, end] = Array.isArray(value) ? value : [];
  return typeof start === 'number' && typeof end === 'number' ? Math.round((start + end) / 2) : fallback;
}

/**
 * The layer's range cut into intervals [start, end]: a fixed number of intervals (interval type
 * 0), a fixed number of beads each (1), or a number of beads chosen from a range (2).
 */
function intervals(layer: Layer, first: number, last: number): Array<readonly [number, number]> {
  const length = last - first + 1;
  const value = numberOf(layer.interval_value, 1);
  const cuts: number[] = [];
  if (numberOf(layer.interval_type, 0) === 0) {
    const n = Math.min(length, Math.max(1, value));
    for (let k = 0; k <= n; k++) cuts.push(first + Math.round((k * length) / n));
  } else {
    const size = Math.max(1, value);
    for (let at = first; at <= last; at += size) cuts.push(at);
    cuts.push(last + 1);
  }
  return cuts.slice(1).map((next, k) => [cuts[k] as number, next - 1] as const);
}

/**
 * The strip's LEDs as a person would see them, one CSS colour ("#rrggbb") per LED, worked out from
 * the strip's state alone. The colours are our own approximation of the drive values (red, green and
 * blue, with warm and cold white mixed in as light of those tones): a picture for the dashboard, not
 * a claim about the firmware.
 */
import type { DriveColour, LayeredEffect, RunningEffect, TransportEffect } from './strip/stripState';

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

/** Each layer's colours over its range (beads counted from 1), a later layer over an earlier one. */
function paintLayers(effect: LayeredEffect, count: number): Rgb[] {
  const row: Rgb[] = Array.from({ length: count }, () => DARK);
  for (const layer of effect.layers) {
    const colours = layer.colors.map(driveToRgb);
    if (colours.length === 0) continue;
    const [a, b] = layer.layer_range;
    const first = Math.max(1, Math.min(a, b));
    const last = Math.min(count, Math.max(a, b));
    for (let bead = first; bead <= last; bead++) row[bead - 1] = colours[(bead - first) % colours.length] as Rgb;
  }
  return row;
}

// Our own animation of the per-bead effects: from (the call, a bead count, the time since it began)
// to the colour of each bead, 0xRRGGBB or 0 for off. Pure: the same arguments give the same frame.
//
// A personal effect (ids 20000 to 29999) paints one colour per bead and moves the painting by its
// mode; any other id lays its palette along the fixture and animates it by `effect_id % 6`.
import { beadColour, mixed, noise, scaled } from '../colour';
import type { PerBeadEffect } from '../contract';

/** The time of one bead step at speed 5 (speed 10 takes half, speed 1 five times as long). */
export const STEP_MS = 100;

/** The personal modes by id. */
export const DiyMode = {
  flow1: 20000,
  flow2: 20001,
  cycle: 20002,
  streamlight: 20003,
  twinkle: 20004,
  breathe: 20005,
  static: 20006,
} as const;

/** The palette animations by `effect_id % 6`. */
const PALETTE_MOTIONS = ['static', 'flow', 'breathe', 'twinkle', 'gradientFlow', 'cycle'] as const;

/** Steps of a colour in Cycle; steps of a whole breath; steps of one twinkle. */
const CYCLE_STEPS = 10;
const BREATH_STEPS = 30;
const TWINKLE_STEPS = 4;
/** The dimmest level of Breathe and of the beads behind Streamlight's tail. */
const LOW = 0.1;

export function isDiyEffect(effectId: number): boolean {
  return effectId >= 20000 && effectId <= 29999;
}

/** The tempo: speed 1 to 10 scales it linearly; 0 (none) runs as 5. */
export function tempoOf(speed: number): number {
  return (speed <= 0 ? 5 : Math.min(10, speed)) / 5;
}

/** An odd direction runs the motion backwards. */
export function isBackwards(effect: PerBeadEffect): boolean {
  return effect.effect_desc !== null && Math.abs(effect.effect_desc) % 2 === 1;
}

const mod = (a: number, n: number): number => ((a % n) + n) % n;

/** Bead steps since the start at the effect's tempo. */
function stepsAt(effect: PerBeadEffect, t: number): number {
  return (Math.max(0, t) * tempoOf(effect.speed)) / STEP_MS;
}

/** The beads a personal effect paints: one colour per entry of `fore_color`. */
export function painting(effect: PerBeadEffect): number[] {
  return effect.fore_color.map(beadColour);
}

/**
 * The preset's colours back in their order: `fore_color_index` gives each colour's count and then
 * its positions; a position that no colour claims stays off.
 */
export function palette(effect: PerBeadEffect): number[] {
  const out: number[] = [];
  const index = effect.fore_color_index;
  let at = 0;
  for (let colour = 0; at < index.length; colour++) {
    const count = index[at] ?? 0;
    const value = beadColour(effect.fore_color[colour] ?? '0');
    for (let i = at + 1; i <= at + count && i < index.length; i++) out[index[i]!] = value;
    at += count + 1;
  }
  return Array.from(out, (c) => c ?? 0);
}

/** The distinct lit colours, in the order they first appear. */
function distinct(colours: readonly number[]): number[] {
  return [...new Set(colours.filter((c) => c !== 0))];
}

/** The colours moved by `offset` beads along the strip, wrapping round. */
function shifted(colours: readonly number[], offset: number): number[] {
  const n = colours.length;
  return colours.map((_, i) => colours[mod(i - offset, n)]!);
}

/** Fading through the colours, `CYCLE_STEPS` each: the colour at `steps`. */
function cycling(colours: readonly number[], steps: number): number {
  if (colours.length === 0) return 0;
  const phase = steps / CYCLE_STEPS;
  const j = Math.floor(phase);
  const a = colours[mod(j, colours.length)]!;
  const b = colours[mod(j + 1, colours.length)]!;
  return mixed(a, b, phase - j);
}

/** Breathing: full at the start, down to 10 % and back over `BREATH_STEPS`. */
function breath(steps: number): number {
  return LOW + (1 - LOW) * (0.5 + 0.5 * Math.cos((2 * Math.PI * steps) / BREATH_STEPS));
}

/** Each lit bead sparkles on its own: a rise and fall of `TWINKLE_STEPS` steps, from the seed. */
function twinkled(colours: readonly number[], steps: number, seed: number): number[] {
  return colours.map((c, i) => {
    if (c === 0) return 0;
    const phase = steps / TWINKLE_STEPS + noise(seed, i);
    const round = Math.floor(phase);
    const level = 0.15 + 0.85 * noise(seed, i, round) * Math.sin(Math.PI * (phase - round));
    return scaled(c, level);
  });
}

function diyFrame(effect: PerBeadEffect, colours: number[], steps: number, seed: number): number[] {
  const n = colours.length;
  const direction = isBackwards(effect) ? -1 : 1;
  const k = Math.floor(steps);
  switch (effect.effect_id) {
    case DiyMode.flow1:
      return shifted(colours, direction * k);
    case DiyMode.flow2: {
      if (n < 2) return colours;
      const period = 2 * (n - 1);
      const p = mod(k, period);
      return shifted(colours, direction * (p < n ? p : period - p));
    }
    case DiyMode.cycle: {
      const through = distinct(colours);
      const now = cycling(direction > 0 ? through : [...through].reverse(), steps);
      return colours.map((c) => (c === 0 ? 0 : now));
    }
    case DiyMode.streamlight: {
      const head = mod(direction * k, n);
      const tail = Math.max(3, Math.round(n / 4));
      return colours.map((c, i) => {
        const behind = mod(direction * (head - i), n);
        return scaled(c, Math.max(LOW, 1 - behind / tail));
      });
    }
    case DiyMode.twinkle:
      return twinkled(colours, steps, seed);
    case DiyMode.breathe: {
      const level = breath(steps);
      return colours.map((c) => scaled(c, level));
    }
    default:
      // Static, and the ids of modes that do not exist yet.
      return colours;
  }
}

/** The palette stretched along `beads` in equal blocks, in its order. */
function laidAlong(colours: readonly number[], beads: number): number[] {
  const p = colours.length;
  return Array.from({ length: beads }, (_, i) => (p === 0 ? 0 : colours[Math.floor((i * p) / beads)]!));
}

function paletteFrame(effect: PerBeadEffect, colours: number[], beads: number, steps: number, seed: number): number[] {
  const laid = laidAlong(colours, beads);
  const direction = isBackwards(effect) ? -1 : 1;
  const motion = PALETTE_MOTIONS[mod(effect.effect_id, PALETTE_MOTIONS.length)]!;
  switch (motion) {
    case 'static':
      return laid;
    case 'flow':
      return shifted(laid, direction * Math.floor(steps));
    case 'breathe': {
      const level = breath(steps);
      return laid.map((c) => scaled(c, level));
    }
    case 'twinkle':
      return twinkled(laid, steps, seed);
    case 'gradientFlow': {
      const p = colours.length;
      if (p === 0) return laid;
      // A smooth gradient through the palette, round and round, moving a bead a step.
      return laid.map((_, i) => {
        const x = mod(((i - direction * steps) * p) / beads, p);
        const j = Math.floor(x);
        return mixed(colours[j]!, colours[(j + 1) % p]!, x - j);
      });
    }
    case 'cycle': {
      const through = distinct(colours);
      const now = cycling(direction > 0 ? through : [...through].reverse(), steps);
      return laid.map(() => now);
    }
  }
}

/**
 * The colours of `beads` beads `t` ms after the effect began. A personal effect's bead count is
 * its painting's; the fixture's own count is used otherwise. Lit beads are scaled by
 * `fore_color_brightness`; a bead left off takes `back_color` at `back_color_brightness`.
 */
export function perBeadFrame(effect: PerBeadEffect, beads: number, t: number, seed = 1): number[] {
  const steps = stepsAt(effect, t);
  const painted = painting(effect);
  let frame: number[];
  if (!isDiyEffect(effect.effect_id)) frame = paletteFrame(effect, palette(effect), beads, steps, seed);
  else if (painted.length === 0) frame = new Array<number>(beads).fill(0);
  else frame = diyFrame(effect, painted, steps, seed);
  const lit = effect.fore_color_brightness / 100;
  const back =
    effect.back_color === null ? 0 : scaled(beadColour(effect.back_color), effect.back_color_brightness / 100);
  return frame.map((c) => (c === 0 ? back : scaled(c, lit)));
}

/** Whether the effect shows the same frame at every moment: Static, an id of no mode, or a static palette. */
export function isStill(effect: PerBeadEffect): boolean {
  if (isDiyEffect(effect.effect_id)) return effect.effect_id < DiyMode.flow1 || effect.effect_id > DiyMode.breathe;
  return PALETTE_MOTIONS[mod(effect.effect_id, PALETTE_MOTIONS.length)] === 'static';
}

/** The beads a call lights on a fixture of `fixtureBeads`: a personal effect's painting, else the fixture's. */
export function beadCountOf(effect: PerBeadEffect, fixtureBeads: number): number {
  return isDiyEffect(effect.effect_id) && effect.fore_color.length > 0 ? effect.fore_color.length : fixtureBeads;
}

// Colours of the house page: 0xRRGGBB numbers, 0 for a bead that is off.

/** A per-bead colour text: eight digits RRGGBBWW give RRGGBB, or the grey WW when RR, GG and BB are 0; fewer digits are the RGB number. */
export function beadColour(text: string): number {
  const value = Number.parseInt(text, 16);
  if (!Number.isFinite(value)) return 0;
  if (text.length !== 8) return value & 0xffffff;
  const rgb = Math.floor(value / 0x100);
  if (rgb !== 0) return rgb;
  const white = value & 0xff;
  return white * 0x10101;
}

/** The colours of a layer's "colors": six digits RRGGBB, or eight AARRGGBB read as their RGB; "#" dropped. */
export function layerColours(colors: string): number[] {
  if (colors === '') return [];
  return colors.split('|').map((part) => {
    const digits = part.replace('#', '');
    return Number.parseInt(digits.slice(-6), 16) || 0;
  });
}

export const red = (c: number): number => (c >> 16) & 0xff;
export const green = (c: number): number => (c >> 8) & 0xff;
export const blue = (c: number): number => c & 0xff;

const channel = (v: number): number => Math.max(0, Math.min(255, Math.round(v)));

export function rgb(r: number, g: number, b: number): number {
  return (channel(r) << 16) | (channel(g) << 8) | channel(b);
}

/** The colour at `factor` of its level (0 to 1). */
export function scaled(c: number, factor: number): number {
  if (factor >= 1) return c;
  return rgb(red(c) * factor, green(c) * factor, blue(c) * factor);
}

/** From `a` (t = 0) to `b` (t = 1). */
export function mixed(a: number, b: number, t: number): number {
  if (t <= 0) return a;
  if (t >= 1) return b;
  return rgb(red(a) + (red(b) - red(a)) * t, green(a) + (green(b) - green(a)) * t, blue(a) + (blue(b) - blue(a)) * t);
}

/** Six lower-case digits, "000000" for off. */
export function hex6(c: number): string {
  return c.toString(16).padStart(6, '0');
}

/** The mean of the colours (off beads count as black). */
export function mean(colours: readonly number[]): number {
  if (colours.length === 0) return 0;
  let r = 0;
  let g = 0;
  let b = 0;
  for (const c of colours) {
    r += red(c);
    g += green(c);
    b += blue(c);
  }
  return rgb(r / colours.length, g / colours.length, b / colours.length);
}

/** The brightest of each channel. */
export function brightest(colours: readonly number[]): number {
  let r = 0;
  let g = 0;
  let b = 0;
  for (const c of colours) {
    r = Math.max(r, red(c));
    g = Math.max(g, green(c));
    b = Math.max(b, blue(c));
  }
  return rgb(r, g, b);
}

/**
 * A reproducible number in [0, 1) from a seed and a few integers: the same inputs always give the
 * same number, so that frames can be drawn again.
 */
export function noise(seed: number, ...keys: number[]): number {
  let h = (seed | 0) ^ 0x9e3779b9;
  for (const key of keys) {
    h = Math.imul(h ^ (key | 0), 0x85ebca6b);
    h ^= h >>> 13;
    h = Math.imul(h, 0xc2b2ae35);
    h ^= h >>> 16;
  }
  return (h >>> 0) / 0x100000000;
}

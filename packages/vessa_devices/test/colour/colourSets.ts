/**
 * Fixed colour sets for the colour engine's checks and figures, as 24-bit RGB values. The sets
 * come from a seeded generator, so every run (and every machine) sees the same colours.
 */

/** A small seeded generator (mulberry32): the same seed gives the same sequence of 32-bit values. */
export function seededSource(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return (t ^ (t >>> 14)) >>> 0;
  };
}

const rgb = (r: number, g: number, b: number) => (r << 16) | (g << 8) | b;

/** Every channel at 0, 51, ..., 255: the corners, edges and greys of the colour cube (216 colours). */
export function gridColours(): number[] {
  const steps = [0, 51, 102, 153, 204, 255];
  const out: number[] = [];
  for (const r of steps) for (const g of steps) for (const b of steps) out.push(rgb(r, g, b));
  return out;
}

/** Uniform random colours. */
export function randomColours(count: number, seed: number): number[] {
  const next = seededSource(seed);
  return Array.from({ length: count }, () => next() & 0xffffff);
}

/**
 * Pastel colours: every channel from 160 to 255, so all three LEDs stay well lit and the white
 * shares can grow far, which leaves the grid search the most candidates to weigh.
 */
export function pastelColours(count: number, seed: number): number[] {
  const next = seededSource(seed);
  const channel = () => 160 + (next() % 96);
  return Array.from({ length: count }, () => rgb(channel(), channel(), channel()));
}

/** The colours of the landed-results comparison: the grid, 500 random and 500 pastel colours. */
export function comparisonColours(): number[] {
  return [...gridColours(), ...randomColours(500, 0x5eed0001), ...pastelColours(500, 0x5eed0002)];
}

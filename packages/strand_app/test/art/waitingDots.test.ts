import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

// The progress button's "waiting for restart" dots stand on its fill, a gradient from 0xFF00B7F2 to
// 0xFF21E5FE: each dot, when lit, must stand out from both ends by at least 3 : 1.

const ends = [0x00b7f2, 0x21e5fe];

/** Relative luminance of an sRGB colour given as 0..1 channels. */
function luminance([r, g, b]: readonly number[]): number {
  const lin = (c: number) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
  return 0.2126 * lin(r!) + 0.7152 * lin(g!) + 0.0722 * lin(b!);
}

const channels = (rgb: number) => [(rgb >> 16) & 0xff, (rgb >> 8) & 0xff, rgb & 0xff].map((c) => c / 255);

function contrast(a: readonly number[], b: readonly number[]): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

interface Shape {
  ty?: string;
  c?: { k: number[] };
  it?: Shape[];
}

/** Every fill colour of the animation's layers. */
function fills(file: string): number[][] {
  const json = JSON.parse(readFileSync(resolve(import.meta.dirname, '../..', file), 'utf8')) as {
    layers: Array<{ shapes: Shape[] }>;
  };
  const out: number[][] = [];
  const walk = (shapes: Shape[]) => {
    for (const shape of shapes) {
      if (shape.ty === 'fl' && shape.c) out.push(shape.c.k.slice(0, 3));
      if (shape.it) walk(shape.it);
    }
  };
  for (const layer of json.layers) walk(layer.shapes);
  return out;
}

describe('the waiting dots of the progress button', () => {
  it.each(['art/lottie/wait_loading.json', 'public/assets/lottie/wait_loading.json'])(
    '%s: every dot has a contrast of at least 3:1 against both ends of the fill',
    (file) => {
      const dots = fills(file);
      expect(dots).toHaveLength(3);
      for (const dot of dots) {
        for (const end of ends) expect(contrast(dot, channels(end))).toBeGreaterThanOrEqual(3);
      }
    },
  );
});

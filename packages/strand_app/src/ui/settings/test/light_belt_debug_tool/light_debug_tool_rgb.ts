/**
 * The HSL gradient of the debug tool's colour list editor ("生成hsl渐变色") and the colour
 * arithmetic under it. Pure functions; only `getHslGradient` writes log lines.
 *
 * "Round" is to the nearest integer, halves away from zero; every intermediate value is a double.
 * Colours are unsigned 32-bit ARGB values.
 */
import type { Argb } from '@weft/vessa_devices/res/CssVariables';
import { Log } from '@weft/vessa_devices/util/Log';
import { blueOf, fromArgb, greenOf, redOf, rgbHex } from '../../../common/hsv/HsvColor';
import { nearest as round } from './layerValues';

/** Red, green, blue, each 0 to 255. */
export type RgbTriple = readonly [number, number, number];
/** Hue in degrees (0 to 360), saturation and lightness in percent (0 to 100), integers. */
export type HslTriple = readonly [number, number, number];

/** Red, green and blue (0 to 255) as hue, saturation and lightness; a tie for the maximum goes to red, then green. */
export function rgbToHsl(red: number, green: number, blue: number): [number, number, number] {
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  let h = 0;
  let s = 0;
  if (max !== min) {
    const d = max - min;
    s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
    if (max === r) h = (g - b) / d + (g < b ? 6 : 0);
    else if (max === g) h = (b - r) / d + 2;
    else h = (r - g) / d + 4;
    h /= 6;
  }
  // A hue just below a full turn can round to 360.
  return [round(h * 360), round(s * 100), round(l * 100)];
}

/** Hue, saturation and lightness as red, green and blue. */
export function hslToRgb(hue: number, saturation: number, lightness: number): [number, number, number] {
  const s = saturation / 100;
  const l = lightness / 100;
  if (s === 0) {
    const grey = round(l * 255);
    return [grey, grey, grey];
  }
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const k = hue / 360;
  const channel = (t: number): number => {
    let x = t;
    if (x < 0) x += 1;
    if (x > 1) x -= 1;
    if (x < 1 / 6) return p + (q - p) * 6 * x;
    if (x < 1 / 2) return q;
    if (x < 2 / 3) return p + (q - p) * (2 / 3 - x) * 6;
    return p;
  };
  return [round(channel(k + 1 / 3) * 255), round(channel(k) * 255), round(channel(k - 1 / 3) * 255)];
}

/** "#" and two lower-case hexadecimal digits per channel: [255, 8, 0] gives "#ff0800". */
export function rgbToHex(rgb: RgbTriple): string {
  return '#' + rgbHex(fromArgb(0, rgb[0], rgb[1], rgb[2]));
}

/** The red, green and blue of colour text: every "#" removed, then three pairs of hexadecimal digits. */
export function hexToRgb(text: string): [number, number, number] {
  const digits = text.replaceAll('#', '');
  if (!/^[0-9a-fA-F]{6}/.test(digits)) throw new RangeError(`not a colour text: ${text}`);
  const at = (i: number) => Number.parseInt(digits.slice(i, i + 2), 16);
  return [at(0), at(2), at(4)];
}

/**
 * A sweep from each HSL triple to the next in `steps[b]` colours for pair b, both ends included.
 * The hue goes the shorter way round the circle (the direct way at exactly 180). Each inner pair's
 * last colour is dropped, since it starts the next pair. Every step count must be at least 2.
 */
export function generateHslGradient(hsls: readonly HslTriple[], steps: readonly number[]): [number, number, number][] {
  const out: [number, number, number][] = [];
  const pairs = hsls.length - 1;
  for (let b = 0; b < pairs; b++) {
    const [h1, s1, l1] = hsls[b]!;
    const [h2, s2, l2] = hsls[b + 1]!;
    const n = steps[b] ?? 0;
    let d = h2 - h1;
    if (h1 < h2 && h2 - h1 > 180) d = h2 - h1 - 360;
    else if (h2 < h1 && h1 - h2 > 180) d = h2 - h1 + 360;
    for (let i = 0; i < n; i++) {
      // `%` keeps the sign of its left side: bring the hue into [0, 360).
      const hue = (((h1 + (i * d) / (n - 1)) % 360) + 360) % 360;
      const saturation = s1 + (i * (s2 - s1)) / (n - 1);
      const lightness = l1 + (i * (l2 - l1)) / (n - 1);
      out.push(hslToRgb(round(hue), round(saturation), round(lightness)));
    }
    if (b < pairs - 1) out.pop();
  }
  return out;
}

/** Triples as "[[0, 100, 50], [240, 100, 50]]". */
const triplesText = (triples: readonly RgbTriple[]): string =>
  '[' + triples.map((t) => '[' + t.join(', ') + ']').join(', ') + ']';

/**
 * The HSL gradient of a colour list: every colour keeps its hue and takes the average saturation
 * and lightness; each of the g = colours − 1 pairs is swept in N = trunc(count ÷ g) steps. The
 * result holds g × N − (g − 1) opaque colours and is not cut to any length.
 *
 * Undefined when the gradient has no defined result: fewer than 2 colours, or N below 2 (except
 * N = 0 with one pair, which gives no colours). The colour list editor then keeps its list.
 */
export function getHslGradient(colours: readonly Argb[], count: number): Argb[] | undefined {
  const hsls = colours.map((c) => rgbToHsl(...hexToRgb(rgbToHex([redOf(c), greenOf(c), blueOf(c)]))));
  Log.d('hsl value of the original color：' + triplesText(hsls));
  const pairs = colours.length - 1;
  if (pairs < 1) return undefined;
  const average = (i: 1 | 2) => round(hsls.reduce((sum, t) => sum + t[i], 0) / hsls.length);
  const saturation = average(1);
  const lightness = average(2);
  const n = Math.trunc(count / pairs);
  if (n < 2 && !(n === 0 && pairs === 1)) return undefined;
  const swept = generateHslGradient(
    hsls.map(([hue]) => [hue, saturation, lightness] as const),
    Array.from({ length: pairs }, () => n),
  );
  Log.d('RGB after gradient: ' + triplesText(swept));
  const texts = swept.map(rgbToHex);
  Log.d('Hex after gradient: [' + texts.join(', ') + ']');
  return texts.map((text) => {
    const digits = text.replaceAll('#', '');
    return Number.parseInt(digits.length === 6 ? 'FF' + digits : digits, 16) >>> 0;
  });
}

/*
 * Checks the colour conversions between RGB, HSL and hex text, then the RGB gradient of
 * `TestFlowController` and the HSL gradient built on those conversions. Expected values are
 * written out as literals, so a change of rounding in the arithmetic shows up as a colour off by
 * one. Log lines go to a shared array that is emptied before each test, and the sink is taken away
 * afterwards; the log test relies on this when it counts its lines.
 */
import { Log } from '@weft/vessa_devices/util/Log';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TestFlowController } from './flow/TestFlowController';
import { generateHslGradient, getHslGradient, hexToRgb, hslToRgb, rgbToHex, rgbToHsl } from './light_debug_tool_rgb';

const RED = 0xffff0000;
const GREEN = 0xff00ff00;
const BLUE = 0xff0000ff;
/**
 * Eight upper-case digits per colour. The padding matters for alpha 0: 0x00ff0000 prints as
 * "ff0000" and becomes "00FF0000". An undefined list stays undefined, so a missing result fails
 * the comparison.
 */
const hex = (colours: readonly number[] | undefined) =>
  colours?.map((c) => c.toString(16).toUpperCase().padStart(8, '0'));

let lines: string[];
beforeEach(() => {
  lines = [];
  Log.setSink((text) => lines.push(text));
});
afterEach(() => Log.setSink(null));

describe('rgbToHsl and hslToRgb', () => {
  // [255, 0, 1] has hue 359.76, which rounds to 360 and is not brought back to 0. [20, 224, 208]
  // has hue 175.29, saturation 83.6 and lightness 47.8.
  it.each([
    [
      [255, 0, 0],
      [0, 100, 50],
    ],
    [
      [0, 0, 255],
      [240, 100, 50],
    ],
    [
      [128, 128, 128],
      [0, 0, 50],
    ],
    [
      [20, 224, 208],
      [175, 84, 48],
    ],
    // A tie for the maximum: red before green, green before blue.
    [
      [255, 255, 0],
      [60, 100, 50],
    ],
    [
      [0, 255, 255],
      [180, 100, 50],
    ],
    [
      [255, 0, 1],
      [360, 100, 50],
    ],
  ])('rgbToHsl%j is %j', (rgb, hsl) => {
    expect(rgbToHsl(...(rgb as [number, number, number]))).toEqual(hsl);
  });

  // Halves round up here: lightness 50 without saturation is 127.5, so 128. Integer HSL loses
  // detail: [20, 224, 208] became [175, 84, 48] above, and that comes back with green 225.
  it.each([
    [
      [0, 0, 50],
      [128, 128, 128],
    ],
    [
      [300, 100, 50],
      [255, 0, 255],
    ],
    [
      [175, 84, 48],
      [20, 225, 208],
    ],
    [
      [360, 100, 50],
      [255, 0, 0],
    ],
    [
      [120, 100, 75],
      [128, 255, 128],
    ],
  ])('hslToRgb%j is %j', (hsl, rgb) => {
    expect(hslToRgb(...(hsl as [number, number, number]))).toEqual(rgb);
  });

  it('rgbToHex writes "#" and six lower-case digits; hexToRgb reads either case, with or without "#"', () => {
    expect([rgbToHex([255, 8, 0]), rgbToHex([0, 0, 0])]).toEqual(['#ff0800', '#000000']);
    expect([hexToRgb('#ff0800'), hexToRgb('14E0D0'), hexToRgb('##00ff00')]).toEqual([
      [255, 8, 0],
      [20, 224, 208],
      [0, 255, 0],
    ]);
    expect(() => hexToRgb('#ff08')).toThrow(RangeError);
  });
});

describe('the RGB gradient', () => {
  const flow = new TestFlowController();

  // Channels are cut, not rounded: a quarter of the way from red to blue is 191.25 and 63.75,
  // expected as BF (191) and 3F (63).
  it.each([
    ['red to blue, 5', [RED, BLUE], 5, ['FFFF0000', 'FFBF003F', 'FF7F007F', 'FF3F00BF', 'FF0000FF']],
    ['black to white, 4', [0xff000000, 0xffffffff], 4, ['FF000000', 'FF555555', 'FFAAAAAA', 'FFFFFFFF']],
    ['two colours with 1', [RED, BLUE], 1, ['FFFF0000', 'FF0000FF']],
    ['two colours with 20 (at most 10)', [RED, BLUE], 20, undefined],
    ['a count below 1', [RED, BLUE], 0, []],
    ['one colour', [RED], 5, ['FFFF0000']],
    ['alpha is a channel too', [0x00ff0000, 0xffff0000], 3, ['00FF0000', '7FFF0000', 'FFFF0000']],
  ])('%s', (_name, colours, count, expected) => {
    const out = flow.generateGradientColors(colours, count);
    // Without an expected list, just the length and the two ends are compared.
    if (expected === undefined)
      expect([out.length, hex(out)?.at(0), hex(out)?.at(-1)]).toEqual([10, 'FFFF0000', 'FF0000FF']);
    else expect(hex(out)).toEqual(expected);
  });

  it('R, G, B with 10 gives ten colours ending FF001CE2: pure blue is cut off', () => {
    const out = hex(flow.generateGradientColors([RED, GREEN, BLUE], 10))!;
    expect([out.length, out[0], out[5], out.at(-1)]).toEqual([10, 'FFFF0000', 'FF00FF00', 'FF001CE2']);
    expect(out).not.toContain('FF0000FF');
  });
});

describe('the HSL gradient', () => {
  // From hue 0 to 240 is more than 180, so the sweep runs -120 degrees; its middle, -60, is 300,
  // magenta.
  it('red to blue, 3, goes the shorter way, through magenta', () => {
    expect(hex(getHslGradient([RED, BLUE], 3))).toEqual(['FFFF0000', 'FFFF00FF', 'FF0000FF']);
  });

  // Two pairs share the 6, so each gets 3 steps; green, shared by both, is kept once, which leaves
  // five colours.
  it('R, G, B with 6: red, FFFFFF00, green, FF00FFFF, blue', () => {
    expect(hex(getHslGradient([RED, GREEN, BLUE], 6))).toEqual([
      'FFFF0000',
      'FFFFFF00',
      'FF00FF00',
      'FF00FFFF',
      'FF0000FF',
    ]);
  });

  // The input alphas 0x80 and 0x00 have no effect on the result. The second colour is 120 / 39
  // degrees below red: hue 356.9 rounds to 357, which gives blue 13 (0d).
  it('two colours with 40 give 40 opaque colours, with the three log lines', () => {
    const out = getHslGradient([0x80ff0000, 0x000000ff], 40)!;
    expect(out).toHaveLength(40);
    expect(out.every((c) => c >>> 24 === 0xff)).toBe(true);
    expect(lines[0]).toBe('hsl value of the original color：[[0, 100, 50], [240, 100, 50]]');
    expect(lines[1]!.startsWith('RGB after gradient: [[255, 0, 0], [255, 0, 13], ')).toBe(true);
    expect(lines[2]!.startsWith('Hex after gradient: [#ff0000, #ff000d, ')).toBe(true);
    expect(lines[2]!.endsWith(', #0000ff]')).toBe(true);
    expect(lines).toHaveLength(3);
  });

  it('every colour keeps its hue and takes the average saturation and lightness, rounded', () => {
    // [0, 100, 50] and [240, 100, 75]: lightness 62.5 rounds to 63.
    const out = getHslGradient([RED, 0xff8080ff], 2)!;
    expect(out.map((c) => rgbToHsl((c >>> 16) & 0xff, (c >>> 8) & 0xff, c & 0xff))).toEqual([
      [0, 100, 63],
      [240, 100, 63],
    ]);
  });

  // The steps per pair are the count divided by the pairs, cut to an integer: 3 over two pairs is
  // 1, and 1 over two pairs is 0. One colour has no pair at all.
  it.each([
    ['N = 1', [RED, BLUE], 1],
    ['N = 1 with three colours', [RED, GREEN, BLUE], 3],
    ['N = 0 with three colours', [RED, GREEN, BLUE], 1],
    ['a negative count', [RED, BLUE], -4],
    ['one colour', [RED], 5],
  ])('%s has no result: undefined', (_name, colours, count) => {
    expect(getHslGradient(colours, count)).toBeUndefined();
  });

  it('N = 0 with one pair gives no colours', () => {
    expect(getHslGradient([RED, BLUE], 0)).toEqual([]);
  });

  // 330 to 30 is taken as +60 degrees, so the middle hue is 360, which wraps to 0.
  it('a hue sweep crossing 0 stays in [0, 360): 330 to 30 through red', () => {
    const out = generateHslGradient(
      [
        [330, 100, 50],
        [30, 100, 50],
      ],
      [3],
    );
    expect(out).toEqual([
      [255, 0, 128],
      [255, 0, 0],
      [255, 128, 0],
    ]);
  });

  // 17 colours make 16 steps over -120 degrees, 7.5 each.
  it('a hue below 0 is brought into [0, 360) before it is rounded: -7.5 is 352.5, which rounds to 353', () => {
    const out = generateHslGradient(
      [
        [0, 100, 50],
        [240, 100, 50],
      ],
      [17],
    );
    // 353 gives blue 29.75 → 30; -7.5 rounded first would be -8, that is 352, blue 34.
    expect(out[1]).toEqual([255, 0, 30]);
  });

  // The turn is reversed for differences above 180 only, so the middle hue here is 90.
  it('at exactly 180 apart the hue goes the direct way', () => {
    const out = generateHslGradient(
      [
        [0, 100, 50],
        [180, 100, 50],
      ],
      [3],
    );
    expect(out[1]).toEqual([128, 255, 0]);
  });

  // Green ends the first pair and starts the second. The first copy is dropped, so index 2 is
  // already the second pair's first colour.
  it('drops the last colour of every inner pair: 3 + 4 steps give 6', () => {
    const out = generateHslGradient(
      [
        [0, 100, 50],
        [120, 100, 50],
        [240, 100, 50],
      ],
      [3, 4],
    );
    expect(out).toHaveLength(6);
    expect([out[0], out[2], out[5]]).toEqual([
      [255, 0, 0],
      [0, 255, 0],
      [0, 0, 255],
    ]);
  });
});

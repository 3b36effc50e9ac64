/*
 * Checks how ARGB colours become R, G, B, W, C drive values, first through each mixing algorithm
 * directly and then through getColorCWData, which picks the algorithm from the firmware version
 * and serial. The log is replaced by a mock, so the recorded lines serve as evidence of which path
 * ran and in what order. Two pieces of state are shared and reset between tests: the calls
 * recorded by the mock, and the trace sink of the debug console. Results kept by the algorithms
 * are not reset, so expectations must hold whether or not a colour was converted before.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../../../../../util/Log';
import { DebugConsole } from './DebugConsole';
import { RGBCWColor } from './RGBCWColor';

// Vitest hoists this call above the imports, so the Log imported here and the one the converter
// uses are the same mock.
vi.mock('../../../../../util/Log', () => ({ Log: { d: vi.fn() } }));

/**
 * Keeps just the first argument of each call, in call order, so whole arrays can be compared to
 * check sequence as well as content.
 */
const logged = () => vi.mocked(Log.d).mock.calls.map(([line]) => line);

/**
 * The shift by 24 yields a negative signed number for alpha 0x80 and above; the final >>> 0 makes
 * it unsigned. Opaque red is thus 4294901760 and not -65536, which matters because the log lines
 * print the number.
 */
const argb = (r: number, g: number, b: number, a = 0xff) => ((a << 24) | (r << 16) | (g << 8) | b) >>> 0;
/**
 * Lists w before c, the order of the drive list, although the class declares c first.
 */
const rgbwc = (c: RGBCWColor) => [c.r, c.g, c.b, c.w, c.c];

beforeEach(() => {
  vi.mocked(Log.d).mockClear();
});

type Rgb = [number, number, number];
/**
 * R, G, B, W, C, matching what rgbwc returns.
 */
type Drive = [number, number, number, number, number];
const COLUMN_SERIALS = { R3M10: 'R3M10A1', R3M20: 'R3M20A1', R3M30: 'R3M30A1', R3M40: 'R3M40A1', common: 'R3M00A1' };

// Every known drive vector, R G B W C.
const VECTORS: [string, string, Rgb, Drive][] = [
  // Algorithm 2.0, common column.
  ['2.0', 'R3M00A1', [255, 255, 255], [4, 151, 255, 180, 253]],
  ['2.0', 'R3M00A1', [255, 170, 95], [250, 86, 4, 255, 16]],
  ['2.0', 'R3M00A1', [128, 128, 128], [2, 76, 128, 90, 127]],
  ['2.0', 'R3M00A1', [0, 255, 0], [55, 255, 0, 0, 0]],
  // Algorithm 2.0, white of each model.
  ['2.0', 'R3M10A1', [255, 255, 255], [0, 245, 93, 235, 255]],
  ['2.0', 'R3M20A1', [255, 255, 255], [2, 136, 248, 58, 255]],
  ['2.0', 'R3M30A1', [255, 255, 255], [1, 142, 245, 54, 255]],
  ['2.0', 'R3M40A1', [255, 255, 255], [23, 248, 204, 61, 255]],
  // Algorithm 2.0, black, pure red and pure blue for every column.
  ...Object.values(COLUMN_SERIALS).flatMap((sn): [string, string, Rgb, Drive][] => [
    ['2.0', sn, [0, 0, 0], [0, 0, 0, 0, 0]],
    ['2.0', sn, [255, 0, 0], [255, 0, 0, 0, 0]],
    ['2.0', sn, [64, 0, 0], [64, 0, 0, 0, 0]],
    ['2.0', sn, [0, 0, 255], [0, 0, 255, 0, 0]],
    ['2.0', sn, [0, 0, 9], [0, 0, 9, 0, 0]],
  ]),
  // Algorithm 1.0.
  ...['R3M02A1', 'R3M20A1', 'R3M30A1'].flatMap((sn): [string, string, Rgb, Drive][] => [
    ['1.0', sn, [255, 0, 0], [255, 0, 0, 0, 0]],
    ['1.0', sn, [0, 0, 255], [0, 0, 255, 0, 0]],
    ['1.0', sn, [1, 1, 1], [1, 1, 1, 0, 0]],
  ]),
  ['1.0', 'R3M02A1', [0, 255, 0], [55, 255, 0, 0, 0]],
  ['1.0', 'R3M20A1', [0, 255, 0], [52, 255, 0, 0, 0]],
  ['1.0', 'R3M30A1', [0, 255, 0], [54, 255, 0, 0, 0]],
  ['1.0', 'R3M02A1', [255, 255, 255], [233, 255, 235, 0, 255]],
  ['1.0', 'R3M20A1', [255, 255, 255], [214, 255, 223, 0, 255]],
  ['1.0', 'R3M30A1', [255, 255, 255], [234, 255, 222, 0, 255]],
  ['1.0', 'R3M02A1', [255, 183, 105], [255, 153, 42, 255, 2]],
  ['1.0', 'R3M20A1', [255, 191, 104], [255, 182, 42, 255, 0]],
  ['1.0', 'R3M30A1', [255, 188, 104], [255, 160, 38, 255, 0]],
  ['1.0', 'R3M02A1', [100, 50, 25], [100, 29, 6, 0, 0]],
];

describe('drive values', () => {
  // Each row is spread into the four parameters, and the title prints the same four values, so a
  // failing vector can be found from its test name.
  it.each(VECTORS)('algorithm %s, %s, %j gives %j', (algorithm, sn, [r, g, b], expected) => {
    const color = argb(r, g, b);
    const result =
      algorithm === '1.0' ? RGBCWColor.getColorAtOldColor(color, sn) : RGBCWColor.getColorAtOldColor2_0(color, sn);
    // The direct methods wrap the algorithm's values in a class instance; getColorCWData reads the
    // values without wrapping them.
    expect(result).toBeInstanceOf(RGBCWColor);
    expect(rgbwc(result)).toEqual(expected);
  });

  it('ignores the alpha byte in both algorithms', () => {
    // The static methods can be passed around detached because their bodies name their classes and
    // do not use this.
    for (const convert of [RGBCWColor.getColorAtOldColor, RGBCWColor.getColorAtOldColor2_0]) {
      expect(rgbwc(convert(argb(200, 120, 40, 0x00), 'R3M20A1'))).toEqual(
        rgbwc(convert(argb(200, 120, 40, 0xff), 'R3M20A1')),
      );
    }
  });

  it('serves a repeated colour from the kept results, still logging each conversion', () => {
    const color = argb(90, 200, 160);
    for (const convert of [RGBCWColor.getColorAtOldColor, RGBCWColor.getColorAtOldColor2_0]) {
      const first = convert(color, 'R3M30A1');
      // Drops the line logged by the first conversion, so the count below belongs to the repeat
      // alone.
      vi.mocked(Log.d).mockClear();
      const again = convert(color, 'R3M30A1');
      // Every call builds a new RGBCWColor, so callers get equal values but never share an
      // instance.
      expect(again).not.toBe(first);
      expect(again).toEqual(first);
      expect(logged()).toHaveLength(1);
    }
  });

  it('logs each conversion with the colour and serial; algorithm 2.0 shows the channels as doubles', () => {
    RGBCWColor.getColorAtOldColor2_0(argb(255, 170, 95), 'R3M00A1');
    RGBCWColor.getColorAtOldColor(argb(1, 2, 3), 'R3M20A1');
    expect(logged()).toEqual([
      'getColorAtOldColor2_0 for sn: R3M00A1 RGB:255.0 170.0 95.0',
      `getColorAtOldColor color:${argb(1, 2, 3)} sn:R3M20A1`,
    ]);
  });
});

describe('compareVersion against 2.0.1.7', () => {
  it.each([
    ['2.0.1.7', 0],
    ['2.0.1.6', -1],
    ['2.0.1.8', 1],
    ['2.0.1', -1],
    ['2.0.1.7.0', 1],
    ['2.0.2', 1],
    ['10.0', 1],
    ['1.9.9.9', -1],
    ['2', -1],
    ['3', 1],
    ['02.00.01.07', 0],
  ])('%s gives %d', (version, expected) => {
    expect(RGBCWColor.compareVersion(version)).toBe(expected);
  });

  // Empty text splits into one empty part, which fails the digit pattern, as does the gap in 2..1.
  // The lower-case v is rejected here too, since getColorCWData strips it before comparing and
  // compareVersion does not.
  it.each(['', 'v2.0.1.7', 'V2.0.1.7', '2.0.1.6b', '-beta', '2..1', '2.0.1.-7', ' 2.0.1.7', '2.0.1.7 ', '+2.0'])(
    '%j cannot be compared',
    (version) => {
      expect(RGBCWColor.compareVersion(version)).toBeNull();
    },
  );
});

describe('getColorCWData', () => {
  const device = (deviceSn: string, deviceVersion: string) => ({ deviceSn, deviceVersion });

  it('keeps the head value and writes R, G, B, W, C per colour (warm white before cold white)', () => {
    // Freezing makes any write to the input throw. The head value 7 precedes three colours, which
    // shows that it is copied and not used as a count.
    const list = Object.freeze([7, argb(255, 255, 255), argb(0, 0, 0), argb(255, 0, 0)]);
    expect(RGBCWColor.getColorCWData(device('R3M00A1', '2.0.1.7'), list)).toEqual([
      7, 4, 151, 255, 180, 253, 0, 0, 0, 0, 0, 255, 0, 0, 0, 0,
    ]);
  });

  it('takes only the low 32 bits of a colour, so the alpha byte has no effect', () => {
    const d = device('R3M00A1', '2.0.1.7');
    const opaque = RGBCWColor.getColorCWData(d, [1, 0xffff0000]);
    expect(RGBCWColor.getColorCWData(d, [1, 0x00ff0000])).toEqual(opaque);
    // This value has a 33rd bit set, which >>> 0 drops. The next case is the same red in signed
    // form, -65536, which the same operation turns back into 0xffff0000.
    expect(RGBCWColor.getColorCWData(d, [1, 0x1_ffff0000])).toEqual(opaque);
    expect(RGBCWColor.getColorCWData(d, [1, 0xffff0000 - 2 ** 32])).toEqual(opaque);
  });

  it('writes the list line, then per colour the algorithm line after the conversion', () => {
    RGBCWColor.getColorCWData(device('R3M20A1', 'v2.0.v1.6'), [2, argb(255, 0, 0), 16777215]);
    expect(logged()).toEqual([
      `getColorCWData for sn: R3M20A1 2.0.1.6 _fcList:[2, ${argb(255, 0, 0)}, 16777215]`,
      `getColorAtOldColor color:${argb(255, 0, 0)} sn:R3M20A1`,
      'getColorCWData：Use blending algorithm 1.0',
      'getColorAtOldColor color:16777215 sn:R3M20A1',
      'getColorCWData：Use blending algorithm 1.0',
    ]);
  });

  it('returns the head value alone, after the list line, when there are no colours', () => {
    expect(RGBCWColor.getColorCWData(device('R3M20A1', ''), [42])).toEqual([42]);
    // The algorithm is chosen at the first colour, so with none the empty version is never
    // compared and its warning line does not appear. The two spaces surround the empty version
    // text.
    expect(logged()).toEqual(['getColorCWData for sn: R3M20A1  _fcList:[42]']);
    expect(RGBCWColor.getColorCWData(device('R3M20A1', ''), [])).toEqual([]);
  });

  it.each([
    ['2.0.1.6', 'R3M20A1', '1.0'],
    ['2.0.1.6', 'R3M02A1', '1.0'],
    ['1.9', 'R3M30A1', '1.0'],
    ['2.0.1.6', 'R3M10A1', '2.0'],
    ['2.0.1.6', 'R3M40A1', '2.0'],
    ['2.0.1.7', 'R3M20A1', '2.0'],
    ['v2.0.1.7', 'R3M20A1', '2.0'],
    ['2.0.1.7.0', 'R3M02A1', '2.0'],
    ['2.0.1', 'R3M20A1', '1.0'],
  ])('firmware %s on %s uses algorithm %s', (version, sn, algorithm) => {
    const white = argb(255, 255, 255);
    const result = RGBCWColor.getColorCWData(device(sn, version), [1, white]);
    // The expected values come from a direct conversion, so this test pins the choice of
    // algorithm, while the numbers themselves are pinned by the vectors above.
    const expected =
      algorithm === '1.0' ? RGBCWColor.getColorAtOldColor(white, sn) : RGBCWColor.getColorAtOldColor2_0(white, sn);
    expect(result).toEqual([1, ...rgbwc(expected)]);
    expect(logged()).toContain(`getColorCWData：Use blending algorithm ${algorithm}`);
  });
});

describe('mends', () => {
  const device = (deviceSn: string, deviceVersion: string) => ({ deviceSn, deviceVersion });

  it.each(['R3M02A1', 'R3M20A1', 'R3M30A1'])('black gives five zeros in algorithm 1.0 (%s)', (sn) => {
    expect(rgbwc(RGBCWColor.getColorAtOldColor(argb(0, 0, 0), sn))).toEqual([0, 0, 0, 0, 0]);
    expect(RGBCWColor.getColorCWData(device(sn, '2.0.1.6'), [1, 0])).toEqual([1, 0, 0, 0, 0, 0]);
    // The final conversion itself still maps a value that is not finite to full drive.
    expect(RGBCWColor.safeToInt(Number.NaN)).toBe(255);
  });

  // Matching is case-sensitive, so r3m20A1 does not count as an R3M20 strip.
  it.each(['R3M50A1', 'R3M01A1', 'r3m20A1', ''])(
    'a serial without an algorithm 1.0 calibration (%j) uses algorithm 2.0 with the common column',
    (sn) => {
      const white = argb(255, 255, 255);
      expect(RGBCWColor.getColorCWData(device(sn, '2.0.1.6'), [1, white, 0])).toEqual([
        1, 4, 151, 255, 180, 253, 0, 0, 0, 0, 0,
      ]);
      const lines = logged();
      expect(lines).toContain(
        `getColorCWData：no calibration of blending algorithm 1.0 for sn: ${sn}, blending algorithm 2.0 used`,
      );
      // The algorithm is chosen once per list, but its line is written after every colour, hence
      // two for white and black.
      expect(lines.filter((line) => line === 'getColorCWData：Use blending algorithm 2.0')).toHaveLength(2);
      expect(lines.some((line) => line.startsWith('getColorAtOldColor color:'))).toBe(false);
    },
  );

  it.each(['', 'V2.0.1.6', '2.0.1.6b', '-beta', '1.0.-1', '2.0.1.6 '])(
    'a firmware version that is not dotted decimal (%j) counts as new firmware and uses algorithm 2.0',
    (version) => {
      const sn = 'R3M20A1';
      const white = argb(255, 255, 255);
      // This is the white of the R3M20 column, not the common one (4, 151, 255, 180, 253): an
      // unreadable version changes the algorithm but not the strip model.
      expect(RGBCWColor.getColorCWData(device(sn, version), [1, white])).toEqual([1, 2, 136, 248, 58, 255]);
      // Comparing the whole log also fixes the position of the warning: after the list line and
      // before the first conversion.
      expect(logged()).toEqual([
        `getColorCWData for sn: ${sn} ${version} _fcList:[1, ${white}]`,
        `getColorCWData：version "${version}" is not a dotted decimal version, treated as new firmware`,
        'getColorAtOldColor2_0 for sn: R3M20A1 RGB:255.0 255.0 255.0',
        'getColorCWData：Use blending algorithm 2.0',
      ]);
    },
  );
});

describe('debug console', () => {
  afterEach(() => {
    // The sink outlives a test, so leaving it set would keep tracing into an array of a finished
    // test.
    DebugConsole.setSink(null);
  });

  it('traces algorithm 2.0 step by step without changing the result', () => {
    const lines: string[] = [];
    DebugConsole.setSink((line) => lines.push(line));
    // Earlier tests in this file convert the same colour and serial, yet the search lines are
    // still expected below, so tracing must not be cut short by a kept result.
    const white = RGBCWColor.getColorAtOldColor2_0(argb(255, 255, 255), 'R3M00A1');
    expect(rgbwc(white)).toEqual([4, 151, 255, 180, 253]);
    expect(lines).toContain('2700K for RGB: [255, 183, 105]');
    // The shares accumulate 0.01 steps: the best is not (0.45, 0.5) but their accumulated sums.
    const candidates = lines.filter((line) => line.startsWith('new xy:'));
    expect(candidates).toHaveLength(2);
    expect(candidates[0]).toMatch(/^new xy:0\.0 0\.0 rgbwc: /);
    expect(candidates[1]).toMatch(
      /^new xy:0\.45000000000000023 0\.5000000000000002 rgbwc: .* maxTotalTheoryLimiting: /,
    );
    expect(lines.at(-1)).toBe('new rgbwc: 4.0 151.0 255.0 180.0 253.0');
    // The duration differs from run to run, so only the form of the line is matched.
    expect(lines.some((line) => /^new For Run in a loop: \d+ millisecond$/.test(line))).toBe(true);
    // Only the conversion line goes to the log.
    expect(logged()).toEqual(['getColorAtOldColor2_0 for sn: R3M00A1 RGB:255.0 255.0 255.0']);
  });

  it('prints each colour before and after conversion in getColorCWData', () => {
    const lines: string[] = [];
    DebugConsole.setSink((line) => lines.push(line));
    RGBCWColor.getColorCWData({ deviceSn: 'R3M20A1', deviceVersion: '2.0.1.6' }, [1, 0xff102030]);
    // 0xff102030 splits into 0x10, 0x20 and 0x30, that is 16, 32 and 48. Only the first and last
    // lines are checked, since the algorithm may print its own trace between them.
    expect(lines[0]).toBe(`RGB:16 32 48 value:${0xff102030}`);
    expect(lines.at(-1)).toMatch(new RegExp(`^RGBWC:\\d+ \\d+ \\d+ \\d+ \\d+ value:${0xff102030}$`));
  });
});

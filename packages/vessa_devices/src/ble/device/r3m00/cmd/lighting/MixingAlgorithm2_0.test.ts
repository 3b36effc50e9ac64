/*
 * Checks the constants that colour mixing derives from calibration, without converting a colour.
 * One table drives the per-column checks: workOf supplies a kept derivation, whose limiter,
 * working green and anchors are compared with printed or exact values. The remaining checks call
 * the limiting factor and the calibration lookups directly, covering their branches and
 * fall-backs.
 */
import { describe, expect, it, vi } from 'vitest';
import { MixingAlgorithm2_0 } from './MixingAlgorithm2_0';
import { MixingCalibration2_0, type MixingCalibrationColumn } from './MixingCalibration2_0';

vi.mock('../../../../../util/Log', () => ({ Log: { d: vi.fn() } }));

/** Within half a unit of the last digit printed. */
function expectPrinted(actual: number, printed: string): void {
  // The printed text sets the tolerance: '0.254867' has six decimals and allows 5e-7, while '1'
  // has none and must match exactly.
  const decimals = printed.split('.')[1]?.length ?? 0;
  if (decimals === 0) expect(actual).toBe(Number(printed));
  else expect(Math.abs(actual - Number(printed))).toBeLessThanOrEqual(0.5 * 10 ** -decimals);
}

// What each calibration column derives: smallest load weight, ratios R G B W C, k2, working green, W anchor.
const DERIVED: [MixingCalibrationColumn, number, number[], string, [string, string], number[]][] = [
  ['R3M10', 14.4, [1.0, 1.1, 1.1, 1.4, 1.5], '1', ['0.254867', '0.634489'], [255, 179, 103]],
  ['R3M20', 25.5, [2.1, 2.0, 1.0, 9.0, 9.0], '0.94999', ['0.253989', '0.629680'], [255, 191, 104]],
  ['R3M30', 25.5, [2.1, 2.0, 1.0, 7.3, 7.3], '0.90001', ['0.253919', '0.629295'], [255, 188, 104]],
  ['R3M40', 14.7, [1.1, 1.1, 1.0, 4.1, 4.1], '1', ['0.256343', '0.642577'], [255, 184, 105]],
  ['common', 3.2, [4.9, 4.9, 1.0, 5.0, 5.0], '0.8', ['0.257053', '0.646467'], [255, 183, 105]],
];

describe.each(DERIVED)('calibration %s', (column, minLoad, ratios, k2, green, wAnchor) => {
  // Runs while tests are being collected. The object is memoised per column, so both tests below
  // share it and must not change it.
  const work = MixingAlgorithm2_0.workOf(column);

  it('derives the limiter, the working green and the W anchor', () => {
    expect(work.limiter.minLoad).toBe(minLoad);
    expect(work.limiter.ratios).toEqual(ratios);
    // For common, a2 is 60·cap1, n2 is 90·cap1 and cap2 is 0.7·n2, so k2 = 1 - (60/90)·0.3 = 0.8.
    // R3M20 misses 0.95 slightly because cap2 is rounded from 12175.2 to 12175.
    expectPrinted(work.limiter.k2, k2);
    expectPrinted(work.workingGreen[0], green[0]);
    expectPrinted(work.workingGreen[1], green[1]);
    expect(work.wAnchor).toEqual(wAnchor);
  });

  it('keeps the C anchor in single precision: its largest channel is 255, the others just below', () => {
    // Copied first because sort works in place and would reorder the shared anchor.
    const channels = [...work.cAnchor].sort((a, b) => b - a);
    expect(channels[0]).toBe(255);
    for (const channel of channels.slice(1)) {
      expect(channel).toBeLessThan(255);
      expect(channel).toBeGreaterThan(254.999);
      // A double-precision inverse leaves them within about 1e-8 of 255.
      expect(255 - channel).toBeGreaterThan(1e-6);
    }
  });
});

describe('limiting factor', () => {
  // With b = 10 and c = 5 the knee is at a = 10, where both branches give 0.5, so the factor has
  // no jump.
  it.each([
    [1, 10, 5, 0.95], // below the knee: 1 - a(b - c) / b²
    [20, 10, 5, 0.25], // above it: c / a, so a·P is held at c
    [Number.POSITIVE_INFINITY, 5, 5, 0], // a NaN product (∞·0) takes c / a
    [0, 10, 5, 1],
  ])('P(%d, %d, %d) is %d', (a, b, c, expected) => {
    expect(MixingAlgorithm2_0.calculateP6F15(a, b, c)).toBeCloseTo(expected, 12);
  });

  it('divides before it scales: 15.84 / 3.2 · 10 rounds to a ratio of 4.9, not 5.0', () => {
    expect((15.84 / 3.2) * 10).toBe(49.49999999999999);
    // The smallest load, 3.19, is itself rounded to 3.2 first; dividing by 3.19 would give 5.0.
    expect(MixingAlgorithm2_0.workOf('common').limiter.ratios[0]).toBe(4.9);
  });
});

describe('calibration choice', () => {
  it.each([
    ['R3M10', 'R3M10'],
    ['R3M10-anything', 'R3M10'],
    ['R3M20XYZ', 'R3M20'],
    ['R3M30XYZ', 'R3M30'],
    ['R3M40XYZ', 'R3M40'],
    ['r3m10XYZ', 'common'],
    ['R3M02XYZ', 'common'],
    ['R3M00XYZ', 'common'],
    ['R3M01XYZ', 'common'],
    ['R3M50XYZ', 'common'],
    ['R3M1', 'common'],
    ['', 'common'],
  ])('%j takes the %s column', (sn, column) => {
    expect(MixingCalibration2_0.columnOf(sn)).toBe(column);
  });

  it('reads values by key, 0 for a key the column lacks', () => {
    expect(MixingCalibration2_0.getMixingLightParameterConstant('R3M20A1', 'p2E6')).toBe(379.24);
    expect(MixingCalibration2_0.getMixingLightParameterConstant('R3M02A1', 'p6B14')).toBe(60);
    expect(MixingCalibration2_0.getMixingLightParameterConstant('R3M10A1', 'p2G4')).toBe(0);
    // Object literals inherit toString, so a plain lookup would return a function; the own-key
    // test gives 0.
    expect(MixingCalibration2_0.getMixingLightParameterConstant('R3M10A1', 'toString')).toBe(0);
  });

  it('looks up standard tables with a fall-back, and the white point under D65', () => {
    // These methods work detached because they refer to the class by name, not through this.
    const { getValue, getWhitePointValue, c4Values, g4Values, g5Values } = MixingCalibration2_0;
    expect(getValue('DCI-P3', 0, c4Values)).toBe(0.265);
    expect(getValue('自定义', 0.2571, c4Values)).toBe(0.2571);
    // Only a missing entry triggers the fall-back, and a NaN fall-back is passed through
    // unchanged.
    expect(getValue('自定义', Number.NaN, c4Values)).toBeNaN();
    expect(getWhitePointValue(g4Values, 0.5)).toBe(0.3127);
    expect(getWhitePointValue(g5Values, Number.NaN)).toBe(0.329);
  });
});

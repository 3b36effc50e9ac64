import { Log } from '../../../../../util/Log';
import { BoundedMemo } from './BoundedMemo';
import { ColorMatrix, type Matrix } from './ColorMatrix';
import { DebugConsole } from './DebugConsole';
import { MixingCalibration2_0, type MixingCalibrationColumn } from './MixingCalibration2_0';
import { MixingGridSearch2_0 } from './MixingGridSearch2_0';
import { NumberText } from './NumberText';
import type { RGBCWValues } from './RGBCWValues';
import { roundHalfAwayFromZero } from './roundHalfAwayFromZero';

const GAMMA = 2.2;
const COMPRESSION = 0.45454545454545453;
const SCALE = 255;
const CUSTOM = '自定义';

// sRGB primaries to XYZ, white at Y = 100 (rows X, Y, Z; columns red, green, blue).
const SRGB_TO_XYZ: Matrix = [
  [41.23907993, 35.75843394, 18.04807884],
  [21.26390059, 71.51686788, 7.219231536],
  [1.933081872, 11.91947798, 95.05321522],
];
// Green-blue edge of DCI-P3.
const P3_GREEN = [0.265, 0.69] as const;
const P3_BLUE = [0.15, 0.06] as const;

const WARM_REFERENCE = [255, 170, 95] as const;
const NEUTRAL_REFERENCE = [255, 208, 171] as const;
const COLD_REFERENCE = [255, 255, 255] as const;

// The shares of the grid search: 0, 0.01, 0.02, ... accumulated as the workbook does, so they carry its
// rounding (the last is 0.9900000000000007; the 101st sum passes 1 and is never tried).
const SHARES: readonly number[] = (() => {
  const shares: number[] = [];
  for (let s = 0; s <= 1; s += 0.01) shares.push(s);
  return shares;
})();

type Triple = readonly [number, number, number];

/** Limiter constants of one calibration. */
export interface MixingLimiter2_0 {
  /** Smallest load weight, one decimal. */
  readonly minLoad: number;
  /** Load ratio of each channel R, G, B, W, C to the smallest, one decimal. */
  readonly ratios: readonly [number, number, number, number, number];
  readonly full: number;
  readonly cap1: number;
  readonly a2: number;
  readonly n2: number;
  readonly cap2: number;
  readonly k2: number;
  /** Multiplier of the second stage's load. */
  readonly stage2: number;
}

/** Everything algorithm 2.0 derives from one calibration column before it looks at a colour. */
export interface MixingWork2_0 {
  readonly column: MixingCalibrationColumn;
  /** Luminance at full drive of R, G, B, W, C. */
  readonly luminance: readonly [number, number, number, number, number];
  /** LED RGB to XYZ, and its single-precision inverse. */
  readonly led: number[][];
  readonly ledInverse: number[][];
  /** Working green: the red-green LED line met with the P3 green-blue edge. */
  readonly workingGreen: readonly [number, number];
  /** Working linear RGB to XYZ (white Y = 100), and its single-precision inverse. */
  readonly working: number[][];
  readonly workingInverse: number[][];
  /** The warm anchor rounded to whole numbers; the cold anchor as computed. */
  readonly wAnchor: Triple;
  readonly cAnchor: Triple;
  /** Working linear RGB to LED drive. */
  readonly conversion: number[][];
  readonly wMix: Triple;
  readonly cMix: Triple;
  readonly limiter: MixingLimiter2_0;
  /** The grid search over the white shares, with what it derives from the calibration. */
  readonly search: MixingGridSearch2_0;
}

const works = new Map<MixingCalibrationColumn, MixingWork2_0>();

// Results by calibration column and colour: a colour costs up to 10,000 candidate mixes, and effect
// lists repeat their colours.
const RESULT_MEMO_SIZE = 4096;
const COLUMN_INDEX: Readonly<Record<MixingCalibrationColumn, number>> = {
  R3M10: 0,
  R3M20: 1,
  R3M30: 2,
  R3M40: 3,
  common: 4,
};
const results = new BoundedMemo<number, RGBCWValues>(RESULT_MEMO_SIZE);

function print(label: string, value: string): void {
  DebugConsole.print(label + value);
}

function expand(v: number): number {
  return (v / 255) ** GAMMA;
}

function maxOf(values: readonly number[]): number {
  return Math.max(values[0]!, Math.max(values[1]!, values[2]!));
}

function triple(values: readonly number[]): Triple {
  return [values[0]!, values[1]!, values[2]!];
}

/** a·x + b·y = 1 through two points: the 2×2 inverse of the points times the column (1, 1). */
function lineThrough(p: readonly number[], q: readonly number[]): [number, number] {
  const solved = ColorMatrix.matrixMultiply2x2(
    ColorMatrix.inverseMatrix2x2([
      [p[0]!, p[1]!],
      [q[0]!, q[1]!],
    ]),
    [[1], [1]],
  );
  return [solved[0]![0]!, solved[1]![0]!];
}

function traceRgb(values: readonly number[]): string {
  return `[${values.map((v) => roundHalfAwayFromZero(v, 'zero')).join(', ')}]`;
}

export class MixingAlgorithm2_0 {
  /** Converts one colour (ARGB; alpha ignored) for the strip model of the serial number. */
  static getColorAtOldColor2_0(color: number, sn: string): RGBCWValues {
    const red = (color >>> 16) & 0xff;
    const green = (color >>> 8) & 0xff;
    const blue = color & 0xff;
    Log.d(
      'getColorAtOldColor2_0 for sn: ' +
        sn +
        ' RGB:' +
        NumberText.double(red) +
        ' ' +
        NumberText.double(green) +
        ' ' +
        NumberText.double(blue),
    );
    const column = MixingCalibration2_0.columnOf(sn);
    // The trace shows every step, so it derives the calibration afresh and keeps nothing.
    if (DebugConsole.enabled) return convert(derive(column, true), red, green, blue, true);
    const key = COLUMN_INDEX[column] * 0x1000000 + red * 0x10000 + green * 0x100 + blue;
    let result = results.get(key);
    if (result === undefined) {
      result = Object.freeze(convert(MixingAlgorithm2_0.workOf(column), red, green, blue, false));
      results.set(key, result);
    }
    return result;
  }

  /** Drops every kept derivation and result, so the next conversion starts cold (for measuring). */
  static forgetWork(): void {
    works.clear();
    results.clear();
  }

  /** Drops the kept results only. */
  static forgetResults(): void {
    results.clear();
  }

  /** The kept derivation of a calibration column (made on first use, never changed). */
  static workOf(column: MixingCalibrationColumn): MixingWork2_0 {
    let work = works.get(column);
    if (work === undefined) {
      work = derive(column, false);
      works.set(column, work);
    }
    return work;
  }

  /**
   * The limiting factor P(a, b, c): below the knee a·P rises gently, above it a·P is held at c.
   * A NaN product counts as above the knee.
   */
  static calculateP6F15(a: number, b: number, c: number): number {
    const over = a * (b - c);
    if (!(over < b * c)) return c / a;
    return 1 - over / (b * b);
  }

  /** One XYZ component of a gamma-encoded triple and one row of the working matrix. */
  static calculate2Value(r: number, g: number, b: number, m0: number, m1: number, m2: number): number {
    return expand(r) * m0 + expand(g) * m1 + expand(b) * m2;
  }

  static colorTemperatureToRed(kelvin: number): number {
    if (kelvin <= 6589) return 255;
    const a = kelvin === 7000 ? 240 : kelvin === 9000 ? 209 : 329.698727446;
    return a * roundHalfAwayFromZero((kelvin / 100 - 59) ** -0.1, 'zero');
  }

  static colorTemperatureToGreen(kelvin: number): number {
    if (kelvin <= 406) return 0;
    if (kelvin <= 6458) return 99.4708025861 * Math.log(kelvin / 100 + 1) - 161.1195681661;
    if (kelvin <= 6500) return 255;
    return 288.1221695283 * (kelvin / 100 - 60) ** -0.0755148492;
  }

  static colorTemperatureToBlue(kelvin: number): number {
    if (kelvin <= 1807) return 0;
    if (kelvin >= 6500) return 255;
    return 138.5177312231 * Math.log(kelvin / 100 - 9) - 305.0447927307;
  }

  /** Whole number, halves away from zero; an infinite or NaN value gives 0. */
  static roundToDouble(x: number): number {
    return roundHalfAwayFromZero(x, 'zero');
  }
}

function derive(column: MixingCalibrationColumn, trace: boolean): MixingWork2_0 {
  const cal = (key: string) => MixingCalibration2_0.columnValue(column, key);
  const luminance = [cal('p2B6'), cal('p2C6'), cal('p2D6'), cal('p2E6'), cal('p2F6')] as const;
  const xs = [cal('p2B7'), cal('p2C7'), cal('p2D7')];
  const ys = [cal('p2B8'), cal('p2C8'), cal('p2D8')];
  if (trace) print('p2B6D8:', NumberText.matrix([luminance.slice(0, 3), xs, ys]));

  // LED matrix: one column (X, Y, Z) per LED.
  const led = [
    [0, 0, 0],
    [0, 0, 0],
    [0, 0, 0],
  ];
  for (let c = 0; c < 3; c++) {
    const x = xs[c]!;
    const y = ys[c]!;
    const lum = luminance[c]!;
    led[0]![c] = (x * lum) / y;
    led[1]![c] = lum;
    led[2]![c] = ((1 - x - y) * lum) / y;
  }
  const ledInverse = ColorMatrix.inverse3x3(led);
  if (trace) {
    print('matrixB10D12:', NumberText.matrix(led));
    print('p2B14D16:', NumberText.matrix(ledInverse));
  }

  // Working green: the line through the LED red and green met with the P3 green-blue edge.
  const lineRG = lineThrough([xs[0]!, ys[0]!], [xs[1]!, ys[1]!]);
  const lineP3 = lineThrough(P3_GREEN, P3_BLUE);
  const workingGreen = lineThrough(lineRG, lineP3);
  if (trace) {
    print(
      'p3B25C26:',
      NumberText.matrix([
        [xs[0]!, ys[0]!],
        [xs[1]!, ys[1]!],
      ]),
    );
    print('p3G25G26:', NumberText.doubles(lineRG));
    print('p3G28G29:', NumberText.doubles(lineP3));
    print('p3G31G32:', NumberText.doubles(workingGreen));
  }

  // Working primaries: no standard table holds the custom key, so these are the strip's own.
  const { b4Values, b5Values, c4Values, c5Values, d4Values, d5Values, g4Values, g5Values } = MixingCalibration2_0;
  const getValue = MixingCalibration2_0.getValue;
  const xr = getValue(CUSTOM, xs[0]!, b4Values);
  const xg = getValue(CUSTOM, workingGreen[0], c4Values);
  const xb = getValue(CUSTOM, xs[2]!, d4Values);
  const yr = getValue(CUSTOM, ys[0]!, b5Values);
  const yg = getValue(CUSTOM, workingGreen[1], c5Values);
  const yb = getValue(CUSTOM, ys[2]!, d5Values);
  const chroma = [
    [xr, xg, xb],
    [yr, yg, yb],
    [1 - xr - yr, 1 - xg - yg, 1 - xb - yb],
  ];
  const xw = MixingCalibration2_0.getWhitePointValue(g4Values, 0.3127);
  const yw = MixingCalibration2_0.getWhitePointValue(g5Values, 0.329);
  const white = [(xw / yw) * 100, 100, ((1 - xw - yw) / yw) * 100];
  const chromaInverse = ColorMatrix.inverse3x3(chroma);
  const scale = ColorMatrix.mmult3x1(chromaInverse, white);
  const diagonal = [
    [scale[0]!, 0, 0],
    [0, scale[1]!, 0],
    [0, 0, scale[2]!],
  ];
  const working = ColorMatrix.mmult3x3(chroma, diagonal);
  if (trace) {
    print('p3B4D6:', NumberText.matrix(chroma));
    DebugConsole.print(
      `p3G4:${NumberText.double(xw)} p3G5:${NumberText.double(yw)} p3G6:${NumberText.double(1 - xw - yw)}`,
    );
    DebugConsole.print(
      `p3G8:${NumberText.double(white[0]!)} p3G9:${NumberText.double(white[1]!)} p3G10:${NumberText.double(white[2]!)}`,
    );
    print('p3B4D6InverseMatrix:', NumberText.matrix(chromaInverse));
    print('p3G12G14:', NumberText.doubles(scale));
    print('p3B16D18:', NumberText.matrix(working));
  }

  // Anchors: sRGB triples expressed in working RGB, brightest channel at 255.
  const workingInverse = ColorMatrix.inverse3x3(working);
  const anchor = (rgb: readonly number[], kelvin: number, labels: readonly string[]): Triple => {
    const expanded = rgb.map(expand);
    const xyz = ColorMatrix.mmult3x1(SRGB_TO_XYZ, expanded);
    const linear = ColorMatrix.mmult3x1(workingInverse, xyz);
    const aMax = maxOf(linear);
    const result = triple(linear.map((v) => (v / aMax) ** COMPRESSION * SCALE));
    if (trace) {
      const [rgbLabel, xyzLabel, resultLabel] = labels;
      if (rgbLabel !== undefined && rgbLabel !== '') print(rgbLabel, NumberText.doubles(rgb));
      if (kelvin === 2700) {
        print('gammaCorrectedRgb:', NumberText.doubles(expanded));
      }
      if (xyzLabel !== undefined) print(xyzLabel, NumberText.doubles(xyz));
      if (kelvin === 2700) print('inverseK10M12:', NumberText.matrix(workingInverse));
      if (resultLabel !== undefined) print(resultLabel, NumberText.doubles(result));
      DebugConsole.print(`${kelvin}K for RGB: ${traceRgb(result)}`);
    }
    return result;
  };
  const byTemperature = (kelvin: number) => [
    MixingAlgorithm2_0.colorTemperatureToRed(kelvin),
    MixingAlgorithm2_0.colorTemperatureToGreen(kelvin),
    MixingAlgorithm2_0.colorTemperatureToBlue(kelvin),
  ];
  if (trace) {
    anchor(byTemperature(1500), 1500, ['', 'RGB of XYZ:', 'p4O2O4:']);
    anchor(byTemperature(2200), 2200, []);
  }
  const warm = anchor(WARM_REFERENCE, 2700, ['p4B10B12:', 'p4H10H12:', 'p4O10O12:']);
  if (trace) anchor(NEUTRAL_REFERENCE, 4000, ['p4B14B6:', 'p4H14H16:', 'p4O14O16:']);
  const cAnchor = anchor(COLD_REFERENCE, 6500, []);
  if (trace) {
    anchor(byTemperature(7000), 7000, ['p4B22B24:', 'p4H22H24:', 'p4O22O24:']);
    anchor(byTemperature(9000), 9000, ['p4B26B28:']);
  }
  const wAnchor = triple(warm.map((v) => roundHalfAwayFromZero(v, 'throw')));

  const conversion = ColorMatrix.mmult3x3(ledInverse, working);
  if (trace) print('p5B12D14:', NumberText.matrix(conversion));

  const wMix = driveMix(conversion, wAnchor, false, trace ? ['p5N2N4:', 'p5Q2Q4:', 'p5T2T4:', 'p5Z2Z4: '] : null);
  if (trace) traceMix(working, wMix, wAnchor, luminance, ['p5Z5: ', 'p5AB2AB4:', 'p5AC2AC4:']);
  const cMix = driveMix(conversion, cAnchor, false, trace ? ['', 'p5Q7Q9:', 'p5T7T9:', 'p5Z7Z9: '] : null);
  if (trace) traceMix(working, cMix, cAnchor, luminance, ['p5Z10: ', 'p5AB7AB9:', 'p5AC7AC9:']);

  const limiter = deriveLimiter(column);
  const search = new MixingGridSearch2_0({
    shares: SHARES,
    luminance,
    ratios: limiter.ratios,
    wMix,
    cMix,
    full: limiter.full,
    cap1: limiter.cap1,
    a2: limiter.a2,
    k2: limiter.k2,
    stage2: limiter.stage2,
  });
  return {
    column,
    luminance,
    led,
    ledInverse,
    workingGreen,
    working,
    workingInverse,
    wAnchor,
    cAnchor,
    conversion,
    wMix,
    cMix,
    limiter,
    search,
  };
}

/**
 * Drive of the LED red, green and blue for a triple on the 0 to 255 scale, largest element 255.
 * Negative elements become 0; for the input colour so does an element of exactly 0 (black gives zeros).
 */
function driveMix(
  conversion: Matrix,
  rgb: readonly number[],
  zeroIncluded: boolean,
  labels: readonly string[] | null,
): Triple {
  const expanded = rgb.map(expand);
  const drive = ColorMatrix.mmult3x1(conversion, expanded);
  const dMax = maxOf(drive);
  const mix = triple(drive.map((e) => (e < 0 || (zeroIncluded && e === 0) ? 0 : (e / dMax) * SCALE)));
  if (labels !== null) {
    const [rgbLabel, expandedLabel, driveLabel, mixLabel] = labels;
    if (rgbLabel) print(rgbLabel, NumberText.doubles(rgb));
    if (expandedLabel) print(expandedLabel, NumberText.doubles(expanded));
    if (driveLabel) print(driveLabel, NumberText.doubles(drive));
    if (mixLabel) print(mixLabel, NumberText.doubles(mix));
  }
  return mix;
}

function traceMix(
  working: Matrix,
  mix: Triple,
  rgb: readonly number[],
  luminance: readonly number[],
  labels: readonly string[],
): void {
  const [lumLabel, xyzLabel, chromaLabel] = labels;
  if (lumLabel) {
    print(
      lumLabel,
      NumberText.double((mix[0] * luminance[0]! + mix[1] * luminance[1]! + mix[2] * luminance[2]!) / 255),
    );
  }
  const xyz = working.map((row) =>
    MixingAlgorithm2_0.calculate2Value(rgb[0]!, rgb[1]!, rgb[2]!, row[0]!, row[1]!, row[2]!),
  );
  const [x, y, z] = [xyz[0]!, xyz[1]!, xyz[2]!];
  const sum = x + y + z;
  print(xyzLabel!, NumberText.doubles(xyz));
  print(chromaLabel!, NumberText.doubles([y, x <= 0 ? 0 : x / sum, y <= 0 ? 0 : y / sum]));
}

function deriveLimiter(column: MixingCalibrationColumn): MixingLimiter2_0 {
  const cal = (key: string) => MixingCalibration2_0.columnValue(column, key);
  const round = (x: number) => roundHalfAwayFromZero(x, 'throw');
  const loads = [cal('p2B4'), cal('p2C4'), cal('p2D4'), cal('p2E4'), cal('p2F4')];
  const minLoad = round(Math.min(...loads) * 10) / 10;
  // The division comes first: (15.84 / 3.2) * 10 is 49.49999999999999, so that ratio is 4.9.
  const [rR, rG, rB, rW, rC] = loads.map((load) => round((load / minLoad) * 10) / 10) as [
    number,
    number,
    number,
    number,
    number,
  ];
  const full = round(cal('p6B3') * rR + cal('p6C3') * rG + cal('p6D3') * rB + cal('p6E3') * rW + cal('p6F3') * rC);
  const cap1 = round(full * cal('p6B9'));
  const stage2 = cal('p6B14');
  const a2 = cap1 * stage2;
  const n2 = round(cap1 * cal('p6B20'));
  const cap2 = round(n2 * cal('p6B21'));
  const k2 = MixingAlgorithm2_0.calculateP6F15(a2, n2, cap2);
  return { minLoad, ratios: [rR, rG, rB, rW, rC], full, cap1, a2, n2, cap2, k2, stage2 };
}

function convert(work: MixingWork2_0, red: number, green: number, blue: number, trace: boolean): RGBCWValues {
  const rgb = [red, green, blue];
  if (trace) DebugConsole.print(`p5N12N14:${NumberText.doubles(rgb)} ，p3J4:${NumberText.double(GAMMA)}`);
  const input = driveMix(work.conversion, rgb, true, trace ? ['', 'p5Q12Q14:', 'p5T12T14:', 'p5Z12Z14: '] : null);
  if (trace) {
    traceMix(work.working, input, rgb, work.luminance, ['', 'p5AB12AB14:', 'p5AC12AC14:']);
    traceZeroSplit(work, input);
  }

  const started = trace ? Date.now() : 0;
  const onFirst = trace
    ? (levels: Float64Array, total: number) => traceCandidate(SHARES[0]!, SHARES[0]!, [...levels], total)
    : undefined;
  const found = work.search.search(input[0], input[1], input[2], onFirst);
  const bestLevels = [...found.levels];
  if (trace) {
    traceCandidate(SHARES[found.x]!, SHARES[found.y]!, bestLevels, found.total);
    DebugConsole.print(`new For Run in a loop: ${Date.now() - started} millisecond`);
  }

  // Scale to the input's brightness. A non-finite level stays so and becomes 255 in safeToInt.
  const v = Math.max(red, Math.max(green, blue));
  const [R, G, B, W, C] = bestLevels.map((level) => roundHalfAwayFromZero((level * v) / 255, 'keep')) as [
    number,
    number,
    number,
    number,
    number,
  ];
  if (trace) DebugConsole.print(`new rgbwc: ${[R, G, B, W, C].map(NumberText.double).join(' ')}`);
  const toInt = ColorMatrix.safeToInt;
  return { r: toInt(R), g: toInt(G), b: toInt(B), w: toInt(W), c: toInt(C) };
}

function traceCandidate(x: number, y: number, levels: readonly number[], total: number): void {
  const d = NumberText.double;
  DebugConsole.print(`new xy:${d(x)} ${d(y)} rgbwc: ${levels.map(d).join(' ')} maxTotalTheoryLimiting: ${d(total)}`);
}

function traceZeroSplit(work: MixingWork2_0, input: Triple): void {
  const d = NumberText.double;
  const top = Math.max(0, Math.max(0, Math.max(input[0], Math.max(input[1], input[2]))));
  const levels = [...input, 0, 0].map((v) => MixingAlgorithm2_0.roundToDouble((v / top) * 255));
  print('p5T17T19:', NumberText.doubles(input));
  print('p5T22T24:', NumberText.doubles([0, 0, 0]));
  print('p5T27T29:', NumberText.doubles([0, 0, 0]));
  print('p5Z17:', d(0));
  print('p5Z22:', d(0));
  print('p5Z27Z29:', NumberText.doubles(levels));
  const l = work.limiter;
  const load = levels.reduce((sum, level, i) => sum + level * l.ratios[i]!, 0);
  const f1 = MixingAlgorithm2_0.calculateP6F15(load, l.full, l.cap1);
  const f2 = MixingAlgorithm2_0.calculateP6F15(load * f1 * l.stage2, l.a2, l.a2 * l.k2);
  print('Limiting minValue:', d(l.minLoad));
  print('Limiting p6B4F4:', NumberText.doubles(l.ratios));
  print('Limiting p6B8F8:', NumberText.doubles([1, l.full, load]));
  print('Limiting p6B9F9:', NumberText.doubles([l.cap1, f1]));
  print('Limiting p6B14F14:', NumberText.doubles([l.stage2, load * f1 * l.stage2, l.a2]));
  print('Limiting p6B15H15:', NumberText.doubles([f2]));
  print('Limiting p6B20F20:', NumberText.doubles([l.n2]));
  print('Limiting p6B21H2:', NumberText.doubles([l.cap2, l.k2]));
  print('Limiting p6D8D21:', NumberText.doubles([l.full, l.cap1, l.n2, l.cap2]));
}

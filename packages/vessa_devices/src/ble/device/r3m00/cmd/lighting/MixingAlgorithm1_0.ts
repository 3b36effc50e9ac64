import { Log } from '../../../../../util/Log';
import { BoundedMemo } from './BoundedMemo';
import { ColorMatrix, type Matrix, type Vector } from './ColorMatrix';
import { DebugConsole } from './DebugConsole';
import { NumberText } from './NumberText';
import type { RGBCWValues } from './RGBCWValues';
import { roundHalfAwayFromZero } from './roundHalfAwayFromZero';

const GAMMA = 2.2;
// D65 at Y = 100 (x 0.3127, y 0.329).
const D65: Vector = [95.04559270516715, 100, 108.90577507598785];
const P3_GREEN = [0.265, 0.69] as const;
const P3_BLUE = [0.15, 0.06] as const;

type Prefix = 'R3M02' | 'R3M20' | 'R3M30';
const PREFIXES: readonly Prefix[] = ['R3M02', 'R3M20', 'R3M30'];

// Light flux of each channel.
const FLUX: Readonly<Record<Prefix, Readonly<Record<string, number>>>> = {
  R3M02: { R: 21.37, G: 39.83, B: 2, W: 66.28, C: 73.58 },
  R3M20: { R: 51.901, G: 115.99005, B: 18.294, W: 758.48, C: 800.14 },
  R3M30: { R: 20.544, G: 44.825, B: 5.8563, W: 281.12, C: 285.34 },
};

// Luminance and chromaticity of the colour LEDs, and the warm-white reference colour.
// biome-ignore format: calibration table
const CONSTANTS: Readonly<Record<Prefix, ReadonlyMap<string, number>>> = {
  R3M02: new Map([
    ['Y_R', 15.932], ['Y_G', 39.83], ['Y_B', 2.2404],
    ['x_R', 0.7035], ['y_R', 0.294], ['x_G', 0.1629], ['y_G', 0.7208], ['x_B', 0.1472], ['y_B', 0.0309],
    ['P_R', 255], ['P_G', 183], ['P_B', 105],
  ]),
  R3M20: new Map([
    ['Y_R', 34.9505], ['Y_G', 57.995], ['Y_B', 9.8],
    ['x_R', 0.6837], ['y_R', 0.3073], ['x_G', 0.1284], ['y_G', 0.7239], ['x_B', 0.135], ['y_B', 0.0739],
    ['P_R', 255], ['P_G', 191], ['P_B', 104],
  ]),
  R3M30: new Map([
    ['Y_R', 20.544], ['Y_G', 44.825], ['Y_B', 5.8563],
    ['x_R', 0.7001], ['y_R', 0.3005], ['x_G', 0.152], ['y_G', 0.7044], ['x_B', 0.142], ['y_B', 0.0617],
    ['P_R', 255], ['P_G', 188], ['P_B', 104],
  ]),
};
const NO_CONSTANTS: ReadonlyMap<string, number> = new Map();

type Triple = readonly [number, number, number];

/** Everything algorithm 1.0 derives from one calibration before it looks at a colour. */
export interface MixingWork1_0 {
  readonly prefix: string;
  /** Target colour to LED drive. */
  readonly conversion: number[][];
  /** Clipped green: the red-green LED line met with the P3 green-blue edge. */
  readonly clippedGreen: readonly [number, number];
  readonly reference: Triple;
  /** Flux ratio of W and C to the RGB mix they replace. */
  readonly kW: number;
  readonly kC: number;
}

const works = new Map<string, MixingWork1_0>();
// Results by calibration and colour.
const results = new BoundedMemo<number, RGBCWValues>(4096);

function prefixOf(sn: string): Prefix | null {
  return PREFIXES.find((prefix) => sn.startsWith(prefix)) ?? null;
}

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

function round(x: number): number {
  return roundHalfAwayFromZero(x, 'throw');
}

/** Prints a trace line; the value is only built while the debug console is on. */
function trace(label: string, value: () => string): void {
  if (DebugConsole.enabled) DebugConsole.print(label + value());
}

export class MixingAlgorithm1_0 {
  /** Whether the serial has a calibration of its own (R3M02, R3M20, R3M30). */
  static hasCalibration(sn: string): boolean {
    return prefixOf(sn) !== null;
  }

  /** Light flux of channel "R", "G", "B", "W" or "C"; 0 for another channel or an uncalibrated serial. */
  static getConstantBySN(sn: string, channel: string): number {
    const prefix = prefixOf(sn);
    if (prefix === null) return 0;
    const flux = FLUX[prefix];
    return Object.hasOwn(flux, channel) ? flux[channel]! : 0;
  }

  /** Y_c, x_c, y_c of the colour LEDs and the warm-white reference P_R, P_G, P_B; empty when uncalibrated. */
  static getConstantsMapBySN(sn: string): ReadonlyMap<string, number> {
    const prefix = prefixOf(sn);
    return prefix === null ? NO_CONSTANTS : CONSTANTS[prefix];
  }

  /** Converts one colour (ARGB; alpha ignored) for the serial's calibration. */
  static getColorAtOldColor(color: number, sn: string): RGBCWValues {
    Log.d('getColorAtOldColor color:' + color + ' sn:' + sn);
    const rgb = color & 0xffffff;
    if (DebugConsole.enabled) return convert(MixingAlgorithm1_0.workOf(sn), rgb);
    const prefix = prefixOf(sn);
    const key = (prefix === null ? 0 : PREFIXES.indexOf(prefix) + 1) * 0x1000000 + rgb;
    let result = results.get(key);
    if (result === undefined) {
      result = Object.freeze(convert(MixingAlgorithm1_0.workOf(sn), rgb));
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

  /** The kept derivation for the serial's calibration (made on first use, never changed). */
  static workOf(sn: string): MixingWork1_0 {
    const prefix = prefixOf(sn) ?? '';
    let work = works.get(prefix);
    if (work === undefined || DebugConsole.enabled) {
      work = derive(sn, prefix);
      works.set(prefix, work);
    }
    return work;
  }

  static applyGammaCorrection(values: readonly number[], gamma: number): number[] {
    return values.map((v) => (v / 255) ** gamma);
  }

  /** Plain product A·B. */
  static arrayMmult(a: Matrix, b: Matrix): number[][] {
    const columns = b[0]?.length ?? 0;
    return a.map((row) => {
      const out: number[] = [];
      for (let j = 0; j < columns; j++) {
        let s = 0;
        for (let k = 0; k < row.length; k++) s += row[k]! * b[k]![j]!;
        out.push(s);
      }
      return out;
    });
  }

  /** Q⁻¹·v in single precision (the inverse, the vector and every product and sum), read back as doubles. */
  static arrayMmult3x1(q: Matrix, v: Vector): number[] {
    const f32 = Math.fround;
    const inverse = ColorMatrix.minverse(q);
    return [0, 1, 2].map((i) => {
      const row = inverse[i]!;
      let s = 0;
      for (let k = 0; k < 3; k++) s = f32(s + f32(row[k]! * f32(v[k]!)));
      return s;
    });
  }

  /** Each element of a on 0 to 255 against the larger of max(a) and max(b); negatives become 0. */
  static calculateAE(a: Vector, b: Vector): number[] {
    const m = Math.max(Math.max(...a), Math.max(...b));
    return a.map((v) => (v < 0 ? 0 : round((v / m) * 255)));
  }

  static calculateColorWValue(v: number, p: number, gamma: number): number {
    const d = Math.abs(v - p);
    if (d > 85) return 0;
    return ((255 - 3 * d) / 255) ** gamma * 255;
  }

  static calculateColorCValue(v: number, gamma: number): number {
    const d = Math.abs(v - 255);
    if (d > 255) return 0;
    return ((255 - d) / 255) ** gamma * 255;
  }

  /** The W amount. */
  static cCalculation(s: number, t: number, u: number, gamma: number, k: number): number {
    if (s < t) return 0;
    const f = (65025 / u / s) ** gamma;
    return 255 / ((f - 1) * k);
  }

  /** The C amount. */
  static wCalculation(s: number, t: number, k: number, u: number, gamma: number): number {
    if (s < t) return 0;
    const f = (65025 / u / s) ** gamma;
    return 255 / k / (f - 1);
  }

  /** What remains of a channel once the C light (from every channel) and the W light (as P) are taken out. */
  static calculateV11(
    v: number,
    gamma: number,
    cAmount: number,
    kC: number,
    wAmount: number,
    kW: number,
    p: number,
  ): number {
    const c = (cAmount * kC) ** gamma;
    const w = (wAmount * kW) ** gamma;
    return ((v / 255) ** gamma * (255 ** gamma + c + w) - c - ((wAmount * kW * p) / 255) ** gamma) ** (1 / gamma);
  }

  static calculateY11(v: number, gamma: number): number {
    return (v / 255) ** gamma;
  }
}

function derive(sn: string, prefix: string): MixingWork1_0 {
  const k = MixingAlgorithm1_0.getConstantsMapBySN(sn);
  const get = (key: string) => k.get(key) ?? 0;
  const xs = [get('x_R'), get('x_G'), get('x_B')];
  const ys = [get('y_R'), get('y_G'), get('y_B')];
  const lum = [get('Y_R'), get('Y_G'), get('Y_B')];

  // LED matrix, one column (X, Y, Z) per LED, and its inverse.
  const led = [0, 1, 2].map((row) =>
    [0, 1, 2].map((c) => {
      if (row === 1) return lum[c]!;
      if (row === 0) return (xs[c]! * lum[c]!) / ys[c]!;
      return ((1 - xs[c]! - ys[c]!) * lum[c]!) / ys[c]!;
    }),
  );
  const ledInverse = ColorMatrix.inverse3x3(led);
  trace('M:', () => NumberText.matrix(led));
  trace('N:', () => NumberText.matrix(ledInverse));

  const lineRG = lineThrough([xs[0]!, ys[0]!], [xs[1]!, ys[1]!]);
  const lineP3 = lineThrough(P3_GREEN, P3_BLUE);
  const clippedGreen = lineThrough(lineRG, lineP3);
  trace('I:', () => NumberText.doubles(clippedGreen));

  // Target: LED red, clipped green and LED blue, balanced to D65.
  const primaries = [
    [xs[0]!, ys[0]!],
    [clippedGreen[0], clippedGreen[1]],
    [xs[2]!, ys[2]!],
  ];
  const chroma = [primaries.map((p) => p[0]!), primaries.map((p) => p[1]!), primaries.map((p) => 1 - p[0]! - p[1]!)];
  const s = MixingAlgorithm1_0.arrayMmult3x1(chroma, D65);
  const target = ColorMatrix.arrayConstrain(
    MixingAlgorithm1_0.arrayMmult(chroma, [
      [s[0]!, 0, 0],
      [0, s[1]!, 0],
      [0, 0, s[2]!],
    ]),
  );
  trace('T:', () => NumberText.matrix(target));
  const conversion = ColorMatrix.mmult3x3(ledInverse, target);
  trace('A:', () => NumberText.matrix(conversion));

  // White ratios: the flux of W and C against the RGB mixes that give the same colours.
  const reference: Triple = [get('P_R'), get('P_G'), get('P_B')];
  const pw = ColorMatrix.mmult3x1(conversion, MixingAlgorithm1_0.applyGammaCorrection(reference, GAMMA));
  const pc = ColorMatrix.mmult3x1(conversion, MixingAlgorithm1_0.applyGammaCorrection([255, 255, 255], GAMMA));
  const aw = MixingAlgorithm1_0.calculateAE(pw, pc);
  const ac = MixingAlgorithm1_0.calculateAE(pc, pc);
  const flux = (channel: string) => MixingAlgorithm1_0.getConstantBySN(sn, channel);
  const lw = (aw[0]! * flux('R') + aw[1]! * flux('G') + aw[2]! * flux('B')) / 255;
  const lc = (ac[0]! * flux('R') + ac[1]! * flux('G') + ac[2]! * flux('B')) / 255;
  const kW = flux('W') / lw;
  const kC = flux('C') / lc;
  trace('aw:', () => NumberText.doubles(aw));
  trace('ac:', () => NumberText.doubles(ac));
  trace('kW:', () => `${NumberText.double(kW)} kC:${NumberText.double(kC)}`);
  return { prefix, conversion, clippedGreen, reference, kW, kC };
}

function convert(work: MixingWork1_0, rgb: number): RGBCWValues {
  const v: Triple = [(rgb >>> 16) & 0xff, (rgb >>> 8) & 0xff, rgb & 0xff];
  const { kW, kC, reference: p } = work;
  const inv = -1 / GAMMA;

  const sW = Math.min(...v.map((c, i) => MixingAlgorithm1_0.calculateColorWValue(c, p[i]!, GAMMA)));
  const tW = 255 * (255 / kW + 1) ** inv;
  const uW = 255 * (1 / kW + 1) ** inv;
  const wAmount = MixingAlgorithm1_0.cCalculation(sW, tW, uW, GAMMA, kW);

  const sC = Math.min(...v.map((c) => MixingAlgorithm1_0.calculateColorCValue(c, GAMMA)));
  const tC = 255 * (255 / kC + 1) ** inv;
  const uC = 255 * (1 / kC + 1) ** inv;
  const cAmount = MixingAlgorithm1_0.wCalculation(sC, tC, kC, uC, GAMMA);
  trace('Wa:', () => `${NumberText.double(wAmount)} Ca:${NumberText.double(cAmount)}`);

  const rest = v.map((c, i) =>
    MixingAlgorithm1_0.calculateY11(MixingAlgorithm1_0.calculateV11(c, GAMMA, cAmount, kC, wAmount, kW, p[i]!), GAMMA),
  );
  const drive = ColorMatrix.mmult3x1(work.conversion, rest);
  trace('D:', () => NumberText.doubles(drive));
  const m = Math.max(drive[0]!, Math.max(drive[1]!, drive[2]!));
  const n = Math.max(v[0], Math.max(v[1], v[2]));
  // Black has no drive to scale (0 / 0): it stays dark rather than going to full drive.
  const level = (d: number) => (n === 0 || d < 0 ? 0 : round((d / m) * n));
  const [r, g, b] = drive.map(level) as [number, number, number];
  const w = round((wAmount / 255) * n);
  const c = round((cAmount / 255) * n);
  trace('rgbwc:', () => [r, g, b, w, c].join(' '));
  const toInt = ColorMatrix.safeToInt;
  return { r: toInt(r), g: toInt(g), b: toInt(b), w: toInt(w), c: toInt(c) };
}

import { Log } from '../../../../../util/Log';
import { ColorMatrix } from './ColorMatrix';
import { DebugConsole } from './DebugConsole';
import { MixingAlgorithm1_0 } from './MixingAlgorithm1_0';
import { MixingAlgorithm2_0 } from './MixingAlgorithm2_0';
import { MixingCalibration2_0 } from './MixingCalibration2_0';
import { NumberText } from './NumberText';
import type { RGBCWValues } from './RGBCWValues';

/** What the conversion reads of a strip: its serial number and firmware version text. */
export interface ColorDevice {
  readonly deviceSn: string;
  readonly deviceVersion: string;
}

/** Firmware from this version on mixes with algorithm 2.0 on every strip. */
const ALGORITHM_2_0_FROM = [2, 0, 1, 7] as const;
const DECIMAL = /^[0-9]+$/;

type Algorithm = '1.0' | '2.0';

/**
 * One colour as the five drive values of a strip pixel (0 to 255). The fields are declared r, g, b, c, w,
 * but every drive list and command payload writes them R, G, B, W, C: warm white before cold white.
 *
 * The static members turn RGB colours into drive values for a strip: `getColorCWData` for a whole colour
 * list, the two mixing algorithms for one colour, and the matrix operations both algorithms share.
 */
export class RGBCWColor implements RGBCWValues {
  readonly r: number;
  readonly g: number;
  readonly b: number;
  readonly c: number;
  readonly w: number;

  constructor({ r, g, b, c, w }: RGBCWValues) {
    this.r = r;
    this.g = g;
    this.b = b;
    this.c = c;
    this.w = w;
  }

  static readonly mmult3x3 = ColorMatrix.mmult3x3;
  static readonly mmult3x1 = ColorMatrix.mmult3x1;
  static readonly matrixMultiply2x2 = ColorMatrix.matrixMultiply2x2;
  static readonly inverseMatrix2x2 = ColorMatrix.inverseMatrix2x2;
  static readonly minverse = ColorMatrix.minverse;
  static readonly convertToNestedList = ColorMatrix.convertToNestedList;
  static readonly arrayConstrain = ColorMatrix.arrayConstrain;
  static readonly safeToInt = ColorMatrix.safeToInt;

  /**
   * Derives the calibration work of a strip model (from its product code or serial) ahead of its
   * first colour; the strip controller does it when it is made. Later calls for the model do nothing.
   */
  static prepare(snOrProductCode: string): void {
    MixingAlgorithm2_0.workOf(MixingCalibration2_0.columnOf(snOrProductCode));
    if (MixingAlgorithm1_0.hasCalibration(snOrProductCode)) MixingAlgorithm1_0.workOf(snOrProductCode);
  }

  /** Mixing algorithm 2.0 for one colour (ARGB, alpha ignored) and the strip model of the serial. */
  static getColorAtOldColor2_0(color: number, sn: string): RGBCWColor {
    return new RGBCWColor(MixingAlgorithm2_0.getColorAtOldColor2_0(color, sn));
  }

  /** Mixing algorithm 1.0 for one colour (ARGB, alpha ignored) and the serial's calibration. */
  static getColorAtOldColor(color: number, sn: string): RGBCWColor {
    return new RGBCWColor(MixingAlgorithm1_0.getColorAtOldColor(color, sn));
  }

  /**
   * Compares a dotted version with 2.0.1.7 part by part: 1 higher, 0 equal, -1 lower. A text with more
   * parts and an equal start is higher, one with fewer parts lower. `null` when a part is not a plain
   * decimal integer (empty text, "V2.0", "2.0.1.6b", "-1"): such a version cannot be compared.
   */
  static compareVersion(version: string): -1 | 0 | 1 | null {
    const texts = version.split('.');
    if (!texts.every((text) => DECIMAL.test(text))) return null;
    const parts = texts.map(Number);
    const reference = ALGORITHM_2_0_FROM;
    for (let i = 0; i < parts.length; i++) {
      if (i >= reference.length) return 1;
      const part = parts[i]!;
      const other = reference[i]!;
      if (part > other) return 1;
      if (part < other) return -1;
    }
    return parts.length === reference.length ? 0 : -1;
  }

  /**
   * Turns a colour list (a head value, then ARGB colours) into a drive list: the head value unchanged,
   * then five values R, G, B, W, C per colour. The list itself is not changed.
   */
  static getColorCWData(device: ColorDevice, fcList: readonly number[]): number[] {
    const sn = device.deviceSn;
    const version = device.deviceVersion.replaceAll('v', '');
    const output: number[] = fcList.length > 0 ? [fcList[0]!] : [];
    Log.d('getColorCWData for sn: ' + sn + ' ' + version + ' _fcList:' + NumberText.ints(fcList));
    let algorithm: Algorithm | null = null;
    for (let i = 1; i < fcList.length; i++) {
      const value = fcList[i]!;
      // ToUint32: exactly the low 32 bits of an integer value.
      const color = value >>> 0;
      if (DebugConsole.enabled) {
        DebugConsole.print(`RGB:${(color >>> 16) & 0xff} ${(color >>> 8) & 0xff} ${color & 0xff} value:${value}`);
      }
      // The choice depends on the strip only, so it is made once, at the first colour.
      algorithm ??= chooseAlgorithm(sn, version);
      const drive =
        algorithm === '1.0'
          ? MixingAlgorithm1_0.getColorAtOldColor(color, sn)
          : MixingAlgorithm2_0.getColorAtOldColor2_0(color, sn);
      Log.d('getColorCWData：Use blending algorithm ' + algorithm);
      const { r, g, b, w, c } = drive;
      if (DebugConsole.enabled) DebugConsole.print(`RGBWC:${r} ${g} ${b} ${w} ${c} value:${value}`);
      output.push(r, g, b, w, c);
    }
    return output;
  }
}

/**
 * Older firmware mixes with algorithm 1.0 unless the strip model has the newer calibration (R3M10, R3M40).
 * A version that cannot be compared counts as new firmware (a strip whose device information has not
 * arrived yet has an empty one), and a serial that algorithm 1.0 has no calibration for gets 2.0 with
 * the common column: 1.0 has no result for it.
 */
function chooseAlgorithm(sn: string, version: string): Algorithm {
  const comparison = RGBCWColor.compareVersion(version);
  if (comparison === null) {
    Log.d('getColorCWData：version "' + version + '" is not a dotted decimal version, treated as new firmware');
    return '2.0';
  }
  const newerCalibration = sn.startsWith('R3M10') || sn.startsWith('R3M40');
  if (comparison >= 0 || newerCalibration) return '2.0';
  if (!MixingAlgorithm1_0.hasCalibration(sn)) {
    Log.d('getColorCWData：no calibration of blending algorithm 1.0 for sn: ' + sn + ', blending algorithm 2.0 used');
    return '2.0';
  }
  return '1.0';
}

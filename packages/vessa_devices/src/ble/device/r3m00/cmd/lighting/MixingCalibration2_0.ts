/** The calibration columns of mixing algorithm 2.0: one per strip model, and the common one. */
export type MixingCalibrationColumn = 'R3M10' | 'R3M20' | 'R3M30' | 'R3M40' | 'common';

type Column = Readonly<Record<string, number>>;

// Keys name cells of the calibration workbook: "p2" measured values, "p6" limiter settings; columns
// B red, C green, D blue, E warm white, F cold white.
// biome-ignore format: calibration table
const COLUMNS: Readonly<Record<MixingCalibrationColumn, Column>> = {
  R3M10: {
    p2B4: 14.4, p2C4: 16.1, p2D4: 15.8, p2E4: 20.8, p2F4: 21.3,
    p2B6: 8.095, p2C6: 18.3513, p2D6: 3.7749, p2E6: 37.57, p2F6: 43.8533,
    p2B7: 0.6996, p2C7: 0.1532, p2D7: 0.1539,
    p2B8: 0.2998, p2C8: 0.711, p2D8: 0.0261,
    p6B3: 0, p6C3: 255, p6D3: 255, p6E3: 255, p6F3: 255,
    p6B9: 0.6, p6B14: 15, p6B20: 30, p6B21: 1,
  },
  R3M20: {
    p2B4: 54, p2C4: 51, p2D4: 25.5, p2E4: 230, p2F4: 230,
    p2B6: 34.9505, p2C6: 57.995, p2D6: 9.8, p2E6: 379.24, p2F6: 400.07,
    p2B7: 0.6837, p2C7: 0.1284, p2D7: 0.135,
    p2B8: 0.3073, p2C8: 0.7239, p2D8: 0.0739,
    p6B3: 255, p6C3: 255, p6D3: 0, p6E3: 255, p6F3: 255,
    p6B9: 0.6, p6B14: 2, p6B20: 4, p6B21: 0.9,
  },
  R3M30: {
    p2B4: 54, p2C4: 51, p2D4: 25.5, p2E4: 185, p2F4: 185,
    p2B6: 20.544, p2C6: 44.825, p2D6: 5.8563, p2E6: 281.12, p2F6: 285.34,
    p2B7: 0.7001, p2C7: 0.152, p2D7: 0.142,
    p2B8: 0.3005, p2C8: 0.7044, p2D8: 0.0617,
    p6B3: 255, p6C3: 255, p6D3: 0, p6E3: 255, p6F3: 255,
    p6B9: 0.7, p6B14: 4, p6B20: 4, p6B21: 0.9,
  },
  R3M40: {
    p2B4: 16.3, p2C4: 15.8, p2D4: 14.7, p2E4: 60, p2F4: 60,
    p2B6: 57.09, p2C6: 164.58, p2D6: 34.77, p2E6: 1350.4, p2F6: 1396.2,
    p2B7: 0.6964, p2C7: 0.1542, p2D7: 0.1509,
    p2B8: 0.3017, p2C8: 0.7217, p2D8: 0.0523,
    p6B3: 255, p6C3: 255, p6D3: 0, p6E3: 255, p6F3: 255,
    p6B9: 0.5, p6B14: 12, p6B20: 12, p6B21: 1,
  },
  common: {
    p2B4: 15.84, p2C4: 15.84, p2D4: 3.19, p2E4: 16, p2F4: 16,
    p2B6: 15.932, p2C6: 39.83, p2D6: 2.2404, p2E6: 66.28, p2F6: 73.58,
    p2B7: 0.7035, p2C7: 0.1629, p2D7: 0.1472,
    p2B8: 0.294, p2C8: 0.7208, p2D8: 0.0309,
    p6B3: 255, p6C3: 255, p6D3: 0, p6E3: 255, p6F3: 255,
    p6B9: 0.5, p6B14: 60, p6B20: 90, p6B21: 0.7,
  },
};

function table(entries: [string, number][]): ReadonlyMap<string, number> {
  return new Map(entries);
}

/** Calibration of mixing algorithm 2.0 by serial prefix, and the standard colour-space and white-point tables. */
export class MixingCalibration2_0 {
  // Chromaticity of one primary in each standard colour space.
  static readonly b4Values = table([
    ['sRGB', 0.64],
    ['Adobe RGB', 0.64],
    ['DCI-P3', 0.68],
    ['Display P3', 0.68],
  ]);
  static readonly b5Values = table([
    ['sRGB', 0.33],
    ['Adobe RGB', 0.33],
    ['DCI-P3', 0.32],
    ['Display P3', 0.32],
  ]);
  static readonly c4Values = table([
    ['sRGB', 0.3],
    ['Adobe RGB', 0.21],
    ['DCI-P3', 0.265],
    ['Display P3', 0.265],
  ]);
  static readonly c5Values = table([
    ['sRGB', 0.6],
    ['Adobe RGB', 0.71],
    ['DCI-P3', 0.69],
    ['Display P3', 0.69],
  ]);
  static readonly d4Values = table([
    ['sRGB', 0.15],
    ['Adobe RGB', 0.15],
    ['DCI-P3', 0.15],
    ['Display P3', 0.15],
  ]);
  static readonly d5Values = table([
    ['sRGB', 0.06],
    ['Adobe RGB', 0.06],
    ['DCI-P3', 0.06],
    ['Display P3', 0.06],
  ]);
  // White points.
  static readonly g4Values = table([
    ['D50', 0.3457],
    ['D63', 0.314],
    ['D65', 0.3127],
    ['D75', 0.299],
  ]);
  static readonly g5Values = table([
    ['D50', 0.3585],
    ['D63', 0.351],
    ['D65', 0.329],
    ['D75', 0.3149],
  ]);

  /** R3M02 and every serial without a model column of its own take the common column (case-sensitive). */
  static columnOf(sn: string): MixingCalibrationColumn {
    if (sn.startsWith('R3M02')) return 'common';
    if (sn.startsWith('R3M10')) return 'R3M10';
    if (sn.startsWith('R3M20')) return 'R3M20';
    if (sn.startsWith('R3M30')) return 'R3M30';
    if (sn.startsWith('R3M40')) return 'R3M40';
    return 'common';
  }

  /** The calibration value of the serial's model for a key; 0 for a key the column lacks. */
  static getMixingLightParameterConstant(sn: string, key: string): number {
    return MixingCalibration2_0.columnValue(MixingCalibration2_0.columnOf(sn), key);
  }

  static columnValue(column: MixingCalibrationColumn, key: string): number {
    const values = COLUMNS[column];
    return Object.hasOwn(values, key) ? values[key]! : 0;
  }

  static getValue(key: string, fallback: number, values: ReadonlyMap<string, number>): number {
    return values.get(key) ?? fallback;
  }

  static getWhitePointValue(values: ReadonlyMap<string, number>, fallback: number): number {
    return MixingCalibration2_0.getValue('D65', fallback, values);
  }
}

/**
 * The colour engine's results must never move: `landedDriveValues.json` holds the drive values
 * (R, G, B, W, C, one byte each, Base64) that the engine gave when it first landed, for the grid,
 * random and pastel colours of `comparisonColours()` and every calibration of both algorithms.
 * Any change of the arithmetic that moves a single value shows up here as a difference.
 */
import { describe, expect, it, vi } from 'vitest';
import { MixingAlgorithm1_0 } from '../../src/ble/device/r3m00/cmd/lighting/MixingAlgorithm1_0';
import { MixingAlgorithm2_0 } from '../../src/ble/device/r3m00/cmd/lighting/MixingAlgorithm2_0';
import { comparisonColours } from './colourSets';
import landed from './landedDriveValues.json';

vi.mock('../../src/util/Log', () => ({ Log: { d: () => {} } }));

const colours = comparisonColours();

function differences(algorithm: string, sn: string): string[] {
  const expected = Buffer.from((landed as Record<string, string>)[`${algorithm} ${sn}`] ?? '', 'base64');
  expect(expected.length).toBe(colours.length * 5);
  const found: string[] = [];
  colours.forEach((rgb, i) => {
    const argb = 0xff000000 + rgb;
    const v =
      algorithm === '1.0'
        ? MixingAlgorithm1_0.getColorAtOldColor(argb, sn)
        : MixingAlgorithm2_0.getColorAtOldColor2_0(argb, sn);
    const got = [v.r, v.g, v.b, v.w, v.c];
    const want = [...expected.subarray(i * 5, i * 5 + 5)];
    if (got.some((x, k) => x !== want[k])) {
      found.push(`#${rgb.toString(16).padStart(6, '0')}: ${got.join(' ')} instead of ${want.join(' ')}`);
    }
  });
  return found;
}

describe('drive values against the landed results', () => {
  it.each([
    ['2.0', 'R3M10A1'],
    ['2.0', 'R3M20A1'],
    ['2.0', 'R3M30A1'],
    ['2.0', 'R3M40A1'],
    ['2.0', 'R3M00A1'],
    ['1.0', 'R3M02A1'],
    ['1.0', 'R3M20A1'],
    ['1.0', 'R3M30A1'],
  ])('algorithm %s for %s: 0 differences in 1,216 colours', (algorithm, sn) => {
    MixingAlgorithm1_0.forgetResults();
    MixingAlgorithm2_0.forgetResults();
    expect(differences(algorithm, sn)).toEqual([]);
  });
});

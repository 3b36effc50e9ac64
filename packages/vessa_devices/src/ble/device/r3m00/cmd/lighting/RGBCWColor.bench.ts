import { bench, describe, vi } from 'vitest';
import { MixingAlgorithm1_0 } from './MixingAlgorithm1_0';
import { MixingAlgorithm2_0 } from './MixingAlgorithm2_0';
import { RGBCWColor } from './RGBCWColor';

vi.mock('../../../../../util/Log', () => ({ Log: { d: () => {} } }));

// A 300-colour effect list from a fixed seed: head value, then ARGB colours, every other one a light
// (pastel) colour, which leaves the white-share search the most candidates to weigh.
const COLOURS = 300;
const list: number[] = [COLOURS];
let seed = 12345;
for (let i = 0; i < COLOURS; i++) {
  seed = (seed * 1103515245 + 12345) % 2 ** 31;
  const rgb = seed & 0xffffff;
  list.push(0xff000000 + (i % 2 === 0 ? rgb : rgb | 0xa0a0a0));
}

const newFirmware = { deviceSn: 'R3M20A1', deviceVersion: '2.0.1.7' };
const oldFirmware = { deviceSn: 'R3M20A1', deviceVersion: '2.0.1.6' };

const forgetAll = () => {
  MixingAlgorithm1_0.forgetWork();
  MixingAlgorithm2_0.forgetWork();
};
const forgetResults = () => {
  MixingAlgorithm1_0.forgetResults();
  MixingAlgorithm2_0.forgetResults();
};

// One operation converts the whole list: conversions per second = ops/s × 300.
// cold: nothing kept; new colours: the calibration kept, no result yet; warm: the list seen before.
describe(`getColorCWData, ${COLOURS} colours per op`, () => {
  for (const [algorithm, device] of [
    ['2.0', newFirmware],
    ['1.0', oldFirmware],
  ] as const) {
    bench(`algorithm ${algorithm}, cold`, () => {
      forgetAll();
      RGBCWColor.getColorCWData(device, list);
    });
    bench(`algorithm ${algorithm}, new colours`, () => {
      forgetResults();
      RGBCWColor.getColorCWData(device, list);
    });
    bench(`algorithm ${algorithm}, warm`, () => {
      RGBCWColor.getColorCWData(device, list);
    });
  }
});

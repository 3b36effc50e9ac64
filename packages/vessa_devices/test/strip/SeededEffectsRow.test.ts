/**
 * The LED dashboard's row of the seeded layered effects as the module sends them: the light-show
 * payload of the cloud's own parameters, read by the virtual strip and painted by the dashboard.
 */
import { seedPresets } from '@weft/sandbox/cloud/features/FeatureSeed';
import { decodeTaggedItems } from '@weft/sandbox/devices/codec/index';
import { driveToCss, ledRow } from '@weft/sandbox/devices/ledRow';
import { decodeLayered } from '@weft/sandbox/devices/strip/stripEffects';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LightShowCmd } from '../../src/ble/device/r3m00/cmd/LightShowCmd';
import { LightShowModel } from '../../src/model/fulgora/LightShowModel';
import { bytesOf, useVectorClock } from './effectKit';

const SN = 'R3M1024010005678';

let restore: () => void;
beforeAll(() => {
  restore = useVectorClock();
});
afterAll(() => restore());

/** The row of 60 LEDs at full brightness lit by the seeded effect `name`, and the layers the strip read. */
function rowOf(name: string) {
  const preset = seedPresets.find((p) => p.name === name)!;
  const cmd = new LightShowCmd(SN, LightShowModel.fromParams(preset.params), 0, { lampEffectId: preset.light_id });
  const decoded = decodeLayered(decodeTaggedItems(Uint8Array.from(bytesOf(cmd)))!);
  if (!decoded.ok) throw new Error(decoded.reason);
  const effect = { kind: 'layered', layered: decoded.value } as const;
  const row = ledRow({ isOn: true, brightness: 100, ledCount: 60, beadMask: new Uint8Array(8), effect });
  return { row, layers: decoded.value.layers };
}

describe('the seeded layered effects on the dashboard', () => {
  it('Aurora: its three flowing colours, with the white twinkle on some beads of its range, not all', () => {
    const { row, layers } = rowOf('Aurora');
    const [flow, twinkle] = layers.map((layer) => layer.colors.map(driveToCss));
    expect(new Set(row).size).toBeGreaterThan(1);
    expect(new Set(row)).toEqual(new Set([...flow!, ...twinkle!]));
    const white = twinkle![0]!;
    const onWhite = row.filter((css) => css === white).length;
    expect(onWhite).toBeGreaterThan(0);
    expect(onWhite).toBeLessThan(60);
  });

  it('Candle Flicker: the static glow with its two twinkle colours on a few beads', () => {
    const { row, layers } = rowOf('Candle Flicker');
    const [glow, flicker] = layers.map((layer) => layer.colors.map(driveToCss));
    const lit = (css: string) => row.filter((c) => c === css).length;
    expect(lit(glow![0]!)).toBeGreaterThan(row.length / 2);
    for (const css of flicker!) expect(lit(css)).toBeGreaterThan(0);
  });
});

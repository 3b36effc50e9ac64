/*
 * Checks the layered engine on its virtual LEDs, before and after they are sampled onto beads.
 * Partial layers are merged over a shared base and wrapped into an effect, which `ledFrame` draws
 * at a chosen time. The range rules and the sampling are called directly with small inputs whose
 * results can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { pageLayer } from '../../../test/housePageFixtures';
import type { LayeredEffect, LayerParams } from '../contract';
import { coveredLeds, ledCountOf, ledFrame, sampled } from './layered';

/**
 * Type 1 draws still blocks and brightness 100 leaves colours unscaled, so exact values can be
 * compared.
 */
const base = pageLayer({ current_layer_type: 1, brightness_value: 100 }) as unknown as LayerParams;
const effect = (...layer: Array<Partial<LayerParams>>): LayeredEffect => ({
  light_effect_speed: 50,
  layer_execution_mode: 0,
  light: 1,
  layer: layer.map((l) => ({ ...base, ...l })),
});

describe('the layered engine', () => {
  it('a higher-priority layer covers a lower one inside its range only, whatever their order', () => {
    const low = { layer_priority: 1, colors: 'FF0000' };
    const high = { layer_priority: 2, colors: '0000FF', layer_range: [11, 20] };
    for (const layers of [
      [low, high],
      [high, low],
    ]) {
      // Both array orders must give one strip, because layers are sorted by priority and the array
      // index only breaks ties.
      const leds = ledFrame(effect(...layers), 0);
      expect(leds).toHaveLength(60);
      expect(leds.slice(0, 10).every((c) => c === 0xff0000)).toBe(true);
      expect(leds.slice(10, 20).every((c) => c === 0x0000ff)).toBe(true);
      expect(leds.slice(20).every((c) => c === 0xff0000)).toBe(true);
    }
  });

  it('ranges: [start, end] from 1, a number n for 1 to n, 0 for all; more than 60 LEDs when a range ends beyond', () => {
    expect(coveredLeds({ ...base, layer_range: [5, 8] }, 60)).toEqual([4, 7]);
    expect(coveredLeds({ ...base, layer_range: 12 }, 60)).toEqual([0, 11]);
    expect(coveredLeds({ ...base, layer_range: 0 }, 60)).toEqual([0, 59]);
    expect(coveredLeds({ ...base, layer_range: [0, 0] }, 60)).toEqual([0, 59]);
    expect(ledCountOf(effect({ layer_range: [1, 90] }))).toBe(90);
    expect(ledCountOf(effect({ layer_range: [1, 9_000_000] }))).toBe(2048);
  });

  it('a twinkle shows its sparkles over the layer below and leaves the rest of it', () => {
    const leds = ledFrame(
      effect(
        { layer_priority: 1, colors: '00FF00' },
        {
          layer_priority: 2,
          current_layer_type: 2,
          colors: 'FFFFFF',
          blink_quantity: 3,
          blink_position_mode: 1,
          blink_interval: [1, 4],
          brightness_range: [0, 100],
        },
      ),
      333,
    );
    // Three sparkles may land on the same LED, so between one and three LEDs lose their pure
    // green.
    const green = leds.filter((c) => c === 0x00ff00).length;
    expect(green).toBeGreaterThanOrEqual(57);
    expect(green).toBeLessThan(60);
  });

  it('a flow moves with its speed and stands still at speed 0', () => {
    const flow = (speed: number) =>
      effect({
        current_layer_type: 0,
        layer_speed: speed,
        colors: 'FF0000|0000FF',
        insert_block_range: [0, 5],
        brightness_range: [0, 100],
      });
    // At speed 0 the offset stays 0; 2000 ms is also one whole brightness period.
    expect(ledFrame(flow(0), 2000)).toEqual(ledFrame(flow(0), 0));
    expect(ledFrame(flow(50), 1000)).not.toEqual(ledFrame(flow(50), 0));
  });

  it('the LEDs go onto the beads, each bead the brightest of its LEDs', () => {
    expect(sampled([0x100000, 0x000200, 0, 0, 0x000003, 0], 3)).toEqual([0x100200, 0, 0x000003]);
    // With fewer LEDs than beads, each bead still spans at least one LED, so colours repeat.
    expect(sampled([0xff0000, 0x00ff00], 4)).toEqual([0xff0000, 0xff0000, 0x00ff00, 0x00ff00]);
  });
});

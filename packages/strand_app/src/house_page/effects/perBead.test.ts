/*
 * Checks per-bead animation by comparing whole frames at chosen times. Personal effects start from
 * a six-colour painting whose numeric form is the expected value, moved by whole beads where the
 * mode shifts it. Presets go through the palette index first and are then stretched along the
 * beads. Times are mostly given in multiples of `STEP_MS`, which is one step at the default speed
 * of 5.
 */
import { describe, expect, it } from 'vitest';
import { blue, green, red } from '../colour';
import type { PerBeadEffect } from '../contract';
import { palette, perBeadFrame, STEP_MS } from './perBead';

const rainbow = ['ff0000', 'ffff00', '00ff00', '00ffff', '0000ff', 'ff00ff'];
/**
 * Speed 5 is tempo 1, foreground 100 keeps colours exact, and a null `back_color` leaves unlit
 * beads at 0. The index is empty, so a preset has to supply its own.
 */
const diy = (effect_id: number, members: Partial<PerBeadEffect> = {}): PerBeadEffect => ({
  effect_id,
  effect_desc: null,
  fore_color: rainbow,
  fore_color_index: [],
  fore_color_brightness: 100,
  back_color: null,
  back_color_brightness: 0,
  speed: 5,
  light: 1,
  ...members,
});
/**
 * Must list the same colours in the same order as `rainbow`, since frames are compared with it
 * directly.
 */
const painting = [0xff0000, 0xffff00, 0x00ff00, 0x00ffff, 0x0000ff, 0xff00ff];
/** The painting moved `by` beads along the strip. */
const moved = (by: number) => painting.map((_, i) => painting[(((i - by) % 6) + 6) % 6]);

describe('personal effects', () => {
  it.each([0, 1, 750, 10_000])('Static is the painting at %i ms', (t) => {
    expect(perBeadFrame(diy(20006), 6, t)).toEqual(painting);
  });

  it('Flow1 moves the painting one bead after one step at speed 5, the other way with an odd direction', () => {
    expect(perBeadFrame(diy(20000), 6, 0)).toEqual(painting);
    // Steps are floored, so the painting holds still until the full step has passed.
    expect(perBeadFrame(diy(20000), 6, STEP_MS - 1)).toEqual(painting);
    expect(perBeadFrame(diy(20000), 6, STEP_MS)).toEqual(moved(1));
    expect(perBeadFrame(diy(20000), 6, 3 * STEP_MS)).toEqual(moved(3));
    expect(perBeadFrame(diy(20000, { effect_desc: 1 }), 6, STEP_MS)).toEqual(moved(-1));
    expect(perBeadFrame(diy(20000, { effect_desc: 2 }), 6, STEP_MS)).toEqual(moved(1));
    // Speed 10 steps twice as often.
    expect(perBeadFrame(diy(20000, { speed: 10 }), 6, STEP_MS)).toEqual(moved(2));
  });

  it('Flow2 goes to the end and back', () => {
    const at = (steps: number) => perBeadFrame(diy(20001), 6, steps * STEP_MS);
    // Six beads give a period of 10 steps: step 6 is 10 - 6 = 4 beads along, step 9 is 1, and step
    // 10 is back at the start.
    expect([at(1), at(5), at(6), at(9), at(10)]).toEqual([moved(1), moved(5), moved(4), moved(1), moved(0)]);
  });

  it('speed 0 runs as 5', () => {
    for (const t of [0, 130, 990, 4321]) {
      for (const id of [20000, 20002, 20003, 20005]) {
        expect(perBeadFrame(diy(id, { speed: 0 }), 6, t)).toEqual(perBeadFrame(diy(id, { speed: 5 }), 6, t));
      }
    }
  });

  it('Breathe stays between 10 % and the foreground brightness, and reaches both', () => {
    const effect = diy(20005, { fore_color: ['ffffff'], fore_color_brightness: 60 });
    // 400 samples 25 ms apart cover 10 s, over three breaths of 3 s, and hit both the peak at 0 ms
    // and the low at 1500 ms. The bounds are rounded outwards because channels are whole numbers.
    const levels = Array.from({ length: 400 }, (_, k) => red(perBeadFrame(effect, 1, k * 25)[0]!));
    expect(Math.min(...levels)).toBeGreaterThanOrEqual(Math.floor(255 * 0.6 * 0.1));
    expect(Math.max(...levels)).toBeLessThanOrEqual(Math.ceil(255 * 0.6));
    expect(Math.min(...levels)).toBeLessThanOrEqual(Math.ceil(255 * 0.6 * 0.1));
    expect(Math.max(...levels)).toBe(Math.round(255 * 0.6));
  });

  it('Twinkle with one seed gives the same frames twice, and another seed other frames', () => {
    const frames = (seed: number) => Array.from({ length: 20 }, (_, k) => perBeadFrame(diy(20004), 6, k * 70, seed));
    expect(frames(7)).toEqual(frames(7));
    expect(frames(7)).not.toEqual(frames(8));
    // A sparkle changes only how bright a bead is, not its colour.
    for (const frame of frames(7)) {
      frame.forEach((c, i) => {
        const p = painting[i]!;
        // Scaling multiplies each channel, so one that is 0 in the painting has to stay 0.
        for (const channel of [red, green, blue]) if (channel(p) === 0) expect(channel(c)).toBe(0);
      });
    }
  });

  it('Cycle shows one colour on every lit bead, fading through the distinct colours', () => {
    const effect = diy(20002, { fore_color: ['ff0000', '0', '0000ff', 'ff0000'] });
    expect(perBeadFrame(effect, 4, 0)).toEqual([0xff0000, 0, 0xff0000, 0xff0000]);
    // The repeated red counts once, leaving red and blue at ten steps each; five steps in is an
    // even mix, 128 of each.
    const halfway = perBeadFrame(effect, 4, 5 * STEP_MS);
    expect(halfway[0]).toBe(halfway[2]);
    expect([red(halfway[0]!), blue(halfway[0]!)]).toEqual([128, 128]);
    expect(perBeadFrame(effect, 4, 10 * STEP_MS)).toEqual([0x0000ff, 0, 0x0000ff, 0x0000ff]);
  });

  it('back_color fills the beads that are off, at its own brightness; the lit ones take the foreground brightness', () => {
    const effect = diy(20006, {
      fore_color: ['ff0000', '0', '000000', '00000080'],
      back_color: '0000ff',
      back_color_brightness: 50,
      fore_color_brightness: 50,
    });
    // Both zero entries count as off and take the blue at half. The last entry is lit through its
    // fourth pair: 0x80 halved gives 0x40 in every channel.
    expect(perBeadFrame(effect, 4, 0)).toEqual([0x800000, 0x000080, 0x000080, 0x404040]);
  });
});

describe('presets', () => {
  it('the palette is spread back to its order by the index; a position no colour claims stays off', () => {
    // The index reads as count 2 at positions 0 and 2, then count 1 at position 3, so position 1
    // stays off.
    const effect = diy(0, { fore_color: ['ff0000', '00ff00'], fore_color_index: [2, 0, 2, 1, 3] });
    expect(palette(effect)).toEqual([0xff0000, 0, 0xff0000, 0x00ff00]);
    expect(perBeadFrame(effect, 8, 5000)).toEqual([0xff0000, 0xff0000, 0, 0, 0xff0000, 0xff0000, 0x00ff00, 0x00ff00]);
  });

  it('an id is animated by its remainder of 6: 1 flows, 2 breathes, 5 cycles; 999 moves too', () => {
    const preset = (id: number) => diy(id, { fore_color: ['ff0000', '0000ff'], fore_color_index: [1, 0, 1, 1] });
    // Four beads are laid red, red, blue, blue; one step along wraps the last blue to the front.
    expect(perBeadFrame(preset(1), 4, STEP_MS)).toEqual([0x0000ff, 0xff0000, 0xff0000, 0x0000ff]);
    expect(perBeadFrame(preset(2), 4, 15 * STEP_MS)).toEqual(perBeadFrame(preset(8), 4, 15 * STEP_MS));
    // Step 15 is half of a 30-step breath, the dimmest point, where red is about 26.
    expect(red(perBeadFrame(preset(2), 4, 15 * STEP_MS)[0]!)).toBeLessThan(0x40);
    expect(new Set(perBeadFrame(preset(5), 4, 3 * STEP_MS)).size).toBe(1);
    expect(perBeadFrame(preset(999), 4, 0)).not.toEqual(perBeadFrame(preset(999), 4, 2000));
  });
});

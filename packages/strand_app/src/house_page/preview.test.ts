/*
 * Drives the preview with calls as JSON text and hand-picked times in milliseconds, then reads the
 * result from its views, frames, animating flag and call counters. Each test builds its own house,
 * because a house keeps what runs on its fixtures from one call to the next.
 */
import { describe, expect, it } from 'vitest';
import { auroraFlowLayer, layeredArgument, pageEffect } from '../../test/housePageFixtures';
import { HousePreview } from './preview';

const aurora = JSON.stringify(layeredArgument([auroraFlowLayer], 1));
const staticOn = (light: number) =>
  JSON.stringify([pageEffect({ effect_id: 20006, fore_color: ['ff0000', '0'], fore_color_index: [1, 0], light })]);
const plainHouse = () => new HousePreview([1, 2, 3, 4, 5].map((code) => ({ code, beads: code === 1 ? 60 : 20 })));
const view = (preview: HousePreview, code: number) => preview.views().find((v) => v.code === code)!;

describe('what the house shows', () => {
  it('a paused layered effect gives the same frame at later times and goes on from it after continue', () => {
    const house = plainHouse();
    expect(house.receive('__mivoUpdateLightAbstractEffectParams', aurora, 1000)).toEqual({
      ok: true,
      fn: '__mivoUpdateLightAbstractEffectParams',
    });
    expect(view(house, 1)).toMatchObject({ effect: 'layered', state: 'running', beads: 60 });
    const running = (t: number) => house.frames(t).get(1);
    const at1500 = running(1500);
    // Shows that the effect moves; without this, equal frames during the hold would prove nothing.
    expect(running(2500)).not.toEqual(at1500);
    house.receive('__mivoStopLightAbstractEffect', '', 1500);
    expect(view(house, 1).state).toBe('paused');
    // While held, the effect's time is taken from the moment of the pause: 1500 - 1000 = 500 ms,
    // whatever time is asked for.
    expect([running(1500), running(4000), running(60_000)]).toEqual([at1500, at1500, at1500]);
    house.receive('__mivoContinueLightAbstractEffect', '', 60_000);
    expect(view(house, 1).state).toBe('running');
    // It goes on from where it stood: 1 s after continuing it shows what it would 1 s after 1500.
    const unpaused = plainHouse();
    unpaused.receive('__mivoUpdateLightAbstractEffectParams', aurora, 1000);
    // Continuing adds the hold of 60000 - 1500 = 58500 ms to `held`, so the effect's time here is
    // 61000 - 1000 - 58500 = 1500 ms, the same as 2500 - 1000 in the house that never paused.
    expect(running(61_000)).toEqual(unpaused.frames(2500).get(1));
  });

  it('stop darkens every fixture, layered or not; a per-bead effect does not pause', () => {
    const house = plainHouse();
    house.receive('__mivoUpdateLightAbstractEffectParams', aurora, 0);
    house.receive('__mivoUpdateLightEffectParams', staticOn(2), 0);
    house.receive('__mivoStopLightAbstractEffect', '', 10);
    expect([view(house, 1).state, view(house, 2).state]).toEqual(['paused', 'running']);
    house.receive('__mivoStopLightEffect', '', 20);
    for (const v of house.views()) expect(v).toMatchObject({ effect: 'none', state: 'stopped' });
    // A stopped fixture still returns a frame, with one zero for each of its beads.
    expect([...house.frames(30).values()].flat().every((c) => c === 0)).toBe(true);
  });

  it('a new call for a fixture replaces what runs on it; the string lights take 41 as well', () => {
    const house = plainHouse();
    house.receive('__mivoUpdateLightAbstractEffectParams', aurora, 0);
    house.receive('__mivoUpdateLightEffectParams', staticOn(1), 0);
    // The bead count now comes from the effect, not from the 60 of the fixture's spec.
    expect(view(house, 1)).toMatchObject({ effect: '20006', state: 'running', beads: 2 });
    expect(house.frames(0).get(1)).toEqual([0xff0000, 0]);
    // This house has no 41, so fixture 4 takes the call; its view keeps code 4 but reports 41 as
    // its light.
    house.receive('__mivoUpdateLightEffectParams', staticOn(41), 0);
    expect(view(house, 4)).toMatchObject({ light: 41, effect: '20006' });
  });

  it('moves while a moving effect runs: not for Static, a held layered effect or nothing at all', () => {
    const house = plainHouse();
    expect(house.animating).toBe(false);
    house.receive('__mivoUpdateLightEffectParams', staticOn(1), 0);
    expect(house.animating).toBe(false);
    house.receive('__mivoUpdateLightAbstractEffectParams', aurora, 0);
    expect(house.animating).toBe(true);
    house.receive('__mivoStopLightAbstractEffect', '', 0);
    expect(house.animating).toBe(false);
    // The layered effect on fixture 1 is still held, so only the new effect on fixture 2 can make
    // this true.
    house.receive('__mivoUpdateLightEffectParams', staticOn(2).replace('20006', '20003'), 0);
    expect(house.animating).toBe(true);
  });

  it('a refused call changes nothing on the screen and is counted', () => {
    const house = plainHouse();
    house.receive('__mivoUpdateLightEffectParams', staticOn(1), 0);
    const before = house.views();
    // Spoils one colour inside the JSON text, so the call is refused before anything is applied.
    const answer = house.receive('__mivoUpdateLightAbstractEffectParams', aurora.replace('"00FF9C|', '"red|'), 5);
    expect(answer.ok).toBe(false);
    expect(house.views()).toEqual(before);
    expect([house.calls, house.lastCall]).toEqual([2, '__mivoUpdateLightAbstractEffectParams']);
  });
});

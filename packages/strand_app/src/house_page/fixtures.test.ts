/*
 * Checks the fixture geometry and lookup without a page: bead places worked out from parsed path
 * lines, then the choice of the fixture that draws a light code.
 */
import { describe, expect, it } from 'vitest';
import { beadPlaces, fixtureFor, pointsOf } from './fixtures';

describe('the beads of a fixture', () => {
  it('are spaced evenly along the paths taken one after another, half a step in from the ends', () => {
    const paths = [pointsOf('0,0 10,0'), pointsOf('100,0 100,30')];
    const places = beadPlaces(paths, 8);
    // 40 units of path, 8 beads: one every 5 units, the first at 2.5.
    expect(places.map((p) => [p.x, p.y, p.path])).toEqual([
      [2.5, 0, 0],
      [7.5, 0, 0],
      [100, 2.5, 1],
      [100, 7.5, 1],
      [100, 12.5, 1],
      [100, 17.5, 1],
      [100, 22.5, 1],
      [100, 27.5, 1],
    ]);
  });

  it('a fixture of the scene, or the other string lights, or none', () => {
    // Codes 4 and 41 replace each other in both directions, but 2 has no substitute, so a scene
    // with only 5 gives undefined.
    expect([fixtureFor(41, [1, 4, 5]), fixtureFor(4, [41]), fixtureFor(2, [5]), fixtureFor(5, [5])]).toEqual([
      4,
      41,
      undefined,
      5,
    ]);
  });
});

/*
 * Checks the track's geometry and its painting without a browser: the first cases compare
 * rectangles, the last one hands `paint` a fake canvas and compares what it was asked to draw.
 */
import { describe, expect, it } from 'vitest';
import { type TrackCanvas, WDCustomTrackShape } from './WDCustomTrackShape';

const shape = new WDCustomTrackShape();

describe('WDCustomTrackShape', () => {
  it.each([
    [
      'a box 300 × 40 at (10, 20) with a track 4 high',
      { trackHeight: 4 },
      { left: 10, top: 38, right: 310, bottom: 42 },
    ],
    ['no track height in the theme: 1 high', {}, { left: 10, top: 39.5, right: 310, bottom: 40.5 }],
  ])('%s', (_name, sliderTheme, rect) => {
    expect(
      shape.getPreferredRect({ parentBox: { width: 300, height: 40 }, offset: { x: 10, y: 20 }, sliderTheme }),
    ).toEqual(rect);
  });

  it('paints half-circle ends, and an active part as high as the inactive one, square where the thumb stands', () => {
    const calls: unknown[][] = [];
    const context: TrackCanvas = {
      fillStyle: '',
      beginPath: () => {},
      // Keeps the fill colour as it stands at this call, so a colour set too late would show up
      // here. The active part ends at 120, short of 300, hence radius 0 on its right corners.
      roundRect: (...args) => calls.push([context.fillStyle, ...args]),
      fill: () => {},
    };
    shape.paint(context, {
      parentBox: { width: 300, height: 40 },
      sliderTheme: { trackHeight: 4 },
      activeFrom: 0,
      activeTo: 120,
      activeColor: 0xff14e0d0,
      inactiveColor: 0xffe0e0e0,
    });
    expect(calls).toEqual([
      ['#e0e0e0', 0, 18, 300, 4, [2]],
      ['#14e0d0', 0, 18, 120, 4, [2, 0, 0, 2]],
    ]);
  });
});

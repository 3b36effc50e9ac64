/*
 * Tests the shape player in three stages: which data `shapeAnimationOf` accepts, what
 * `drawShapeAnimation` puts into the SVG for a given frame, and how `playShapeAnimation` moves
 * through frames in time. Two sample animations feed all of them: a turning arc over a track, and
 * three pulsing dots. The rejection tests each spoil one thing in the spinner. Playback runs on a
 * clock moved by hand, so the expected angles follow from exact frame counts.
 */
import { describe, expect, it } from 'vitest';
import { cubicBezier } from './Curves';
import {
  drawShapeAnimation,
  playShapeAnimation,
  type ShapeAnimationClock,
  shapeAnimationOf,
  trimDash,
} from './ShapeAnimation';

const fixedValue = (k: unknown) => ({ a: 0, k });
/**
 * A group without a transform item is refused, so this one, which changes nothing, closes each
 * group's item list.
 */
const identity = {
  ty: 'tr',
  p: fixedValue([0, 0]),
  a: fixedValue([0, 0]),
  s: fixedValue([100, 100]),
  r: fixedValue(0),
  o: fixedValue(100),
};

/** A spinner as the loading animation is made: a trimmed arc turning once in 30 frames over a track. */
function spinner(): Record<string, unknown> {
  // A size of 56 gives a radius of 28, the number expected in the path text further down.
  const circle = { ty: 'el', p: fixedValue([0, 0]), s: fixedValue([56, 56]) };
  const stroke = (rgb: number[]) => ({
    ty: 'st',
    c: fixedValue([...rgb, 1]),
    o: fixedValue(100),
    w: fixedValue(6),
    lc: 2,
    lj: 2,
  });
  // Every field the reader refuses when set (`ddd`, `bm`, `st`) is present here as zero, which it
  // must accept.
  const layer = (shapes: unknown[], rotation: unknown) => ({
    ddd: 0,
    ty: 4,
    ks: {
      o: fixedValue(100),
      r: rotation,
      p: fixedValue([40, 40, 0]),
      a: fixedValue([0, 0, 0]),
      s: fixedValue([100, 100, 100]),
    },
    shapes: [{ ty: 'gr', it: shapes }],
    ip: 0,
    op: 30,
    st: 0,
    bm: 0,
  });
  // Tangents (0, 0) and (1, 1) make the curve a straight line, so 360 degrees over 30 frames is
  // exactly 12 degrees a frame.
  const turn = {
    a: 1,
    k: [
      { t: 0, s: [0], o: { x: [0], y: [0] }, i: { x: [1], y: [1] } },
      { t: 30, s: [360] },
    ],
  };
  return {
    v: '5.7.4',
    fr: 30,
    ip: 0,
    op: 30,
    w: 80,
    h: 80,
    ddd: 0,
    assets: [],
    markers: [],
    layers: [
      layer(
        [
          circle,
          { ty: 'tm', s: fixedValue(0), e: fixedValue(30), o: fixedValue(0), m: 1 },
          stroke([0, 1, 0]),
          identity,
        ],
        turn,
      ),
      layer([circle, stroke([0.5, 0.5, 0.5]), identity], fixedValue(0)),
    ],
  };
}

/** Three dots whose opacities ease up and down in turn, as the waiting animation is made. */
function dots(): Record<string, unknown> {
  // Spread into the first two key frames of each dot: the curve of a stretch is read from the key
  // frame that begins it, so the last needs none.
  const ease = { o: { x: [0.33], y: [0] }, i: { x: [0.67], y: [1] } };
  return {
    fr: 30,
    ip: 0,
    op: 36,
    w: 80,
    h: 40,
    layers: [6, 12, 18].map((from, n) => ({
      ty: 4,
      ks: {
        o: {
          a: 1,
          k: [
            { t: from, s: [30], ...ease },
            { t: from + 6, s: [100], ...ease },
            { t: from + 12, s: [30] },
          ],
        },
        p: fixedValue([20 + 20 * n, 20, 0]),
      },
      shapes: [
        {
          ty: 'gr',
          it: [
            { ty: 'el', p: fixedValue([0, 0]), s: fixedValue([12, 12]) },
            { ty: 'fl', c: fixedValue([0, 1, 0, 1]), o: fixedValue(100), r: 1 },
            identity,
          ],
        },
      ],
      ip: 0,
      op: 36,
    })),
  };
}

/**
 * Changes the data in place; a returned value would be ignored.
 */
type Edit = (data: Record<string, unknown>) => void;
type Json = Record<string, unknown>;
/** The first layer's transform property `name`. */
const set = (target: Json, key: string, value: unknown): void => {
  target[key] = value;
};
const layerProperty = (data: Json, name: string) => (firstLayer(data).ks as Record<string, Json>)[name] as Json;
const firstLayer = (data: Record<string, unknown>) =>
  (data.layers as Array<Record<string, unknown>>)[0] as Record<string, unknown>;
/**
 * The items are in the order ellipse, trim, stroke, transform, and the edits below count on those
 * positions.
 */
const firstItems = (data: Record<string, unknown>) =>
  ((firstLayer(data).shapes as Array<Record<string, unknown>>)[0] as { it: Array<Record<string, unknown>> }).it;

describe('which animations the shape player draws', () => {
  it('draws the spinner and the dots', () => {
    expect(shapeAnimationOf(spinner())).not.toBeNull();
    expect(shapeAnimationOf(dots())).not.toBeNull();
  });

  it.each<[string, Edit]>([
    ['an image asset', (d) => set(d, 'assets', [{ id: 'image_0', p: 'img.png' }])],
    ['a precomposition layer', (d) => set(firstLayer(d), 'ty', 0)],
    ['a parented layer', (d) => set(firstLayer(d), 'parent', 2)],
    ['a masked layer', (d) => set(firstLayer(d), 'masksProperties', [{}])],
    ['a track matte', (d) => set(firstLayer(d), 'tt', 1)],
    [
      'a rectangle',
      (d) =>
        void firstItems(d).splice(0, 1, { ty: 'rc', p: fixedValue([0, 0]), s: fixedValue([4, 4]), r: fixedValue(0) }),
    ],
    ['a group inside the group', (d) => void firstItems(d).splice(1, 0, { ty: 'gr', it: [] })],
    ['a hold key frame', (d) => void (layerProperty(d, 'r').k as Json[]).splice(0, 1, { t: 0, s: [0], h: 1 })],
    ['an expression', (d) => set(layerProperty(d, 'r'), 'x', 'time * 360')],
    ['a moving position', (d) => set(firstLayer(d).ks as Json, 'p', { a: 1, k: [{ t: 0, s: [0, 0] }] })],
    ['a reversed ellipse', (d) => set(firstItems(d)[0] as Json, 'd', 3)],
    ['a 3D layer', (d) => set(firstLayer(d), 'ddd', 1)],
  ])('leaves to lottie-web: %s', (_label, edit) => {
    // A fresh spinner for every row keeps one edit out of the next. As the unedited spinner is
    // accepted above, a null here comes from the edit.
    const data = spinner();
    edit(data);
    expect(shapeAnimationOf(data)).toBeNull();
  });

  // The last row ends at frame 0, where it also begins, so it has no frames to play.
  it.each([null, 'x', [], { layers: [] }, { ...spinner(), op: 0 }])(
    'answers null for data that is no animation (%#)',
    (data) => {
      expect(shapeAnimationOf(data)).toBeNull();
    },
  );
});

describe('the trim of a path whose length counts as 100', () => {
  // The dash offset is the distance from the visible part's start to the path's end. For 80 to 100
  // moved by 90 degrees: 90 degrees is 25 per cent, the start wraps from 105 to 5, and the offset
  // is 95.
  it.each([
    [0, 30, 0, { array: '30 70', offset: 0 }],
    [10, 40, 0, { array: '30 70', offset: 90 }],
    [40, 10, 0, { array: '30 70', offset: 90 }],
    [0, 30, 90, { array: '30 70', offset: 75 }],
    [80, 100, 90, { array: '20 80', offset: 95 }],
    [0, 30, -90, { array: '30 70', offset: 25 }],
    [25, 25, 0, { array: '0 100', offset: 0 }],
    [0, 100, 45, null],
  ])('start %d, end %d, offset %d degrees', (start, end, offset, dash) => {
    expect(trimDash(start, end, offset)).toEqual(dash);
  });
});

/** The rotation in a drawn group's transform, in degrees. */
function rotationOf(group: Element | null | undefined): number {
  // The letter e is allowed because very small angles print in exponent form, such as 1e-7.
  const match = /rotate\(([-\d.e]+)\)/.exec(group?.getAttribute('transform') ?? '');
  if (!match) throw new Error('no rotation');
  return Number(match[1]);
}

describe('the frames drawn', () => {
  it('turns the arc by 12 degrees a frame over the fixed track, the first layer on top, its trim from the top', () => {
    const box = document.createElement('div');
    const animation = shapeAnimationOf(spinner());
    if (animation === null) throw new Error('not drawn');
    const { svg, render } = drawShapeAnimation(box, animation);
    expect(svg.getAttribute('viewBox')).toBe('0 0 80 80');
    // Layers are appended in reverse, so the track, listed second in the data, is the first child
    // and the arc the last.
    const [track, arc] = [...svg.children] as SVGGElement[];
    const arcPath = arc?.querySelector('path');
    expect(arcPath?.getAttribute('d')).toMatch(/^M0 -28A28 28 0 0 1 28 0/);
    expect(track?.querySelector('path')?.getAttribute('stroke')).toBe('rgb(128,128,128)');
    for (const [frame, degrees] of [
      [0, 0],
      [15, 180],
      [7.5, 90],
      [29, 348],
    ] as const) {
      render(frame);
      expect(rotationOf(arc)).toBeCloseTo(degrees, 4);
      expect(arc?.getAttribute('transform')).toMatch(
        /^translate\(40 40\) rotate\([-\d.e]+\) scale\(1 1\) translate\(0 0\)$/,
      );
      // The anchor is negated to -0, which prints as "0" in a template string, so the text holds
      // no minus sign.
      expect(track?.getAttribute('transform')).toBe('translate(40 40) rotate(0) scale(1 1) translate(0 0)');
    }
    expect([arcPath?.getAttribute('stroke-dasharray'), arcPath?.getAttribute('stroke-dashoffset')]).toEqual([
      '30 70',
      '0',
    ]);
    expect(arcPath?.getAttribute('stroke-linecap')).toBe('round');
  });

  it("eases each dot's opacity along its key frames' curve and holds it outside them", () => {
    const box = document.createElement('div');
    const animation = shapeAnimationOf(dots());
    if (animation === null) throw new Error('not drawn');
    const { svg, render } = drawShapeAnimation(box, animation);
    // Reversing the children restores the order of the data, so index 1 is the dot whose key
    // frames are 12, 18 and 24.
    const second = [...svg.children].reverse()[1] as SVGGElement;
    const ease = cubicBezier(0.33, 0, 0.67, 1);
    // Frame 13.5 is a quarter of the way from 12 to 18, while opacity rises from 0.3 to 1; frame
    // 21 is halfway from 18 to 24, on the way back down.
    for (const [frame, opacity] of [
      [0, 0.3],
      [12, 0.3],
      [13.5, 0.3 + 0.7 * ease(0.25)],
      [18, 1],
      [21, 1 - 0.7 * ease(0.5)],
      [24, 0.3],
      [35, 0.3],
    ] as const) {
      render(frame);
      expect(Number(second.getAttribute('opacity'))).toBeCloseTo(opacity, 6);
    }
  });
});

/** A frame clock the test moves by hand. */
function handClock() {
  let now = 0;
  // One slot is enough, since the player has at most one frame request open at a time; for the
  // same reason cancelling can ignore the handle.
  let next: ((time: number) => void) | null = null;
  let handles = 0;
  const clock: ShapeAnimationClock = {
    requestAnimationFrame: (callback) => {
      next = callback;
      return ++handles;
    },
    cancelAnimationFrame: () => {
      next = null;
    },
    now: () => now,
  };
  const advance = (ms: number) => {
    now += ms;
    const run = next;
    // Emptied before the callback runs, because the callback asks for its next frame itself;
    // emptying afterwards would throw that request away and end the playback.
    next = null;
    run?.(now);
  };
  return { clock, advance, waiting: () => next !== null };
}

describe('playing', () => {
  // The last group is the top layer, which in the spinner is the turning arc.
  const rotation = (box: HTMLElement) => rotationOf(box.querySelector('svg > g:last-child'));

  it('loops at the frame rate; pause holds the frame, play goes on from it, stop goes back to the first frame', () => {
    const box = document.createElement('div');
    const { clock, advance, waiting } = handClock();
    const animation = shapeAnimationOf(spinner());
    if (animation === null) throw new Error('not drawn');
    const player = playShapeAnimation(box, animation, { loop: true, autoplay: true }, clock);
    advance(0);
    advance(500); // 15 frames
    expect(rotation(box)).toBeCloseTo(180, 4);
    advance(750); // 37.5 frames: 7.5 into the second turn
    expect(rotation(box)).toBeCloseTo(90, 4);
    player.pause();
    expect(waiting()).toBe(false);
    // Time passes without a frame request, and `play` then starts counting from the current time,
    // so this second is not added to the frames played.
    advance(1000);
    expect(rotation(box)).toBeCloseTo(90, 4);
    player.play();
    // 37.5 frames were kept at the pause; 7.5 more make 45, which is frame 15 of the second turn.
    advance(250); // 7.5 frames more
    expect(rotation(box)).toBeCloseTo(180, 4);
    player.stop();
    expect(rotation(box)).toBeCloseTo(0, 4);
    player.destroy();
    expect(box.querySelector('svg')).toBeNull();
    expect(waiting()).toBe(false);
  });

  it('a pass lasts (op - ip) / fr; setSpeed scales the clock from the frame reached', () => {
    const box = document.createElement('div');
    const { clock, advance } = handClock();
    const animation = shapeAnimationOf(spinner());
    if (animation === null) throw new Error('not drawn');
    const player = playShapeAnimation(box, animation, { loop: true, autoplay: true }, clock);
    // 30 frames at 30 a second.
    expect(player.durationMs()).toBe(1000);
    advance(0);
    advance(250); // 7.5 frames: a quarter turn
    expect(rotation(box)).toBeCloseTo(90, 4);
    player.setSpeed(2);
    advance(125); // twice as fast: 7.5 frames more
    expect(rotation(box)).toBeCloseTo(180, 4);
    // A ratio that is not above zero is ignored, so the speed stays at 2 and the next 125 ms again
    // bring 7.5 frames, to 22.5 in all.
    player.setSpeed(0);
    advance(125);
    expect(rotation(box)).toBeCloseTo(270, 4);
    player.destroy();
  });

  it('once: holds the last frame; without autoplay it waits on the first frame', () => {
    const once = document.createElement('div');
    const { clock, advance } = handClock();
    const animation = shapeAnimationOf(spinner());
    if (animation === null) throw new Error('not drawn');
    playShapeAnimation(once, animation, { loop: false, autoplay: true }, clock);
    advance(0);
    advance(5000);
    // 5000 ms would be 150 frames, but a single pass is held at frame 29, the last before the end
    // frame: 29 times 12 degrees is 348.
    expect(rotation(once)).toBeCloseTo(348, 4);
    const waiting = document.createElement('div');
    // A clock of its own, because the first player still has a request open on the other one.
    const idle = handClock();
    playShapeAnimation(waiting, animation, { loop: true, autoplay: false }, idle.clock);
    expect(idle.waiting()).toBe(false);
    expect(rotation(waiting)).toBeCloseTo(0, 4);
  });
});

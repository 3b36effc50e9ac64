/*
 * Tests the geometry functions of both progress painters with plain numbers, then the painters
 * themselves through a fake 2D context. That context turns drawing calls into strings, so a test
 * can compare what is drawn and in which order without a real canvas.
 */
import { describe, expect, it } from 'vitest';
import {
  _LightingProgressBarPainter,
  bandEntryShare,
  bandRange,
  lightingFillLength,
  type PaintContext,
} from './LightingProgressBarPainter';
import { _ProgressButtonPainter, progressButtonFill, progressButtonTakesTap } from './ProgressButtonPainter';

/** A 2D context that writes down what is drawn. */
function recorder() {
  const calls: string[] = [];
  const ctx = {
    fillStyle: '' as unknown,
    font: '',
    textAlign: 'start',
    textBaseline: 'alphabetic',
    clearRect: () => {},
    beginPath: () => {},
    // Records the left and right edges instead of the width, which makes fills and gradients
    // directly comparable.
    roundRect: (x: number, _y: number, w: number) => void calls.push(`rect ${x}..${x + w}`),
    // Reads fillStyle at the moment of the call, so a painter that sets its colour after filling
    // would record the wrong one.
    fill: () => void calls.push(`fill ${typeof ctx.fillStyle === 'string' ? ctx.fillStyle : 'gradient'}`),
    fillText: (text: string, x: number) => void calls.push(`text "${text}" right at ${x}`),
    createLinearGradient: (x0: number, _y0: number, x1: number) => {
      calls.push(`gradient ${x0}..${x1}`);
      return { addColorStop: () => {} };
    },
  };
  return { ctx: ctx as unknown as PaintContext, calls };
}

describe('LightingProgressBar fill and band', () => {
  it.each([
    ['progress 0', 0, 208, 8],
    ['progress 0.5: 4 plus half the track', 0.5, 208, 108],
    ['progress 1: the track', 1, 208, 208],
    ['above 1: still the track', 1.7, 208, 208],
    ['track not measured yet', 0.5, 0, 8],
  ])('%s', (_name, progress, track, length) => {
    // With a track of 208, progress 0.5 gives 0.5 x 200 + 8 = 108; 1.7 would give 348 and is
    // capped at 208.
    expect(lightingFillLength(progress, track)).toBe(length);
  });

  it('enters over 0.3 of the period: s / (1 + s) to one decimal', () => {
    // 0.4 / 1.4 is about 0.286, which rounds to 0.3.
    expect(bandEntryShare(0.4)).toBe(0.3);
  });

  // The times are the ends of the three phases for a band share of 0.4: fully entered at 0.3,
  // touching the right edge at 0.7, and shrunk to nothing at 1.
  it.each([
    [0.3, [0, 40]],
    [0.7, [60, 100]],
    [1, [100, 100]],
  ])('at t = %f the band on W = 100 is %j', (t, range) => {
    const [a, b] = bandRange(t, 100, 0.4);
    expect(a).toBeCloseTo(range[0]!, 9);
    expect(b).toBeCloseTo(range[1]!, 9);
  });

  // The band's edges move at most 150 units per period here, so a step of 1e-9 shifts them by
  // about 1.5e-7; a larger difference would mean the formulas disagree at the boundary.
  it('moves without jumps where the phases meet', () => {
    for (const t of [0.3, 0.7]) {
      const [a0, b0] = bandRange(t - 1e-9, 100, 0.4);
      const [a1, b1] = bandRange(t, 100, 0.4);
      expect(Math.abs(a1 - a0)).toBeLessThan(1e-6);
      expect(Math.abs(b1 - b0)).toBeLessThan(1e-6);
    }
  });

  it('at progress 0 paints the still gradient over the whole area and no band', () => {
    const { ctx, calls } = recorder();
    // The time of 0.5 has no influence, because progress 0 returns before the band is computed.
    new _LightingProgressBarPainter(0, 0.5, { startColor: 0xff14e0d0, endColor: 0xff21e5fe }).paint(ctx, 8, 8);
    expect(calls).toEqual(['rect 0..8', 'fill #14e0d0', 'gradient 0..8', 'rect 0..8', 'fill gradient']);
  });

  it('otherwise paints the band with its gradient from a to b', () => {
    const { ctx, calls } = recorder();
    new _LightingProgressBarPainter(1, 0.7, { startColor: 0xff14e0d0, endColor: 0xff21e5fe }).paint(ctx, 100, 8);
    // The first two entries are the solid pill under the band, so they are dropped.
    expect(calls.slice(2)).toEqual(['gradient 60..100', 'rect 60..100', 'fill gradient']);
  });
});

describe('ProgressButton', () => {
  const look = { brandColor: 0xff14e0d0, labelColor: 0xffffffff, fontSize: 16, labelInset: 10 };

  it('fills F = progress x (W - H) + H', () => {
    expect(progressButtonFill(0.37, 327, 48)).toBeCloseTo(0.37 * (327 - 48) + 48, 9);
  });

  it.each([
    [0, true],
    [0.37, false],
    [1, false],
  ])('at progress %f a tap runs onPressed: %s', (progress, taken) => {
    expect(progressButtonTakesTap(progress)).toBe(taken);
  });

  // For a 300 x 48 button at 0.37 the fill is 0.37 x 252 + 48 = 141.24, and the label ends 10
  // before that, at 131.24.
  it.each([
    ['idle: the brand colour only', 0, ['rect 0..300', 'fill #14e0d0']],
    [
      'running: the dark bar, the fill and the label ending 10 inside the fill',
      0.37,
      [
        'rect 0..300',
        'fill #0391c1',
        'gradient 0..141.24',
        'rect 0..141.24',
        'fill gradient',
        'text "37%" right at 131.24',
      ],
    ],
    [
      'at 1: the full fill and no label',
      1,
      ['rect 0..300', 'fill #0391c1', 'gradient 0..300', 'rect 0..300', 'fill gradient'],
    ],
  ])('%s', (_name, progress, expected) => {
    const { ctx, calls } = recorder();
    new _ProgressButtonPainter(progress, '37%', look).paint(ctx, 300, 48);
    // Cuts recorded numbers to two decimals so that floating-point tails do not break the exact
    // comparison.
    expect(calls.map((c) => c.replace(/(\d+\.\d{2})\d+/g, '$1'))).toEqual(expected);
  });
});

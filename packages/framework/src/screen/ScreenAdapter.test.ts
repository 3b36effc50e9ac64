/*
 * Checks the scale factors for several screen sizes against a 375 x 812 design, their CSS form,
 * and the refusal of empty sizes.
 */
import { describe, expect, it } from 'vitest';
import { ScreenAdapter } from './ScreenAdapter';

/**
 * With the resolver set to 'width', the text factor ignores `minTextAdapt`, so font sizes are
 * compared with the width factor.
 */
function adapter(width: number, height: number): ScreenAdapter {
  const a = new ScreenAdapter();
  a.configure({
    designWidth: 375,
    designHeight: 812,
    minTextAdapt: true,
    splitScreenMode: true,
    fontSizeResolver: 'width',
  });
  a.setScreenSize(width, height);
  return a;
}

describe('ScreenAdapter', () => {
  it.each([
    // screen, width factor, height factor, radius factor
    [375, 812, 1, 1, 1],
    [750, 1624, 2, 2, 2],
    [390, 844, 1.04, 844 / 812, 844 / 812],
    // A split screen of 400 px counts as 700 px high.
    [375, 400, 1, 700 / 812, 700 / 812],
  ])('%i x %i scales widths by %d, heights by %d, radii by %d', (sw, sh, fw, fh, fr) => {
    // For 390 x 844 the width gives 1.04 and the height about 1.0394, so the radius takes the
    // height's factor.
    const a = adapter(sw, sh);
    expect(a.scaleWidth).toBeCloseTo(fw, 9);
    expect(a.scaleHeight).toBeCloseTo(fh, 9);
    expect(a.scaleRadius).toBeCloseTo(fr, 9);
    // Font sizes follow the width.
    expect(a.scaleText).toBeCloseTo(fw, 9);
  });

  it('publishes the factors as CSS variables', () => {
    const set = new Map<string, string>();
    adapter(750, 1624).applyCss({ style: { setProperty: (k, v) => set.set(k, v) } });
    expect(Object.fromEntries(set)).toMatchObject({ '--sw': '2', '--sh': '2', '--sr': '2', '--sp': '2' });
  });

  it('ignores a size of zero (a window not laid out yet)', () => {
    const a = adapter(750, 1624);
    // The earlier 750 stays in place, so the factor is still 750 / 375 = 2.
    a.setScreenSize(0, 0);
    expect(a.scaleWidth).toBe(2);
  });
});

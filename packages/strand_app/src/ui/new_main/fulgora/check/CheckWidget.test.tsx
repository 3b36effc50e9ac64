/*
 * Renders the tick mark once off and once on, reduces each to a plain record of inline styles and
 * compares the two records.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CHECK_IMAGE, CheckWidget } from './CheckWidget';

const GREY = 0xffcccccc;

function mark(isSelect: boolean) {
  const { getByTestId, unmount } = render(
    <CheckWidget size={20} borderWidth={1.5} isSelect={isSelect} borderColor={GREY} checkPadding={4} />,
  );
  const el = getByTestId('check-widget');
  const style = el.style;
  const shown = {
    width: style.width,
    height: style.height,
    radius: style.borderRadius,
    ringWidth: style.borderWidth,
    ringColor: style.borderColor,
    fill: style.backgroundColor,
    tick: el.querySelector('img')?.getAttribute('src') ?? null,
  };
  // The strings are read before this, and the first mark must be gone before the second renders,
  // because getByTestId throws on two matches.
  unmount();
  return shown;
}

describe('CheckWidget', () => {
  it('flipping isSelect changes only the fill, the ring colour and the tick; the size stays', () => {
    const off = mark(false);
    const on = mark(true);
    expect(off.width).toContain('20');
    // Blanking the three fields that may differ makes any other difference fail, such as a changed
    // radius or ring width.
    expect({ ...on, fill: '', ringColor: '', tick: null }).toEqual({ ...off, fill: '', ringColor: '', tick: null });
    expect(off).toMatchObject({ ringColor: 'rgb(204, 204, 204)', tick: null, ringWidth: '1.5px' });
    expect(off.fill === '' || off.fill === 'transparent').toBe(true);
    // The accent 0xff14e0d0 has the bytes 14, e0 and d0, which read 20, 224 and 208.
    expect(on).toMatchObject({ ringColor: 'rgb(20, 224, 208)', fill: 'rgb(20, 224, 208)', tick: CHECK_IMAGE });
  });
});

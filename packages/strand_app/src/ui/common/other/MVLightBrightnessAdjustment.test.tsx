/*
 * Renders the level bar under a parent that ignores its reports, to check what the bar shows once
 * that parent renders again. A simulated drag moves the bar from 10% to 51%; the parent then
 * renders with its unchanged value of 10. With `syncValue` the bar returns to 10%, without it 51%
 * stays.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Log } from '@weft/vessa_devices/util/Log';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MVLightBrightnessAdjustment } from './MVLightBrightnessAdjustment';

beforeEach(() => {
  Log.setSink(() => {});
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});
afterEach(() => {
  Log.setSink(null);
  vi.restoreAllMocks();
});

const ignore = () => {};
let rerenderParent: () => void = () => {};

/** A parent that keeps its value whatever the bar reports, and can render again on demand. */
function Parent({ syncValue }: { syncValue: boolean }) {
  const [, setTick] = useState(0);
  // Refreshed at each render so the test can call it from outside; the counter always changes, so
  // React cannot skip the render.
  rerenderParent = () => setTick((tick) => tick + 1);
  return (
    <MVLightBrightnessAdjustment
      value={10}
      min={1}
      max={100}
      divisions={99}
      activeColor={0xff14e0d0}
      inactiveColor={0xffe8ecec}
      labelColor={0xffffffff}
      iconAsset="assets/images/home/device_icon_ brightness.png"
      iconOpacity={1}
      onChanged={ignore}
      onChangeEnd={ignore}
      syncValue={syncValue}
    />
  );
}

function dragTo(bar: HTMLElement, x: number): void {
  // `fractionAt` returns 0 for a bar without width, so a rectangle is supplied. At 99 wide, one
  // pixel is one of the 99 steps: x 50 gives 1 + 50 = 51.
  bar.getBoundingClientRect = () => ({ left: 0, top: 0, width: 99, height: 40, right: 99, bottom: 40 }) as DOMRect;
  fireEvent.pointerDown(bar, { pointerId: 1, isPrimary: true, button: 0, clientX: x });
  fireEvent.pointerUp(bar, { pointerId: 1, isPrimary: true, button: 0, clientX: x });
}

describe('MVLightBrightnessAdjustment and its parent', () => {
  it.each([
    { syncValue: true, afterParentRender: '10%' },
    { syncValue: false, afterParentRender: '51%' },
  ])(
    'syncValue $syncValue: after a drag the parent ignored, its next render shows $afterParentRender',
    ({ syncValue, afterParentRender }) => {
      render(<Parent syncValue={syncValue} />);
      const bar = screen.getByTestId('level-bar');
      expect(bar.textContent).toBe('10%');
      act(() => dragTo(bar, 50));
      expect(bar.textContent).toBe('51%');
      // The parent renders again with the same value and the same callbacks.
      act(() => rerenderParent());
      expect(bar.textContent).toBe(afterParentRender);
    },
  );
});

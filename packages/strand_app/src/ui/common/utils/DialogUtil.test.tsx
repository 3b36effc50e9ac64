/*
 * Opens the brightness sheet in a real navigator host and works it as a user would, by clicks,
 * keys and pointer moves. What counts is which value reaches `onConfirm`, whether the sheet
 * closes, and which lines are logged.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Get, NavigatorHost } from '@weft/framework';
import { Log } from '@weft/vessa_devices/util/Log';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogUtil, SliderDialogState } from './DialogUtil';

let lines: string[];

// `Get` is shared by the tests, so it is reset before the navigator starts; the host must be
// rendered before a sheet can appear on screen.
beforeEach(() => {
  Get.reset();
  Get.navigator.start({ home: { name: '/', page: () => <p>home</p> }, routes: [] });
  render(<NavigatorHost navigator={Get.navigator} />);
  lines = [];
  vi.spyOn(Log, 'd').mockImplementation((line) => void lines.push(line));
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Opening changes what the host renders, so `act` flushes it before the test looks for the sheet's
 * buttons.
 */
const open = (initialValue: number, onConfirm = vi.fn()) => {
  act(() => DialogUtil.showSliderDialog(180, initialValue, onConfirm));
  return onConfirm;
};

describe('DialogUtil.showSliderDialog', () => {
  it('logs its opening line from the given values', () => {
    open(0);
    // The log shows the raw 0, although the sheet keeps 1.
    expect(lines).toEqual([
      'DialogUtil showSliderDialog() height:180 label:light_brightness_adjustment_slider initialValue:0',
    ]);
  });

  // The kept value is limited to 1..100 on opening, so 0 confirms as 1 and 150 as 100.
  it.each([
    [0, 1],
    [150, 100],
    [42, 42],
  ])('confirmed without a move from %i gives the shown %i, then closes', (initial, confirmed) => {
    const onConfirm = open(initial);
    act(() => void fireEvent.click(screen.getByTestId('slider-sheet-confirm')));
    expect(onConfirm.mock.calls).toEqual([[confirmed]]);
    expect(Get.isBottomSheetOpen).toBe(false);
  });

  it('holds the level bar at the kept value, and confirms where the bar ended', () => {
    const onConfirm = open(42);
    const bar = screen.getByRole('slider', { name: 'light_brightness_adjustment_slider' });
    expect(bar.getAttribute('aria-valuenow')).toBe('42');
    // End moves the bar to its maximum and also ends the change, which is when the sheet takes
    // over the value.
    act(() => void fireEvent.keyDown(bar, { key: 'End' }));
    act(() => void fireEvent.click(screen.getByTestId('slider-sheet-confirm')));
    expect(onConfirm.mock.calls).toEqual([[100]]);
    expect(lines).toContain('DialogUtil onChangeEnd value:100');
  });

  it('confirms the value of the last end of a change, and logs it', () => {
    const state = new SliderDialogState(20);
    state.onChangeEnd(64);
    expect(state.value).toBe(64);
    expect(lines).toEqual(['DialogUtil onChangeEnd value:64']);
  });

  // Each closer is a function because its elements exist only once the sheet is open.
  it.each([
    ['Cancel', () => fireEvent.click(screen.getByTestId('slider-sheet-cancel'))],
    ['a tap outside', () => fireEvent.click(document.querySelector('[data-overlay="sheet"]')!)],
    [
      'a downward drag',
      () => {
        const body = document.querySelector('[data-sheet-body]')!;
        // One primary pointer travels 160 pixels down; the id stays the same so that the three
        // events form a single drag.
        fireEvent.pointerDown(body, { pointerId: 1, isPrimary: true, clientY: 600 });
        fireEvent.pointerMove(body, { pointerId: 1, isPrimary: true, clientY: 760 });
        fireEvent.pointerUp(body, { pointerId: 1, isPrimary: true, clientY: 760 });
      },
    ],
  ])('%s closes the sheet without calling onConfirm', (_name, close) => {
    const onConfirm = open(42);
    act(() => void close());
    expect(Get.isBottomSheetOpen).toBe(false);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});

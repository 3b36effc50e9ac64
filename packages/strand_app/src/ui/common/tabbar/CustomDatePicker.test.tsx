/*
 * Drives the sheet through the real navigator and the rendered DOM. A fresh home page is mounted
 * for each test, `open` puts the sheet over it with two time sides, and the tests click by test id
 * or by text. The opening call and the clicks run inside `act`, so React has finished rendering
 * before an assertion reads the page.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Get, NavigatorHost } from '@weft/framework';
import { installStringRes } from '@weft/vessa_devices/res/StringRes';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CupertinoDatePickerMode } from './CupertinoDatePickerMode';
import { CustomDatePickerStyle, showCustomCupertinoDatePicker } from './CustomDatePicker';
import { DateFormat } from './DateFormat';
import { SunDateTime } from './SunDateTime';

const time = (hour: number) => new SunDateTime(new Date(2026, 2, 10, hour), new DateFormat('HH:mm'), 3, true);

/**
 * The cancel mock notes whether the sheet is still open at the moment it runs, which is how a test
 * can check the order of closing and callback. `from` and `to` are returned so that tests can
 * compare them by identity.
 */
function open() {
  const order: string[] = [];
  const onConfirm = vi.fn();
  const onCancle = vi.fn(() => order.push(`onCancle while open: ${Get.isBottomSheetOpen}`));
  const from = time(18);
  const to = time(6);
  act(() =>
    showCustomCupertinoDatePicker(
      Get.navigator,
      new CustomDatePickerStyle(CupertinoDatePickerMode.time, from),
      onConfirm,
      new CustomDatePickerStyle(CupertinoDatePickerMode.time, to),
      { onCancle },
    ),
  );
  return { onConfirm, onCancle, order, from, to };
}

beforeAll(() => installStringRes());

// `Get` is shared by all the tests here, and some of them end with the sheet still open, so the
// navigator is reset before it is started again.
beforeEach(() => {
  Get.reset();
  Get.navigator.start({ home: { name: '/', page: () => <p>home</p> }, routes: [] });
  render(<NavigatorHost navigator={Get.navigator} />);
});

describe('showCustomCupertinoDatePicker', () => {
  it('opens a bottom sheet that no drag closes, on the from side list', () => {
    open();
    expect(Get.isBottomSheetOpen).toBe(true);
    expect(Get.navigator.entries.at(-1)).toMatchObject({ kind: 'sheet', enableDrag: false, dismissible: true });
    expect(screen.getByTestId('date-sheet-item').dataset.item).toBe('fromList');
  });

  it('cancel closes the sheet first, then calls onCancle', () => {
    const { onCancle, order, onConfirm } = open();
    act(() => void fireEvent.click(screen.getByTestId('date-sheet-cancel')));
    expect(onCancle).toHaveBeenCalledOnce();
    expect(order).toEqual(['onCancle while open: false']);
    expect(screen.queryByTestId('date-sheet')).toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('a tap on the backdrop closes it with no callback', () => {
    const { onCancle, onConfirm } = open();
    act(() => void fireEvent.click(document.querySelector('[data-overlay="sheet"]')!));
    expect(screen.queryByTestId('date-sheet')).toBeNull();
    expect(onCancle).not.toHaveBeenCalled();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('save passes the very two values and the sheet stays open; Sunset on the to tab relabels the tab', () => {
    const { onConfirm, from, to } = open();
    act(() => void fireEvent.click(screen.getByTestId('date-sheet-tab-to')));
    // Before this click only the list row reads "Sunset", because the tab still shows a time.
    // Afterwards both do, so a second `getByText('Sunset')` would throw on two matches.
    act(() => void fireEvent.click(screen.getByText('Sunset')));
    expect(screen.getByTestId('date-sheet-tab-to').textContent).toBe('Sunset');
    act(() => void fireEvent.click(screen.getByTestId('date-sheet-save')));
    expect(onConfirm).toHaveBeenCalledOnce();
    expect(onConfirm.mock.calls[0]![0]).toBe(from);
    expect(onConfirm.mock.calls[0]![1]).toBe(to);
    // The Sunset row has id 2, and the list reports id - 1.
    expect(to.type).toBe(1);
    expect(screen.getByTestId('date-sheet')).toBeTruthy();
    // The marked row shows its check.
    expect(screen.getAllByTestId('settings-item-check')).toHaveLength(1);
  });
});

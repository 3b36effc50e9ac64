/*
 * Opens the sheet through the real navigator and checks what each control does to the callbacks
 * and to the sheet. The two choice rows leave the sheet open, so closing it is up to their
 * callbacks, while cancel pops it. Every test starts from a reset `Get` with a freshly rendered
 * host.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Get, NavigatorHost } from '@weft/framework';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DateKindsSelectView } from './DateKindsSelectView';

function open() {
  const onWeekly = vi.fn();
  const onDateRange = vi.fn();
  const closed = vi.fn();
  act(() => {
    // The promise settles when the sheet closes, so it is not awaited here; `closed` records the
    // result instead.
    void Get.bottomSheet(<DateKindsSelectView onWeekly={onWeekly} onDateRange={onDateRange} />).then(closed);
  });
  return { onWeekly, onDateRange, closed };
}

beforeEach(() => {
  // `Get` is shared between tests, so a sheet left open by one must be cleared before the
  // navigator starts again.
  Get.reset();
  Get.navigator.start({ home: { name: '/', page: () => <p>home</p> }, routes: [] });
  render(<NavigatorHost navigator={Get.navigator} />);
});

describe('DateKindsSelectView', () => {
  it('the first row runs the weekly callback once and the sheet stays open', () => {
    const { onWeekly, onDateRange } = open();
    fireEvent.click(screen.getByTestId('date-kinds-weekly'));
    // The empty argument list matters: the callback must not be handed the click event.
    expect(onWeekly).toHaveBeenCalledExactlyOnceWith();
    expect(onDateRange).not.toHaveBeenCalled();
    expect(Get.isBottomSheetOpen).toBe(true);
    expect(screen.getByTestId('date-kinds')).toBeTruthy();
  });

  it('the second row runs the date-range callback once and the sheet stays open', () => {
    const { onWeekly, onDateRange } = open();
    fireEvent.click(screen.getByTestId('date-kinds-range'));
    expect(onDateRange).toHaveBeenCalledExactlyOnceWith();
    expect(onWeekly).not.toHaveBeenCalled();
    expect(Get.isBottomSheetOpen).toBe(true);
  });

  it('cancel pops the sheet with no result and runs neither callback', async () => {
    const { onWeekly, onDateRange, closed } = open();
    fireEvent.click(screen.getByTestId('date-kinds-cancel'));
    // The `then` callback runs as a microtask, so the test yields once before looking at `closed`.
    await Promise.resolve();
    expect(closed).toHaveBeenCalledExactlyOnceWith(undefined);
    expect(screen.queryByTestId('date-kinds')).toBeNull();
    expect(onWeekly).not.toHaveBeenCalled();
    expect(onDateRange).not.toHaveBeenCalled();
  });

  it('one divider, under the first row only', () => {
    open();
    const dividers = screen.getAllByTestId('sheet-divider');
    expect(dividers).toHaveLength(1);
    expect(dividers[0]!.previousElementSibling).toBe(screen.getByTestId('date-kinds-weekly'));
    expect(dividers[0]!.style.background).toBe('rgb(228, 228, 228)');
  });
});

/*
 * Checks that the tip dialog's buttons pass the remember choice, or nothing without that row, and
 * leave closing to their caller. Each test opens a real dialog in a rendered navigator, taps its
 * buttons and compares the calls that `show` recorded.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Get, NavigatorHost } from '@weft/framework';
import { installStringRes } from '@weft/vessa_devices/res/StringRes';
import { Log } from '@weft/vessa_devices/util/Log';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TipDialogView } from './TipDialogView';

beforeEach(() => {
  // `Get` is shared by the tests, so it is reset first; they leave their dialogs open.
  Get.reset();
  installStringRes();
  vi.spyOn(Log, 'd').mockImplementation(() => {});
  Get.navigator.start({ home: { name: '/', page: () => <p>home</p> }, routes: [] });
  render(<NavigatorHost navigator={Get.navigator} />);
});

afterEach(() => {
  vi.restoreAllMocks();
});

function show(showRemember: boolean) {
  const taps: Array<[string, boolean | undefined]> = [];
  act(() => {
    void Get.dialog(
      <TipDialogView
        title="Title"
        content="Body"
        confirmText="Yes"
        cancelText="No"
        showRemember={showRemember}
        confirmTap={(remember) => taps.push(['confirm', remember])}
        cancelTap={(remember) => taps.push(['cancel', remember])}
      />,
    );
  });
  // Still empty when returned; later taps push into this same array.
  return taps;
}

/**
 * `void` drops the click's result, so the callback returns nothing to `act`.
 */
const tap = (id: string) => act(() => void fireEvent.click(screen.getByTestId(id)));

describe('TipDialogView', () => {
  it('the remember row flips the choice, and each button passes the choice of that moment', () => {
    const taps = show(true);
    expect(screen.getByTestId('tip-dialog-remember').textContent).toBe('Remember my chose');
    tap('tip-dialog-confirm');
    tap('tip-dialog-remember');
    tap('tip-dialog-cancel');
    tap('tip-dialog-remember');
    tap('tip-dialog-confirm');
    // One flip gives true and the second gives false again, hence false, true, false.
    expect(taps).toEqual([
      ['confirm', false],
      ['cancel', true],
      ['confirm', false],
    ]);
  });

  it('without the remember row the buttons pass nothing, and no button closes the dialog', () => {
    const taps = show(false);
    expect(screen.queryByTestId('tip-dialog-remember')).toBeNull();
    tap('tip-dialog-cancel');
    tap('tip-dialog-confirm');
    expect(taps).toEqual([
      ['cancel', undefined],
      ['confirm', undefined],
    ]);
    expect(Get.isDialogOpen).toBe(true);
    expect(screen.getByTestId('tip-dialog-title').textContent).toBe('Title');
  });
});

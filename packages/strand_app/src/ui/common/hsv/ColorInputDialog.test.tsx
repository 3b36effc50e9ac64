/*
 * Drives the colour dialog through the real navigator, from opening it to its removal from the
 * page. Each test starts from a fresh navigator with a plain home page, and `open` returns the
 * handles for typing and for finding OK. The tests cover when OK is enabled, what it hands over,
 * and the texts in three languages.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Get, NavigatorHost, Translations } from '@weft/framework';
import { installStringRes } from '@weft/vessa_devices/res/StringRes';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ColorInputDialog } from './ColorInputDialog';

beforeEach(() => {
  Get.reset();
  installStringRes();
  // The navigator needs a home page before its host is rendered, and a dialog appears on the page
  // through that host.
  Get.navigator.start({ home: { name: '/', page: () => <p>home</p> }, routes: [] });
  render(<NavigatorHost navigator={Get.navigator} />);
});
afterEach(() => {
  // The locale is shared by the tests and would leak from the German or Dutch case into the next
  // one.
  Translations.setLocale('en-US');
  vi.restoreAllMocks();
});

function open(onOk: (color: number) => void) {
  act(() => void Get.dialog(<ColorInputDialog onOk={onOk} />, { name: 'ColorInputDialog' }));
  // The field's name is the first letter of its label, so `R` finds the input labelled `R
  // (0-255)`.
  const field = (name: string) => document.querySelector(`input[data-field="${name}"]`) as HTMLInputElement;
  const type = (r: string, g: string, b: string) =>
    act(() => {
      fireEvent.change(field('R'), { target: { value: r } });
      fireEvent.change(field('G'), { target: { value: g } });
      fireEvent.change(field('B'), { target: { value: b } });
    });
  // OK is looked up anew at each call, so the current button is tested after a render.
  return { field, type, ok: () => screen.getByTestId('color-input-ok') as HTMLButtonElement };
}

describe('colour dialog', () => {
  it('keeps OK disabled until three channels are typed, then hands over the colour and closes', () => {
    const onOk = vi.fn();
    const dialog = open(onOk);
    expect(dialog.ok().disabled).toBe(true);
    expect(dialog.field('R').inputMode).toBe('numeric');
    // 256 is one above the range, so a single bad channel must keep OK disabled although the other
    // two are valid.
    dialog.type('256', '0', '0');
    expect(dialog.ok().disabled).toBe(true);
    act(() => void fireEvent.click(dialog.ok()));
    expect(onOk).not.toHaveBeenCalled();
    dialog.type('0', '0', '128');
    expect(dialog.ok().disabled).toBe(false);
    act(() => void fireEvent.click(dialog.ok()));
    expect(onOk).toHaveBeenCalledWith(0xff000080);
    // The dialog closes itself; the callback passed here does nothing towards that.
    expect(screen.queryByTestId('color-input-dialog')).toBeNull();
  });

  it.each([
    { locale: 'en-US', cancel: 'Cancel', ok: 'OK' },
    { locale: 'de-DE', cancel: 'Abbrechen', ok: 'OK' },
    { locale: 'nl-NL', cancel: 'Annuleren', ok: 'OK' },
  ])('in $locale the buttons read $cancel and $ok, and the title key shows as itself', ({ locale, cancel, ok }) => {
    act(() => Translations.setLocale(locale));
    const dialog = open(() => {});
    const box = screen.getByTestId('color-input-dialog');
    // The title is expected as its bare key in all three languages, so a text added under that key
    // fails this test.
    expect(box.textContent).toContain('lightstrip_setting_aigc_edit_color_title');
    // The labels join without a gap because inputs contribute nothing to `textContent`.
    expect(box.textContent).toContain('R (0-255)G (0-255)B (0-255)');
    expect(screen.getByTestId('color-input-cancel').textContent).toBe(cancel);
    expect(dialog.ok().textContent).toBe(ok);
    act(() => void fireEvent.click(screen.getByTestId('color-input-cancel')));
    expect(screen.queryByTestId('color-input-dialog')).toBeNull();
  });
});

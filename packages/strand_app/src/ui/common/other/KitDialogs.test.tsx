/*
 * Drives the kit's dialogs, its in-page name field and its popup route through the rendered DOM,
 * and checks them against the entries of the navigator they share. A fresh navigator with a plain
 * home page is started and drawn before each test. Dialogs and popups are opened inside `act`, so
 * the host has drawn them by the time the queries run. Two facts are checked apart: whether a
 * callback ran, and whether the overlay entry is still there.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Get, keyboardInset, NavigatorHost, type OverlayRoute, TextEditingController } from '@weft/framework';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogFieldView } from './DialogFieldView';
import { DialogMessageView } from './DialogMessageView';
import { kitDialogOptions } from './kitDialogOptions';
import { LightCupertinoTextField } from './LightCupertinoTextField';
import { LightEffectCommonDialog, showLightEffectCommonDialog } from './LightEffectCommonDialog';
import { WDPopupRoute } from './WDPopupRoute';

/**
 * The home page is filtered out, so an empty list means that no dialog or popup is left open.
 */
const overlays = () => Get.navigator.entries.filter((e): e is OverlayRoute => e.kind !== 'page');

// The navigator outlives a single test, so it is reset before it starts with its home page; the
// host is rendered last, on a navigator that already has a page.
beforeEach(() => {
  Get.reset();
  Get.navigator.start({ home: { name: '/', page: () => <p>home</p> }, routes: [] });
  render(<NavigatorHost navigator={Get.navigator} />);
});

// Fake timers and the keyboard inset are global too: an inset of 400 left behind would move the
// dialogs of later tests.
afterEach(() => {
  vi.useRealTimers();
  keyboardInset.set(0);
});

/**
 * Assigning `value` fires no event, so the input event is sent by hand, with the caret already at
 * the end as after real typing.
 */
function type(input: HTMLInputElement, text: string) {
  input.value = text;
  input.setSelectionRange(text.length, text.length);
  fireEvent.input(input);
}

function openField(onConfirm = vi.fn()) {
  let result: Promise<unknown> | undefined;
  // The promise settles only when the dialog closes, so it is kept and not awaited here; `act`
  // runs this callback synchronously, which is why `result!` is set at the return.
  act(() => {
    result = Get.dialog(
      createElement(DialogFieldView, {
        title: 'lightstrip_lightsetting_name_group',
        hintText: 'lightstrip_settings_name_hint',
        confirmText: 'lightstrip_Generic_button1',
        cancelText: 'lightstrip_Generic_button4',
        onConfirm,
        size: { width: 260, height: 144 },
      }),
      kitDialogOptions,
    );
  });
  const input = screen.getByLabelText<HTMLInputElement>('dialog_field_input');
  const confirm = screen.getByTestId<HTMLButtonElement>('dialog-confirm');
  return { input, confirm, onConfirm, result: result! };
}

describe('DialogFieldView', () => {
  it('takes the focus one event-loop turn after it is drawn', async () => {
    // Fake timers must be in place before the dialog opens, so that the zero-delay timer
    // requesting the focus is held back until the clock is advanced by 0 ms.
    vi.useFakeTimers();
    const { input } = openField();
    expect(document.activeElement).not.toBe(input);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(document.activeElement).toBe(input);
  });

  it('only spaces leave Confirm pale and not tappable', () => {
    const { input, confirm, onConfirm } = openField();
    act(() => type(input, '   '));
    expect(confirm.disabled).toBe(true);
    // This is `confirmDisabled`, 0xffa1f3ec: a1 = 161, f3 = 243, ec = 236.
    expect(confirm.style.color).toBe('rgb(161, 243, 236)');
    fireEvent.click(confirm);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('Confirm hands over the trimmed name, takes the focus off the field and leaves the dialog open', () => {
    const { input, confirm, onConfirm } = openField();
    // Focused by hand because the dialog's own timer may not have run yet; without focus here, the
    // later check that it was lost would prove nothing.
    act(() => input.focus());
    act(() => type(input, '  Garden  '));
    expect(confirm.style.color).toBe('rgb(20, 224, 208)');
    act(() => void fireEvent.click(confirm));
    expect(onConfirm.mock.calls).toEqual([['Garden']]);
    expect(document.activeElement).not.toBe(input);
    // The mock closes nothing, so the entry stays: closing after Confirm is left to the caller.
    expect(overlays()).toHaveLength(1);
  });

  it('filters the input and does not take a 65th character', () => {
    const { input } = openField();
    // The emoji takes two UTF-16 units, and both have to go for 'ab' to remain.
    act(() => type(input, 'a😀b'));
    expect(input.value).toBe('ab');
    // The field is filled to exactly 64 first, so that the next event is the one that goes over
    // the limit.
    act(() => type(input, 'x'.repeat(64)));
    act(() => type(input, `${'x'.repeat(64)}y`));
    expect(input.value).toBe('x'.repeat(64));
  });

  it('Cancel closes the dialog with no result', async () => {
    const { result } = openField();
    act(() => void fireEvent.click(screen.getByTestId('dialog-cancel')));
    expect(overlays()).toEqual([]);
    await expect(result).resolves.toBeUndefined();
  });

  it('stands centred, and rests on a keyboard taller than the space below it', () => {
    openField();
    const bottom = () => Number(document.querySelector('[data-dialog-bottom]')!.getAttribute('data-dialog-bottom'));
    // With no keyboard the space below equals the space above: (812 - 144) / 2 = 334. An inset of
    // 400 is more than that, so the box then rests on 400.
    expect(bottom()).toBe((812 - 144) / 2);
    act(() => keyboardInset.set(400));
    expect(bottom()).toBe(400);
  });
});

describe('DialogMessageView', () => {
  // The `onCancel` key is left out when not given, which selects the closing behaviour of Cancel;
  // `size` is never passed, so the default of 292 x 180 applies.
  function openMessage(onCancel?: (text: string) => void) {
    const onConfirm = vi.fn();
    let result: Promise<unknown> | undefined;
    act(() => {
      result = Get.dialog(
        createElement(DialogMessageView, {
          message: 'lightstrip_lightsetting_update_app_desc',
          confirmText: 'lightstrip_update_page1_button1',
          cancelText: 'lightstrip_lightsetting_later_text',
          onConfirm,
          ...(onCancel ? { onCancel } : {}),
        }),
        kitDialogOptions,
      );
    });
    return { onConfirm, result: result! };
  }

  it('without onCancel, Cancel closes the dialog with no result', async () => {
    const { result } = openMessage();
    act(() => void fireEvent.click(screen.getByTestId('dialog-cancel')));
    expect(overlays()).toEqual([]);
    await expect(result).resolves.toBeUndefined();
  });

  it('with onCancel, Cancel only calls onCancel(""); Confirm calls onConfirm("") and does not close', () => {
    const onCancel = vi.fn();
    const { onConfirm } = openMessage(onCancel);
    act(() => void fireEvent.click(screen.getByTestId('dialog-cancel')));
    // This query throws if Cancel has closed the dialog, so the click also relies on it still
    // being open.
    act(() => void fireEvent.click(screen.getByTestId('dialog-confirm')));
    expect(onCancel.mock.calls).toEqual([['']]);
    expect(onConfirm.mock.calls).toEqual([['']]);
    expect(overlays()).toHaveLength(1);
  });

  it('takes exactly its size', () => {
    openMessage();
    const box = screen.getByTestId('dialog-message-view');
    expect([box.style.width, box.style.height]).toEqual(['292px', '180px']);
  });
});

describe('LightCupertinoTextField', () => {
  it('hands onChanged the filtered text, and offers clear while focused with text', () => {
    const controller = new TextEditingController();
    const onChanged = vi.fn();
    render(<LightCupertinoTextField placeholder="Name" controller={controller} onChanged={onChanged} />);
    const input = screen.getByLabelText<HTMLInputElement>('light_name_field');
    expect(['autocapitalize', 'autocorrect', 'spellcheck'].map((name) => input.getAttribute(name))).toEqual([
      'words',
      'on',
      'true',
    ]);
    // The clear button needs both focus and text, so the focus comes before the typing.
    act(() => input.focus());
    act(() => type(input, 'Front {door}'));
    expect(onChanged).toHaveBeenLastCalledWith('Front door');
    act(() => void fireEvent.click(document.querySelector<HTMLElement>('[data-semantics="clear_button"]')!));
    expect(controller.text).toBe('');
    expect(onChanged).toHaveBeenLastCalledWith('');
    // The emptied text alone is enough to remove the button.
    expect(document.querySelector<HTMLElement>('[data-semantics="clear_button"]')).toBeNull();
  });
});

describe('LightEffectCommonDialog', () => {
  it('shows over black at 40 %, stays on a barrier tap, and its button closes it', () => {
    act(() => showLightEffectCommonDialog('Firmware too old', 'center'));
    expect(overlays()[0]).toMatchObject({ barrierColor: 'rgba(0, 0, 0, 0.4)', dismissible: false });
    // The tap lands on the overlay element itself; the next query finds the dialog only if the tap
    // did not close it.
    act(() => void fireEvent.click(document.querySelector('[data-overlay="dialog"]')!));
    expect(screen.getByTestId('light-effect-common-dialog').textContent).toContain('Firmware too old');
    act(() => void fireEvent.click(screen.getByTestId('light-effect-dialog-button')));
    expect(overlays()).toEqual([]);
  });

  it('aligns its message as asked', () => {
    render(<LightEffectCommonDialog message="m" textAlign="start" />);
    // The query covers the whole document, so the last match is taken as the one just rendered.
    const box = screen.getAllByTestId('light-effect-common-dialog').at(-1)!;
    expect((box.firstElementChild as HTMLElement).style.textAlign).toBe('start');
  });
});

describe('WDPopupRoute', () => {
  // Transparent black is the number 0, which is falsy: the second row would fail if the default
  // were chosen by truthiness and not by a missing colour.
  it.each([
    ['no colour: black at 35 %', undefined, 'rgba(0, 0, 0, 0.35)'],
    ['transparent', 0x00000000, '#00000000'],
  ])('with %s, opens at once and can be awaited until it closes', async (_name, color, barrier) => {
    let closed: Promise<unknown> | undefined;
    act(() => {
      closed = new WDPopupRoute(<p>panel</p>, color).push();
    });
    expect(overlays()[0]).toMatchObject({ kind: 'popup', barrierColor: barrier, transitionMs: 0 });
    // The value given to `Get.back` is what the promise from `push` resolves with.
    act(() => Get.back('done'));
    await expect(closed).resolves.toBe('done');
  });
});

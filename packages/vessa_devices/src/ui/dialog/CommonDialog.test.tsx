/*
 * Drives the common dialog through `GetExtension.showDialog` with a real navigator and its
 * rendered host. The tests click the buttons and then compare what is on screen with the
 * navigator's entries, mainly to hold the order in which a button closes its dialog and runs its
 * action.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Get, NavigatorHost, Translations } from '@weft/framework';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GetDependencies, type MemoryGetPreferences } from '../../base/get/GetDependencies';
import { GetExtension } from '../../base/get/GetExtension';
import { installStringRes } from '../../res/StringRes';
import { Log } from '../../util/Log';

// `Get` and `GetDependencies` are shared by the tests, so both are reset before the navigator
// starts again with a home page and one named page.
beforeEach(() => {
  Get.reset();
  GetDependencies.reset();
  vi.spyOn(Log, 'd').mockImplementation(() => {});
  Get.navigator.start({
    home: { name: '/', page: () => <p>home</p> },
    routes: [{ name: '/page', page: () => <p>page</p> }],
  });
  render(<NavigatorHost navigator={Get.navigator} />);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('CommonDialog', () => {
  it('a button closes the dialog first, so that its action may open the next dialog', () => {
    act(() =>
      GetExtension.showDialog('first', 'next', {
        backTap: () => GetExtension.showDialog('second', 'ok'),
      }),
    );
    act(() => void fireEvent.click(screen.getByTestId('common-dialog-back')));
    expect(screen.getByTestId('common-dialog-content').textContent).toBe('second');
    // Home and the second dialog. Were the action to run before the close, the close could hit the
    // wrong dialog or leave the first one underneath.
    expect(Get.navigator.entries).toHaveLength(2);
    act(() => void fireEvent.click(screen.getByTestId('common-dialog-next')));
    expect(screen.queryByTestId('common-dialog')).toBeNull();
  });

  it('shows the title and the back button only when asked; a tap outside does not close it', () => {
    act(() => GetExtension.showDialog('body', 'ok', { showTitle: false, backVisible: false }));
    expect(screen.queryByTestId('common-dialog-title')).toBeNull();
    expect(screen.queryByTestId('common-dialog-back')).toBeNull();
    // The click lands on the overlay around the card, not on the card itself.
    act(() => void fireEvent.click(document.querySelector('[data-overlay="dialog"]')!));
    expect(screen.getByTestId('common-dialog')).toBeTruthy();
  });
});

describe('CommonDialog buttons and the back request', () => {
  // Pages appear by name and other entries by kind, for example `['/', '/page', 'dialog']`.
  const stack = () => Get.navigator.entries.map((e) => (e.kind === 'page' ? e.name : e.kind));

  it.each([
    ['with back and title', {}],
    ['without back', { backVisible: false }],
    ['without title', { showTitle: false }],
  ])('a back request leaves the dialog %s open', (_name, options) => {
    act(() => GetExtension.showDialog('body', 'ok', options));
    // Starts as true so that the expected false can only come from `maybePop` having run and
    // returned it.
    let closed = true;
    act(() => {
      closed = Get.navigator.maybePop();
    });
    expect(closed).toBe(false);
    expect(screen.getByTestId('common-dialog')).toBeTruthy();
  });

  it.each([
    ['confirm', 'common-dialog-next', 'nextTap'],
    ['back', 'common-dialog-back', 'backTap'],
  ] as const)('%s closes its own dialog, and only that, before its action runs', (_name, testId, callback) => {
    // `void` discards the result, since `act` turns asynchronous when its callback returns a
    // promise.
    act(() => void Get.toNamed('/page'));
    const seen: string[][] = [];
    // The stack is recorded inside the action, so `seen` shows the state at that moment: the
    // dialog already gone and `/page` still there. One recorded entry also proves a single call.
    act(() => GetExtension.showDialog('body', 'ok', { [callback]: () => seen.push(stack()) }));
    expect(stack()).toEqual(['/', '/page', 'dialog']);
    act(() => void fireEvent.click(screen.getByTestId(testId)));
    expect(seen).toEqual([['/', '/page']]);
    expect(stack()).toEqual(['/', '/page']);
    expect(Get.currentRoute).toBe('/page');
  });

  it('with a forced app update pending after it opened, a button still closes it, then runs its action', () => {
    const nextTap = vi.fn(() => expect(Get.isDialogOpen).toBe(false));
    act(() => GetExtension.showDialog('body', 'ok', { nextTap }));
    // Set only after the dialog is open, because the case is about closing one that already shows.
    (GetDependencies.preferences as MemoryGetPreferences).isAppForceUpdate = true;
    act(() => void fireEvent.click(screen.getByTestId('common-dialog-next')));
    expect(screen.queryByTestId('common-dialog')).toBeNull();
    expect(nextTap).toHaveBeenCalledTimes(1);
  });

  it('translates its texts, and its button labels may break between any two characters', () => {
    installStringRes();
    act(() => Translations.setLocale('de-DE'));
    act(() => GetExtension.showDialog('update', '', { title: 'waitingDeviceRestart' }));
    expect(screen.getByTestId('common-dialog-title').textContent).toBe('Warten auf Neustart des Geräts');
    expect(screen.getByTestId('common-dialog-content').textContent).toBe('Update');
    // A zero-width space stands before each of the ten letters and after the last, eleven in all;
    // these are the places where the label may wrap.
    expect(screen.getByTestId('common-dialog-next').textContent).toBe(
      '\u200BB\u200Be\u200Bs\u200Bt\u200Bä\u200Bt\u200Bi\u200Bg\u200Be\u200Bn\u200B',
    );
    expect(screen.getByTestId('common-dialog-back').textContent?.replaceAll('\u200B', '')).toBe('Abbrechen');
    // Sets English again so that the German locale does not outlast this test.
    act(() => Translations.setLocale('en-US'));
  });
});

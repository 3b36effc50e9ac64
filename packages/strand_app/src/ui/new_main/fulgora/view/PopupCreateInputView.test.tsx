/*
 * Tests the keyword pop-up on a real navigator: what closes it, what leaves it open, and that one
 * closing pops one route. `open` pushes it and `inset` moves the keyboard and lets the fake time
 * run, so the keyboard's states follow without real waiting. The captured log lines show which
 * states were reported. The last group closes the pop-up in one way and at once tries another, to
 * prove that the page underneath is not popped as well.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Get, keyboardInset, NavigatorHost, Translations } from '@weft/framework';
import { installStringRes } from '@weft/vessa_devices/res/StringRes';
import { Log } from '@weft/vessa_devices/util/Log';
import { PermissionUtil } from '@weft/vessa_devices/util/PermissionUtil';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenStandIn } from '../../../../../test/light_show/screenStandIn';
import { WDPopupRoute } from '../../../common/other/WDPopupRoute';
import { FulgoraLogic } from '../FulgoraLogic';
import { resetKeyboardSize } from '../keyboard/KeyboardDetectionController';
import { KeyboardState } from '../keyboard/KeyboardState';
import { PopupCreateInputView } from './PopupCreateInputView';
import { PopupCreateInputViewState } from './PopupCreateInputViewState';

/**
 * The lines given to `Log.d` in the current test, emptied before each one.
 */
let logs: string[];

beforeEach(() => {
  // Comes before the pop-up is opened, so the timers it starts are already the fake ones that
  // `inset` moves on.
  vi.useFakeTimers();
  Get.reset();
  installStringRes();
  Translations.setLocale('en-US');
  resetKeyboardSize();
  logs = [];
  vi.spyOn(Log, 'd').mockImplementation((line: unknown) => void logs.push(String(line)));
  Get.navigator.start({ home: { name: '/', page: () => <p>home</p> }, routes: [] });
  render(<NavigatorHost navigator={Get.navigator} />);
});

afterEach(() => {
  // The inset is shared by all tests of this file, so a keyboard left up by one would be seen by
  // the next.
  keyboardInset.set(0);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Opens the pop-up on `controller`; resolves when its route has closed. */
function open(controller: FulgoraLogic): Promise<unknown> {
  // `act` runs its callback at once, so the promise is set before the return; the `!` tells the
  // type checker so. The callback has a block body and returns nothing, because `act` would become
  // asynchronous if it were handed the promise.
  let closed!: Promise<unknown>;
  act(() => {
    closed = new WDPopupRoute(<PopupCreateInputView controller={controller} />).push();
  });
  return closed;
}

/** Moves the keyboard inset and lets `ms` of samples pass. */
async function inset(value: number, ms = 100) {
  // The asynchronous form also lets promises settle between the timers, so work that follows a
  // sample is done when this resolves.
  await act(async () => {
    keyboardInset.set(value);
    await vi.advanceTimersByTimeAsync(ms);
  });
}

const isOpen = () => screen.queryByTestId('keyword-popup') !== null;
/**
 * Fails both ways: when the pop-up is still on the stack, and when a pop too many has taken the
 * page.
 */
const onlyHome = () => Get.navigator.entries.length === 1 && Get.navigator.topEntry?.kind === 'page';

describe('the keyword pop-up', () => {
  it('stays open on a hidden before the keyboard was seen; visible then hidden closes it once', async () => {
    const stand = new ScreenStandIn();
    const closed = vi.fn();
    void open(stand.asLogic).then(closed);
    // After the first frame nothing moves: hidden, and the pop-up stays.
    await act(async () => vi.advanceTimersByTimeAsync(200));
    // Hidden is reported although the inset has not moved. Taking it for a closing keyboard would
    // shut the pop-up just after it opened.
    expect(logs).toContain('Keyboard visibility onChanged: KeyboardState.hidden');
    expect(isOpen()).toBe(true);
    // Kept now, because the controller's reference is null once the pop-up has closed, and the
    // late call below needs the function.
    const close = stand.closeKeywordPopup;
    expect(close).not.toBeNull();
    await inset(320);
    expect(logs).toContain('Keyboard visibility onChanged: KeyboardState.visible');
    expect(screen.getByTestId('keyboard-gap').style.height).toBe('320px');
    // The same hidden state as at the start now closes the pop-up, since visible has been reported
    // in between.
    await inset(0);
    expect(isOpen()).toBe(false);
    expect(closed).toHaveBeenCalledTimes(1);
    expect(stand.closeKeywordPopup).toBeNull();
    // A late close or a late keyboard closes nothing more.
    act(() => close?.());
    await inset(320);
    await inset(0);
    expect(onlyHome()).toBe(true);
    // The one-time listener has logged once, although hidden, visible and hidden again were
    // reported; the looped one is still there to log visible.
    expect(logs.filter((l) => l.startsWith('===Listen to onChanged with one time Callback'))).toHaveLength(1);
    expect(logs).toContain('===Listen to onChanged with looped future Callback: KeyboardState.visible');
  });

  it('a tap outside the field closes it; a tap on the field box does not', async () => {
    const stand = new ScreenStandIn();
    void open(stand.asLogic);
    // The box is tapped first, while the pop-up is open, so the second tap has something left to
    // close.
    act(() => void fireEvent.click(screen.getByTestId('keyword-popup-box')));
    expect(isOpen()).toBe(true);
    act(() => void fireEvent.click(screen.getByTestId('keyword-popup')));
    expect(isOpen()).toBe(false);
    // Closing by a tap outside sends nothing to the controller.
    expect(stand.calls).toEqual([]);
  });

  it('with the real controller: blanks raise the bubble and keep it open; words close it once and are sent', async () => {
    PermissionUtil.install({ permissions: { request: async () => 'granted' } as never });
    const logic = new FulgoraLogic();
    // Stands in for the real request, so nothing is sent, while the number of calls and their
    // arguments are still recorded.
    const asked = vi.spyOn(logic, 'getMusicLightShow').mockResolvedValue(undefined as never);
    void open(logic);
    const field = screen.getByRole('textbox', { name: 'keyword_field' });
    // No time has been let pass since opening: the focus is taken as the field appears, not by the
    // retry on the next frame.
    expect(document.activeElement).toBe(field);
    act(() => {
      // The keyword filter does not remove spaces, so the three blanks do reach the controller,
      // which has to turn them down itself.
      fireEvent.input(field, { target: { value: '   ' } });
    });
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'create_btn' })));
    expect([isOpen(), logic.isShowToast.value, logic.toastText.value]).toEqual([
      true,
      true,
      'Describe then get a show immediately',
    ]);
    expect(asked).not.toHaveBeenCalled();
    act(() => {
      fireEvent.input(field, { target: { value: 'snow' } });
    });
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'create_btn' })));
    expect(isOpen()).toBe(false);
    expect(asked).toHaveBeenCalledTimes(1);
    expect(asked.mock.calls[0]?.[1]).toBe('snow');
    expect(logic.keywordController.text).toBe('');
    // The keyboard coming and going after the close must not pop the home page.
    await inset(320);
    await inset(0);
    expect(onlyHome()).toBe(true);
  });

  it('leaves an input-method composition alone until it ends, then filters once', () => {
    const stand = new ScreenStandIn();
    void open(stand.asLogic);
    const field = screen.getByRole('textbox', { name: 'keyword_field' }) as HTMLTextAreaElement;
    act(() => {
      fireEvent.compositionStart(field);
      fireEvent.input(field, { target: { value: 'にほ!' } });
    });
    // While composing, the field shows the raw text with its "!" and the controller has not been
    // told of anything.
    expect([field.value, stand.keywordController.text]).toEqual(['にほ!', '']);
    act(() => void fireEvent.compositionEnd(field));
    // At the end the filter takes out the "!", and the field and the controller agree again.
    expect([field.value, stand.keywordController.text]).toEqual(['にほ', 'にほ']);
  });
});

describe('a closed pop-up pops nothing', () => {
  type Way = 'keyboard' | 'create' | 'outside' | 'back';
  const ways: Way[] = ['keyboard', 'create', 'outside', 'back'];
  // Each way is followed by each of the other three, which makes 12 ordered pairs; no way is
  // paired with itself.
  const pairs = ways.flatMap((first) => ways.filter((w) => w !== first).map((then) => [first, then] as const));

  it.each(pairs)('closed by %s, then %s in the same task: only the page stays', async (first, then) => {
    const stand = new ScreenStandIn();
    stand.keywordController.text = 'snow';
    let keyboard: PopupCreateInputViewState | undefined;
    // Taken before the spy is set, since the replacement calls it; read afterwards, it would be
    // the spy and call itself without end.
    const init = PopupCreateInputViewState.prototype.initState;
    vi.spyOn(PopupCreateInputViewState.prototype, 'initState').mockImplementation(function (
      this: PopupCreateInputViewState,
    ) {
      // Keeps the state object the pop-up made for itself, so that the test can report keyboard
      // states to it directly. This needs a `function`, as an arrow function would not receive the
      // instance as `this`.
      keyboard = this;
      init.call(this);
    });
    void open(stand.asLogic);
    // Without a visible first, the hidden of the "keyboard" way would not count as a close, and
    // the pop-up would stay open.
    keyboard?.onChanged(KeyboardState.visible);
    const create = screen.getByRole('button', { name: 'create_btn' });
    // Both elements are looked up before anything closes, so the second way can still fire at them
    // when the first has taken the pop-up away.
    const surround = screen.getByTestId('keyword-popup');
    const run: Record<Way, () => void> = {
      keyboard: () => keyboard?.onChanged(KeyboardState.hidden),
      create: () => fireEvent.click(create),
      outside: () => fireEvent.click(surround),
      back: () => Get.navigator.maybePop(),
    };
    act(() => {
      run[first]();
      run[then]();
    });
    expect(onlyHome()).toBe(true);
    expect(isOpen()).toBe(false);
    // Create counts only when it comes first, and then once; pressed after another way has closed
    // the pop-up, it sends nothing.
    expect(stand.names()).toEqual(first === 'create' ? ['createCreateLightShow'] : []);
  });
});

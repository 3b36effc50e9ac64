/*
 * Drives the keyboard sampling with fake timers, so that each 10 ms sample happens exactly when a
 * test asks for it. Most cases feed a module-level inset to a KeyboardDetectionState without a
 * view, and read the states its controller reports from `seen`. The last case mounts the real
 * component, which reads the framework's keyboardInset instead. The keyboard's height lives in a
 * store shared by all controllers, so it is renewed before each test.
 */
import { act, render } from '@testing-library/react';
import { keyboardInset } from '@weft/framework';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KeyboardDetection } from './KeyboardDetection';
import { KeyboardDetectionController, keyboardSize, resetKeyboardSize } from './KeyboardDetectionController';
import { KeyboardDetectionState } from './KeyboardDetectionState';
import { KeyboardState } from './KeyboardState';

let inset = 0;
let seen: string[] = [];

function rig() {
  const controller = new KeyboardDetectionController((state) => seen.push(String(state)));
  // The inset is read through a closure at every sample, so a later assignment to `inset` reaches
  // a run already going.
  const state = new KeyboardDetectionState(controller, () => inset);
  return { controller, state };
}

/** Sets the inset and lets one 10 ms sample pass. */
function step(value: number) {
  inset = value;
  vi.advanceTimersByTime(10);
}

beforeEach(() => {
  vi.useFakeTimers();
  // Without a fresh store, a height settled in one test would make isSizeLoaded true from the
  // start of the next.
  resetKeyboardSize();
  inset = 0;
  seen = [];
});

afterEach(() => {
  vi.useRealTimers();
  // The component test changes this shared value, and a failed assertion there could leave it
  // above 0.
  keyboardInset.set(0);
});

describe('keyboard detection', () => {
  it('an opening keyboard: visibling at the first rise, visible 50 ms after it stops, its height kept', () => {
    const { controller, state } = rig();
    state.bottomInsetsCheck();
    step(0);
    step(120);
    expect(seen).toEqual(['KeyboardState.visibling']);
    step(240);
    step(320);
    // The step before this was the first at 320 and set the equal count to 0. These four raise it
    // to 4, and settling needs more than 4, so only the fifth equal sample gives `visible`.
    for (let i = 0; i < 4; i++) step(320);
    expect(seen).toEqual(['KeyboardState.visibling']);
    step(320);
    expect(seen).toEqual(['KeyboardState.visibling', 'KeyboardState.visible']);
    expect(keyboardSize().height.value).toBe(320);
    expect(controller.isSizeLoaded).toBe(true);
    // A controller made afterwards knows the size at once, because the store belongs to the module
    // and not to a controller.
    expect(new KeyboardDetectionController(() => {}).isSizeLoaded).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a keyboard that grows while open passes through visibling back to visible, with the new height', () => {
    const { state } = rig();
    state.bottomInsetsCheck();
    // The first sample rises from 0, the next five are equal and settle the run at the sixth. The
    // seventh step finds no timer, so growth is only noticed after a new check.
    for (let i = 0; i < 7; i++) step(320);
    expect(seen).toEqual(['KeyboardState.visibling', 'KeyboardState.visible']);
    state.bottomInsetsCheck();
    step(360);
    expect(seen.at(-1)).toBe('KeyboardState.visibling');
    for (let i = 0; i < 5; i++) step(360);
    expect(seen.at(-1)).toBe('KeyboardState.visible');
    expect(keyboardSize().height.value).toBe(360);
  });

  it('nothing changing after the first frame: one run, hidden at 50 ms, then idle', () => {
    const { state } = rig();
    state.bottomInsetsCheck();
    // Four equal samples at 0 are one short of settling; the fifth, at 50 ms, reports `hidden`.
    vi.advanceTimersByTime(40);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(10);
    expect(seen).toEqual(['KeyboardState.hidden']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a re-check during a run waits in the queue and runs once the run has settled', () => {
    const { state } = rig();
    state.bottomInsetsCheck();
    state.bottomInsetsCheck();
    expect(state.queue).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(50);
    expect(seen).toEqual(['KeyboardState.hidden']);
    // The queued run has started in the settled one's place.
    expect(state.queue).toHaveLength(0);
    // Still one timer, but a new one: the settled run clears its own before it takes the next
    // check from the queue.
    expect(vi.getTimerCount()).toBe(1);
    step(300);
    expect(seen).toEqual(['KeyboardState.hidden', 'KeyboardState.visibling']);
  });

  it('stateAsBool keeps its cached answer during visibling unless the opening counts', () => {
    const { controller, state } = rig();
    expect(controller.stateAsBool()).toBeNull();
    state.bottomInsetsCheck();
    vi.advanceTimersByTime(50);
    expect(controller.stateAsBool()).toBe(false);
    state.bottomInsetsCheck();
    step(200);
    expect(controller.state).toBe(KeyboardState.visibling);
    // This must be asked before the call with true, which overwrites the cached answer.
    expect(controller.stateAsBool()).toBe(false);
    expect(controller.stateAsBool(true)).toBe(true);
  });

  it('callbacks: false is called once, true on every state, a future false is removed after it completes', async () => {
    const controller = new KeyboardDetectionController(() => {});
    const once = vi.fn(() => false);
    const looped = vi.fn(() => true);
    const later = vi.fn(() => new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 100)));
    controller.callbacks.push(once, looped, later);
    controller._setKeyboardState(KeyboardState.visibling);
    // Advancing by 0 ms lets the awaited results settle without reaching the 100 ms timer, so only
    // `once` has been taken off.
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.callbacks).toEqual([looped, later]);
    await vi.advanceTimersByTimeAsync(100);
    expect(controller.callbacks).toEqual([looped]);
    controller._setKeyboardState(KeyboardState.visible);
    controller._setKeyboardState(KeyboardState.hiding);
    await vi.advanceTimersByTimeAsync(0);
    expect([once.mock.calls.length, looped.mock.calls.length, later.mock.calls.length]).toEqual([1, 3, 1]);
  });

  it('the view samples after its first frame and on each inset change; leaving stops its run and closes the stream', async () => {
    const states: KeyboardState[] = [];
    const controller = new KeyboardDetectionController(() => {});
    controller.stream.listen((s) => states.push(s));
    const view = render(
      <KeyboardDetection controller={controller}>
        <span>child</span>
      </KeyboardDetection>,
    );
    expect(view.getByText('child')).toBeTruthy();
    await act(async () => {
      // 16 ms bring the first frame, which starts the run, and 50 ms hold the five equal samples
      // that settle it as `hidden`.
      vi.advanceTimersByTime(16 + 50);
    });
    expect(states).toEqual([KeyboardState.hidden]);
    act(() => keyboardInset.set(280));
    vi.advanceTimersByTime(10);
    expect(states).toEqual([KeyboardState.hidden, KeyboardState.visibling]);
    // A run is going: leaving now stops it at once.
    act(() => keyboardInset.set(300));
    expect(vi.getTimerCount()).toBe(1);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
    // Neither a new inset nor a state set directly may reach the listener now: the watch is
    // stopped and the stream closed.
    keyboardInset.set(0);
    vi.advanceTimersByTime(200);
    controller._setKeyboardState(KeyboardState.hidden);
    expect(states).toEqual([KeyboardState.hidden, KeyboardState.visibling]);
  });
});

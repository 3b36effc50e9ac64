/*
 * Drives `afterPaint` and a controller's start and close with a hand-run window and fake timers,
 * so frames and elapsed time move separately. The tests first cover the scheduler alone: its task
 * after the frame, its longest wait and its cancelling. They then put it into the shared
 * `frameSchedule` and check when `onReady` comes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterPaint, type FrameWindow, frameSchedule, nextTick } from './AfterFrame';
import { Controller } from './Controller';

/** A window whose animation frames run when the test says so. */
function frames(): FrameWindow & { runFrame(): void; pending(): number } {
  const callbacks = new Map<number, () => void>();
  let next = 1;
  return {
    requestAnimationFrame: (callback) => {
      callbacks.set(next, callback);
      return next++;
    },
    cancelAnimationFrame: (handle) => void callbacks.delete(handle),
    runFrame: () => {
      // Copies the callbacks before clearing, so one that asks for another frame while running is
      // kept for the next `runFrame`.
      const due = [...callbacks.values()];
      callbacks.clear();
      for (const callback of due) callback();
    },
    pending: () => callbacks.size,
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // `frameSchedule` is one object shared by the module, so the default must come back for the next
  // test.
  frameSchedule.afterFrame = nextTick;
});

describe('afterPaint: after the next frame is on the screen, once', () => {
  it('runs in a task after the frame, not in the frame nor before it', () => {
    const win = frames();
    const run = vi.fn();
    afterPaint(win)(run);
    // 50 ms stays below the default wait of 100 ms, so the fallback timer cannot have fired yet.
    vi.advanceTimersByTime(50);
    expect(run).not.toHaveBeenCalled();
    win.runFrame();
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(run).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(500);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs after the longest wait on a page that draws no frames, and not again at a later frame', () => {
    const win = frames();
    const run = vi.fn();
    afterPaint(win, 100)(run);
    vi.advanceTimersByTime(99);
    expect(run).not.toHaveBeenCalled();
    // The 100th millisecond fires the fallback, which also cancels the waiting frame; that is why
    // nothing is pending afterwards.
    vi.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
    expect(win.pending()).toBe(0);
    win.runFrame();
    vi.advanceTimersByTime(500);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['before the frame', false],
    ['between the frame and its task', true],
  ])('cancelled %s: never runs', (_, afterFrame) => {
    const win = frames();
    const run = vi.fn();
    const cancel = afterPaint(win)(run);
    // Once the frame has run, its handle is spent and a zero-delay timer is waiting, so cancelling
    // has to clear that timer too.
    if (afterFrame) win.runFrame();
    cancel();
    win.runFrame();
    vi.advanceTimersByTime(500);
    expect(run).not.toHaveBeenCalled();
  });
});

class Readied extends Controller {
  override onReady = vi.fn();
}

describe("a controller's onReady follows the frame schedule", () => {
  it('comes after the frame that follows onInit', () => {
    const win = frames();
    // Must be set before `lifecycleStart`, which reads the schedule at that moment.
    frameSchedule.afterFrame = afterPaint(win);
    const controller = new Readied();
    controller.lifecycleStart();
    vi.advanceTimersByTime(50);
    expect(controller.onReady).not.toHaveBeenCalled();
    win.runFrame();
    vi.advanceTimersByTime(0);
    expect(controller.onReady).toHaveBeenCalledTimes(1);
  });

  it('never comes for a controller closed before its frame', () => {
    const win = frames();
    frameSchedule.afterFrame = afterPaint(win);
    const controller = new Readied();
    controller.lifecycleStart();
    controller.lifecycleClose();
    win.runFrame();
    vi.advanceTimersByTime(500);
    expect(controller.onReady).not.toHaveBeenCalled();
  });
});

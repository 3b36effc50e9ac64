/** Runs `run` once after the next frame; returns the function that cancels it. */
export type AfterFrame = (run: () => void) => () => void;

/** One tick later: where nothing is drawn (Node, tests). */
export const nextTick: AfterFrame = (run) => {
  const timer = setTimeout(run, 0);
  return () => clearTimeout(timer);
};

/** What `afterPaint` uses of the window. */
export interface FrameWindow {
  requestAnimationFrame(callback: () => void): number;
  cancelAnimationFrame(handle: number): void;
}

/**
 * In a browser: after the next frame has been painted, as a task queued from that frame's
 * animation callback (which runs just before the paint). A hidden page draws no frames: then it
 * runs after `maxWaitMs` at the latest. Runs once either way.
 */
export function afterPaint(win: FrameWindow, maxWaitMs = 100): AfterFrame {
  return (run) => {
    let done = false;
    let paintTimer: ReturnType<typeof setTimeout> | undefined;
    const once = () => {
      if (done) return;
      done = true;
      cancel();
      run();
    };
    const frame = win.requestAnimationFrame(() => {
      paintTimer = setTimeout(once, 0);
    });
    const fallback = setTimeout(once, maxWaitMs);
    const cancel = () => {
      done = true;
      win.cancelAnimationFrame(frame);
      clearTimeout(fallback);
      if (paintTimer !== undefined) clearTimeout(paintTimer);
    };
    return cancel;
  };
}

/**
 * When the controllers' "after the first frame" steps run (`onReady`, a page's first-frame work).
 * One tick later by default; the app sets `afterPaint(window)` before it draws, so that this work
 * waits for the first frame to be on the screen.
 */
export const frameSchedule: { afterFrame: AfterFrame } = { afterFrame: nextTick };

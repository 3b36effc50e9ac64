import { type KeyboardDetectionController, keyboardSize } from './KeyboardDetectionController';
import { KeyboardState } from './KeyboardState';

/** A sampling run takes one sample this often. */
export const SAMPLE_INTERVAL_MS = 10;
/** The inset counts as settled after more than this many equal samples in a row. */
const SETTLED_AFTER = 4;

/**
 * The keyboard's sampling: each report of a changed bottom inset starts a run (or, while one is
 * going, queues a re-check) that samples the inset every 10 ms until the controller's state is
 * `visible` or `hidden`, and turns the samples into states. `dispose` stops the run at once and
 * drops the queue: nothing samples after the view has gone.
 */
export class KeyboardDetectionState {
  /** The last sampled inset. */
  lastInset = 0;
  /** The last inset that held for two samples. */
  stableInset = 0;
  isRunning = false;
  equalCount = 0;
  readonly queue: Array<() => void> = [];
  private timer: ReturnType<typeof setInterval> | undefined;
  private disposed = false;

  constructor(
    readonly controller: KeyboardDetectionController,
    /** The bottom inset in CSS pixels. */
    private readonly readInset: () => number,
  ) {}

  bottomInsetsCheck(): void {
    if (this.disposed) return;
    if (this.isRunning) {
      this.queue.push(() => this.bottomInsetsCheck());
      return;
    }
    this.isRunning = true;
    this.timer = setInterval(() => {
      this._bottomInsetsCheck();
      const state = this.controller.state;
      if (state !== KeyboardState.hidden && state !== KeyboardState.visible) return;
      this.stop();
      this.queue.shift()?.();
    }, SAMPLE_INTERVAL_MS);
  }

  /** One sample. */
  _bottomInsetsCheck(): void {
    if (this.disposed) return;
    const controller = this.controller;
    const b = this.readInset();
    const set = (state: KeyboardState) => controller._setKeyboardState(state);
    if (controller.state === KeyboardState.visible && b > this.lastInset) set(KeyboardState.visibling);
    if (b !== this.lastInset) {
      this.equalCount = 0;
      if (b !== this.stableInset) {
        const state = controller.state;
        if (b < this.stableInset && state !== KeyboardState.hiding && state !== KeyboardState.hidden) {
          set(KeyboardState.hiding);
        } else if (b > this.stableInset && state !== KeyboardState.visibling && state !== KeyboardState.visible) {
          set(KeyboardState.visibling);
        }
      }
    } else {
      this.stableInset = b;
      this.equalCount += 1;
      if (this.equalCount > SETTLED_AFTER) {
        if (b > 0) controller._updateKeyboardSize(b);
        const size = keyboardSize();
        if (!size.isCompleted && (size.height.value ?? 0) > 0) size.complete();
        if (b === 0 && controller.state !== KeyboardState.hidden) set(KeyboardState.hidden);
        if (controller.isSizeLoaded && b > 0 && controller.state !== KeyboardState.visible) {
          set(KeyboardState.visible);
        }
        this.equalCount = 0;
      }
    }
    this.lastInset = b;
  }

  dispose(): void {
    this.disposed = true;
    this.stop();
    this.queue.length = 0;
  }

  private stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    this.isRunning = false;
  }
}

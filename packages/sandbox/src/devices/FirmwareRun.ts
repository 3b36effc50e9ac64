/**
 * A virtual device's own firmware installation: it steps its progress by 10 from 0 to 100, one step
 * per pause, can be told to fail at a progress, and can be held at a progress until released (so a
 * test sees the running state without racing a timer).
 */

/** Puts off a step; the device owns the timer. */
export type LaterFn = (run: () => void, ms: number) => void;

export interface FirmwareRunSteps {
  /** A step below 100 was reached (0, 10, ...). */
  onProgress(progress: number): void;
  /** The run failed at this progress (the fail mark was reached). */
  onFail(progress: number): void;
  /** The run reached 100. */
  onFinish(): void;
}

export class FirmwareRun {
  /** The progress of the running installation; undefined while none runs. */
  progress: number | undefined;
  private holdAt: number | undefined;
  private failAt: number | undefined;
  private resume: (() => void) | undefined;

  constructor(
    private readonly later: LaterFn,
    private readonly stepMs: number,
  ) {}

  get running(): boolean {
    return this.progress !== undefined;
  }

  /** Whether a run waits at its hold mark. */
  get held(): boolean {
    return this.resume !== undefined;
  }

  /** The next run fails when it reaches this progress (none: it succeeds). */
  failNextAt(progress: number | undefined): void {
    this.failAt = progress;
  }

  /** Runs pause at this progress (after reporting it) until `release`. */
  hold(progress: number): void {
    this.holdAt = progress;
  }

  /** Drops the hold mark and lets a waiting run go on. */
  release(): void {
    this.holdAt = undefined;
    const resume = this.resume;
    this.resume = undefined;
    resume?.();
  }

  /** Starts a run; false (and nothing happens) while one runs. */
  start(steps: FirmwareRunSteps): boolean {
    if (this.running) return false;
    const failAt = this.failAt;
    this.failAt = undefined;
    const step = (progress: number) => {
      if (failAt !== undefined && progress >= failAt) {
        this.progress = undefined;
        steps.onFail(progress);
        return;
      }
      if (progress >= 100) {
        this.progress = undefined;
        steps.onFinish();
        return;
      }
      this.progress = progress;
      steps.onProgress(progress);
      const next = () => this.later(() => step(progress + 10), this.stepMs);
      if (this.holdAt !== undefined && progress >= this.holdAt) this.resume = next;
      else next();
    };
    step(0);
    return true;
  }
}

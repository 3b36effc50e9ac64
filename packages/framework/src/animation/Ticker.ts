/**
 * Calls `onTick` once per animation frame with the milliseconds since `start`. Frames come from
 * `requestAnimationFrame` and time from `performance.now`, both read at each call, so fake clocks
 * (Vitest's fake timers, Playwright's `page.clock`) step it; without `requestAnimationFrame` (Node)
 * a 16 ms timer stands in for the frame.
 */
export class Ticker {
  private frame: { id: number; timer: boolean } | undefined;
  private active = false;
  private startedAt = 0;

  constructor(private readonly onTick: (elapsedMs: number) => void) {}

  get isActive(): boolean {
    return this.active;
  }

  /** Starts counting from now; a running ticker starts again from zero. */
  start(): void {
    this.stop();
    this.active = true;
    this.startedAt = performance.now();
    this.schedule();
  }

  stop(): void {
    this.active = false;
    const frame = this.frame;
    this.frame = undefined;
    if (!frame) return;
    if (frame.timer) clearTimeout(frame.id);
    else cancelAnimationFrame(frame.id);
  }

  private schedule(): void {
    const tick = () => {
      this.frame = undefined;
      this.onTick(performance.now() - this.startedAt);
      // The tick may have stopped the ticker, or started it again (which scheduled its own frame).
      if (this.active && this.frame === undefined) this.schedule();
    };
    if (typeof globalThis.requestAnimationFrame === 'function') {
      this.frame = { id: globalThis.requestAnimationFrame(tick), timer: false };
    } else {
      this.frame = { id: setTimeout(tick, 16) as unknown as number, timer: true };
    }
  }
}

/** Between two counts of the typing: about one frame. */
const TICK_MS = 16;

/**
 * The typing of the light show's message bubble: counts whole characters from 0 to `length` over
 * `durationMs`, from the clock's time at each tick (rounded to the nearest whole character), and
 * completes once the duration has passed. A typing of 0 ms completes at once. It owns its two
 * timers; `dispose` stops them and nothing is reported after it.
 */
export class BubbleTyping {
  private ticker: ReturnType<typeof setInterval> | undefined;
  private end: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  constructor(
    readonly durationMs: number,
    readonly length: number,
    private readonly onValue: (count: number) => void,
    private readonly onComplete: () => void,
  ) {}

  /** Starts counting from 0. */
  forward(): void {
    if (this.disposed) return;
    this.stop();
    if (this.durationMs <= 0) {
      this.complete();
      return;
    }
    const startedAt = Date.now();
    this.onValue(0);
    this.ticker = setInterval(() => {
      const share = Math.min(1, (Date.now() - startedAt) / this.durationMs);
      this.onValue(Math.round(this.length * share));
    }, TICK_MS);
    this.end = setTimeout(() => this.complete(), this.durationMs);
  }

  dispose(): void {
    this.disposed = true;
    this.stop();
  }

  private complete(): void {
    this.stop();
    if (this.disposed) return;
    this.onValue(this.length);
    this.onComplete();
  }

  private stop(): void {
    if (this.ticker !== undefined) clearInterval(this.ticker);
    if (this.end !== undefined) clearTimeout(this.end);
    this.ticker = undefined;
    this.end = undefined;
  }
}

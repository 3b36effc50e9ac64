import type { CDPSession, Page } from '@playwright/test';

// A finger for the journeys. Playwright's `touchscreen` only taps; a swipe or a drag needs touch
// moves, which Chromium takes through its DevTools protocol (`Input.dispatchTouchEvent`). The page's
// browser context must be made with `hasTouch: true` (`test.use({ hasTouch: true })`), so that the
// page sees a touch screen: touch pointers, `touch-action`, implicit capture and the browser's own
// panning, as on a phone.

export interface Point {
  x: number;
  y: number;
}

export interface FingerMoveOptions {
  /** Moves between the two ends (default 10). */
  steps?: number;
  /** Runs after every move: a journey on an installed clock lets its frames run here. */
  between?: () => Promise<void>;
}

/** One finger on the page, in the page's CSS pixels (frames included: the points are the viewport's). */
export class Finger {
  private at: Point | null = null;

  private constructor(private readonly cdp: CDPSession) {}

  static async on(page: Page): Promise<Finger> {
    return new Finger(await page.context().newCDPSession(page));
  }

  private send(type: 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel', at?: Point): Promise<unknown> {
    return this.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: at === undefined ? [] : [{ x: at.x, y: at.y, id: 1, radiusX: 4, radiusY: 4, force: 1 }],
    });
  }

  /** The finger touches the screen at `at`. */
  async down(at: Point): Promise<void> {
    if (this.at !== null) throw new Error('the finger is already down');
    this.at = at;
    await this.send('touchStart', at);
  }

  /** The finger slides to `to` in `steps` moves. */
  async move(to: Point, { steps = 10, between }: FingerMoveOptions = {}): Promise<void> {
    const from = this.at;
    if (from === null) throw new Error('the finger is not down');
    for (let i = 1; i <= steps; i++) {
      const point = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
      this.at = point;
      await this.send('touchMove', point);
      await between?.();
    }
  }

  /** The finger lifts where it is. */
  async up(): Promise<void> {
    if (this.at === null) throw new Error('the finger is not down');
    this.at = null;
    await this.send('touchEnd');
  }

  /** Down at the first point, through every other point in turn, and up. */
  async drag(path: readonly Point[], options: FingerMoveOptions = {}): Promise<void> {
    const [first, ...rest] = path;
    if (first === undefined) return;
    await this.down(first);
    await options.between?.();
    for (const point of rest) await this.move(point, options);
    await this.up();
    await options.between?.();
  }

  /** A swipe from `from` to `to`: down, an even slide, up. */
  swipe(from: Point, to: Point, options: FingerMoveOptions = {}): Promise<void> {
    return this.drag([from, to], options);
  }

  /** A short touch at one point. */
  async tap(at: Point, options: { between?: () => Promise<void> } = {}): Promise<void> {
    await this.down(at);
    await options.between?.();
    await this.up();
    await options.between?.();
  }
}

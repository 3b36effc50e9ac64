import { type IObservableValue, observable, runInAction } from 'mobx';
import { type Curve, Curves } from '../animation/Curves';
import { Ticker } from '../animation/Ticker';
import { ChangeNotifier } from '../state/ChangeNotifier';

export interface PageAnimation {
  durationMs: number;
  curve: Curve;
}

/** A finger faster than this (CSS pixels per millisecond) flings to the next page. */
const FLING_VELOCITY = 0.4;
/** How a released swipe settles on its page. */
const SETTLE: PageAnimation = { durationMs: 250, curve: Curves.easeOut };

interface Running {
  from: number;
  to: number;
  animation: PageAnimation;
  /** A swipe's settling reports every page it passes; a requested move reports its target only. */
  swipe: boolean;
  done: () => void;
}

/**
 * The position of a row of full-width pages: a real number, 0 at the first page, 1 at the second.
 * A finger drags it (`dragStart`, `dragUpdate`, `dragEnd`, after which it settles on a page) and
 * the owner moves it (`jumpToPage`, or `animateToPage` over a duration with a curve, stepped from
 * animation frames). Position listeners hear every move; page listeners hear a page change: during
 * a swipe, each change of the rounded position; after a requested move, the target only.
 */
export class PageController extends ChangeNotifier {
  private readonly position: IObservableValue<number>;
  private _pageCount = 1;
  private _viewportWidth = 0;
  private _dragging = false;
  private reported: number;
  private running: Running | undefined;
  private readonly ticker = new Ticker((elapsed) => this.step(elapsed));
  private pageListeners: ((page: number) => void)[] = [];

  constructor(options: { initialPage?: number; pageCount?: number } = {}) {
    super();
    this._pageCount = Math.max(1, options.pageCount ?? 1);
    const initial = this.clamp(Math.round(options.initialPage ?? 0));
    this.position = observable.box(initial);
    this.reported = initial;
  }

  /** The current position (observable). */
  get page(): number {
    return this.position.get();
  }

  /** The page last reported to the page listeners. */
  get currentPage(): number {
    return this.reported;
  }

  get pageCount(): number {
    return this._pageCount;
  }

  set pageCount(count: number) {
    this._pageCount = Math.max(1, Math.floor(count));
    if (this.page > this._pageCount - 1) this.jumpToPage(this._pageCount - 1);
  }

  /** The width of one page in CSS pixels; a drag means nothing until it is known. */
  get viewportWidth(): number {
    return this._viewportWidth;
  }

  set viewportWidth(width: number) {
    this._viewportWidth = Number.isFinite(width) ? Math.max(width, 0) : 0;
  }

  get isDragging(): boolean {
    return this._dragging;
  }

  get isAnimating(): boolean {
    return this.running !== undefined;
  }

  /** Tells `listener` of every page change; returns the function that stops it. */
  addPageChangedListener(listener: (page: number) => void): () => void {
    this.pageListeners = [...this.pageListeners, listener];
    return () => {
      this.pageListeners = this.pageListeners.filter((l) => l !== listener);
    };
  }

  jumpToPage(page: number): void {
    this.interrupt();
    this.moveTo(this.clamp(Math.round(page)));
    this.report(Math.round(this.page));
  }

  /** Moves to `page` over the animation; resolves when it arrives or another move takes over. */
  animateToPage(page: number, animation: PageAnimation): Promise<void> {
    return this.run(this.clamp(Math.round(page)), animation, false);
  }

  dragStart(): void {
    this.interrupt();
    this._dragging = true;
  }

  /** The finger moved `dx` CSS pixels (rightwards positive), which moves the pages the other way. */
  dragUpdate(dx: number): void {
    if (!this._dragging || this._viewportWidth <= 0) return;
    this.moveTo(this.clamp(this.page - dx / this._viewportWidth));
    this.reportRounded();
  }

  /** The finger lifted at `velocity` CSS pixels per millisecond (rightwards positive). */
  dragEnd(velocity = 0): void {
    if (!this._dragging) return;
    this._dragging = false;
    const at = this.page;
    let target = Math.round(at);
    if (velocity <= -FLING_VELOCITY) target = Math.floor(at) + 1;
    else if (velocity >= FLING_VELOCITY) target = Math.ceil(at) - 1;
    void this.run(this.clamp(target), SETTLE, true);
  }

  override dispose(): void {
    this.interrupt();
    this.pageListeners = [];
    super.dispose();
  }

  private run(to: number, animation: PageAnimation, swipe: boolean): Promise<void> {
    this.interrupt();
    const from = this.page;
    if (from === to || animation.durationMs <= 0) {
      this.moveTo(to);
      this.report(to);
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => {
      this.running = { from, to, animation, swipe, done: resolve };
      this.ticker.start();
    });
  }

  private step(elapsed: number): void {
    const running = this.running;
    if (!running) return;
    const share = Math.min(1, elapsed / running.animation.durationMs);
    const at = running.from + (running.to - running.from) * running.animation.curve(share);
    this.moveTo(share >= 1 ? running.to : at);
    if (running.swipe) this.reportRounded();
    if (share < 1) return;
    this.ticker.stop();
    this.running = undefined;
    this.report(running.to);
    running.done();
  }

  /** Stops a running move where it stands. */
  private interrupt(): void {
    const running = this.running;
    if (!running) return;
    this.ticker.stop();
    this.running = undefined;
    running.done();
  }

  private moveTo(page: number): void {
    if (page === this.page) return;
    runInAction(() => this.position.set(page));
    this.notifyListeners();
  }

  private reportRounded(): void {
    this.report(this.clamp(Math.round(this.page)));
  }

  private report(page: number): void {
    if (page === this.reported) return;
    this.reported = page;
    for (const listener of this.pageListeners) listener(page);
  }

  private clamp(page: number): number {
    return Math.min(this._pageCount - 1, Math.max(0, page));
  }
}

import { action, makeObservable, observable } from 'mobx';
import { browserFrameClock, type FrameClock } from './FrameClock';

/** Height of one wheel entry in logical pixels. */
export const WHEEL_ITEM_EXTENT = 32;
/** Decay time of a fling and of the settle onto an entry. */
const FLING_TIME_CONSTANT_MS = 325;
const SETTLE_TIME_CONSTANT_MS = 90;
/** Slower than this (pixels per millisecond) a release only settles onto the nearest entry. */
const MIN_FLING_VELOCITY = 0.25;
/** The pointer samples the release velocity is taken from. */
const VELOCITY_WINDOW_MS = 100;
/** Mouse-wheel steps this long apart end a wheel scroll. */
const WHEEL_IDLE_MS = 150;

export type Curve = (t: number) => number;
export const easeInOut: Curve = (t) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);

export interface WheelScrollListener {
  /** The centred entry changed (also while the wheel is still moving). */
  onSelectedItemChanged?(index: number): void;
  onScrollStart?(): void;
  /** The wheel came to rest. */
  onScrollEnd?(): void;
}

export interface WheelScrollOptions {
  initialItem: number;
  /** Lowest entry; null for none. */
  minIndex?: number | null;
  /** Highest entry; null for none. */
  maxIndex?: number | null;
  itemExtent?: number;
  clock?: FrameClock;
}

type Motion =
  | { kind: 'idle' }
  | { kind: 'drag'; lastY: number; samples: { t: number; offset: number }[] }
  | { kind: 'settle'; start: number; target: number; amplitude: number; timeConstant: number }
  | { kind: 'animate'; start: number; from: number; to: number; duration: number; curve: Curve }
  | { kind: 'wheel'; lastAt: number };

/**
 * The scroll position of one wheel, in pixels (entry i is centred at offset i * extent), with its own
 * drag, fling, mouse-wheel and snapping on animation frames. It reports every change of the centred
 * entry as it happens, and a start and an end around every movement; at rest an entry is centred.
 */
export class WheelScrollController {
  offset: number;
  readonly itemExtent: number;
  readonly minIndex: number | null;
  readonly maxIndex: number | null;
  private readonly clock: FrameClock;
  private motion: Motion = { kind: 'idle' };
  private frame: number | null = null;
  private reported: number;
  private scrolling = false;
  listener: WheelScrollListener = {};

  constructor(options: WheelScrollOptions) {
    this.itemExtent = options.itemExtent ?? WHEEL_ITEM_EXTENT;
    this.minIndex = options.minIndex ?? null;
    this.maxIndex = options.maxIndex ?? null;
    this.clock = options.clock ?? browserFrameClock;
    this.reported = this.clampIndex(options.initialItem);
    this.offset = this.reported * this.itemExtent;
    makeObservable<WheelScrollController, 'setOffset'>(this, { offset: observable, setOffset: action });
  }

  /** The entry nearest the centre. */
  get selectedItem(): number {
    return this.clampIndex(Math.round(this.offset / this.itemExtent));
  }

  get isScrolling(): boolean {
    return this.scrolling;
  }

  /** Puts entry `index` in the centre at once, without a report. */
  jumpToItem(index: number): void {
    this.stop();
    this.reported = this.clampIndex(index);
    this.setOffset(this.reported * this.itemExtent);
  }

  dragStart(y: number): void {
    this.cancelFrame();
    this.begin();
    this.motion = { kind: 'drag', lastY: y, samples: [{ t: this.clock.now(), offset: this.offset }] };
  }

  /** The pointer moved to `y`: the wheel follows it (moving the pointer down brings earlier entries). */
  dragUpdate(y: number): void {
    const motion = this.motion;
    if (motion.kind !== 'drag') return;
    this.moveTo(this.offset - (y - motion.lastY));
    motion.lastY = y;
    const now = this.clock.now();
    motion.samples.push({ t: now, offset: this.offset });
    while (motion.samples.length > 2 && now - motion.samples[0]!.t > VELOCITY_WINDOW_MS) motion.samples.shift();
  }

  /** The pointer lifted: a fling runs on with the pointer's speed and stops on an entry. */
  dragEnd(): void {
    const motion = this.motion;
    if (motion.kind !== 'drag') return;
    const now = this.clock.now();
    const first = motion.samples.find((sample) => now - sample.t <= VELOCITY_WINDOW_MS) ?? motion.samples[0]!;
    const elapsed = now - first.t;
    const velocity = elapsed >= 8 ? (this.offset - first.offset) / elapsed : 0;
    if (Math.abs(velocity) >= MIN_FLING_VELOCITY) {
      this.settle(this.offset + velocity * FLING_TIME_CONSTANT_MS, FLING_TIME_CONSTANT_MS);
    } else {
      this.settle(this.offset, SETTLE_TIME_CONSTANT_MS);
    }
  }

  /** A mouse-wheel step of `delta` pixels; the wheel settles once the steps stop. */
  wheel(delta: number): void {
    if (this.motion.kind !== 'wheel') {
      this.cancelFrame();
      this.begin();
    }
    this.motion = { kind: 'wheel', lastAt: this.clock.now() };
    this.moveTo(this.offset + delta);
    this.schedule();
  }

  /** Moves entry `index` to the centre over `durationMs`. */
  animateToItem(index: number, durationMs: number, curve: Curve = easeInOut): void {
    const to = this.clampIndex(index) * this.itemExtent;
    if (to === this.offset && this.motion.kind === 'idle') return;
    this.cancelFrame();
    this.begin();
    if (durationMs <= 0) {
      this.moveTo(to);
      this.finish();
      return;
    }
    this.motion = { kind: 'animate', start: this.clock.now(), from: this.offset, to, duration: durationMs, curve };
    this.schedule();
  }

  /**
   * Stops any movement where it is, without an end report, and releases its frame; for the view's
   * unmount. The wheel keeps its listener and works again when moved (a remounted view reuses it).
   */
  dispose(): void {
    this.cancelFrame();
    this.motion = { kind: 'idle' };
    this.scrolling = false;
  }

  private settle(projected: number, timeConstant: number): void {
    const target = this.clampIndex(Math.round(projected / this.itemExtent)) * this.itemExtent;
    this.motion = { kind: 'settle', start: this.clock.now(), target, amplitude: target - this.offset, timeConstant };
    this.schedule();
  }

  private tick(): void {
    this.frame = null;
    const now = this.clock.now();
    const motion = this.motion;
    switch (motion.kind) {
      case 'settle': {
        const left = motion.amplitude * Math.exp(-(now - motion.start) / motion.timeConstant);
        if (Math.abs(left) < 0.5) {
          this.moveTo(motion.target);
          this.finish();
          return;
        }
        this.moveTo(motion.target - left);
        break;
      }
      case 'animate': {
        const t = Math.min(1, (now - motion.start) / motion.duration);
        this.moveTo(motion.from + (motion.to - motion.from) * motion.curve(t));
        if (t >= 1) {
          this.finish();
          return;
        }
        break;
      }
      case 'wheel':
        if (now - motion.lastAt >= WHEEL_IDLE_MS) {
          this.settle(this.offset, SETTLE_TIME_CONSTANT_MS);
          return;
        }
        break;
      default:
        return;
    }
    this.schedule();
  }

  private begin(): void {
    if (this.scrolling) return;
    this.scrolling = true;
    this.listener.onScrollStart?.();
  }

  private finish(): void {
    this.motion = { kind: 'idle' };
    this.scrolling = false;
    this.listener.onScrollEnd?.();
  }

  private stop(): void {
    this.cancelFrame();
    const wasScrolling = this.scrolling;
    this.motion = { kind: 'idle' };
    this.scrolling = false;
    if (wasScrolling) this.listener.onScrollEnd?.();
  }

  private moveTo(offset: number): void {
    const min = this.minIndex === null ? -Infinity : this.minIndex * this.itemExtent;
    const max = this.maxIndex === null ? Infinity : this.maxIndex * this.itemExtent;
    this.setOffset(Math.min(max, Math.max(min, offset)));
    const item = this.selectedItem;
    if (item !== this.reported) {
      this.reported = item;
      this.listener.onSelectedItemChanged?.(item);
    }
  }

  private setOffset(offset: number): void {
    this.offset = offset;
  }

  private clampIndex(index: number): number {
    let out = index;
    if (this.minIndex !== null) out = Math.max(this.minIndex, out);
    if (this.maxIndex !== null) out = Math.min(this.maxIndex, out);
    return out;
  }

  private schedule(): void {
    if (this.frame === null) this.frame = this.clock.requestFrame(() => this.tick());
  }

  private cancelFrame(): void {
    if (this.frame !== null) this.clock.cancelFrame(this.frame);
    this.frame = null;
  }
}

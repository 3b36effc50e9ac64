import { distance, type Offset } from './Offset';

/** A press counts as long once the pointer has been held this long... */
export const LONG_PRESS_MS = 500;
/** ...without moving farther than this from where it went down. */
export const LONG_PRESS_SLOP = 18;

/**
 * Recognises a long press: the pointer held for 500 ms within 18 px of where it went down. Moving
 * farther or lifting ends it (`onEnd`, also after it was recognised).
 */
export class LongPressTracker {
  private origin: Offset | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly onStart: () => void,
    private readonly onEnd: () => void,
  ) {}

  down(point: Offset): void {
    this.cancel();
    this.origin = point;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.onStart();
    }, LONG_PRESS_MS);
  }

  move(point: Offset): void {
    if (this.origin !== null && distance(this.origin, point) > LONG_PRESS_SLOP) this.cancel();
  }

  up(): void {
    this.cancel();
  }

  /** Ends the press, recognised or not. */
  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    if (this.origin !== null) {
      this.origin = null;
      this.onEnd();
    }
  }
}

/** The slider's track and gesture area are this high; the thumb ring is centred on the track's middle line. */
export const SLIDER_HEIGHT = 40;
/** The slider's end report waits this long after a tap up or a drag end. */
export const SLIDER_END_MS = 50;

interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** Where `value` stands between `min` and `max`, 0 to 1. */
export function getRatio(value: number, min: number, max: number): number {
  if (!(max > min)) return 0;
  const ratio = (value - min) / (max - min);
  return ratio < 0 ? 0 : ratio > 1 ? 1 : Number.isNaN(ratio) ? 0 : ratio;
}

/** The value under a touch `x` pixels from the slider's left edge, on a slider `width` wide: touches map over the whole width. */
export function setRatio(x: number, width: number, min: number, max: number): number {
  const value = min + (width > 0 ? x / width : 0) * (max - min);
  return Math.min(max, Math.max(min, value));
}

/**
 * The slider's three layers for a size `width` x `height`: the track, the thumb (a 10 x height/2
 * box whose top-left corner is the ring's centre, shifted over the middle width - 40 of the track)
 * and the gesture area over everything.
 */
export class _SliderLayout {
  constructor(readonly ratio: number) {}

  layout(width: number, height: number): { track: Box; thumb: Box; gesturecontainer: Box } {
    return {
      track: { left: 0, top: height / 2 - SLIDER_HEIGHT / 2, width, height: SLIDER_HEIGHT },
      thumb: { left: (width - 40) * this.ratio + 20, top: height / 2, width: 10, height: height / 2 },
      gesturecontainer: { left: 0, top: 0, width, height },
    };
  }

  /** The layout depends only on the size and the ratio it was made with; it never asks again itself. */
  shouldRelayout(old: _SliderLayout): boolean {
    return old.ratio !== this.ratio;
  }
}

/**
 * The slider's touches: a tap down and every drag update report the value under the finger; a tap
 * up or a drag end reports the end 50 ms later. The slider never moves its thumb itself.
 */
export class SliderTouch {
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly props: () => {
      min: number;
      max: number;
      onChanged: (value: number) => void;
      onChangeEnd: () => void;
    },
  ) {}

  /** The finger at `x` on a slider `width` wide (down or moving). */
  at(x: number, width: number): void {
    const { min, max, onChanged } = this.props();
    onChanged(setRatio(x, width, min, max));
  }

  end(): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.props().onChangeEnd();
    }, SLIDER_END_MS);
    this.timers.add(timer);
  }

  dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}

import { type Argb, argbToCss } from '../../res/CssVariables';

/** What the painters draw on: the few calls of a canvas's 2D context they use. */
export type PaintContext = Pick<
  CanvasRenderingContext2D,
  | 'fillStyle'
  | 'font'
  | 'textAlign'
  | 'textBaseline'
  | 'beginPath'
  | 'roundRect'
  | 'fill'
  | 'fillText'
  | 'createLinearGradient'
  | 'clearRect'
>;

export interface LightingProgressBarColors {
  readonly startColor: Argb;
  readonly endColor: Argb;
}

/** The fill's width: 8 until the track is measured, then `progress` of the track beyond 8, never wider than the track. */
export function lightingFillLength(progress: number, trackWidth: number): number {
  if (!(trackWidth > 0)) return 8;
  const share = Math.max(0, progress);
  return Math.min(trackWidth, share * Math.max(trackWidth - 8, 0) + 8);
}

/** The share of the period in which the band enters (and leaves): s / (1 + s) to one decimal, 0.3 for 0.4. */
export function bandEntryShare(bandShare: number): number {
  return Number((bandShare / (1 + bandShare)).toFixed(1));
}

/**
 * Where the band stands at time `t` (0 to 1) of its period over a fill `width` wide: it grows from
 * the left edge to `bandShare` of the fill, crosses, and shrinks into the right edge.
 */
export function bandRange(t: number, width: number, bandShare: number): [number, number] {
  const s = bandShare;
  const c = bandEntryShare(s);
  if (t < c) return [0, (s * width * t) / c];
  if (t < 1 - c) {
    const a = ((1 - s) * width * (t - c)) / (1 - 2 * c);
    return [a, a + s * width];
  }
  return [(1 - s) * width + (s * width * (t - (1 - c))) / c, width];
}

function pill(ctx: PaintContext, x: number, width: number, height: number, style: string | CanvasGradient): void {
  ctx.fillStyle = style;
  ctx.beginPath();
  ctx.roundRect(x, 0, width, height, height / 2);
  ctx.fill();
}

/**
 * Paints the fill of the pairing progress bar: the start colour; at `progress` 0 a still
 * start-to-end gradient; otherwise a band with that gradient at its place of time `t`.
 */
export class _LightingProgressBarPainter {
  constructor(
    readonly progress: number,
    readonly t: number,
    readonly colors: LightingProgressBarColors,
    readonly bandShare = 0.4,
  ) {}

  paint(ctx: PaintContext, width: number, height: number): void {
    ctx.clearRect(0, 0, width, height);
    const start = argbToCss(this.colors.startColor);
    const end = argbToCss(this.colors.endColor);
    pill(ctx, 0, width, height, start);
    if (this.progress === 0) {
      const gradient = ctx.createLinearGradient(0, 0, width, 0);
      gradient.addColorStop(0, start);
      gradient.addColorStop(1, end);
      pill(ctx, 0, width, height, gradient);
      return;
    }
    const [a, b] = bandRange(this.t, width, this.bandShare);
    if (!(b > a)) return;
    const gradient = ctx.createLinearGradient(a, 0, b, 0);
    gradient.addColorStop(0, start);
    gradient.addColorStop(1, end);
    pill(ctx, a, b - a, height, gradient);
  }
}

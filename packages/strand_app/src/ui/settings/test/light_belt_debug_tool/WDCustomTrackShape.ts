/**
 * The track shape of the debug tool's sliders: a track as wide as the slider's whole box, so that
 * the track starts and ends with the slider (its users draw no touch halo round the thumb, overlay
 * radius 0). Half-circle ends; the active part is as high as the inactive one.
 *
 * Sizes are in CSS pixels of the slider's box. Painting goes to a 2D canvas context (or anything
 * with the few calls it makes), so that the shape is tested without a browser.
 */
import { type Argb, argbToCss } from '@weft/vessa_devices/res/CssVariables';

/** The slider's box. */
export interface SliderBox {
  readonly width: number;
  readonly height: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** What the shape reads of the slider's theme. */
export interface SliderTrackTheme {
  /** The track's height; 1 when the theme sets none. */
  readonly trackHeight?: number;
}

export interface TrackRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The calls of a 2D canvas context that painting makes. */
export interface TrackCanvas {
  fillStyle: string | CanvasGradient | CanvasPattern;
  beginPath(): void;
  roundRect(x: number, y: number, width: number, height: number, radii: number[]): void;
  fill(): void;
}

export interface TrackPaint {
  readonly parentBox: SliderBox;
  readonly offset?: Point;
  readonly sliderTheme?: SliderTrackTheme;
  /** Where the active part begins and ends (x in the box; a single slider: the track's left and its thumb). */
  readonly activeFrom: number;
  readonly activeTo: number;
  readonly activeColor: Argb;
  readonly inactiveColor: Argb;
}

/** A track's height when the theme sets none. */
const DEFAULT_TRACK_HEIGHT = 1;

export class WDCustomTrackShape {
  /**
   * The track: from the offset's x across the box's whole width, as high as the theme's track
   * height, centred in the box (top = y + (box height − track height) ÷ 2). It leaves no room at
   * the ends for a thumb or a halo.
   */
  getPreferredRect({
    parentBox,
    offset = { x: 0, y: 0 },
    sliderTheme = {},
  }: {
    parentBox: SliderBox;
    offset?: Point;
    sliderTheme?: SliderTrackTheme;
  }): TrackRect {
    const height = sliderTheme.trackHeight ?? DEFAULT_TRACK_HEIGHT;
    const top = offset.y + (parentBox.height - height) / 2;
    return { left: offset.x, top, right: offset.x + parentBox.width, bottom: top + height };
  }

  /**
   * Paints the inactive track with half-circle ends, then the active part over it, equally high:
   * its ends are round where they meet an end of the track and square where a thumb stands.
   */
  paint(context: TrackCanvas, paint: TrackPaint): void {
    const rect = this.getPreferredRect(paint);
    const height = rect.bottom - rect.top;
    const radius = height / 2;
    context.fillStyle = argbToCss(paint.inactiveColor);
    context.beginPath();
    context.roundRect(rect.left, rect.top, rect.right - rect.left, height, [radius]);
    context.fill();

    const from = Math.max(rect.left, Math.min(paint.activeFrom, paint.activeTo));
    const to = Math.min(rect.right, Math.max(paint.activeFrom, paint.activeTo));
    if (!(to > from)) return;
    const startRound = from <= rect.left ? radius : 0;
    const endRound = to >= rect.right ? radius : 0;
    context.fillStyle = argbToCss(paint.activeColor);
    context.beginPath();
    context.roundRect(from, rect.top, to - from, height, [startRound, endRound, endRound, startRound]);
    context.fill();
  }
}

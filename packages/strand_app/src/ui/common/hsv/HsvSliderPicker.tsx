/*
 * Draws a controlled slider: the value passes through `getRatio` and `_SliderLayout` to place the
 * layers, and pointer positions pass through `SliderTouch` to become values for `onChanged`. The
 * thumb moves when the owner renders again with a new `value`, so an owner that ignores the report
 * leaves it where it was. The thumb's ring is painted on a small canvas, separate from the track.
 */
import { prepareCanvas } from '@weft/framework/views/CanvasSurface';
import { useElementWidth } from '@weft/framework/views/useElementWidth';
import { usePointerDrag } from '@weft/framework/views/usePointerDrag';
import { type Argb, argbToCss } from '@weft/vessa_devices/res/CssVariables';
import { type PointerEvent, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { _SliderLayout, getRatio, SLIDER_HEIGHT, SliderTouch } from './SliderLayout';
import { _ThumbPainter, THUMB_RING_RADIUS } from './ThumbPainter';

export interface HsvSliderPickerProps {
  /** Where the thumb stands. */
  value: number;
  /** The value under the finger. */
  onChanged: (value: number) => void;
  /** The end of a touch, 50 ms after it. */
  onChangeEnd: () => void;
  /**
   * A `value` outside `min` to `max` shows the thumb at the nearer end; touches are clamped to the
   * same range.
   */
  min: number;
  max: number;
  /** The track's gradient, left to right. */
  colors: readonly Argb[];
  /**
   * A fully transparent colour hides the ring, while touches go on working.
   */
  thumbColor: Argb;
}

/**
 * The side is 2 * (16 + 2) = 36. The 2 px stroke reaches 17 from the centre, which leaves a pixel
 * to spare on every side.
 */
const THUMB_CANVAS = 2 * (THUMB_RING_RADIUS + 2);

function Thumb({ color }: { color: Argb }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // Being a layout effect, it paints before the browser shows the frame, so a colour change does
  // not flash an empty or old ring.
  useLayoutEffect(() => {
    const el = canvas.current;
    const context = el ? prepareCanvas(el, THUMB_CANVAS, THUMB_CANVAS) : null;
    if (!context) return;
    // The painter draws around (0, 0), so the origin must first move to the canvas's middle;
    // otherwise three quarters of the ring would be cut off.
    context.translate(THUMB_CANVAS / 2, THUMB_CANVAS / 2);
    new _ThumbPainter(color).paint(context);
  }, [color]);
  // The negative offsets put the canvas's middle on the parent box's top-left corner, which the
  // layout defines as the ring's centre.
  return (
    <canvas
      ref={canvas}
      data-thumb-color={argbToCss(color)}
      style={{ position: 'absolute', left: -THUMB_CANVAS / 2, top: -THUMB_CANVAS / 2 }}
    />
  );
}

/**
 * A rounded gradient track with a ring-shaped thumb, controlled from outside: it shows the `value`
 * it is given and reports where the user touches. The thumb runs over the middle width - 40 while
 * touches map over the whole width.
 */
export function HsvSliderPicker(props: HsvSliderPickerProps) {
  // The touch object is created once, so it reads props through this ref. An end report that fires
  // 50 ms later then calls the callback of the latest render, not of the first.
  const latest = useRef(props);
  latest.current = props;
  const [touch] = useState(() => new SliderTouch(() => latest.current));
  // Unmounting clears pending end reports, so `onChangeEnd` is not called for a slider that has
  // gone.
  useEffect(() => () => touch.dispose(), [touch]);
  const area = useRef<HTMLDivElement>(null);
  const width = useElementWidth(area);

  const layers = new _SliderLayout(getRatio(props.value, props.min, props.max)).layout(width, SLIDER_HEIGHT);
  const stops = props.colors.map(argbToCss);
  const gradient = stops.length === 1 ? stops[0] : `linear-gradient(to right, ${stops.join(', ')})`;

  const at = (event: PointerEvent<HTMLDivElement>) => {
    // `clientX` is relative to the viewport, so the slider's left edge is subtracted. With the
    // edge at 20 and a width of 300, a touch at 95 is x = 75, which on a 0 to 360 range is 90.
    const rect = event.currentTarget.getBoundingClientRect();
    touch.at(event.clientX - rect.left, rect.width);
  };
  // Down and move share one handler, so a press reports a value even without a drag.
  const drag = usePointerDrag<HTMLDivElement>({ onDown: at, onMove: at, onUp: () => touch.end() });

  return (
    <div
      ref={area}
      data-layer="gesturecontainer"
      data-testid="hsv-slider"
      role="slider"
      tabIndex={-1}
      aria-valuemin={props.min}
      aria-valuemax={props.max}
      aria-valuenow={props.value}
      style={{ position: 'relative', height: SLIDER_HEIGHT, touchAction: 'none', userSelect: 'none' }}
      {...drag}
    >
      <div
        data-layer="track"
        style={{
          position: 'absolute',
          left: layers.track.left,
          top: layers.track.top,
          width: '100%',
          height: layers.track.height,
          borderRadius: SLIDER_HEIGHT / 2,
          background: gradient,
          pointerEvents: 'none',
        }}
      />
      <div
        data-layer="thumb"
        style={{
          position: 'absolute',
          left: layers.thumb.left,
          top: layers.thumb.top,
          width: layers.thumb.width,
          height: layers.thumb.height,
          pointerEvents: 'none',
        }}
      >
        <Thumb color={props.thumbColor} />
      </div>
    </div>
  );
}

/** The slider's value-to-ratio and touch-to-value rules. */
export { getRatio, setRatio } from './SliderLayout';

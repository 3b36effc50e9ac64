import { useElementWidth } from '@weft/framework/views/useElementWidth';
import { usePointerDrag } from '@weft/framework/views/usePointerDrag';
import { type KeyboardEvent, type PointerEvent, useRef } from 'react';
import { DebugLooks } from './DebugLooks';
import { SliderThumb, SliderTrack } from './SliderTrack';
import { arrowStep, ownGesture, sliderBoxStyle } from './sliderBox';
import {
  fractionOf,
  moveThumb,
  type RangeThumb,
  type RangeValues,
  stepValue,
  thumbAt,
  thumbForMove,
  valueAtOffset,
} from './sliderMath';

export interface RangeSliderProps {
  /** Whole numbers: each thumb stops only at min, min + 1, … max. */
  min: number;
  max: number;
  /** The values shown; one outside the range puts its thumb at the nearest end. */
  values: RangeValues;
  /** Every change: the two values as they then stand. */
  onChanged: (values: RangeValues) => void;
  /** The accessible name of the pair. */
  name?: string;
  testId?: string;
}

const clampTo = (v: number, min: number, max: number) => Math.min(max, Math.max(min, Number.isNaN(v) ? min : v));

/**
 * A range slider with a start and an end thumb, in steps of 1, with no ticks, labels or tooltips.
 * A touch takes the nearer thumb and moves it to the finger; on two thumbs on one number the first
 * move's direction picks one. Each thumb is dragged on its own and stops at the other. Each thumb
 * is a slider of its own for the keyboard (the arrow keys move it by 1).
 */
export function RangeSlider(props: RangeSliderProps) {
  const box = useRef<HTMLDivElement>(null);
  const width = useElementWidth(box);
  const latest = useRef(props);
  latest.current = props;
  const held = useRef<{ thumb: RangeThumb | null; lastX: number }>({ thumb: null, lastX: 0 });

  /** The values as the thumbs stand: inside the range, the start not past the end. */
  const shown = (): RangeValues => {
    const { min, max, values } = latest.current;
    const start = clampTo(values.start, min, max);
    return { start: Math.min(start, clampTo(values.end, min, max)), end: clampTo(values.end, min, max) };
  };
  const report = (thumb: RangeThumb, value: number) => {
    const { values, onChanged } = latest.current;
    const next = moveThumb(shown(), thumb, value);
    if (next.start !== values.start || next.end !== values.end) onChanged({ start: next.start, end: next.end });
  };
  const valueAt = (event: PointerEvent<HTMLDivElement>) => {
    const { min, max } = latest.current;
    const rect = event.currentTarget.getBoundingClientRect();
    return valueAtOffset(event.clientX - rect.left, rect.width, min, max, max - min);
  };
  const drag = usePointerDrag<HTMLDivElement>({
    onDown: (event) => {
      const { min, max } = latest.current;
      const value = valueAt(event);
      const thumb = thumbAt(value, shown(), min, max);
      held.current = { thumb, lastX: event.clientX };
      if (thumb !== null) report(thumb, value);
    },
    onMove: (event) => {
      const state = held.current;
      state.thumb ??= thumbForMove(event.clientX - state.lastX);
      state.lastX = event.clientX;
      if (state.thumb !== null) report(state.thumb, valueAt(event));
    },
    onUp: () => {
      held.current = { thumb: null, lastX: 0 };
    },
  });
  const onKeyDown = (thumb: RangeThumb) => (event: KeyboardEvent<HTMLDivElement>) => {
    const by = arrowStep(event);
    if (by === undefined) return;
    const { min, max } = latest.current;
    report(thumb, stepValue(shown()[thumb], by, min, max, max - min));
  };

  const height = DebugLooks.sliderHeight;
  const { min, max } = props;
  const values = shown();
  const startX = fractionOf(values.start, min, max) * width;
  const endX = fractionOf(values.end, min, max) * width;
  const thumbFocus = (thumb: RangeThumb, x: number, value: number) => (
    <div
      role="slider"
      tabIndex={0}
      aria-label={`${props.name ?? ''} ${thumb}`.trim()}
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={value}
      data-thumb={thumb}
      data-value={value}
      style={{
        position: 'absolute',
        left: x - DebugLooks.thumbRadius,
        top: height / 2 - DebugLooks.thumbRadius,
        width: 2 * DebugLooks.thumbRadius,
        height: 2 * DebugLooks.thumbRadius,
        borderRadius: '50%',
        outline: 'none',
        // Focusable for the keyboard; the pointer is the track's.
        pointerEvents: 'none',
      }}
      onKeyDown={onKeyDown(thumb)}
    />
  );
  return (
    // biome-ignore lint/a11y/useSemanticElements: a group of two slider thumbs, not a form's fieldset.
    <div
      ref={box}
      role="group"
      aria-label={props.name}
      data-testid={props.testId}
      data-range-slider=""
      style={sliderBoxStyle(height)}
      {...ownGesture(drag)}
    >
      <SliderTrack width={width} height={height} activeFrom={startX} activeTo={endX} />
      <SliderThumb x={startX} height={height} />
      <SliderThumb x={endX} height={height} />
      {thumbFocus('start', startX, values.start)}
      {thumbFocus('end', endX, values.end)}
    </div>
  );
}

import { useElementWidth } from '@weft/framework/views/useElementWidth';
import { usePointerDrag } from '@weft/framework/views/usePointerDrag';
import { type KeyboardEvent, type PointerEvent, useRef, useState } from 'react';
import { DebugLooks } from './DebugLooks';
import { SliderThumb, SliderTrack, ValueIndicator } from './SliderTrack';
import { arrowStep, ownGesture, sliderBoxStyle } from './sliderBox';
import { fractionOf, stepValue, valueAtOffset } from './sliderMath';

export interface DivisionSliderProps {
  min: number;
  max: number;
  /** The value moves in steps of (max − min) ÷ divisions from min. */
  divisions: number;
  /** The value shown; one outside the range puts the thumb at the nearest end. */
  value: number;
  /** The value indicator's text, shown while the thumb is dragged. */
  label: string;
  /** Every change of the value (a division other than the one shown). */
  onChanged: (value: number) => void;
  /** The accessible name. */
  name?: string;
  testId?: string;
}

/**
 * A slider with divisions, controlled from outside: it shows `value` and reports the division
 * under the finger (a tap or a drag anywhere on it, touch or mouse) or one division on from the
 * shown value (the arrow keys). The track spans the whole box (`WDCustomTrackShape`, no halo).
 * The slider holds the pointer it was touched with, so the page's pager does not swipe with it.
 */
export function DivisionSlider(props: DivisionSliderProps) {
  const box = useRef<HTMLDivElement>(null);
  const width = useElementWidth(box);
  const [dragging, setDragging] = useState(false);
  const latest = useRef(props);
  latest.current = props;

  const report = (next: number) => {
    const p = latest.current;
    if (next !== p.value) p.onChanged(next);
  };
  const at = (event: PointerEvent<HTMLDivElement>) => {
    const { min, max, divisions } = latest.current;
    const rect = event.currentTarget.getBoundingClientRect();
    report(valueAtOffset(event.clientX - rect.left, rect.width, min, max, divisions));
  };
  const drag = usePointerDrag<HTMLDivElement>({
    onDown: (event) => {
      setDragging(true);
      at(event);
    },
    onMove: at,
    onUp: () => setDragging(false),
  });
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const by = arrowStep(event);
    if (by === undefined) return;
    const { value, min, max, divisions } = latest.current;
    report(stepValue(value, by, min, max, divisions));
  };

  const height = DebugLooks.sliderHeight;
  const x = fractionOf(props.value, props.min, props.max) * width;
  return (
    <div
      ref={box}
      role="slider"
      tabIndex={0}
      aria-label={props.name}
      aria-valuemin={props.min}
      aria-valuemax={props.max}
      aria-valuenow={Math.min(props.max, Math.max(props.min, props.value))}
      aria-valuetext={props.label}
      data-testid={props.testId}
      data-divisions={props.divisions}
      style={{ ...sliderBoxStyle(height), outline: 'none' }}
      {...ownGesture(drag)}
      onKeyDown={onKeyDown}
    >
      <SliderTrack width={width} height={height} activeFrom={0} activeTo={x} />
      <SliderThumb x={x} height={height} />
      {dragging ? <ValueIndicator x={x} label={props.label} /> : null}
    </div>
  );
}

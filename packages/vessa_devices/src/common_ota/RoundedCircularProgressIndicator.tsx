/*
 * Renders a progress ring as SVG from geometry that a painter object works out anew on each
 * render. The painter does the arithmetic and this component only places its numbers, so the shape
 * can be tested without a DOM.
 */
import { RoundedCircularProgressPainter } from './RoundedCircularProgressPainter';

export interface RoundedCircularProgressIndicatorProps {
  /** 0 to 1. */
  value: number;
  /**
   * The outer radius, stroke included: 60 gives a square of 120.
   */
  radius: number;
  /**
   * Grows inwards from the outer radius, so a thicker ring keeps its size.
   */
  strokeWidth: number;
  trackColor: string;
  progressColor: string;
}

/** The round progress ring of the firmware page: a track and a round-capped arc from 12 o'clock. */
export function RoundedCircularProgressIndicator(props: RoundedCircularProgressIndicatorProps) {
  const d = new RoundedCircularProgressPainter(
    props.value,
    props.radius,
    props.strokeWidth,
    props.trackColor,
    props.progressColor,
  ).paint();
  // The track comes before the arc, because later SVG elements cover earlier ones. `data-value`
  // carries the value as given, even outside 0 to 1, where the arc is drawn from the limited one.
  return (
    <svg
      width={d.size}
      height={d.size}
      viewBox={`0 0 ${d.size} ${d.size}`}
      role="img"
      aria-label="ota_progress_ring"
      data-value={props.value}
      style={{ display: 'block' }}
    >
      <circle
        cx={d.center}
        cy={d.center}
        r={d.circleRadius}
        fill="none"
        stroke={d.trackColor}
        strokeWidth={d.strokeWidth}
      />
      {d.arcPath !== '' && (
        <path d={d.arcPath} fill="none" stroke={d.progressColor} strokeWidth={d.strokeWidth} strokeLinecap="round" />
      )}
    </svg>
  );
}

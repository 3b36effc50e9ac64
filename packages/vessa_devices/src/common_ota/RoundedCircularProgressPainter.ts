/**
 * The drawing of the round progress ring, as SVG geometry: the track, a full circle in the middle
 * of the stroke, and the progress arc on it from 12 o'clock clockwise over `value` of the circle.
 */
export interface RingDrawing {
  /** Width and height of the square: twice the radius. */
  readonly size: number;
  readonly center: number;
  /** The radius of the stroke's middle line. */
  readonly circleRadius: number;
  readonly strokeWidth: number;
  readonly trackColor: string;
  readonly progressColor: string;
  /** The progress arc as an SVG path; "" when there is nothing to draw. */
  readonly arcPath: string;
}

/** A coordinate as SVG text: three decimals at most, no "-0". */
function num(value: number): string {
  const rounded = Math.round(value * 1000) / 1000;
  return String(rounded === 0 ? 0 : rounded);
}

export class RoundedCircularProgressPainter {
  constructor(
    readonly value: number,
    readonly radius: number,
    readonly strokeWidth: number,
    readonly trackColor: string,
    readonly progressColor: string,
  ) {}

  paint(): RingDrawing {
    const center = this.radius;
    const circleRadius = this.radius - this.strokeWidth / 2;
    return {
      size: 2 * this.radius,
      center,
      circleRadius,
      strokeWidth: this.strokeWidth,
      trackColor: this.trackColor,
      progressColor: this.progressColor,
      arcPath: this.arcPath(center, circleRadius),
    };
  }

  private arcPath(c: number, r: number): string {
    const value = Number.isFinite(this.value) ? Math.min(Math.max(this.value, 0), 1) : 0;
    if (value === 0) return '';
    const point = (turn: number) => {
      const angle = -Math.PI / 2 + turn * 2 * Math.PI;
      return `${num(c + r * Math.cos(angle))} ${num(c + r * Math.sin(angle))}`;
    };
    const arc = (largeArc: 0 | 1, to: number) => `A ${num(r)} ${num(r)} 0 ${largeArc} 1 ${point(to)}`;
    // An arc that ends where it starts draws nothing: the full ring is two halves.
    if (value === 1) return `M ${point(0)} ${arc(0, 0.5)} ${arc(0, 1)}`;
    return `M ${point(0)} ${arc(value > 0.5 ? 1 : 0, value)}`;
  }
}

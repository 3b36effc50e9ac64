// The fixtures of a scene: each a `<g data-fixture="code" data-beads="n">` of the art whose
// `<polyline data-path>` lines, in document order, carry its beads, spaced evenly along their
// total length. Positions are in the scene's design units (its viewBox).

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** A bead's place: where it is and which path line it sits on. */
export interface BeadPlace extends Point {
  readonly path: number;
}

/** A polyline's "points" ("42,199 116,199 ..."). */
export function pointsOf(text: string): Point[] {
  const numbers = text
    .trim()
    .split(/[\s,]+/)
    .map(Number)
    .filter((n) => Number.isFinite(n));
  const points: Point[] = [];
  for (let i = 0; i + 1 < numbers.length; i += 2) points.push({ x: numbers[i]!, y: numbers[i + 1]! });
  return points;
}

const distance = (a: Point, b: Point): number => Math.hypot(b.x - a.x, b.y - a.y);

/**
 * `count` beads spaced evenly along the paths taken one after another: bead k at (k + ½) of the
 * total length divided by `count`, so that the first and last sit half a step in from the ends. A
 * path of one point holds its beads on that point.
 */
export function beadPlaces(paths: readonly (readonly Point[])[], count: number): BeadPlace[] {
  const segments: Array<{ a: Point; b: Point; length: number; path: number }> = [];
  paths.forEach((points, path) => {
    if (points.length === 1) segments.push({ a: points[0]!, b: points[0]!, length: 0, path });
    for (let i = 1; i < points.length; i++) {
      segments.push({ a: points[i - 1]!, b: points[i]!, length: distance(points[i - 1]!, points[i]!), path });
    }
  });
  if (count <= 0 || segments.length === 0) return [];
  const total = segments.reduce((sum, s) => sum + s.length, 0);
  const places: BeadPlace[] = [];
  let segment = 0;
  let before = 0;
  for (let k = 0; k < count; k++) {
    const at = total === 0 ? 0 : ((k + 0.5) * total) / count;
    while (segment < segments.length - 1 && before + segments[segment]!.length < at) {
      before += segments[segment]!.length;
      segment++;
    }
    const s = segments[segment]!;
    const t = s.length === 0 ? 0 : Math.min(1, (at - before) / s.length);
    places.push({ x: s.a.x + (s.b.x - s.a.x) * t, y: s.a.y + (s.b.y - s.a.y) * t, path: s.path });
  }
  return places;
}

/**
 * The fixture of the scene that draws a light code: its own, or for the string lights the other
 * of 4 and 41 (the plain house's string lights also show 41, the pergola's also 4); none when the
 * scene has neither.
 */
export function fixtureFor(code: number, present: readonly number[]): number | undefined {
  if (present.includes(code)) return code;
  if (code === 41 && present.includes(4)) return 4;
  if (code === 4 && present.includes(41)) return 41;
  return undefined;
}

// The lights over the scene: a canvas on top of the scene's drawing, in the drawing's design units
// (its viewBox, placed as the drawing is: scaled to fill, centred, from the top), at the screen's
// pixel ratio. Each lit bead is a small core with a glow, each fixture throws a wash of its colour
// on what is around it; additive blending, so that lights add up as light does. A bead that is off
// draws nothing: the unlit fixture of the drawing shows.
import { blue, green, mean, red } from './colour';
import type { BeadPlace, Point } from './fixtures';

/** A fixture as drawn: its code, its path lines, and this frame's beads with their colours. */
export interface DrawnFixture {
  readonly code: number;
  readonly paths: readonly (readonly Point[])[];
  readonly places: readonly BeadPlace[];
  readonly colours: readonly number[];
}

export const CORE_RADIUS = 1.6;
export const GLOW_RADIUS = 7;

const rgba = (c: number, alpha: number): string => `rgba(${red(c)},${green(c)},${blue(c)},${alpha})`;

/** The point halfway along a path line (its first point for one of one point). */
function middleOf(points: readonly Point[]): Point {
  const first = points[0] ?? { x: 0, y: 0 };
  const last = points[points.length - 1] ?? first;
  return { x: (first.x + last.x) / 2, y: (first.y + last.y) / 2 };
}

function lengthOf(points: readonly Point[]): number {
  let sum = 0;
  for (let i = 1; i < points.length; i++)
    sum += Math.hypot(points[i]!.x - points[i - 1]!.x, points[i]!.y - points[i - 1]!.y);
  return sum;
}

export class HouseCanvas {
  private readonly context: CanvasRenderingContext2D | null;
  private scale = 1;
  private offsetX = 0;
  private ratio = 1;

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly width: number,
    private readonly height: number,
  ) {
    this.context = canvas.getContext('2d');
    this.resize();
  }

  /** Follows the canvas's size on the screen and the pixel ratio. */
  resize(): void {
    const box = this.canvas.getBoundingClientRect();
    this.ratio = window.devicePixelRatio || 1;
    this.canvas.width = Math.max(1, Math.round(box.width * this.ratio));
    this.canvas.height = Math.max(1, Math.round(box.height * this.ratio));
    // As the drawing is placed: "xMidYMin slice".
    this.scale = Math.max(box.width / this.width, box.height / this.height);
    this.offsetX = (box.width - this.width * this.scale) / 2;
  }

  draw(fixtures: readonly DrawnFixture[]): void {
    const c = this.context;
    if (c === null) return;
    c.setTransform(1, 0, 0, 1, 0, 0);
    c.clearRect(0, 0, this.canvas.width, this.canvas.height);
    c.setTransform(this.ratio * this.scale, 0, 0, this.ratio * this.scale, this.ratio * this.offsetX, 0);
    c.globalCompositeOperation = 'lighter';
    for (const fixture of fixtures) this.wash(c, fixture);
    for (const fixture of fixtures) this.glows(c, fixture);
    // The cores cover one another, so that packed beads keep their colour instead of adding up to white.
    c.globalCompositeOperation = 'source-over';
    for (const fixture of fixtures) this.cores(c, fixture);
  }

  /** Each lit bead's glow, fainter where beads sit closer than a glow is wide. */
  private glows(c: CanvasRenderingContext2D, { paths, places, colours }: DrawnFixture): void {
    const length = paths.reduce((sum, points) => sum + lengthOf(points), 0);
    const density = Math.min(1, Math.max(0.15, length / Math.max(1, places.length) / (GLOW_RADIUS * 0.7)));
    places.forEach((place, i) => {
      const colour = colours[i] ?? 0;
      if (colour === 0) return;
      const glow = c.createRadialGradient(place.x, place.y, 0, place.x, place.y, GLOW_RADIUS);
      glow.addColorStop(0, rgba(colour, 0.55 * density));
      glow.addColorStop(0.35, rgba(colour, 0.22 * density));
      glow.addColorStop(1, rgba(colour, 0));
      c.fillStyle = glow;
      c.beginPath();
      c.arc(place.x, place.y, GLOW_RADIUS, 0, 2 * Math.PI);
      c.fill();
    });
  }

  private cores(c: CanvasRenderingContext2D, { places, colours }: DrawnFixture): void {
    places.forEach((place, i) => {
      const colour = colours[i] ?? 0;
      if (colour === 0) return;
      c.fillStyle = rgba(colour, 1);
      c.beginPath();
      c.arc(place.x, place.y, CORE_RADIUS, 0, 2 * Math.PI);
      c.fill();
    });
  }

  /** The light a fixture throws: a band under the eaves, pools, cones, a glow under the string, a halo. */
  private wash(c: CanvasRenderingContext2D, fixture: DrawnFixture): void {
    const { code, paths, places, colours } = fixture;
    const onPath = (path: number) => colours.filter((_, i) => places[i]?.path === path);
    switch (code) {
      case 1: {
        // The band: a soft fall of light below each bead, as dense as the beads are.
        const length = paths.reduce((sum, points) => sum + lengthOf(points), 0);
        const spacing = length / Math.max(1, places.length);
        const alpha = Math.min(0.3, Math.max(0.05, (0.3 * spacing) / 24));
        places.forEach((place, i) => {
          this.glowBelow(c, place, colours[i] ?? 0, 12, 26, alpha);
        });
        return;
      }
      case 2:
        paths.forEach((points, p) => {
          const colour = mean(onPath(p));
          const at = middleOf(points);
          this.ellipse(c, { x: at.x, y: at.y + 12 }, 28, 9, colour, 0.5);
        });
        return;
      case 3:
        paths.forEach((points, p) => {
          this.cone(c, middleOf(points), mean(onPath(p)));
        });
        return;
      case 4:
      case 41:
        places.forEach((place, i) => {
          this.glowBelow(c, place, colours[i] ?? 0, 9, 14, 0.16);
        });
        return;
      case 5:
        paths.forEach((points, p) => {
          const colour = mean(onPath(p));
          const radius = lengthOf(points) / 2 + 40;
          this.ellipse(c, middleOf(points), radius, radius, colour, 0.4);
        });
        return;
    }
  }

  private ellipse(c: CanvasRenderingContext2D, at: Point, rx: number, ry: number, colour: number, alpha: number): void {
    if (colour === 0 || rx <= 0 || ry <= 0) return;
    c.save();
    c.translate(at.x, at.y);
    c.scale(1, ry / rx);
    const pool = c.createRadialGradient(0, 0, 0, 0, 0, rx);
    pool.addColorStop(0, rgba(colour, alpha));
    pool.addColorStop(1, rgba(colour, 0));
    c.fillStyle = pool;
    c.beginPath();
    c.arc(0, 0, rx, 0, 2 * Math.PI);
    c.fill();
    c.restore();
  }

  /** A soft spot of light just below a bead. */
  private glowBelow(
    c: CanvasRenderingContext2D,
    at: Point,
    colour: number,
    rx: number,
    ry: number,
    alpha: number,
  ): void {
    this.ellipse(c, { x: at.x, y: at.y + ry * 0.6 }, rx, ry, colour, alpha);
  }

  /** A spotlight's beam up the wall, fading as it rises. */
  private cone(c: CanvasRenderingContext2D, at: Point, colour: number): void {
    if (colour === 0) return;
    const strength = 0.5;
    const top = at.y - 120;
    const beam = c.createLinearGradient(0, at.y, 0, top);
    beam.addColorStop(0, rgba(colour, strength));
    beam.addColorStop(0.6, rgba(colour, strength * 0.35));
    beam.addColorStop(1, rgba(colour, 0));
    c.fillStyle = beam;
    c.beginPath();
    c.moveTo(at.x - 4, at.y);
    c.lineTo(at.x + 4, at.y);
    c.lineTo(at.x + 26, top);
    c.lineTo(at.x - 26, top);
    c.closePath();
    c.fill();
  }
}

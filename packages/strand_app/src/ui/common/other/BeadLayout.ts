import type { Offset } from '../hsv/Offset';
import { isNone } from '../hsv/Offset';

/** Beads of one row. */
const PER_ROW = 10;

/** Integer division toward zero. */
function div(i: number): number {
  return Math.trunc(i / PER_ROW);
}

/** The non-negative remainder. */
function mod(i: number): number {
  return ((i % PER_ROW) + PER_ROW) % PER_ROW;
}

/** A U-turn at the end of a row: out to `x`, down, and back in to the next bead. */
export interface UTurn {
  kind: 'uturn';
  from: Offset;
  to: Offset;
  /** The outer x of the turn: C.x + e * 0.75 D, e = +1 at the right end, -1 at the left. */
  x: number;
  /** +1 at the right end, -1 at the left end. */
  side: 1 | -1;
}

export interface StraightConnector {
  kind: 'line';
  from: Offset;
  to: Offset;
}

export type Connector = UTurn | StraightConnector;

/** One bead's place: its centre and its hit rectangle (left and top in, right and bottom out). */
export interface BeadPlace {
  index: number;
  centre: Offset;
  hit: { left: number; top: number; right: number; bottom: number };
}

/**
 * Where the beads of a strip go on a canvas `width` wide: ten to a row, in a serpentine (even rows
 * left to right, odd rows right to left), one diameter between rows. `scale` is the screen's radius
 * factor, which scales the gap S = 10 and the margin P = 20.
 *
 * The places are in the beads' sorted index order; the owner keeps its list in that order, so the
 * n-th place belongs to the n-th bead of the list.
 */
export class BeadLayout {
  readonly gap: number;
  readonly margin: number;
  readonly diameter: number;
  readonly rows: number;
  readonly width: number;
  readonly height: number;
  /** The smallest and the largest index (0 and -1 for no beads). */
  readonly first: number;
  readonly last: number;
  readonly places: readonly BeadPlace[];

  constructor(indexes: readonly number[], width: number, scale: number) {
    const sorted = [...indexes].sort((a, b) => a - b);
    this.gap = 10 * scale;
    this.margin = 20 * scale;
    this.width = width;
    this.diameter = (width - 9 * this.gap - 2 * this.margin) / 10;
    this.first = sorted[0] ?? 0;
    this.last = sorted[sorted.length - 1] ?? -1;
    this.rows = sorted.length === 0 ? 0 : div(this.last) - div(this.first) + 1;
    const D = this.diameter;
    this.height = this.rows === 0 ? 0 : this.rows * D + (this.rows - 1) * D + 2 * this.margin;
    this.places = sorted.map((index) => {
      const centre = this.centreOf(index);
      const halfWidth = (D + this.gap) / 2;
      return {
        index,
        centre,
        hit: { left: centre.x - halfWidth, top: centre.y - D, right: centre.x + halfWidth, bottom: centre.y + D },
      };
    });
  }

  /** Whether the strip starts on this canvas (the smallest index is 0), so the start marker shows. */
  get showsStart(): boolean {
    return this.places.length > 0 && this.first === 0;
  }

  /** The centre of the bead with `index`. */
  centreOf(index: number): Offset {
    const D = this.diameter;
    const row = div(index);
    const column = row % 2 !== 0 ? PER_ROW - 1 - mod(index) : mod(index);
    return {
      x: this.margin + column * (D + this.gap) + D / 2,
      y: this.margin + (row - div(this.first)) * 2 * D + D / 2,
    };
  }

  /** The position (in sorted order) of the first bead whose hit rectangle holds `point`; -1 for none. */
  hitTest(point: Offset): number {
    if (isNone(point)) return -1;
    return this.places.findIndex(
      ({ hit }) => point.x >= hit.left && point.x < hit.right && point.y >= hit.top && point.y < hit.bottom,
    );
  }

  /**
   * The connectors from each bead to the bead with the next index, when there is one: straight
   * within a row, a U-turn on the outer side where a row of ten ends.
   */
  connectors(): Connector[] {
    const byIndex = new Map(this.places.map((place) => [place.index, place] as const));
    const out: Connector[] = [];
    this.places.forEach((place, n) => {
      if (n === this.places.length - 1) return;
      const next = byIndex.get(place.index + 1);
      if (!next) return;
      if (mod(place.index) === PER_ROW - 1) {
        const side: 1 | -1 = div(place.index) % 2 !== 0 ? -1 : 1;
        out.push({
          kind: 'uturn',
          from: place.centre,
          to: next.centre,
          x: place.centre.x + side * 0.75 * this.diameter,
          side,
        });
      } else {
        out.push({ kind: 'line', from: place.centre, to: next.centre });
      }
    });
    return out;
  }

  /** Where the start marker of size `w` x `h` goes: centred in the left margin beside the first row. */
  markerAt(w: number, h: number): Offset {
    return { x: this.margin / 2 - w / 2, y: this.margin + this.diameter / 2 - h / 2 };
  }
}

import { argbToCss } from '@weft/vessa_devices/res/CssVariables';
import type { PaintItemStyle } from '@weft/vessa_devices/res/WidgetStyles';
import type { BeadLayout } from './BeadLayout';

/** The start marker under "assets/images/" (hyphens, as the file is named). */
export const START_MARKER_ASSET = 'assets/images/lighteffect/lighteffect-diy-icon-beginning.png';

const CONNECTOR = 0xffcccccc;

/** A decoded picture at its natural size. */
export interface MarkerImage {
  readonly width: number;
  readonly height: number;
}

/**
 * The base layer under the beads: the start marker when the strip starts here, the grey connectors
 * along the strip, and every bead's base disc. It is painted again only when the width or the
 * indexes change (`key`).
 */
export class LightStaticPainter {
  constructor(
    readonly layout: BeadLayout,
    readonly style: PaintItemStyle,
    readonly marker: (MarkerImage & CanvasImageSource) | null,
  ) {}

  /** What the picture depends on: the width and the indexes. */
  static key(layout: BeadLayout): string {
    return `${layout.width}:${layout.diameter}:${layout.places.map((place) => place.index).join(',')}`;
  }

  draw(context: CanvasRenderingContext2D): void {
    const { layout, marker } = this;
    const D = layout.diameter;
    if (layout.showsStart && marker) {
      const at = layout.markerAt(marker.width, marker.height);
      context.drawImage(marker, at.x, at.y, marker.width, marker.height);
    }
    context.lineWidth = 1;
    context.strokeStyle = argbToCss(CONNECTOR);
    for (const connector of layout.connectors()) {
      const { from, to } = connector;
      context.beginPath();
      context.moveTo(from.x, from.y);
      if (connector.kind === 'uturn') {
        const X = connector.x;
        context.quadraticCurveTo(X, from.y, X, from.y + D / 2);
        context.lineTo(X, from.y + 1.5 * D);
        context.quadraticCurveTo(X, to.y, to.x, to.y);
      } else {
        context.lineTo(to.x, to.y);
      }
      context.stroke();
    }
    context.fillStyle = argbToCss(this.style.baseColor);
    for (const place of layout.places) {
      context.beginPath();
      context.arc(place.centre.x, place.centre.y, D / 2, 0, Math.PI * 2);
      context.fill();
    }
  }
}

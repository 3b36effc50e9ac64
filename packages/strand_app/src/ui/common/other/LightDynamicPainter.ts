import { type Argb, argbToCss } from '@weft/vessa_devices/res/CssVariables';
import { FONT_FALLBACK, FontFamily } from '@weft/vessa_devices/res/Styles';
import type { PaintItemStyle } from '@weft/vessa_devices/res/WidgetStyles';
import { isNone, type Offset } from '../hsv/Offset';
import type { BeadLayout } from './BeadLayout';
import { type EditMode, ItemState, type LightPainterItemState, targetState } from './LightPainterItemState';

const WHITE: Argb = 0xffffffff;
const GREY: Argb = 0xffcccccc;
const TRANSPARENT: Argb = 0x00000000;

/** What one paint of the bead layer works from: the editor's state at the rebuild that made it. */
export interface BeadLayerInput {
  readonly states: LightPainterItemState[];
  readonly style: PaintItemStyle;
  readonly showIndex: boolean;
  readonly layout: BeadLayout;
  readonly touchPoint: Offset;
  readonly mode: EditMode;
  readonly allChanged: boolean;
  readonly selectColor: Argb;
  readonly canToggleState: boolean;
  readonly ignoreState: ItemState;
  /** The screen's radius factor, for the label size. */
  readonly scale: number;
}

/** The number shown on the bead at list position `position`: its index + 1, or position + 1 when it has none. */
export function beadLabel(bead: LightPainterItemState, position: number): string {
  return String((bead.index === -1 ? position : bead.index) + 1);
}

/** The colour of a bead's number, or null when the bead carries none. */
export function labelColor(bead: LightPainterItemState, style: PaintItemStyle): Argb | null {
  switch (bead.state) {
    case ItemState.normal:
      return style.indexColor;
    case ItemState.selected:
      return style.selectedIndexColor;
    case ItemState.cleared:
      return TRANSPARENT;
    case ItemState.disabled:
      return style.disableShowIndex ? style.disableIndexColor : null;
  }
}

function ringColor(bead: LightPainterItemState, style: PaintItemStyle): Argb {
  if (bead.state === ItemState.disabled) return style.disableBorderColor;
  if (bead.state === ItemState.selected) return style.selectedBorderColor;
  return style.borderColor;
}

/**
 * The bead layer: every paint first applies the edit of the touch point, then draws each bead
 * (ring, fill by state, number). A new layer is made at every rebuild of the editor and compared
 * with the previous one (`shouldRepaint`), so a finger resting in one bead edits it only once.
 */
export class LightDynamicPainter {
  /** The bead under the touch point, or null. */
  readonly hit: LightPainterItemState | null;

  constructor(readonly input: BeadLayerInput) {
    const position = input.layout.hitTest(input.touchPoint);
    this.hit = position >= 0 ? (input.states[position] ?? null) : null;
  }

  /**
   * Whether this layer paints (and edits) again: another bead (or none) is under the touch point,
   * the tool changed, the touch point is gone, or a select-all is waiting to be reported.
   */
  shouldRepaint(old: LightDynamicPainter): boolean {
    return (
      this.hit !== old.hit ||
      this.input.mode !== old.input.mode ||
      isNone(this.input.touchPoint) ||
      this.input.allChanged
    );
  }

  /** Applies the touch to the bead under it; true when the paint counts as a change. */
  applyEdit(): boolean {
    const input = this.input;
    if (input.allChanged) return true;
    const bead = this.hit;
    if (bead === null || bead.state === input.ignoreState) return false;
    let target = targetState(input.mode);
    if (bead.state === target && input.canToggleState) target = ItemState.normal;
    bead.state = target;
    bead.color = input.selectColor;
    return true;
  }

  /** Draws every bead in list order onto `context` (in CSS pixels, already cleared). */
  draw(context: CanvasRenderingContext2D): void {
    const { states, style, showIndex, layout, scale } = this.input;
    const D = layout.diameter;
    const fontSize = 14 * scale;
    context.font = `400 ${fontSize}px '${FontFamily.regular}', ${FONT_FALLBACK}`;
    context.textAlign = 'center';
    context.textBaseline = 'top';
    states.forEach((bead, position) => {
      const place = layout.places[position];
      if (!place) return;
      const { x, y } = place.centre;
      circle(context, x, y, D / 2 + 1);
      context.lineWidth = 2;
      context.strokeStyle = argbToCss(ringColor(bead, style));
      context.stroke();
      if (bead.state === ItemState.selected) {
        circle(context, x, y, D / 2);
        context.fillStyle = argbToCss(bead.color);
        context.fill();
      } else if (bead.state === ItemState.disabled) {
        if (style.disableImage) crossedOut(context, x, y, (D - 4) / 2);
        else {
          circle(context, x, y, D / 2);
          context.fillStyle = argbToCss(style.disableColor);
          context.fill();
        }
      }
      const color = showIndex ? labelColor(bead, style) : null;
      if (color !== null && color >>> 24 !== 0) {
        context.fillStyle = argbToCss(color);
        context.fillText(beadLabel(bead, position), x, y - Math.ceil(fontSize) / 2);
      }
    });
  }
}

function circle(context: CanvasRenderingContext2D, x: number, y: number, radius: number): void {
  context.beginPath();
  context.arc(x, y, radius, 0, Math.PI * 2);
}

/** A disabled bulb: a white disc with a grey ring and a grey line from its lower left to its upper right. */
function crossedOut(context: CanvasRenderingContext2D, x: number, y: number, radius: number): void {
  circle(context, x, y, radius);
  context.fillStyle = argbToCss(WHITE);
  context.fill();
  context.lineWidth = 2;
  context.strokeStyle = argbToCss(GREY);
  context.stroke();
  const reach = radius * Math.SQRT1_2;
  context.beginPath();
  context.moveTo(x - reach, y + reach);
  context.lineTo(x + reach, y - reach);
  context.stroke();
}

import type { Argb } from '@weft/vessa_devices/res/CssVariables';
import { alphaOf, blueOf, fromArgb, greenOf, type HsvColor, hsvToArgb, redOf } from './HsvColor';
import type { Offset } from './Offset';

/** The pickers work with a selector of radius 15 and a padding of 5, whatever their callers pass. */
export const SELECT_RADIUS = 15;
export const PICKER_PADDING = 5;

/**
 * The wheel's sweep, from 3 o'clock turning clockwise on the screen, 15 degrees apart. These are the
 * picture's own stops, not exact HSV hues (the stop at 90 degrees has a hue of about 84); the colour
 * reported for a point always comes from `getColorAtPoint`.
 */
export const SWEEP_COLORS: readonly Argb[] = [
  0xffff0000, 0xffff5000, 0xffff9800, 0xffffd000, 0xffffff00, 0xffd0ff00, 0xff98ff00, 0xff50ff00, 0xff00ff00,
  0xff00ff50, 0xff00ff98, 0xff00ffd0, 0xff00ffff, 0xff00d0ff, 0xff0098ff, 0xff0050ff, 0xff0000ff, 0xff5000ff,
  0xff9800ff, 0xffd000ff, 0xffff00ff, 0xffff00d0, 0xffff0098, 0xffff0050, 0xffff0000,
];

/** The white disc's colours from top to bottom: warm, white, cool. */
export const WHITE_PALETTE: readonly Argb[] = [
  0xffff7300, 0xffffae6b, 0xffffd9b9, 0xfffff4eb, 0xffffffff, 0xfffbfdff, 0xfff2f6ff, 0xffe4ecff, 0xffd1dfff,
];

/** The radius of the wheel (and of the white disc) in a square of side `side`. */
export function wheelRadius(side: number): number {
  return side / 2 - PICKER_PADDING - SELECT_RADIUS;
}

function centre(side: number): Offset {
  return { x: side / 2, y: side / 2 };
}

/**
 * The colour at `p` (relative to the square's top-left corner): the angle round the centre gives
 * the hue (0 to the right, growing clockwise on the screen), the distance the saturation; full
 * brightness, opaque.
 */
export function getColorAtPoint(p: Offset, side: number): Argb {
  const dx = p.x - side / 2;
  const dy = p.y - side / 2;
  const hue = (Math.atan2(-dy, -dx) * 180) / Math.PI + 180;
  const saturation = Math.min(1, Math.max(0, Math.hypot(dx, dy) / wheelRadius(side)));
  return hsvToArgb({ alpha: 1, hue, saturation, value: 1 });
}

/** Whether `p` lies outside the wheel; a point on the rim is inside. */
export function isOutSide(p: Offset, side: number): boolean {
  const c = centre(side);
  return Math.hypot(p.x - c.x, p.y - c.y) > wheelRadius(side);
}

/** Where the selector of an HSV colour sits: its hue as the angle, its saturation as the distance (y downward). */
export function selectorPosition(hsv: HsvColor, side: number): Offset {
  const c = centre(side);
  const angle = (hsv.hue * Math.PI) / 180;
  const reach = hsv.saturation * wheelRadius(side);
  return { x: c.x + reach * Math.cos(angle), y: c.y + reach * Math.sin(angle) };
}

/** The white disc's colour at height `t` (0 at the top, 1 at the bottom): the palette blended per channel, fractions dropped. */
export function colorAtHeight(t: number): Argb {
  const scaled = 8 * Math.min(1, Math.max(0, Number.isFinite(t) ? t : 0));
  const a = Math.trunc(scaled);
  const b = Math.min(a + 1, 8);
  const weight = scaled - a;
  const from = WHITE_PALETTE[a] ?? WHITE_PALETTE[8]!;
  const to = WHITE_PALETTE[b] ?? WHITE_PALETTE[8]!;
  const blend = (channel: (argb: Argb) => number) => Math.trunc(channel(from) + (channel(to) - channel(from)) * weight);
  return fromArgb(blend(alphaOf), blend(redOf), blend(greenOf), blend(blueOf));
}

/** Whether the white disc takes a touch at `p`: not farther than its radius from the centre. */
export function discAccepts(p: Offset, side: number): boolean {
  const c = centre(side);
  return Math.hypot(p.x - c.x, p.y - c.y) <= wheelRadius(side);
}

/** The height `t` on the white disc of a touch at `p`. */
export function discHeight(p: Offset, side: number): number {
  return (p.y - 20) / (2 * wheelRadius(side));
}

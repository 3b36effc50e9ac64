/**
 * The state of the hue ring picker and its geometry, apart from its view: the current colour in
 * HSV and the three decimal fields of red, green and blue, which follow the ring and the area but
 * are not rewritten from what is typed in them.
 */
import { TextEditingController } from '@weft/framework';
import type { Argb } from '@weft/vessa_devices/res/CssVariables';
import { Log } from '@weft/vessa_devices/util/Log';
import { action, makeObservable, observable } from 'mobx';
import { blueOf, fromArgb, greenOf, type HsvColor, hsvToArgb, redOf, rgbToHsv } from '../../../../common/hsv/HsvColor';

export interface CustomHueRingPickerProps {
  /** The colour the picker starts with; a later one is ignored. */
  color: Argb;
  /** Every change of the colour, as ARGB. */
  onColorChanged: (color: Argb) => void;
}

export type RgbField = 'red' | 'green' | 'blue';

/** The largest value of a signed 64-bit integer: a longer digit string counts as 0. */
const INT64_MAX = (1n << 63n) - 1n;

/**
 * A channel field's text as a number: decimal digits read exactly (as a 64-bit integer, with
 * `BigInt`: `Number` would lose the low bits of a long digit string), then the low 8 bits. Empty
 * text, anything but digits, or digits too long for a 64-bit integer count as 0.
 */
export function channelOfField(text: string): number {
  if (!/^\d+$/.test(text)) return 0;
  const value = BigInt(text);
  return value > INT64_MAX ? 0 : Number(value & 0xffn);
}

/** The opaque colour of the three field texts. */
export function colorOfFields(red: string, green: string, blue: string): Argb {
  return fromArgb(0xff, channelOfField(red), channelOfField(green), channelOfField(blue));
}

export class _CustomHueRingPickerState {
  /** The current colour. */
  currentHsvColor: HsvColor;
  readonly red = new TextEditingController();
  readonly green = new TextEditingController();
  readonly blue = new TextEditingController();
  /** The picker's latest properties (its callback is always the latest one). */
  widget: CustomHueRingPickerProps;

  /** Made once, when the picker is first shown: the initial colour and its channels in the fields. */
  constructor(widget: CustomHueRingPickerProps) {
    this.widget = widget;
    this.currentHsvColor = rgbToHsv(widget.color);
    this.writeFields(widget.color);
    makeObservable(this, { currentHsvColor: observable.ref, onColorChanging: action, rgbTo: action });
  }

  /** The current colour as ARGB. */
  get color(): Argb {
    return hsvToArgb(this.currentHsvColor);
  }

  /** A later build: only the callback is taken; the colour stays. */
  didUpdateWidget(widget: CustomHueRingPickerProps): void {
    this.widget = widget;
  }

  /** The ring or the area moved: the colour and the three fields change together, then the report. */
  onColorChanging(hsv: HsvColor): void {
    this.currentHsvColor = hsv;
    this.writeFields(hsvToArgb(hsv));
    this.widget.onColorChanged(this.color);
  }

  /** A field's text changed (the field has it already); typing in red is logged. */
  onFieldChanged(field: RgbField, text: string): void {
    if (field === 'red') Log.d('cccccccccc====' + text);
    this.rgbTo();
  }

  /** The colour from the three fields, opaque; the fields keep what was typed. Then the report. */
  rgbTo(): void {
    const color = colorOfFields(this.red.text, this.green.text, this.blue.text);
    this.currentHsvColor = rgbToHsv(color);
    this.widget.onColorChanged(this.color);
  }

  private writeFields(color: Argb): void {
    this.red.text = String(redOf(color));
    this.green.text = String(greenOf(color));
    this.blue.text = String(blueOf(color));
  }
}

/** The sizes of the picker (logical pixels). */
export const HueRing = Object.freeze({
  /** The ring's box. */
  box: 250,
  /** The ring's width. */
  ringWidth: 20,
  /** The saturation-value area in the middle. */
  area: 125,
  swatch: 50,
});

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** What a touch at `p` (from the box's top-left corner) takes: the ring, the area or nothing. */
export function partAt(p: Point): 'ring' | 'area' | null {
  const c = HueRing.box / 2;
  const half = HueRing.area / 2;
  if (Math.abs(p.x - c) <= half && Math.abs(p.y - c) <= half) return 'area';
  const d = Math.hypot(p.x - c, p.y - c);
  return d <= c && d >= c - HueRing.ringWidth ? 'ring' : null;
}

/** The hue at `p`: its angle round the centre, 0 at 3 o'clock, growing clockwise on the screen. */
export function hueAt(p: Point): number {
  const c = HueRing.box / 2;
  const degrees = (Math.atan2(p.y - c, p.x - c) * 180) / Math.PI;
  return (degrees + 360) % 360;
}

/** Saturation (to the right) and value (upward) at `p`, each 0 to 1. */
export function saturationValueAt(p: Point): { saturation: number; value: number } {
  const left = (HueRing.box - HueRing.area) / 2;
  const clamp = (x: number) => Math.min(1, Math.max(0, x));
  return { saturation: clamp((p.x - left) / HueRing.area), value: clamp(1 - (p.y - left) / HueRing.area) };
}

/** Where the ring's thumb sits for `hue` (the middle of the ring's width). */
export function ringThumbAt(hue: number): Point {
  const c = HueRing.box / 2;
  const radius = c - HueRing.ringWidth / 2;
  const angle = (hue * Math.PI) / 180;
  return { x: c + radius * Math.cos(angle), y: c + radius * Math.sin(angle) };
}

/** Where the area's thumb sits for a saturation and a value. */
export function areaThumbAt(saturation: number, value: number): Point {
  const left = (HueRing.box - HueRing.area) / 2;
  return { x: left + saturation * HueRing.area, y: left + (1 - value) * HueRing.area };
}

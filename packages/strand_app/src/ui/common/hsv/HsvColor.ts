import type { Argb } from '@weft/vessa_devices/res/CssVariables';

/** A colour in HSV: hue in degrees 0 to 360, saturation, value and alpha 0 to 1. */
export interface HsvColor {
  readonly alpha: number;
  readonly hue: number;
  readonly saturation: number;
  readonly value: number;
}

export const WHITE: Argb = 0xffffffff;

export function alphaOf(argb: Argb): number {
  return (argb >>> 24) & 0xff;
}
export function redOf(argb: Argb): number {
  return (argb >>> 16) & 0xff;
}
export function greenOf(argb: Argb): number {
  return (argb >>> 8) & 0xff;
}
export function blueOf(argb: Argb): number {
  return argb & 0xff;
}

/** The colour of four channel values 0 to 255, as an unsigned 32-bit number. */
export function fromArgb(alpha: number, red: number, green: number, blue: number): Argb {
  return (((alpha & 0xff) << 24) | ((red & 0xff) << 16) | ((green & 0xff) << 8) | (blue & 0xff)) >>> 0;
}

/** A colour as "0xAARRGGBB". */
export function argbHex(argb: Argb): string {
  return `0x${(argb >>> 0).toString(16).toUpperCase().padStart(8, '0')}`;
}

/** The six lower-case hex digits of a colour's red, green and blue. */
export function rgbHex(argb: Argb): string {
  return (argb & 0xffffff).toString(16).padStart(6, '0');
}

/** The HSV form of a colour. A grey (no chroma) has hue 0 and saturation 0; black has value 0. */
export function rgbToHsv(argb: Argb): HsvColor {
  const red = redOf(argb) / 0xff;
  const green = greenOf(argb) / 0xff;
  const blue = blueOf(argb) / 0xff;
  const max = Math.max(red, green, blue);
  const min = Math.min(red, green, blue);
  const delta = max - min;
  let hue = 0;
  if (delta > 0) {
    if (max === red) hue = 60 * ((((green - blue) / delta) % 6) + 6);
    else if (max === green) hue = 60 * ((blue - red) / delta + 2);
    else hue = 60 * ((red - green) / delta + 4);
    hue %= 360;
  }
  return { alpha: alphaOf(argb) / 0xff, hue, saturation: max === 0 ? 0 : delta / max, value: max };
}

/**
 * The colour of an HSV value by the standard rule, each channel rounded to the nearest integer. Hue
 * 360 gives the colour of hue 0 (red).
 */
export function hsvToArgb(hsv: HsvColor): Argb {
  const hue = (((hsv.hue % 360) + 360) % 360) / 60;
  const saturation = clamp01(hsv.saturation);
  const value = clamp01(hsv.value);
  const chroma = saturation * value;
  const secondary = chroma * (1 - Math.abs((hue % 2) - 1));
  const match = value - chroma;
  const sector = Math.floor(hue);
  const [red, green, blue] =
    sector === 0
      ? [chroma, secondary, 0]
      : sector === 1
        ? [secondary, chroma, 0]
        : sector === 2
          ? [0, chroma, secondary]
          : sector === 3
            ? [0, secondary, chroma]
            : sector === 4
              ? [secondary, 0, chroma]
              : [chroma, 0, secondary];
  const channel = (x: number) => Math.round((x + match) * 0xff);
  return fromArgb(Math.round(clamp01(hsv.alpha) * 0xff), channel(red), channel(green), channel(blue));
}

/** The same HSV colour with another value (brightness). */
export function withValue(hsv: HsvColor, value: number): HsvColor {
  return { ...hsv, value };
}

/** An opaque colour of `hue` at full saturation and the given value. */
export function hueColor(hue: number, value = 1): HsvColor {
  return { alpha: 1, hue, saturation: 1, value };
}

function clamp01(x: number): number {
  return x < 0 ? 0 : x > 1 ? 1 : Number.isNaN(x) ? 0 : x;
}

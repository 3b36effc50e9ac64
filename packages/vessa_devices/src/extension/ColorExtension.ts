import type { Argb } from '../res/CssVariables';

const OPAQUE = 0xff000000;
const OPAQUE_WHITE = 0xffffffff;

/** A text that is not hexadecimal (a format error, as for any unparsable number). */
export class ColorFormatError extends Error {
  constructor(text: string) {
    super(`not a hexadecimal colour: ${JSON.stringify(text)}`);
    this.name = 'ColorFormatError';
  }
}

/** The effect colours' "rgb_hex" codes: RRGGBB, or RRGGBBWW with the strip's white channel. */
export class ColorExtension {
  /**
   * RRGGBB gives that opaque colour; RRGGBBWW gives the opaque RRGGBB when any of the three is not
   * zero, else the opaque grey of level WW; null and any other length give opaque white. Text that
   * is not hexadecimal throws.
   */
  static hex2Color(text: string | null | undefined): Argb {
    if (text === null || text === undefined) return OPAQUE_WHITE;
    if (!/^[0-9a-fA-F]+$/.test(text)) throw new ColorFormatError(text);
    const v = Number.parseInt(text, 16);
    if (text.length === 6) return OPAQUE + v;
    if (text.length === 8) {
      const rgb = Math.floor(v / 256);
      const white = v % 256;
      return rgb !== 0 ? OPAQUE + rgb : OPAQUE + white * 0x010101;
    }
    return OPAQUE_WHITE;
  }

  /** With the white flag a grey (R = G = B) becomes 000000WW; anything else RRGGBB00. */
  static toRgbwHex(color: Argb, white: boolean): string {
    const r = Math.floor(color / 0x10000) % 256;
    const g = Math.floor(color / 0x100) % 256;
    const b = color % 256;
    const value = white && r === g && g === b ? r : (r * 0x10000 + g * 0x100 + b) * 256;
    return value.toString(16).padStart(8, '0');
  }
}

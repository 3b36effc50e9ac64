/** One colour of the strip's light-show command, held as a 32-bit ARGB value. */
import { type JsonMap, reqInt } from '../JsonFields';

/** The low 8 bits of an integer (two's complement for negatives), without 32-bit bit operations. */
const low8 = (n: number): number => ((n % 256) + 256) % 256;

export class CustomColorModel {
  /** 0xAARRGGBB as an unsigned number. */
  readonly color: number;

  constructor(color: number) {
    this.color = color;
  }

  get red(): number {
    return Math.floor(this.color / 0x10000) % 256;
  }

  get green(): number {
    return Math.floor(this.color / 0x100) % 256;
  }

  get blue(): number {
    return this.color % 256;
  }

  get alpha(): number {
    return Math.floor(this.color / 0x1000000) % 256;
  }

  /** "#AARRGGBB" in upper case. */
  get colorString(): string {
    return `#${this.color.toString(16).toUpperCase().padStart(8, '0')}`;
  }

  /** All four channels are required integers; only their low 8 bits are used. */
  static fromJson(json: JsonMap): CustomColorModel {
    const red = low8(reqInt(json, 'red'));
    const green = low8(reqInt(json, 'green'));
    const blue = low8(reqInt(json, 'blue'));
    const alpha = low8(reqInt(json, 'alpha'));
    return new CustomColorModel(alpha * 0x1000000 + red * 0x10000 + green * 0x100 + blue);
  }

  toJson(): JsonMap {
    return {
      red: this.red,
      green: this.green,
      blue: this.blue,
      alpha: this.alpha,
      colorString: this.colorString,
    };
  }
}

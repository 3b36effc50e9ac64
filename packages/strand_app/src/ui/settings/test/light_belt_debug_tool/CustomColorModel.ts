/**
 * The strip debug tool's colour entry. Each colour of a layer's "colorNum" list is stored as the
 * compact JSON text of one entry: {"red", "green", "blue", "alpha", "colorString"}, in that order.
 * The light show has an unrelated class of the same name; the debug tool keeps to this one.
 */
import type { Argb } from '@weft/vessa_devices/res/CssVariables';
import { alphaOf, blueOf, fromArgb, greenOf, redOf } from '../../../common/hsv/HsvColor';

/** An entry that is no JSON object, or lacks one of its four integer channels. */
export class DebugColorError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DebugColorError';
  }
}

/** The JSON form of an entry. */
export interface CustomColorJson {
  readonly red: number;
  readonly green: number;
  readonly blue: number;
  readonly alpha: number;
  /** "#AARRGGBB", upper case; written for readers of the stored text, never read back. */
  readonly colorString: string;
}

const channels = ['red', 'green', 'blue', 'alpha'] as const;

export class CustomColorModel {
  /** 0xAARRGGBB, always unsigned. */
  readonly color: Argb;

  constructor(color: Argb) {
    this.color = color >>> 0;
  }

  get red(): number {
    return redOf(this.color);
  }

  get green(): number {
    return greenOf(this.color);
  }

  get blue(): number {
    return blueOf(this.color);
  }

  get alpha(): number {
    return alphaOf(this.color);
  }

  /** "#" and the colour as 8 upper-case hex digits, alpha first, padded with "0". */
  get colorString(): string {
    return `#${this.color.toString(16).toUpperCase().padStart(8, '0')}`;
  }

  toJson(): CustomColorJson {
    return {
      red: this.red,
      green: this.green,
      blue: this.blue,
      alpha: this.alpha,
      colorString: this.colorString,
    };
  }

  /** The text stored in a layer's "colorNum" list: `toJson` as compact JSON. */
  toEntry(): string {
    return JSON.stringify(this.toJson());
  }

  /**
   * Reads the four integer channels of a decoded entry, each masked to 8 bits; "colorString" is
   * ignored. Throws `DebugColorError` for anything but a JSON object with those four integers.
   */
  static fromJson(json: unknown): CustomColorModel {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new DebugColorError('a colour entry must be a JSON object');
    }
    const map = json as Record<string, unknown>;
    const [red, green, blue, alpha] = channels.map((key) => {
      const v = map[key];
      if (typeof v !== 'number' || !Number.isInteger(v)) {
        throw new DebugColorError(`a colour entry needs an integer "${key}"`);
      }
      return v;
    }) as [number, number, number, number];
    return new CustomColorModel(fromArgb(alpha, red, green, blue));
  }

  /** Reads one stored entry text; throws `DebugColorError` for text that is no entry. */
  static fromEntry(text: string): CustomColorModel {
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      throw new DebugColorError('a colour entry must be JSON text');
    }
    return CustomColorModel.fromJson(json);
  }
}

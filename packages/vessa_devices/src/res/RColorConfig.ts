import { type Argb, argbToCss, type CssVariableTarget, writeCssVariables } from './CssVariables';
import { ThemeMode } from './ThemeMode';

const white: Argb = 0xffffffff;

/**
 * The named colours of the device package, each as [light, dark]. An entry with one colour is the
 * same in both modes.
 */
const colors: Readonly<Record<string, readonly Argb[]>> = {
  greenColor: [0xff33c773],
  brandColor: [0xff14e0d0],
  warningColor: [0xffffa400],
  brandDarkColor: [0xff3c3c3b],
  dangerColor: [0xffec686c],
  sidesColor: [0x6614e0d0],
  bg1Color: [white],
  bg2Color: [0xfff6f6f6],
  bg3Color: [0xff3c3c3b],
  bg4Color: [0xfff3f5f5],
  maskColor: [0x80000000],
  toastColor: [0xcc000000],
  t1Color: [0xff3c3c3b],
  t2Color: [0xffa7a7a7],
  t3Color: [0xffd9d9d9],
  t4Color: [0xffec686c],
  t5Color: [white],
  t6Color: [0xff666666],
  t7Color: [0xff00a9e0],
  hint1Color: [0xffa7a7a7],
  btn1Color: [0xff14e0d0],
  btn2Color: [white],
  btn3Color: [0xff0098ca],
  btn4Color: [0xffe6f6fb],
  lineColor: [0xffd9d9d9],
  line2Color: [0xffeaeaea],
  line3Color: [0xff00a9e3],
  shadowColor: [0x08000000, 0x0d000000],
  fill2Color: [0xff00a9e0],
  fill3Color: [0xffffc300],
  fill4Color: [0xff33c773],
  fill5Color: [0xff7777d9],
  fill6Color: [0xffd9d9d9],
  brandColorA40: [0xffa1f3ec],
};

/** Prefix of the CSS variables of this table: `var(--rc-brandColor)`. */
export const RC_CSS_PREFIX = '--rc-';

export class RColorConfig {
  /** The key -> [light, dark] table. */
  static get table(): Readonly<Record<string, readonly Argb[]>> {
    return colors;
  }

  /** The colour of `key` in the current mode; white for a key not in the table. */
  static getColor(key: string): Argb {
    const entry = Object.hasOwn(colors, key) ? colors[key] : undefined;
    if (!entry || entry.length === 0) return white;
    if (ThemeMode.isDark() && entry.length >= 2) return entry[1] ?? white;
    return entry[0] ?? white;
  }

  /** Every colour of the table as CSS variables ("--rc-brandColor": "#14e0d0"), in the current mode. */
  static cssVariables(): Record<string, string> {
    const out: Record<string, string> = {};
    for (const key of Object.keys(colors)) out[RC_CSS_PREFIX + key] = argbToCss(RColorConfig.getColor(key));
    return out;
  }

  /** Writes the table's CSS variables onto `target` (the document's root element at start). */
  static writeCssVariables(target: CssVariableTarget): void {
    writeCssVariables(target, RColorConfig.cssVariables());
  }
}

/** The colours that the device package's screens use, by name. */
export class RC {
  static get brandColor(): Argb {
    return RColorConfig.getColor('brandColor');
  }
  static get brandColorA40(): Argb {
    return RColorConfig.getColor('brandColorA40');
  }
  static get t2Color(): Argb {
    return RColorConfig.getColor('t2Color');
  }
  static get t3Color(): Argb {
    return RColorConfig.getColor('t3Color');
  }
  static get t4Color(): Argb {
    return RColorConfig.getColor('t4Color');
  }
  static get t5Color(): Argb {
    return RColorConfig.getColor('t5Color');
  }
  static get t6Color(): Argb {
    return RColorConfig.getColor('t6Color');
  }
  static get toastColor(): Argb {
    return RColorConfig.getColor('toastColor');
  }
  static get maskColor(): Argb {
    return RColorConfig.getColor('maskColor');
  }
  static get lineColor(): Argb {
    return RColorConfig.getColor('lineColor');
  }
  static get sidesColor(): Argb {
    return RColorConfig.getColor('sidesColor');
  }
  static get dangerColor(): Argb {
    return RColorConfig.getColor('dangerColor');
  }
  static get bg2Color(): Argb {
    return RColorConfig.getColor('bg2Color');
  }
  static get bg3Color(): Argb {
    return RColorConfig.getColor('bg3Color');
  }
  static get bg4Color(): Argb {
    return RColorConfig.getColor('bg4Color');
  }
  static get btn1Color(): Argb {
    return RColorConfig.getColor('btn1Color');
  }
  static get btn2Color(): Argb {
    return RColorConfig.getColor('btn2Color');
  }
  static get btn3Color(): Argb {
    return RColorConfig.getColor('btn3Color');
  }
  static get btn4Color(): Argb {
    return RColorConfig.getColor('btn4Color');
  }
}

import { type Argb, argbToCss, type CssVariableTarget, writeCssVariables } from '@weft/vessa_devices/res/CssVariables';

/**
 * The app's fixed palette: one colour per name, the same in light and dark mode. Several names are
 * those of the device package's colour table, with other values (`bg1Color`..`bg4Color` differ).
 */
const palette = {
  white: 0xffffffff,
  brandColor: 0xff14e0d0,
  bg1Color: 0xfff3f5f5,
  bg2Color: 0xff222222,
  bg3Color: 0xff333333,
  bg4Color: 0xffe8ecec,
  bg6Color: 0xff666666,
  greyCColor: 0xffcccccc,
  grey9Color: 0xff999999,
  lineE4Color: 0xffe4e4e4,
  brandColorA40: 0xffa1f3ec,
  warningColor: 0xffff5454,
  dangerColor: 0xffec686c,
} as const satisfies Record<string, Argb>;

/** Prefix of the app palette's CSS variables: `var(--app-rc-bg3Color)`. */
export const APP_RC_CSS_PREFIX = '--app-rc-';

export class RC {
  static get white(): Argb {
    return palette.white;
  }
  static get brandColor(): Argb {
    return palette.brandColor;
  }
  static get bg1Color(): Argb {
    return palette.bg1Color;
  }
  static get bg2Color(): Argb {
    return palette.bg2Color;
  }
  static get bg3Color(): Argb {
    return palette.bg3Color;
  }
  static get bg4Color(): Argb {
    return palette.bg4Color;
  }
  static get bg6Color(): Argb {
    return palette.bg6Color;
  }
  static get greyCColor(): Argb {
    return palette.greyCColor;
  }
  static get grey9Color(): Argb {
    return palette.grey9Color;
  }
  static get lineE4Color(): Argb {
    return palette.lineE4Color;
  }
  static get brandColorA40(): Argb {
    return palette.brandColorA40;
  }
  static get warningColor(): Argb {
    return palette.warningColor;
  }
  static get dangerColor(): Argb {
    return palette.dangerColor;
  }

  /** The palette as CSS variables ("--app-rc-bg3Color": "#333333"). */
  static cssVariables(): Record<string, string> {
    const out: Record<string, string> = {};
    for (const [name, argb] of Object.entries(palette)) out[APP_RC_CSS_PREFIX + name] = argbToCss(argb);
    return out;
  }

  /** Writes the palette's CSS variables onto `target` (the document's root element at start). */
  static writeCssVariables(target: CssVariableTarget): void {
    writeCssVariables(target, RC.cssVariables());
  }
}

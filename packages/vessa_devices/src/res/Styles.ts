import type { Argb } from './CssVariables';
import { argbToCss } from './CssVariables';
import { RColorConfig } from './RColorConfig';

export type FontWeight = 400 | 500 | 700;

/** The font family of each weight; the app registers these names over its own font files. */
export const FontFamily = {
  regular: 'DingNextLTProRegular',
  medium: 'DingNextLTProMedium',
  bold: 'DingNextLTProBold',
} as const;

const familyOf: Record<FontWeight, string> = { 400: FontFamily.regular, 500: FontFamily.medium, 700: FontFamily.bold };

/** What the browser falls back to while (or if) the named families are not available. */
export const FONT_FALLBACK = "Inter, system-ui, -apple-system, 'Segoe UI', Roboto, 'Helvetica Neue', Arial, sans-serif";

/** A text style: size in logical pixels (not scaled), weight, family, colour and line height. */
export interface TextStyle {
  readonly fontSize: number;
  readonly fontWeight: FontWeight;
  /** None for `Styles.font_custom`. */
  readonly fontFamily?: string;
  readonly color: Argb;
  /** Line height as a multiple of the font size; none for the default. */
  readonly height?: number;
}

/** A text style as inline CSS properties (React's `style`). */
export interface TextStyleCss {
  fontSize: string;
  fontWeight: FontWeight;
  fontFamily: string;
  color: string;
  lineHeight?: number;
}

/**
 * The CSS font family of a text style: its own family, or for a style that names none
 * (`Styles.font_custom`) the app's family of its weight, never the browser's default face.
 */
export function fontFamilyCss(style: { readonly fontFamily?: string; readonly fontWeight: FontWeight }): string {
  return `'${style.fontFamily ?? familyOf[style.fontWeight]}', ${FONT_FALLBACK}`;
}

export function textStyleCss(style: TextStyle): TextStyleCss {
  const css: TextStyleCss = {
    fontSize: `${style.fontSize}px`,
    fontWeight: style.fontWeight,
    fontFamily: fontFamilyCss(style),
    color: argbToCss(style.color),
  };
  if (style.height !== undefined) css.lineHeight = style.height;
  return css;
}

/** Text cut after `lines` lines, with "…" (a block of its own). */
export function lineClampCss(lines: number): {
  display: '-webkit-box';
  WebkitLineClamp: number;
  WebkitBoxOrient: 'vertical';
  overflow: 'hidden';
} {
  return { display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden' };
}

function style(fontSize: number, fontWeight: FontWeight, color: Argb, height?: number): TextStyle {
  const out: { -readonly [K in keyof TextStyle]: TextStyle[K] } = {
    fontSize,
    fontWeight,
    fontFamily: familyOf[fontWeight],
    color,
  };
  if (height !== undefined) out.height = height;
  return out;
}

function t1(): Argb {
  return RColorConfig.getColor('t1Color');
}

/** The module's text styles. Where the colour may be left out it is `t1Color`. */
export class Styles {
  static font12_regular(color: Argb): TextStyle {
    return style(12, 400, color);
  }
  static font12_medium(color: Argb): TextStyle {
    return style(12, 500, color);
  }
  static font12_bold(color: Argb): TextStyle {
    return style(12, 700, color);
  }
  static font14_regular(color: Argb = t1(), height?: number): TextStyle {
    return style(14, 400, color, height);
  }
  static font14_medium(color: Argb): TextStyle {
    return style(14, 500, color);
  }
  static font14_bold(color: Argb): TextStyle {
    return style(14, 700, color);
  }
  static font16_regular(color: Argb = t1(), height?: number): TextStyle {
    return style(16, 400, color, height);
  }
  static font16_medium(color: Argb = t1()): TextStyle {
    return style(16, 500, color);
  }
  static font16_bold(color: Argb = t1()): TextStyle {
    return style(16, 700, color);
  }
  static font18_regular(color: Argb): TextStyle {
    return style(18, 400, color);
  }
  static font18_medium(color: Argb = t1()): TextStyle {
    return style(18, 500, color);
  }
  static font18_bold(color: Argb = t1()): TextStyle {
    return style(18, 700, color);
  }
  static font30_bold(): TextStyle {
    return style(30, 700, t1());
  }
  static font32_bold(color: Argb): TextStyle {
    return style(32, 700, color);
  }

  /** A style of any size and weight, without a font family. */
  static font_custom(
    options: { color?: Argb; fontSize?: number; fontWeight?: FontWeight; height?: number } = {},
  ): TextStyle {
    return {
      fontSize: options.fontSize ?? 14,
      fontWeight: options.fontWeight ?? 400,
      color: options.color ?? t1(),
      height: options.height ?? 1.0,
    };
  }
}

import { cssSp } from '@weft/framework/screen/CssLength';
import { type TextStyle, type TextStyleCss, textStyleCss } from './Styles';

/** A text style as inline CSS whose size follows the screen's font factor (calc(N * var(--sp) * 1px)). */
export function scaledTextCss(style: TextStyle): Omit<TextStyleCss, 'fontSize'> & { fontSize: string } {
  return { ...textStyleCss(style), fontSize: cssSp(style.fontSize) };
}

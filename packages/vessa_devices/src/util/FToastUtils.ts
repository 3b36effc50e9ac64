import type { ToastOverlay } from '@weft/framework';
import { createElement } from 'react';
import { fontFamilyCss } from '../res/Styles';

const zeroWidthSpace = '\u200B';

/** The custom in-app toast: a dark rounded box at the bottom for 2 s. Works once `init` has bound it. */
export class FToastUtils {
  private static _fToast: ToastOverlay | undefined;

  /** Binds the custom toast to the app's toast layer. */
  static init(context: ToastOverlay): void {
    FToastUtils._fToast = context;
  }

  static showToast(text: string): void {
    const overlay = FToastUtils._fToast;
    if (!overlay) return;
    const box = createElement(
      'div',
      {
        'data-testid': 'ftoast',
        style: {
          padding: '10px 12px',
          background: '#222222',
          borderRadius: 12,
          color: '#ffffff',
          fontSize: 12,
          fontWeight: 500,
          fontFamily: fontFamilyCss({ fontWeight: 500 }),
          maxWidth: '80%',
          boxSizing: 'border-box',
          overflowWrap: 'normal',
          whiteSpace: 'normal',
        },
      },
      FToastUtils.breakAnywhere(text),
    );
    overlay.show(box, { durationMs: 2000, gravity: 'bottom' });
  }

  /** Puts a zero-width space between every two characters (as the user sees them), so long words and numbers may wrap anywhere. */
  static breakAnywhere(text: string): string {
    if (text === '') return '';
    const parts =
      typeof Intl.Segmenter === 'function'
        ? Array.from(new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text), (s) => s.segment)
        : Array.from(text);
    return parts.join(zeroWidthSpace);
  }
}

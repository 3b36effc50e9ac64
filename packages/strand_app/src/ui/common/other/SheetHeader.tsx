import { Translations } from '@weft/framework';
import { type Argb, argbToCss } from '@weft/vessa_devices/res/CssVariables';
import { scaledTextCss } from '@weft/vessa_devices/res/ScaledTextStyle';
import { Styles } from '@weft/vessa_devices/res/Styles';
import type { ReactNode } from 'react';
import styles from './SheetParts.module.css';

/** The grey of a cancel button and of a confirm button that cannot be used yet. */
export const SHEET_GREY: Argb = 0xffcccccc;
export const SHEET_ACCENT: Argb = 0xff14e0d0;

export interface SheetHeaderButton {
  /** Translation key of the text. */
  textKey: string;
  color: Argb;
  onTap: () => void;
  testId: string;
  disabled?: boolean;
}

/** The 50-high header of a white sheet: a text button on the left and, optionally, one on the right. */
export function SheetHeader({ start, end }: { start: SheetHeaderButton; end?: SheetHeaderButton }): ReactNode {
  const button = (b: SheetHeaderButton) => (
    <button
      type="button"
      className={styles.headerButton}
      style={scaledTextCss(Styles.font14_bold(b.color))}
      aria-disabled={b.disabled || undefined}
      data-testid={b.testId}
      onClick={b.onTap}
    >
      {Translations.tr(b.textKey)}
    </button>
  );
  return (
    <div className={styles.header} data-testid="sheet-header">
      {button(start)}
      {end && button(end)}
    </div>
  );
}

export function SheetDivider({ color }: { color: Argb }): ReactNode {
  return <div className={styles.divider} style={{ background: argbToCss(color) }} data-testid="sheet-divider" />;
}

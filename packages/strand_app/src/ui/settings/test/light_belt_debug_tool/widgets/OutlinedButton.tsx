import { type Argb, argbToCss } from '@weft/vessa_devices/res/CssVariables';
import { type FontWeight, Styles, textStyleCss } from '@weft/vessa_devices/res/Styles';
import type { CSSProperties } from 'react';

export interface OutlinedButtonProps {
  label: string;
  onTap?: () => void;
  /** The border and label colour; the accent by default. */
  color?: Argb;
  /** The label's weight (400 by default). */
  fontWeight?: FontWeight;
  style?: CSSProperties;
  testId?: string;
}

/**
 * The test pages' outlined button: a thin border round a 14-point label, always enabled. The
 * label keeps its line breaks and blanks as written.
 */
export function OutlinedButton({
  label,
  onTap,
  color = 0xff14e0d0,
  fontWeight = 400,
  style,
  testId,
}: OutlinedButtonProps) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        ...textStyleCss(Styles.font_custom({ fontSize: 14, fontWeight, color })),
        whiteSpace: 'pre',
        minHeight: 36,
        padding: '6px 12px',
        border: `1px solid ${argbToCss(color)}`,
        borderRadius: 4,
        background: 'transparent',
        cursor: 'pointer',
        lineHeight: 1.3,
        // A caption of two lines keeps its height in a column that scrolls.
        flexShrink: 0,
        ...style,
      }}
    >
      {label}
    </button>
  );
}

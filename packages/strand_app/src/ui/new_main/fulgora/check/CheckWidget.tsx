import { cssR } from '@weft/framework';
import { ai } from '@weft/vessa_devices/res/ai';
import { type Argb, argbToCss } from '@weft/vessa_devices/res/CssVariables';
import type { ReactNode } from 'react';

/** The accent colour of a ticked mark, in light and dark mode alike. */
export const CHECK_ACCENT: Argb = 0xff14e0d0;
export const CHECK_IMAGE = ai('fulgora/lighteffect_fulgora_check.png');

export interface CheckWidgetProps {
  /** Diameter in design units. */
  size: number;
  /** Width of the ring in logical pixels. */
  borderWidth: number;
  isSelect: boolean;
  /** Ring colour when not ticked. */
  borderColor: Argb;
  /** Space left and right of the tick picture, in design units. */
  checkPadding: number;
}

/**
 * The round tick mark of the choice lists. It only draws; the row around it handles taps. Ticked,
 * it is filled and ringed in the accent colour with the tick picture inside; not ticked, it is a
 * transparent ring of `borderColor`.
 */
export function CheckWidget(props: CheckWidgetProps): ReactNode {
  const { size, borderWidth, isSelect, borderColor, checkPadding } = props;
  return (
    <span
      data-testid="check-widget"
      data-selected={isSelect}
      style={{
        display: 'flex',
        flex: 'none',
        alignItems: 'center',
        boxSizing: 'border-box',
        width: cssR(size),
        height: cssR(size),
        borderRadius: cssR(size),
        border: `${borderWidth}px solid ${argbToCss(isSelect ? CHECK_ACCENT : borderColor)}`,
        background: isSelect ? argbToCss(CHECK_ACCENT) : 'transparent',
        paddingLeft: isSelect ? cssR(checkPadding) : 0,
        paddingRight: isSelect ? cssR(checkPadding) : 0,
        overflow: 'hidden',
      }}
    >
      {isSelect && <img src={CHECK_IMAGE} alt="" draggable={false} style={{ display: 'block', width: '100%' }} />}
    </span>
  );
}

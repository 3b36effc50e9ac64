import { cssH, cssR, cssW, Get, hitArea, Translations } from '@weft/framework';
import { type Argb, argbToCss } from '@weft/vessa_devices/res/CssVariables';
import { RI } from '@weft/vessa_devices/res/RImageConfig';
import { MaskIcon } from '@weft/vessa_devices/ui/widget/MaskIcon.tsx';
import { semantics } from '@weft/vessa_devices/ui/widget/Semantics';
import type { CSSProperties, ReactNode } from 'react';
import { RC } from '../../../res/RC';

/** A round icon button of the bar (settings, brightness). */
export const barIconButton: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: cssR(4),
  border: 'none',
  background: 'transparent',
  cursor: 'pointer',
};

/** The bar's back arrow, closing the page. */
export function EffectHomeBackButton({ color, size }: { readonly color: Argb; readonly size: number }): ReactNode {
  return (
    <button
      type="button"
      className={hitArea}
      {...semantics('back_btn', Translations.tr('commonBack'))}
      onClick={() => Get.back()}
      style={barIconButton}
    >
      <MaskIcon image={RI.back} color={color} size={size} />
    </button>
  );
}

/**
 * The top bar of a light's and a group's effect home and of the light show, below the top safe
 * area: its leading button at the left (a back arrow, the side menu), then what the page puts in it
 * (its centred titles, its buttons).
 */
export function EffectHomeBar({
  leading,
  children,
}: {
  readonly leading: ReactNode;
  readonly children: ReactNode;
}): ReactNode {
  return (
    <div style={{ background: argbToCss(RC.bg2Color), paddingTop: 'env(safe-area-inset-top)', flex: 'none' }}>
      <div
        style={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          height: cssH(56),
          padding: `0 ${cssW(12)}`,
        }}
      >
        {leading}
        {children}
      </div>
    </div>
  );
}

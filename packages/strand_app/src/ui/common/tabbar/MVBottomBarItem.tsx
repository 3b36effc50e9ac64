import { Translations } from '@weft/framework';
import { argbToCss } from '@weft/vessa_devices/res/CssVariables';
import { Styles, textStyleCss } from '@weft/vessa_devices/res/Styles';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';

/** One item of the bottom bar: its normal and its active icon, and its label. */
export interface BottomBarItem {
  readonly icon: ReactNode;
  readonly activeIcon: ReactNode;
  readonly label: string;
}

const ACCENT = 0xff14e0d0;

const BetaTag = observer(function BetaTag() {
  return (
    <span
      data-testid="beta-tag"
      style={{
        ...textStyleCss(Styles.font_custom({ color: 0xffffffff, fontSize: 8 })),
        position: 'absolute',
        top: -5,
        right: -28,
        padding: '2px 6px',
        borderRadius: 20,
        background: argbToCss(ACCENT),
        whiteSpace: 'nowrap',
      }}
    >
      {Translations.tr('lightstrip_lightsetting_beta')}
    </span>
  );
});

function ItemIcon({ image, isBeat }: { image: string; isBeat: boolean }) {
  return (
    <span style={{ position: 'relative', display: 'block', width: 24, height: 24, overflow: 'visible' }}>
      <img src={image} alt="" width={24} height={24} style={{ display: 'block', width: 24, height: 24 }} />
      {isBeat && <BetaTag />}
    </span>
  );
}

/**
 * An item of the main page's bottom bar, from its active image, its normal image and its label;
 * with `isBeat` both icons carry the "Beta" tag above their right end.
 */
export function MVBottomBarItem(
  activeImage: string,
  image: string,
  label: string,
  { isBeat = false }: { isBeat?: boolean } = {},
): BottomBarItem {
  return {
    icon: <ItemIcon image={image} isBeat={isBeat} />,
    activeIcon: <ItemIcon image={activeImage} isBeat={isBeat} />,
    label,
  };
}

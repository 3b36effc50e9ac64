import { cssH, cssR, cssW, hitArea, observer } from '@weft/framework';
import { argbToCss } from '@weft/vessa_devices/res/CssVariables';
import { scaledTextCss } from '@weft/vessa_devices/res/ScaledTextStyle';
import { Styles } from '@weft/vessa_devices/res/Styles';
import type { ComponentType } from 'react';
import { RC } from '../../../res/RC';
import type { KeptTabsState } from './KeptTabsState';

/** Alpha of the header while it is dimmed (77 of 255). */
export const DIMMED_OPACITY = 77 / 255;

export interface KeptTabBarProps {
  readonly state: KeptTabsState;
  /** The tab views, in title order. */
  readonly views: readonly ComponentType[];
  readonly testId: string;
  /** Space between the bar's edge and the chosen tab's background. */
  readonly inset: number;
  /** The header at 30 %, taking no touches. */
  readonly dimmed?: boolean;
}

/**
 * A light-effect home's tab bar: a 40-high rounded header of equal tabs on the dark bar colour
 * (the chosen one on grey with a bold accent title, the others medium white, no indicator line),
 * and under it the tab views, each made the first time its tab is chosen and then kept hidden.
 */
export const KeptTabBar = observer(function KeptTabBar({
  state,
  views,
  testId,
  inset,
  dimmed = false,
}: KeptTabBarProps) {
  const index = state.index.value;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <div
        role="tablist"
        data-testid={testId}
        aria-disabled={dimmed || undefined}
        style={{
          display: 'flex',
          flex: 'none',
          height: cssH(40),
          margin: `0 ${cssW(16)}`,
          padding: cssR(inset),
          boxSizing: 'border-box',
          borderRadius: cssR(20),
          background: argbToCss(RC.bg3Color),
          opacity: dimmed ? DIMMED_OPACITY : 1,
          pointerEvents: dimmed ? 'none' : 'auto',
        }}
      >
        {state.titles.map((title, i) => (
          <button
            type="button"
            role="tab"
            className={hitArea}
            key={title}
            aria-selected={i === index}
            disabled={dimmed}
            onClick={() => state.select(i)}
            style={{
              flex: 1,
              minWidth: 0,
              border: 'none',
              borderRadius: cssR(20 - inset),
              cursor: 'pointer',
              background: i === index ? argbToCss(RC.bg6Color) : 'transparent',
              ...scaledTextCss(i === index ? Styles.font14_bold(RC.brandColor) : Styles.font14_medium(RC.white)),
            }}
          >
            {title}
          </button>
        ))}
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {views.map((View, i) =>
          state.mounted.value.has(i) ? (
            <div key={i} role="tabpanel" hidden={i !== index} style={{ height: '100%' }}>
              <View />
            </div>
          ) : null,
        )}
      </div>
    </div>
  );
});

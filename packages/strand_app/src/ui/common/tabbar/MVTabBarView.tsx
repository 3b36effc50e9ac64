import { observer, sp } from '@weft/framework';
import { Styles, textStyleCss } from '@weft/vessa_devices/res/Styles';
import { type ReactNode, useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import type { BottomBarItem } from './MVBottomBarItem';
import { MVTabBarViewState } from './MVTabBarViewState';

export interface MVTabBarViewProps {
  pages: readonly ReactNode[];
  items: readonly BottomBarItem[];
  onTap: (index: number) => void;
}

/** The bar's height above the bottom safe-area inset; pages keep their bottom controls above it. */
export const BAR_HEIGHT = 56;

/**
 * The main page's bottom tab host: every page stays mounted (the hidden ones keep their state),
 * under a white bottom bar of fixed items. A tap selects its tab, draws it, then tells `onTap`;
 * event 926 returns the host to the tab it names without telling `onTap`.
 */
export const MVTabBarView = observer(function MVTabBarView({ pages, items, onTap }: MVTabBarViewProps) {
  const [state] = useState(() => new MVTabBarViewState(pages.length));
  state.pageCount = pages.length;
  useEffect(() => state.listen(), [state]);
  const current = state._currentIndex;

  return (
    <div data-tab-host="" style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      {pages.map((page, i) => (
        <div
          // Pages are positional: page i keeps its state while it stays at i.
          key={i}
          data-tab-page={i}
          hidden={i !== current}
          style={{ position: 'absolute', inset: 0, overflow: 'auto' }}
        >
          {page}
        </div>
      ))}
      <nav
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          background: '#ffffff',
          borderTopLeftRadius: 20,
          borderTopRightRadius: 20,
          boxShadow: '0 -1px 8px rgba(0, 0, 0, 0.05)',
          paddingBottom: 'env(safe-area-inset-bottom)',
        }}
      >
        <div role="tablist" style={{ display: 'flex', height: BAR_HEIGHT, background: 'transparent' }}>
          {items.map((item, i) => {
            const selected = i === current;
            return (
              <button
                key={i}
                type="button"
                role="tab"
                aria-selected={selected}
                aria-label={item.label}
                onClick={() => {
                  flushSync(() => state.select(i));
                  onTap(i);
                }}
                style={{
                  flex: '1 1 0',
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  justifyContent: 'center',
                  gap: 2,
                  padding: 0,
                  border: 'none',
                  background: 'transparent',
                  overflow: 'visible',
                  cursor: 'pointer',
                }}
              >
                {/* Both icons stay mounted and loaded; only their visibility switches. */}
                <span style={{ display: 'grid' }}>
                  <span style={{ gridArea: '1 / 1', visibility: selected ? 'hidden' : 'visible' }}>{item.icon}</span>
                  <span style={{ gridArea: '1 / 1', visibility: selected ? 'visible' : 'hidden' }}>
                    {item.activeIcon}
                  </span>
                </span>
                <span
                  style={{
                    ...textStyleCss(selected ? Styles.font12_bold(0xff333333) : Styles.font12_medium(0xffcccccc)),
                    fontSize: sp(11),
                    lineHeight: 1.2,
                  }}
                >
                  {item.label}
                </span>
              </button>
            );
          })}
        </div>
      </nav>
    </div>
  );
});

/*
 * Draws a tab bar above a row of pages, both driven by one state object that the component creates
 * on its first render. A tap asks that state to move the pages; the page change updates its tab
 * controller, whose listener sets the index that redraws the titles. The pill skips the index and
 * follows the page position itself, placed between tab boxes measured after layout. Until a
 * measurement arrives there is no pill and no scrolling to the selected tab.
 */
import { observer, observeSize, type PageController, PageView } from '@weft/framework';
import { argbToCss } from '@weft/vessa_devices/res/CssVariables';
import { textStyleCss } from '@weft/vessa_devices/res/Styles';
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { CustomTabbarState } from './CustomTabbarState';
import { CustomTabbarStyle } from './CustomTabbarStyle';

export interface CustomTabbarProps {
  /**
   * Titles and views pair up by position; the number of titles, at least 1, is the page count
   * given to the controller.
   */
  titles: readonly string[];
  views: readonly ReactNode[];
  /**
   * Used on the first render only; a later value does not move the selection.
   */
  initialIndex?: number;
  /** True: the pages can be swiped and the bar scrolled; false: neither moves under the finger. */
  canScroll?: boolean;
  /** True: tabs as wide as their titles in a scrolling row; false: tabs share the width equally. */
  isScrollable?: boolean;
  style?: CustomTabbarStyle;
  /**
   * Runs after the index has changed, by tap or swipe alike, and not when the index stays the
   * same.
   */
  onChange?: (index: number) => void;
}

const BAR_HEIGHT = 40;
/**
 * Space on all four sides of the pill: in the 40-high bar it is 32 high, and on a tab 100 wide it
 * is 92 wide.
 */
const PILL_INSET = 4;

/**
 * A tab's edge and width within the row. The row is positioned, so `offsetLeft` and the pill's
 * `left` count from the same origin.
 */
interface TabBox {
  left: number;
  width: number;
}

/** The white pill behind the selected tab; it follows the pages as they move. */
const SelectionPill = observer(function SelectionPill({ pages, boxes }: { pages: PageController; boxes: TabBox[] }) {
  // With no boxes the clamp below would give -1 and reading a box there would throw.
  if (boxes.length === 0) return null;
  // The page position is fractional during a move, and the clamp keeps both lookups inside the
  // list. At 1.25, with tabs 1 and 2 at left 100 and 200, the share is 0.25 and the left edge 125.
  const at = Math.min(Math.max(pages.page, 0), boxes.length - 1);
  const from = boxes[Math.floor(at)]!;
  const to = boxes[Math.ceil(at)]!;
  const share = at - Math.floor(at);
  const left = from.left + (to.left - from.left) * share;
  const width = from.width + (to.width - from.width) * share;
  return (
    <div
      data-testid="tabbar-pill"
      style={{
        position: 'absolute',
        top: PILL_INSET,
        bottom: PILL_INSET,
        left: left + PILL_INSET,
        width: Math.max(0, width - 2 * PILL_INSET),
        borderRadius: 20,
        background: '#ffffff',
      }}
    />
  );
});

/**
 * A segmented tab bar of titles above a row of pages, kept in step: a tap moves the pages over
 * 300 ms, a swipe moves the selection. All pages stay mounted and keep their state.
 */
export const CustomTabbar = observer(function CustomTabbar(props: CustomTabbarProps) {
  const { titles, views, canScroll = true, isScrollable = false } = props;
  const style = props.style ?? CustomTabbarStyle.defaultStyle;
  // The initializer runs once, so the state keeps the titles and views of the first render.
  const [state] = useState(
    () => new CustomTabbarState({ titles, views, initialIndex: props.initialIndex ?? 0, onChange: props.onChange }),
  );
  // Assigned at each render because the tab listener reads the field when it fires, and so reaches
  // the caller's latest callback.
  state.onChange = props.onChange;
  useEffect(() => {
    state.start();
    return () => state.stop();
  }, [state]);

  const row = useRef<HTMLDivElement>(null);
  const [boxes, setBoxes] = useState<TabBox[]>([]);
  // Measures again when a size changes, which covers equal-width tabs resized with the row.
  // `titles` is compared by identity: a new array from the caller sets up observation afresh,
  // while the render caused by `setBoxes` does not.
  useLayoutEffect(() => {
    const el = row.current;
    if (!el) return;
    const tabs = Array.from(el.querySelectorAll<HTMLElement>('[role="tab"]'));
    return observeSize([el, ...tabs], () =>
      setBoxes(tabs.map((tab) => ({ left: tab.offsetLeft, width: tab.offsetWidth }))),
    );
  }, [titles, isScrollable]);

  // A scrolling bar keeps the selected tab in sight.
  const current = state._currentIndex;
  // Centres the tab: with left 300, width 80 and a 200-wide bar it scrolls to 240. `boxes` is a
  // dependency so that this runs again once the tabs are measured.
  useEffect(() => {
    const el = row.current?.parentElement;
    const box = boxes[current];
    if (!isScrollable || !el || !box) return;
    el.scrollLeft = Math.max(0, box.left + box.width / 2 - el.clientWidth / 2);
  }, [current, boxes, isScrollable]);

  const decoration = style.decoration;
  return (
    <div data-custom-tabbar="" style={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%' }}>
      <div
        style={{
          flexShrink: 0,
          height: BAR_HEIGHT,
          background: decoration ? argbToCss(decoration.color) : undefined,
          borderRadius: decoration?.borderRadius,
          overflowX: isScrollable && canScroll ? 'auto' : 'hidden',
          overflowY: 'hidden',
          scrollbarWidth: 'none',
          touchAction: canScroll ? 'pan-x' : 'none',
        }}
      >
        <div
          ref={row}
          role="tablist"
          style={{
            position: 'relative',
            display: 'flex',
            height: BAR_HEIGHT,
            width: isScrollable ? 'max-content' : '100%',
            minWidth: '100%',
          }}
        >
          <SelectionPill pages={state._pageController} boxes={boxes} />
          {titles.map((title, i) => {
            const selected = state.isSelected(title);
            return (
              <button
                // Tabs are positional; titles may repeat.
                key={i}
                type="button"
                role="tab"
                aria-selected={selected}
                onClick={() => state.onTabTap(i)}
                style={{
                  ...textStyleCss(selected ? style.selectedTextStyle : style.unselectedTextStyle),
                  position: 'relative',
                  flex: isScrollable ? '0 0 auto' : '1 1 0',
                  minWidth: 0,
                  height: BAR_HEIGHT,
                  padding: isScrollable ? '0 16px' : '0 4px',
                  border: 'none',
                  background: 'transparent',
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  cursor: 'pointer',
                }}
              >
                {title}
              </button>
            );
          })}
        </div>
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <PageView controller={state._pageController} scrollable={canScroll}>
          {views}
        </PageView>
      </div>
    </div>
  );
});

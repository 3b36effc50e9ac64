import { cssH, cssR, cssSp, cssW, observer } from '@weft/framework';
import type { ScheduleLightModel, ScheduleSceneInfo } from '@weft/vessa_devices/model/schedule/ScheduleLightModel';
import { argbToCss } from '@weft/vessa_devices/res/CssVariables';
import { scaledTextCss } from '@weft/vessa_devices/res/ScaledTextStyle';
import { Styles } from '@weft/vessa_devices/res/Styles';
import { useRef, useState } from 'react';
import { SheduleAmbientContentView } from '../../../lighteffectschedule/SheduleAmbientContentView';

const DARK = 0xff333333;
const LIGHT_GREY = 0xffcccccc;
/** How far a tab's box of taps reaches below the bar, over the page below (design units). */
const TAB_OVERLAP = 11;

/** What the category pager is built from; the group page passes the categories and `choose` only. */
export interface AmbientTabBarProps {
  categories: readonly ScheduleLightModel[];
  choose: (scene: ScheduleSceneInfo) => void;
  /** The edit icon's handler of the chosen tile (with `editFlag`). */
  edit?: (scene: ScheduleSceneInfo) => void;
  /** Editing is on: the chosen tile shows its edit icon and the pages keep their marks. */
  editFlag?: boolean;
  /** The pages keep the marks the list carries (default yes). */
  keepSelection?: boolean;
  /** A fixed height of the card (CSS), its pages scrolling inside; none: as high as its content. */
  height?: string;
}

/** A horizontal swipe this long (CSS pixels), mostly sideways, turns the page. */
const SWIPE_MIN = 40;

/**
 * The theme categories: a white card with one tab per category (the bar scrolls when there are
 * several) and below it the chosen category's scenes; a sideways swipe over them turns the page.
 */
export const AmbientTabBarView = observer(function AmbientTabBarView(props: AmbientTabBarProps) {
  const remembered = useRef(0);
  return <CategoryPager key={props.categories.length} {...props} remembered={remembered} />;
});

/** One pager per category count: a reload with another count makes a new one, keeping the index that still exists. */
function CategoryPager({
  categories,
  choose,
  edit,
  editFlag = false,
  keepSelection = true,
  height,
  remembered,
}: AmbientTabBarProps & { remembered: { current: number } }) {
  const [index, setIndex] = useState(() => (remembered.current < categories.length ? remembered.current : 0));
  remembered.current = index;
  const swipe = useRef<{ x: number; y: number } | null>(null);
  return (
    <div
      data-testid="ambient-tab-bar"
      style={{
        background: argbToCss(0xffffffff),
        borderRadius: cssR(16),
        overflow: 'hidden',
        ...(height === undefined ? {} : { height, display: 'flex', flexDirection: 'column' }),
      }}
    >
      <div
        role="tablist"
        style={{
          display: 'flex',
          gap: cssW(20),
          // The bar's room above and below its titles belongs to the tabs, so that each takes a
          // finger-sized box of taps: 12 above the title and 15 below, 11 of them over the top of
          // the page below (its own margin and the grid's padding), so nothing drawn moves.
          padding: `0 ${cssW(16)}`,
          marginBottom: `calc(-1 * ${cssH(TAB_OVERLAP)})`,
          position: 'relative',
          zIndex: 1,
          overflowX: categories.length > 1 ? 'auto' : 'hidden',
          whiteSpace: 'nowrap',
        }}
      >
        {categories.map((category, i) => (
          <button
            type="button"
            role="tab"
            aria-selected={i === index}
            key={`${category.categoryId ?? 'none'}-${i}`}
            onClick={() => setIndex(i)}
            style={{
              flex: 'none',
              padding: `${cssH(12)} 0 ${cssH(4 + TAB_OVERLAP)}`,
              border: 'none',
              background: 'transparent',
              cursor: 'pointer',
              ...scaledTextCss(i === index ? Styles.font14_bold(DARK) : Styles.font14_medium(LIGHT_GREY)),
              lineHeight: cssSp(17),
            }}
          >
            {category.category ?? ''}
          </button>
        ))}
      </div>
      <div
        data-testid="ambient-pages"
        style={height === undefined ? {} : { flex: 1, minHeight: 0, overflowY: 'auto' }}
        onPointerDown={(event) => {
          swipe.current = { x: event.clientX, y: event.clientY };
        }}
        onPointerUp={(event) => {
          const start = swipe.current;
          swipe.current = null;
          if (start === null) return;
          const dx = event.clientX - start.x;
          if (Math.abs(dx) < SWIPE_MIN || Math.abs(dx) < 2 * Math.abs(event.clientY - start.y)) return;
          const next = dx < 0 ? index + 1 : index - 1;
          if (next >= 0 && next < categories.length) setIndex(next);
        }}
        onPointerCancel={() => {
          swipe.current = null;
        }}
      >
        {categories.map((category, i) => (
          <div key={`${category.categoryId ?? 'none'}-${i}`} hidden={i !== index} role="tabpanel">
            <SheduleAmbientContentView
              scenes={category.sceneInfo ?? []}
              choose={choose}
              {...(edit === undefined ? {} : { edit })}
              editFlag={editFlag}
              keepSelection={keepSelection}
            />
          </div>
        ))}
      </div>
    </div>
  );
}

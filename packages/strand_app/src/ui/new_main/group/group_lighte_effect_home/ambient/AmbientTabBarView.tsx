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

/**
 * The group's theme categories: a white card with one tab per category (the bar scrolls when there
 * are several) and below it the chosen category's scenes; the marks the list carries are kept.
 */
export const AmbientTabBarView = observer(function AmbientTabBarView({
  categories,
  choose,
}: {
  categories: readonly ScheduleLightModel[];
  choose: (scene: ScheduleSceneInfo) => void;
}) {
  const remembered = useRef(0);
  return <CategoryPager key={categories.length} categories={categories} choose={choose} remembered={remembered} />;
});

/** One pager per category count: a reload with another count makes a new one, keeping the index that still exists. */
function CategoryPager({
  categories,
  choose,
  remembered,
}: {
  categories: readonly ScheduleLightModel[];
  choose: (scene: ScheduleSceneInfo) => void;
  remembered: { current: number };
}) {
  const [index, setIndex] = useState(() => (remembered.current < categories.length ? remembered.current : 0));
  remembered.current = index;
  return (
    <div
      data-testid="ambient-tab-bar"
      style={{ background: argbToCss(0xffffffff), borderRadius: cssR(16), overflow: 'hidden' }}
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
      {categories.map((category, i) => (
        <div key={`${category.categoryId ?? 'none'}-${i}`} hidden={i !== index} role="tabpanel">
          <SheduleAmbientContentView scenes={category.sceneInfo ?? []} choose={choose} editFlag={false} keepSelection />
        </div>
      ))}
    </div>
  );
}

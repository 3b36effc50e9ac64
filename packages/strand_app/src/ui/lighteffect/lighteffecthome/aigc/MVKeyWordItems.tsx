/*
 * Shows the current keyword page as chips and turns a tap on one into a generation, with the
 * highlight read from the beans that the logic marks.
 */
import { observer } from '@weft/framework';
import type { RecommendItemBean } from '@weft/vessa_devices/model/RecommendListBean';
import { argbToCss } from '@weft/vessa_devices/res/CssVariables';
import { Styles, textStyleCss } from '@weft/vessa_devices/res/Styles';
import styles from './Aigc.module.css';
import type { LightEffecAIGCLogic } from './LightEffecAIGCLogic';

/** One keyword chip: accent with white text while selected, else grey with dark text. */
export function MVKeyWordItem({ bean, onTap }: { bean: RecommendItemBean; onTap: (bean: RecommendItemBean) => void }) {
  // A plain field that mobx does not watch here. A highlight shows only because the logic replaces
  // `displayKeywords` with a copy after changing it, which redraws the list.
  const selected = bean.isSelected;
  return (
    <button
      type="button"
      data-testid="aigc-chip"
      aria-pressed={selected}
      className={styles.chip}
      style={{
        ...textStyleCss(Styles.font12_medium(selected ? 0xffffffff : 0xff333333)),
        background: argbToCss(selected ? 0xff14e0d0 : 0xfff3f5f5),
      }}
      onClick={() => onTap(bean)}
    >
      {bean.keywords ?? ''}
    </button>
  );
}

/** The page of keyword chips, redrawn whenever the page (or a highlight) changes. */
export const MVKeyWordItems = observer(function MVKeyWordItems({ logic }: { logic: LightEffecAIGCLogic }) {
  // The text goes first, because `selectedAction` sends the request with whatever `inputText`
  // holds at that moment.
  const tap = (bean: RecommendItemBean) => {
    logic.changeText(bean.keywords ?? '');
    logic.selectedAction({ bean });
  };
  // The index in the key keeps repeated keywords apart: "sea" at 0 and 3 gives "0:sea" and
  // "3:sea".
  return (
    <div data-testid="aigc-chips" className={styles.chips}>
      {logic.displayKeywords.map((bean, i) => (
        <MVKeyWordItem key={`${i}:${bean.keywords ?? ''}`} bean={bean} onTap={tap} />
      ))}
    </div>
  );
});

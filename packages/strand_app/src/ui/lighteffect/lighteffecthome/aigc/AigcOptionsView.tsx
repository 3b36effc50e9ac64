/*
 * Lets the user feed the generator in one of two ways, a keyword chip or typed text, and shows one
 * at a time. Which one shows is local state, while keywords, page and text live in the logic, so
 * switching modes loses none of them. Both ways meet in the logic's `inputText`: a chip tap writes
 * its keyword there, so the description box shows that keyword too.
 */
import { observer, Translations } from '@weft/framework';
import { ai } from '@weft/vessa_devices/res/ai';
import { Styles, textStyleCss } from '@weft/vessa_devices/res/Styles';
import { useState } from 'react';
import styles from './Aigc.module.css';
import type { LightEffecAIGCLogic } from './LightEffecAIGCLogic';
import { MVKeyWordItems } from './MVKeyWordItems';

const ACCENT = 0xff14e0d0;
/**
 * One picture spans both halves of the bar, so the order matters: index 0 is drawn for
 * inspiration, index 1 for description.
 */
export const MODE_BAR = [
  ai('lighteffect/lighteffect_aigc_tab_switch_01.png'),
  ai('lighteffect/lighteffect_aigc_tab_switch_02.png'),
] as const;
export const REFRESH_ICON = ai('common/general_icon_refresh.png');

/**
 * The AI tab's bottom panel: keyword inspiration (the chips, a refresh to the next page) or the
 * free description (a box that opens the description sheet). Under a white veil that takes every
 * touch while the light is off.
 */
export const AigcOptionsView = observer(function AigcOptionsView({
  logic,
  lightOn,
}: {
  logic: LightEffecAIGCLogic;
  /**
   * When false, the veil is drawn last, on top of the panel. The buttons beneath carry no
   * `disabled` flag of their own, so the veil is what keeps touches from them.
   */
  lightOn: boolean;
}) {
  // Starts on inspiration at each mount.
  const [isInspiration, setInspiration] = useState(true);
  const label = (key: string, shown: boolean) => (
    <span style={textStyleCss(Styles.font14_medium(shown ? ACCENT : 0xff666666))}>{Translations.tr(key)}</span>
  );
  // `inputText` is observable, so this panel redraws as it changes. `changeText` trims, so typing
  // only spaces leaves '' and brings back the grey placeholder.
  return (
    <div data-testid="aigc-options" className={styles.panel}>
      <div className={styles.modeBar} style={{ backgroundImage: `url("${MODE_BAR[isInspiration ? 0 : 1]}")` }}>
        <button
          type="button"
          data-testid="aigc-mode-inspiration"
          className={styles.modeHalf}
          onClick={() => setInspiration(true)}
        >
          {label('lightstrip_lightsetting_tab1_AI_tab1_text1', isInspiration)}
        </button>
        <button
          type="button"
          data-testid="aigc-mode-description"
          className={styles.modeHalf}
          onClick={() => setInspiration(false)}
        >
          {label('lightstrip_lightsetting_tab1_AI_tab2_text1', !isInspiration)}
        </button>
      </div>
      {isInspiration ? (
        <>
          <button
            type="button"
            data-testid="aigc-inspire"
            className={styles.inspiredHeader}
            onClick={() => logic.changeInspiration()}
          >
            <span style={textStyleCss(Styles.font14_bold(0xff333333))}>
              {Translations.tr('lightstrip_lightsetting_tab1_AI_tab1_text2')}
            </span>
            <img src={REFRESH_ICON} alt="" width={16} height={16} draggable={false} />
          </button>
          <MVKeyWordItems logic={logic} />
        </>
      ) : (
        <>
          <div className={styles.descTitle} style={textStyleCss(Styles.font14_bold(0xff333333))}>
            {Translations.tr('lightstrip_lightsetting_tab1_AI_tab2_text2')}
          </div>
          <button
            type="button"
            data-testid="aigc-description-box"
            className={styles.descBox}
            onClick={(event) => logic.showInput(event.currentTarget)}
          >
            <div
              className={styles.descText}
              style={textStyleCss(Styles.font14_regular(logic.inputText === '' ? 0xff999999 : 0xff333333))}
            >
              {logic.inputText === '' ? Translations.tr('lightstrip_lightsetting_tab1_AI_tab2_text3') : logic.inputText}
            </div>
          </button>
        </>
      )}
      {!lightOn && <div data-testid="aigc-options-veil" className={styles.panelVeil} />}
    </div>
  );
});

/*
 * Lays out a static help sheet of picture, greeting and sample descriptions, whose only action is
 * a button that leaves it through Get.back().
 */
import { Get, Translations } from '@weft/framework';
import { ai } from '@weft/vessa_devices/res/ai';
import { Styles, textStyleCss } from '@weft/vessa_devices/res/Styles';
import styles from './Aigc.module.css';

export const GUIDE_PICTURE = ai('lighteffect/device_poppup_icon_Describe.png');

/** The description guide: a greeting, examples of descriptions, and "Got It". */
export function AigcGuideView() {
  // It takes no props and reports nothing back to its opener. In the examples block, fontSize
  // stands after the spread style on purpose: the later key wins, so the text is 13px whatever
  // size the spread brings.
  return (
    <div data-testid="aigc-guide" className={styles.guide}>
      <img src={GUIDE_PICTURE} alt="" width={120} height={120} draggable={false} />
      <div style={{ ...textStyleCss(Styles.font14_regular(0xff333333)), textAlign: 'center' }}>
        {Translations.tr('lightstrip_lightsetting_tab1_AI_tab2_win1')}
      </div>
      <div
        className={styles.guideExamples}
        style={{ ...textStyleCss(Styles.font12_regular(0xff666666)), fontSize: '13px' }}
      >
        {Translations.tr('lightstrip_light_effect_aigc_guide_text')}
      </div>
      <button
        type="button"
        className={styles.gotIt}
        style={textStyleCss(Styles.font14_medium(0xff14e0d0))}
        onClick={() => Get.back()}
      >
        {Translations.tr('lightstrip_Generic_button2')}
      </button>
    </div>
  );
}

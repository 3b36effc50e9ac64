/*
 * Draws a centred column of icon and title, description and button. It keeps no state: the texts
 * are looked up through Translations.tr at each render, the sizes go through cssR and cssW, and
 * the one way out is onGetStart, called on a click.
 */
import { cssR, cssW, observer, Translations } from '@weft/framework';
import { ai } from '@weft/vessa_devices/res/ai';
import { argbToCss } from '@weft/vessa_devices/res/CssVariables';
import { scaledTextCss } from '@weft/vessa_devices/res/ScaledTextStyle';
import { Styles } from '@weft/vessa_devices/res/Styles';
import { RC } from '../../../../res/RC';

export const GUIDE_ICON = ai('fulgora/lighteffect_fulgora_guide.png');
/**
 * Used as the button's background, stretched to its full 160 by 48 design units, so the translated
 * label lies over it.
 */
export const GET_START_BUTTON = ai('lighteffect/lighteffect_aigc_magicdice_img_button.png');

/**
 * The light show's first-use guide: the feature's name and what it does, and "Get Start", which
 * leads to the device choice. The whole button takes the tap, its transparent corners too.
 */
export const FulgoraGuide = observer(function FulgoraGuide({ onGetStart }: { onGetStart: () => void }) {
  // The description's colour must come after the spread text style, or the style's own colour
  // would win. It keeps the low 24 bits of RC.white and sets the alpha byte to 0xcc, 204 of 255 or
  // 80 %. The `>>> 0` is needed because bitwise operators give a signed 32-bit number, negative
  // once the top bit is set.
  return (
    <div
      data-testid="fulgora-guide"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: cssW(8) }}>
        <img src={GUIDE_ICON} alt="" style={{ width: cssR(24), height: cssR(24), display: 'block' }} />
        <span style={scaledTextCss(Styles.font_custom({ fontSize: 20, fontWeight: 700, color: RC.white }))}>
          {Translations.tr('lightstrip_lightsetting_fulgora_guide_title')}
        </span>
      </div>
      <p
        style={{
          margin: `${cssR(12)} ${cssW(24)} 0`,
          ...scaledTextCss(Styles.font14_regular(RC.white)),
          color: argbToCss(((RC.white & 0xffffff) | 0xcc000000) >>> 0),
        }}
      >
        {Translations.tr('lightstrip_lightsetting_fulgora_guide_desc')}
      </p>
      <button
        type="button"
        aria-label="get_start_btn"
        onClick={onGetStart}
        style={{
          marginTop: cssR(24),
          width: cssR(160),
          height: cssR(48),
          padding: 0,
          border: 'none',
          background: `url("${GET_START_BUTTON}") center / 100% 100% no-repeat`,
          cursor: 'pointer',
          ...scaledTextCss(Styles.font16_medium(RC.white)),
        }}
      >
        {Translations.tr('lightstrip_lightsetting_fulgora_get_start')}
      </button>
    </div>
  );
});

/*
 * Draws the keyword panel from the controller's observable values and turns each press into a call
 * on that same controller, keeping no state of its own. The field shows the text of
 * `keywordController`, and a tap on it pushes the pop-up with the same controller. A chip does not
 * go through the field: it sends its own keywords, marked as not typed. Whether the lights are off
 * is read once per draw, and that one flag hides the play area, dims the rows and blocks the
 * clicks.
 */
import { cssR, cssW, observer, Translations } from '@weft/framework';
import type { RecommendItemBean } from '@weft/vessa_devices/model/RecommendListBean';
import { ai } from '@weft/vessa_devices/res/ai';
import { argbToCss } from '@weft/vessa_devices/res/CssVariables';
import { scaledTextCss } from '@weft/vessa_devices/res/ScaledTextStyle';
import { Styles } from '@weft/vessa_devices/res/Styles';
import { RC } from '../../../../res/RC';
import { WDPopupRoute } from '../../../common/other/WDPopupRoute';
import { CheckWidget } from '../check/CheckWidget';
import type { FulgoraLogic } from '../FulgoraLogic';
import { CreateInputView } from './CreateInputView';
import { MusicProgressButton } from './MusicProgressButton';
import { PANEL_BACKGROUND, PopupCreateInputView } from './PopupCreateInputView';

export const REFRESH_ICON = ai('common/general_icon_refresh.png');

/**
 * Put on the rows one by one rather than on the whole panel, so the background picture keeps its
 * full strength. The field is not covered by it: CreateInputView has its own 0.4 behind `dimmed`,
 * and the two must be changed together to look alike.
 */
const DIM = 0.4;

/**
 * Takes the browser's look off a button. It is spread first wherever it is used, so what follows
 * can override it, as the chip does with the padding and the background.
 */
const rowButton = {
  display: 'flex',
  alignItems: 'center',
  padding: 0,
  border: 'none',
  background: 'transparent',
  cursor: 'pointer',
} as const;

/** One suggestion: a pill, accent when selected. */
function KeywordChip({ item, onTap }: { item: RecommendItemBean; onTap: () => void }) {
  // A plain component, not an observer: it is drawn again when the panel is. An item without
  // keywords gives an empty pill, and the panel uses the same empty fallback for the chip's key
  // and for the words it sends. The text style is spread last, so it wins over any property set
  // above it.
  return (
    <button
      type="button"
      aria-label="keyword_chip"
      onClick={onTap}
      style={{
        ...rowButton,
        height: cssR(32),
        padding: `0 ${cssW(12)}`,
        borderRadius: cssR(16),
        background: item.isSelected ? argbToCss(RC.brandColor) : 'rgba(255, 255, 255, 0.1)',
        whiteSpace: 'nowrap',
        ...scaledTextCss(Styles.font_custom({ fontSize: 13, fontWeight: 400, color: RC.white })),
      }}
    >
      {item.keywords ?? ''}
    </button>
  );
}

/**
 * The keyword panel at the bottom of the light-show screen: the play area of a show with music,
 * then the field (a tap opens the keyword pop-up), "Create With Music" and the suggestions. With
 * the lights off it takes no touches and is drawn at 40 %.
 */
export const FulgoraOptionView = observer(function FulgoraOptionView({ controller }: { controller: FulgoraLogic }) {
  // Reading the value during the draw is what makes the observer redraw the panel when the lights
  // change.
  const off = controller.isLightOff.value;
  // For the rows below the field; with the lights on it sets 1, so the same spread serves both
  // cases.
  const dim = { opacity: off ? DIM : 1 };
  // The id is only read while the lights are on. That is enough, because turning them on redraws
  // the panel and reads it then. Music is not asked about here, so a show without music keeps an
  // empty row of the same height.
  const showPlayArea = !off && controller.lightShowId.value !== '';
  return (
    <div
      data-testid="fulgora-option-view"
      aria-disabled={off}
      onClickCapture={(event) => {
        // Inert while off, for a keyboard's or a tool's click as well as for touch.
        if (!off) return;
        // `pointerEvents: 'none'` stops the pointer only; a focused button can still be pressed
        // with Enter or Space, and that arrives as a click.
        event.preventDefault();
        // This handler runs in the capture phase, before the buttons' own handlers, so stopping
        // the event here keeps it from reaching them. In the bubble phase it would come too late.
        event.stopPropagation();
      }}
      style={{ pointerEvents: off ? 'none' : 'auto', display: 'flex', flexDirection: 'column' }}
    >
      {showPlayArea && (
        <div
          data-testid="play-area"
          style={{ height: cssR(64), display: 'flex', alignItems: 'center', padding: `0 ${cssW(16)}` }}
        >
          {controller.isHaveMusic.value && <MusicProgressButton controller={controller} />}
        </div>
      )}
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          padding: cssR(16),
          borderTopLeftRadius: cssR(24),
          borderTopRightRadius: cssR(24),
          background: `url("${PANEL_BACKGROUND}") center / 100% 100% no-repeat`,
        }}
      >
        <CreateInputView
          editable={false}
          onTap={() => void new WDPopupRoute(<PopupCreateInputView controller={controller} />).push()}
          onCreate={() => controller.createCreateLightShow()}
          dimmed={off}
          controller={controller.keywordController}
          maxLines={1}
        />
        <button
          type="button"
          aria-label="music_row"
          onClick={() => controller.changeCreateWithMusic()}
          style={{ ...rowButton, ...dim, gap: cssW(8), marginTop: cssR(12) }}
        >
          <CheckWidget
            size={16}
            borderWidth={1}
            isSelect={controller.isCreateWithMusic.value}
            borderColor={RC.brandColor}
            checkPadding={3}
          />
          <span style={scaledTextCss(Styles.font14_regular(RC.brandColor))}>
            {Translations.tr('lightstrip_lightsetting_fulgora_create_with_music')}
          </span>
        </button>
        <button
          type="button"
          aria-label="inspire_btn"
          onClick={() => controller.changeInspiration()}
          style={{ ...rowButton, ...dim, gap: cssW(4), marginTop: cssR(16) }}
        >
          <span style={scaledTextCss(Styles.font16_medium(RC.white))}>
            {Translations.tr('lightstrip_lightsetting_tab1_AI_tab1_text2')}
          </span>
          <img src={REFRESH_ICON} alt="" style={{ width: cssR(16), height: cssR(16), display: 'block' }} />
        </button>
        <div
          data-testid="keyword-chips"
          style={{
            ...dim,
            display: 'flex',
            flexWrap: 'wrap',
            gap: cssR(8),
            marginTop: cssR(12),
            maxHeight: cssR(112),
            overflowY: 'auto',
          }}
        >
          {controller.displayInspirationList.value.map((item, i) => (
            <KeywordChip
              // The suggestions are a page of a fixed list: position names the chip.
              key={`${i}-${item.keywords ?? ''}`}
              item={item}
              onTap={() => controller.createCreateLightShow({ isInput: false, keyword: item.keywords ?? '' })}
            />
          ))}
        </div>
      </div>
    </div>
  );
});

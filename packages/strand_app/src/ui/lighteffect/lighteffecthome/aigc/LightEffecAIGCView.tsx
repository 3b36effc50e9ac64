/*
 * Draws the AI tab from the logic's flags and turns taps into calls on that logic, which sets the
 * flags again as requests and timers end. A generation runs through three looks: the busy veil and
 * bubble while the request is out, the bubble alone for 3 s once a result is taken, then the edit
 * and save icons. The light-show mode is kept apart from these flags, in `SpUtil` under the home
 * light's serial number. With the light off, the buttons here are disabled and the options panel
 * gets its own veil.
 */
import { observer, Translations, VectorAnimationView } from '@weft/framework';
import { GetDependencies } from '@weft/vessa_devices/base/get/GetDependencies';
import { ai } from '@weft/vessa_devices/res/ai';
import { Styles, textStyleCss } from '@weft/vessa_devices/res/Styles';
import { SpUtil } from '@weft/vessa_devices/util/save/SpUtil';
import { useReducer } from 'react';
import { useTabLogic } from '../../../common/tabbar/useTabLogic';
import styles from './Aigc.module.css';
import { AigcOptionsView } from './AigcOptionsView';
import { LightEffecAIGCBinding } from './LightEffecAIGCBinding';
import { LightEffecAIGCLogic } from './LightEffecAIGCLogic';

export const AIGC_IMAGES = {
  edit: ai('lighteffect/lighteffect_general_icon_edit.png'),
  save: ai('lighteffect/lighteffect_general_icon_Save.png'),
  dice: ai('lighteffect/lighteffect_aigc_magicdice_icon_dice.png'),
  diceButton: ai('lighteffect/lighteffect_aigc_magicdice_img_button.png'),
  diceButtonDim: ai('lighteffect/lighteffect_aigc_magicdice_img_button_50.png'),
  showOn: ai('lighteffect/device_icon_lightshow_on.png'),
  showOff: ai('lighteffect/device_icon_lightshow_off.png'),
  showOnDisabled: ai('lighteffect/device_icon_lightshow_on_disable.png'),
  showOffDisabled: ai('lighteffect/device_icon_lightshow_off_disable.png'),
} as const;

/** The status bubble's text: the mode tip, the save, the result, or the generation under way. */
export function bubbleText(logic: LightEffecAIGCLogic): string {
  // The order is the priority, since several flags can be up at once. A mode tip raised during the
  // 3 s after a result hides the result's text for 2 s, and the later cases show again if their
  // flags still hold.
  if (logic.showLightShowTip) return Translations.tr('lightstrip_lightsetting_tab1_AI_toast1');
  if (logic.isSaved) return Translations.tr('lightstrip_ai_saveto_personal');
  if (logic.hasResult) {
    const context = logic.ambientBean?.context;
    return context !== null && context !== undefined && context !== ''
      ? context
      : Translations.tr('lightstrip_lightsetting_tab1_AI_toast5');
  }
  // Reached while a request runs, because starting one sets `hasResult` to false. A result sets it
  // to true, and the bubble then changes to the effect's `context`, or to a general text when that
  // is null or empty.
  return Translations.tr('lightstrip_lightsetting_tab1_AI_toast4');
}

/** The light-show switch's picture for the mode and the light's switch. */
export function lightShowImage(on: boolean, lightOn: boolean): string {
  // The picture still tells the stored mode when the light is off; only the greyed variant is
  // used.
  if (lightOn) return on ? AIGC_IMAGES.showOn : AIGC_IMAGES.showOff;
  return on ? AIGC_IMAGES.showOnDisabled : AIGC_IMAGES.showOffDisabled;
}

/**
 * The AI tab of the light-effect home, transparent over the house: the edit and save icons of a
 * ready result, the status bubble, the one-time dice tip, the magic dice with the light-show
 * switch, and the bottom panel; the busy veil over all of it while a request runs.
 */
export const LightEffecAIGCView = observer(function LightEffecAIGCView() {
  const logic = useTabLogic(LightEffecAIGCLogic, () => new LightEffecAIGCBinding());
  // The mode is not among the logic's observable fields, so flipping it needs this explicit
  // render. The count itself is not read.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const home = logic.homeLogic;
  const lightOn = home.lightOn.value;
  const sn = home.device.deviceSn;
  const lightShowOn = SpUtil.getLightShowStatus(sn);
  // `hasResult` alone does not raise the bubble: it stays up because `isGenerating` remains true
  // for 3000 ms after a result, and goes down as `isFinished` brings the icons. A save clears
  // `isFinished` and shows the bubble for another 1000 ms.
  const showBubble = logic.isGenerating || logic.isSaved || logic.showLightShowTip;
  // The logic's flag ends the tip after 2 s in this visit, and the stored one keeps it from coming
  // back on later visits.
  const showDiceTip = logic.showDiceTip && !SpUtil.getShowMagicDiceTis();
  // Chooses the picture only; the button's `disabled` follows `lightOn` alone.
  const dimDice = logic.isGenerating || !lightOn;
  return (
    <div
      data-testid="aigc-tab"
      className={styles.page}
      ref={(el) => {
        // An inline ref is a new function at each render, so React calls it with null and then the
        // element each time, and with null on unmount. `homeContext` is not observable, so writing
        // it here starts no further render.
        logic.homeContext = el;
      }}
    >
      {logic.isFinished && !logic.showLightShowTip && (
        <div className={styles.actions} style={{ pointerEvents: lightOn ? undefined : 'none' }}>
          <button
            type="button"
            aria-label="aigc_edit_icon"
            className={styles.iconButton}
            disabled={!lightOn}
            onClick={(event) => logic.editAIGC(event.currentTarget)}
          >
            <img src={AIGC_IMAGES.edit} alt="" draggable={false} />
            {!lightOn && <span className={styles.dimCover} />}
          </button>
          <button
            type="button"
            aria-label="aigc_save_icon"
            className={styles.iconButton}
            disabled={!lightOn}
            onClick={() => logic.showSaveAIGCDialog()}
          >
            <img src={AIGC_IMAGES.save} alt="" draggable={false} />
            {!lightOn && <span className={styles.dimCover} />}
          </button>
        </div>
      )}
      {showBubble && (
        <div className={styles.bubbleRow}>
          <div
            data-testid="aigc-bubble"
            className={styles.bubble}
            style={textStyleCss(Styles.font14_regular(0xffffffff))}
          >
            {bubbleText(logic)}
          </div>
        </div>
      )}
      <div className={styles.spacer} />
      {showDiceTip && (
        <div
          data-testid="aigc-dice-tip"
          className={styles.diceTip}
          style={textStyleCss(Styles.font12_regular(0xffffffff))}
        >
          {Translations.tr('lightstrip_lightsetting_tab1_AI_toast3')}
        </div>
      )}
      <div className={styles.diceRow}>
        <button
          type="button"
          data-testid="aigc-dice"
          className={styles.dice}
          disabled={!lightOn}
          style={{
            backgroundImage: `url("${dimDice ? AIGC_IMAGES.diceButtonDim : AIGC_IMAGES.diceButton}")`,
            pointerEvents: lightOn ? undefined : 'none',
          }}
          onClick={() => logic.getAigcMagicDice()}
        >
          <img src={AIGC_IMAGES.dice} alt="" width={24} height={24} draggable={false} />
          <span style={textStyleCss(Styles.font16_bold(0xffffffff))}>
            {Translations.tr('lightstrip_lightsetting_tab1_AI_button1')}
          </span>
        </button>
        <button
          type="button"
          data-testid="aigc-light-show"
          aria-pressed={lightShowOn}
          className={styles.showSwitch}
          disabled={!lightOn}
          style={{ pointerEvents: lightOn ? undefined : 'none' }}
          onClick={() => {
            // Must come first: both calls below read the stored mode back. Only the home light's
            // serial is written, while an effect sent to several lights reads the mode of each
            // one.
            SpUtil.setLightShowStatus(sn, !SpUtil.getLightShowStatus(sn));
            redraw();
            // Raises the tip only if the mode just stored is on.
            logic.lightShowModeChange();
          }}
        >
          <img src={lightShowImage(lightShowOn, lightOn)} alt="" draggable={false} />
        </button>
      </div>
      <AigcOptionsView logic={logic} lightOn={lightOn} />
      {logic.isHudShown && (
        <div data-testid="aigc-veil" className={styles.veil}>
          <VectorAnimationView source={GetDependencies.loadingAnimation} width={60} height={60} />
        </div>
      )}
    </div>
  );
});

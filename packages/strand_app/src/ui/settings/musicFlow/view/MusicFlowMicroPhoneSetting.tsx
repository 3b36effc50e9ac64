/*
 * Pairs a sensitivity slider with a button that toggles microphone capture, both driven by the
 * same MusicFlowLogic. The component keeps no state of its own: a release or a click calls the
 * logic, and the new look comes from the observed values.
 */
import { cssW, hitArea, observer, Translations } from '@weft/framework';
import { ai } from '@weft/vessa_devices/res/ai';
import { semantics } from '@weft/vessa_devices/ui/widget/Semantics';
import { RC } from '../../../../res/RC';
import { MVLightBrightnessAdjustment } from '../../../common/other/MVLightBrightnessAdjustment';
import type { MusicFlowLogic } from '../MusicFlowLogic';

/**
 * Leading icon of the sensitivity bar, which otherwise uses the same component and range as the
 * brightness bar.
 */
export const SENSITIVITY_ICON = ai('musicflow/icon_music_flow_sensitive.png');
/**
 * Shown while capture is running; the play icon below stands for the stopped state, in which a tap
 * starts capture.
 */
export const CAPTURE_ON_ICON = ai('fulgora/icon_fulgora_music.png');
export const CAPTURE_OFF_ICON = ai('fulgora/icon_fulgora_play.png');

/** The sensitivity bar and, 16 to its right, the round capture button. */
export const MusicFlowMicroPhoneSetting = observer(function MusicFlowMicroPhoneSetting({
  logic,
}: {
  logic: MusicFlowLogic;
}) {
  // The icon follows this flag and not the click, so a start that does not take effect leaves the
  // play icon in place.
  const capturing = logic.isCapturing;
  // The bar may shrink below its content width (minWidth 0) while the button may not (flexShrink
  // 0), so a narrow screen takes space from the bar and the button stays a 48-unit circle. Despite
  // its name, musicFlowMicroPhoneCapture is what receives the sensitivity on release; the button
  // uses clickMicroPhoneCapture.
  return (
    <div data-testid="music-flow-microphone" style={{ display: 'flex', alignItems: 'center', gap: cssW(16) }}>
      <div style={{ flex: 1, minWidth: 0 }} data-testid="sensitivity-bar" data-value={logic.sensitivity}>
        <MVLightBrightnessAdjustment
          value={logic.sensitivity}
          min={1}
          max={100}
          divisions={99}
          activeColor={RC.brandColor}
          inactiveColor={RC.bg3Color}
          labelColor={RC.white}
          iconAsset={SENSITIVITY_ICON}
          iconOpacity={1}
          syncValue={false}
          label="light_brightness_adjustment_slider"
          onChangeEnd={(value) => logic.musicFlowMicroPhoneCapture(value)}
        />
      </div>
      <button
        type="button"
        className={hitArea}
        data-testid="capture-button"
        data-capturing={capturing}
        onClick={() => void logic.clickMicroPhoneCapture()}
        style={{
          flexShrink: 0,
          width: cssW(48),
          height: cssW(48),
          padding: 0,
          border: 'none',
          borderRadius: '50%',
          background: 'transparent',
          cursor: 'pointer',
        }}
      >
        <img
          {...semantics('microphone_capture', Translations.tr('lightstrip_settings_music_flow'))}
          src={capturing ? CAPTURE_ON_ICON : CAPTURE_OFF_ICON}
          alt=""
          style={{ display: 'block', width: '100%', height: '100%' }}
        />
      </button>
    </div>
  );
});

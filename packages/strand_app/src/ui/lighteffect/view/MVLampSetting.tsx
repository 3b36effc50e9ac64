/*
 * Draws the light's brightness bar and its on/off switch from values held in LighEffectHomeLogic
 * and hands the user's gestures back to that object. Neither control changes the light's state
 * here: a tap calls lightOnOff, a released bar calls lightBrightnessChangeValue, and the picture
 * and colours follow lightOn, offline and lightLevel when the component draws again. The one field
 * written directly is brightnessFollows, which is cleared as soon as the bar is moved.
 */
import { cssH, cssR, cssW, Get, hitArea, observer, Translations } from '@weft/framework';
import { ai } from '@weft/vessa_devices/res/ai';
import { semantics } from '@weft/vessa_devices/ui/widget/Semantics';
import { useState } from 'react';
import { RC } from '../../../res/RC';
import { MVLightBrightnessAdjustment } from '../../common/other/MVLightBrightnessAdjustment';
import { DIMMED_OPACITY } from '../../common/tabbar/KeptTabBar';
import { LighEffectHomeLogic } from '../LighEffectHomeLogic';

export const BRIGHTNESS_ICON = ai('home/device_icon_ brightness.png');
export const SWITCH_DISABLED = ai('lighteffect/device_icon_light_disable.png');
export const SWITCH_ON = ai('lighteffect/device_icon_light_on.png');
export const SWITCH_OFF = ai('lighteffect/device_icon_light_off_2.png');

/** A colour at 30 % (alpha 77 of 255). */
const dimmed = (argb: number): number => (Math.round(DIMMED_OPACITY * 255) * 0x1000000 + (argb & 0xffffff)) >>> 0;

/**
 * The light-effect home's header: the brightness bar (1 to 100 in steps of 1; its active part and
 * icon at 30 % and taking no touches while the light is off) and the round switch (no touches
 * while the light is offline).
 */
export const MVLampSetting = observer(function MVLampSetting() {
  // Looked up once, at the first render, and kept until the component unmounts.
  const [logic] = useState(() => Get.find(LighEffectHomeLogic));
  const on = logic.lightOn.value;
  const offline = logic.offline.value;
  // Offline is tested first, so a light that is both on and offline shows the disabled picture,
  // while the bar, which looks at `on` alone, keeps its full colour.
  const picture = offline ? SWITCH_DISABLED : on ? SWITCH_ON : SWITCH_OFF;
  return (
    <div
      data-testid="lamp-setting"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: cssW(12),
        margin: `${cssH(12)} ${cssW(16)} 0`,
        flex: 'none',
      }}
    >
      <div
        {...semantics('light_brightness_adjustment_slider')}
        aria-disabled={!on || undefined}
        style={{ flex: 1, minWidth: 0, pointerEvents: on ? 'auto' : 'none' }}
      >
        <MVLightBrightnessAdjustment
          value={logic.lightLevel.value}
          min={1}
          max={100}
          divisions={99}
          activeColor={on ? RC.brandColor : dimmed(RC.brandColor)}
          inactiveColor={RC.bg3Color}
          labelColor={RC.white}
          iconAsset={BRIGHTNESS_ICON}
          iconOpacity={on ? 1 : DIMMED_OPACITY}
          syncValue={logic.brightnessFollows.value}
          label={Translations.tr('lightstrip_common_brightness')}
          onChanged={() => {
            // From here on the bar stops taking lightLevel as its value, so a level of 40 still
            // held by the logic does not pull the thumb back while the user drags to 70. Nothing
            // in this component sets the flag to true again.
            logic.brightnessFollows.value = false;
          }}
          onChangeEnd={(value) => logic.lightBrightnessChangeValue(value)}
        />
      </div>
      <button
        type="button"
        className={hitArea}
        {...semantics('light_on_off', Translations.tr('light'))}
        aria-pressed={on}
        disabled={offline}
        onClick={() => logic.lightOnOff()}
        style={{
          flex: 'none',
          width: cssR(40),
          height: cssR(40),
          padding: 0,
          border: 'none',
          borderRadius: '50%',
          background: 'transparent',
          cursor: offline ? 'default' : 'pointer',
          pointerEvents: offline ? 'none' : 'auto',
        }}
      >
        <img src={picture} alt="" style={{ width: '100%', height: '100%', display: 'block' }} />
      </button>
    </div>
  );
});

/*
 * Binds the shared adjustment bar to the brightness in the logic: the value flows in on render,
 * and the value chosen on release flows out through lightBrightnessChangeValue.
 */
import { observer } from '@weft/framework';
import { RC } from '../../../../res/RC';
import { MVLightBrightnessAdjustment } from '../../../common/other/MVLightBrightnessAdjustment';
import { BRIGHTNESS_ICON } from '../../../lighteffect/view/MVLampSetting';
import type { MusicFlowLogic } from '../MusicFlowLogic';

/** The music-mode brightness bar; its release applies the value. */
export const MusicFlowBrightnessView = observer(function MusicFlowBrightnessView({ logic }: { logic: MusicFlowLogic }) {
  // With 99 divisions between 1 and 100 each step is exactly 1, and the range starts at 1, not 0.
  // Only the end of a change is wired up, so intermediate values during a drag do not reach the
  // logic.
  return (
    <div data-testid="music-flow-brightness" data-value={logic.brightness}>
      <MVLightBrightnessAdjustment
        value={logic.brightness}
        min={1}
        max={100}
        divisions={99}
        activeColor={RC.brandColor}
        inactiveColor={RC.bg3Color}
        labelColor={RC.white}
        iconAsset={BRIGHTNESS_ICON}
        iconOpacity={1}
        syncValue
        label="light_brightness_adjustment_slider"
        onChangeEnd={(value) => logic.lightBrightnessChangeValue(value)}
      />
    </div>
  );
});

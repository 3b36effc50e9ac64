import { observer } from '@weft/framework';
import { RC } from '../../../../res/RC';
import type { FulgoraLogic } from '../FulgoraLogic';
import { MusicLightShowBrightnessAdjustment } from './MusicLightShowBrightnessAdjustment';

/**
 * The light show's brightness slider, fading in and out with the panel (300 ms). It starts at the
 * show's brightness and, when released, hands the value to the show's brightness command.
 */
export const FulgoraLightShowBrightmessSetting = observer(function FulgoraLightShowBrightmessSetting({
  controller,
}: {
  controller: FulgoraLogic;
}) {
  return (
    <div
      data-testid="fulgora-brightness-setting"
      style={{ opacity: controller.brightnessOpacity.value, transition: 'opacity 300ms' }}
    >
      <MusicLightShowBrightnessAdjustment
        value={controller.brightness.value}
        labelColor={RC.white}
        backgroundColor={RC.bg6Color}
        onChange={() => {}}
        onEnd={(value) => controller.lightBrightnessChangeValue(value)}
        min={1}
        max={100}
      />
    </div>
  );
});

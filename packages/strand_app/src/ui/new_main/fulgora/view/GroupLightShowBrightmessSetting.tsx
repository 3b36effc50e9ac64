import { observer } from '@weft/framework';
import { RC } from '../../../../res/RC';
import type { GroupLighteEffectHomeLogic } from '../../group/group_lighte_effect_home/GroupLighteEffectHomeLogic';
import { MusicLightShowBrightnessAdjustment } from './MusicLightShowBrightnessAdjustment';

/** The brightness a group's panel opens at when the group has none. */
export const GROUP_DEFAULT_BRIGHTNESS = 60;

/**
 * The group's brightness slider, fading in and out with the panel (300 ms). It starts at the
 * group's brightness and, when released, hands the value to the group's brightness command.
 */
export const GroupLightShowBrightmessSetting = observer(function GroupLightShowBrightmessSetting({
  controller,
}: {
  controller: GroupLighteEffectHomeLogic;
}) {
  return (
    <div
      data-testid="group-brightness-setting"
      style={{ opacity: controller.brightnessOpacity.value, transition: 'opacity 300ms' }}
    >
      <MusicLightShowBrightnessAdjustment
        value={controller.groupModel?.brightness ?? GROUP_DEFAULT_BRIGHTNESS}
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

import type { GroupLighteEffectHomeLogic } from '../../group/group_lighte_effect_home/GroupLighteEffectHomeLogic';
import { BrightnessPanelLayer } from './BrightnessPanelLayer';
import { GroupLightShowBrightmessSetting } from './GroupLightShowBrightmessSetting';

/**
 * The group's brightness panel: after its first frame it shows the slider; a tap beside the slider
 * closes the panel.
 */
export function BrightnessView({ controller }: { controller: GroupLighteEffectHomeLogic }) {
  return (
    <BrightnessPanelLayer
      testId="group-brightness-panel"
      onShown={() => {
        controller.brightnessOpacity.value = 1;
      }}
    >
      <GroupLightShowBrightmessSetting controller={controller} />
    </BrightnessPanelLayer>
  );
}

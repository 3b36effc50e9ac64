import type { FulgoraLogic } from '../FulgoraLogic';
import { BrightnessPanelLayer } from './BrightnessPanelLayer';
import { FulgoraLightShowBrightmessSetting } from './FulgoraLightShowBrightmessSetting';

/**
 * The light show's brightness panel: after its first frame it shows the slider (and the app bar's
 * icon turns accent); a tap beside the slider closes the panel.
 */
export function VolumeView({ controller }: { controller: FulgoraLogic }) {
  return (
    <BrightnessPanelLayer
      testId="fulgora-brightness-panel"
      onShown={() => {
        controller.brightnessOpacity.value = 1;
      }}
    >
      <FulgoraLightShowBrightmessSetting controller={controller} />
    </BrightnessPanelLayer>
  );
}

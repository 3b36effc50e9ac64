import { cssR, cssW, useOverlayRoute } from '@weft/framework';
import { requestFrame } from '@weft/framework/animation/Frames';
import { useEffect } from 'react';
import type { GroupLighteEffectHomeLogic } from '../../group/group_lighte_effect_home/GroupLighteEffectHomeLogic';
import { GroupLightShowBrightmessSetting } from './GroupLightShowBrightmessSetting';

/** Height of the group page's app bar, below which the panel hangs. */
export const GROUP_APP_BAR_HEIGHT = 56;

/**
 * The group's brightness panel: a transparent layer over the whole screen with the slider under
 * the right end of the app bar. After its first frame it shows the slider; a tap beside the slider
 * closes the panel.
 */
export function BrightnessView({ controller }: { controller: GroupLighteEffectHomeLogic }) {
  const route = useOverlayRoute();
  useEffect(
    () =>
      requestFrame(() => {
        controller.brightnessOpacity.value = 1;
      }),
    [controller],
  );
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the surround is no control; the slider inside is.
    // biome-ignore lint/a11y/useKeyWithClickEvents: the system back closes the panel too.
    <div
      data-testid="group-brightness-panel"
      onClick={(event) => {
        if (event.target === event.currentTarget) route?.close();
      }}
      style={{ position: 'absolute', inset: 0 }}
    >
      <div
        style={{
          position: 'absolute',
          top: `calc(env(safe-area-inset-top) + ${cssR(GROUP_APP_BAR_HEIGHT + 8)})`,
          right: cssW(16),
        }}
      >
        <GroupLightShowBrightmessSetting controller={controller} />
      </div>
    </div>
  );
}

/*
 * Lays out the sheet for whatever scenes the caller passes and keeps no state of its own. The grid
 * receives the scenes, a renderer that wraps each scene in a DailyContentItem, and the caller's
 * handler for a choice.
 */
import { cssH, cssR, Translations } from '@weft/framework';
import type { ScheduleSceneInfo } from '@weft/vessa_devices/model/schedule/ScheduleLightModel';
import { argbToCss } from '@weft/vessa_devices/res/CssVariables';
import { scaledTextCss } from '@weft/vessa_devices/res/ScaledTextStyle';
import { Styles } from '@weft/vessa_devices/res/Styles';
import { SceneTileGrid } from '../SceneTileGrid';
import { DailyContentItem } from './DailyContentItem';

/** The daily presets: a white sheet titled "Living Lighting" over the grid of tiles. */
export function DailyContentView({
  scenes,
  selectDaily,
}: {
  scenes: readonly ScheduleSceneInfo[];
  /**
   * What a choice does is left to the caller: the home's Daily tab previews and sends the preset,
   * the picker's tab tags it and passes it on.
   */
  selectDaily: (scene: ScheduleSceneInfo) => void;
}) {
  return (
    <div
      data-testid="daily-content"
      style={{ background: argbToCss(0xffffffff), borderRadius: cssR(16), overflow: 'hidden' }}
    >
      <div
        style={{
          textAlign: 'center',
          padding: `${cssH(14)} 0 ${cssH(6)}`,
          ...scaledTextCss(Styles.font14_bold(0xff333333)),
        }}
      >
        {Translations.tr('lightstrip_lightsetting_tab1_standard_type1')}
      </div>
      <SceneTileGrid scenes={scenes} select={selectDaily} tile={(scene) => <DailyContentItem scene={scene} />} />
    </div>
  );
}

import type { ScheduleSceneInfo } from '@weft/vessa_devices/model/schedule/ScheduleLightModel';
import { SceneTileGrid } from '../SceneTileGrid';
import { AmbientContentItem } from './AmbientContentItem';

/** The theme presets of one category, three to a row; a tap marks one scene only and calls `select`. */
export function AmbientContentPage({
  scenes,
  select,
  edit,
  editFlag,
}: {
  scenes: readonly ScheduleSceneInfo[];
  select: (scene: ScheduleSceneInfo) => void;
  edit?: (scene: ScheduleSceneInfo) => void;
  editFlag: boolean;
}) {
  return (
    <SceneTileGrid
      scenes={scenes}
      select={select}
      tile={(scene) => (
        <AmbientContentItem scene={scene} {...(edit === undefined ? {} : { edit })} editFlag={editFlag} />
      )}
    />
  );
}

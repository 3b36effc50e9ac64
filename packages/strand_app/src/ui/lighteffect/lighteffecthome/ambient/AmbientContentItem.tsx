import type { ScheduleSceneInfo } from '@weft/vessa_devices/model/schedule/ScheduleLightModel';
import { SceneTileFrame } from '../SceneTileGrid';
import { AmbientItemCommonView } from './AmbientItemCommonView';

/** A theme preset tile, framed while chosen. */
export function AmbientContentItem({
  scene,
}: {
  scene: ScheduleSceneInfo;
  edit?: (scene: ScheduleSceneInfo) => void;
  editFlag?: boolean;
}) {
  return (
    <SceneTileFrame selected={scene.isSelected === true}>
      <AmbientItemCommonView thumbnail={scene.thumbnail} name={scene.name} />
    </SceneTileFrame>
  );
}

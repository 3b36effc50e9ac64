import type { ScheduleSceneInfo } from '@weft/vessa_devices/model/schedule/ScheduleLightModel';
import { AmbientContentPage } from '../../lighteffect/lighteffecthome/ambient/AmbientContentPage';

/**
 * The page of one theme category. Unless editing is on or the owner keeps the marks, every build
 * clears the chosen mark of its scenes; then the scenes show in the grid.
 */
export function SheduleAmbientContentView(props: {
  scenes: readonly ScheduleSceneInfo[];
  choose: (scene: ScheduleSceneInfo) => void;
  edit?: (scene: ScheduleSceneInfo) => void;
  editFlag: boolean;
  keepSelection: boolean;
}) {
  if (!props.keepSelection && !props.editFlag) for (const scene of props.scenes) scene.isSelected = false;
  return (
    <AmbientContentPage
      scenes={props.scenes}
      select={props.choose}
      {...(props.edit === undefined ? {} : { edit: props.edit })}
      editFlag={props.editFlag}
    />
  );
}

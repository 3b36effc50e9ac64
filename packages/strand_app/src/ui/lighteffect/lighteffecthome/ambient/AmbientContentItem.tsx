import type { ScheduleSceneInfo } from '@weft/vessa_devices/model/schedule/ScheduleLightModel';
import { ai } from '@weft/vessa_devices/res/ai';
import { SceneTileFrame } from '../SceneTileGrid';
import { AmbientItemCommonView } from './AmbientItemCommonView';

export const EDIT_ICON = ai('lighteffect/lighteffect_general_icon_edit.png');

/**
 * A theme preset tile, framed while chosen; while chosen and editable, the edit icon in its top
 * right corner, whose tap opens the editor and is no tap of the tile.
 */
export function AmbientContentItem({
  scene,
  edit,
  editFlag,
}: {
  scene: ScheduleSceneInfo;
  edit?: (scene: ScheduleSceneInfo) => void;
  editFlag?: boolean;
}) {
  const selected = scene.isSelected === true;
  return (
    <SceneTileFrame selected={selected}>
      <AmbientItemCommonView thumbnail={scene.thumbnail} name={scene.name} />
      {selected && editFlag === true && edit !== undefined && (
        // biome-ignore lint/a11y/useSemanticElements: the tile is a button already; a button cannot hold one
        <span
          role="button"
          tabIndex={0}
          aria-label="edit"
          data-testid="scene-edit"
          onClick={(event) => {
            event.stopPropagation();
            edit(scene);
          }}
          onKeyDown={(event) => {
            if (event.key !== 'Enter' && event.key !== ' ') return;
            event.preventDefault();
            event.stopPropagation();
            edit(scene);
          }}
          style={{ position: 'absolute', top: 0, right: 0, width: 24, height: 24, cursor: 'pointer' }}
        >
          <img src={EDIT_ICON} alt="" width={24} height={24} draggable={false} style={{ display: 'block' }} />
        </span>
      )}
    </SceneTileFrame>
  );
}

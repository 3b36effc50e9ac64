/*
 * Draws a daily preset's picture and name inside a frame that follows the scene's own mark; a mark
 * not yet set counts as not chosen.
 */
import type { ScheduleSceneInfo } from '@weft/vessa_devices/model/schedule/ScheduleLightModel';
import { SceneTileFrame } from '../SceneTileGrid';
import { DailyItemCommonView } from './DailyItemCommonView';

/** A daily preset tile, framed while chosen. */
export function DailyContentItem({ scene }: { scene: ScheduleSceneInfo }) {
  return (
    <SceneTileFrame selected={scene.isSelected === true}>
      <DailyItemCommonView thumbnail={scene.thumbnail} name={scene.name} />
    </SceneTileFrame>
  );
}

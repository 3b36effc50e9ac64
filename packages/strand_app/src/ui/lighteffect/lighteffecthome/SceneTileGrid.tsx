import { cssR, cssW } from '@weft/framework';
import type { ScheduleSceneInfo } from '@weft/vessa_devices/model/schedule/ScheduleLightModel';
import { argbToCss } from '@weft/vessa_devices/res/CssVariables';
import { type ReactNode, useReducer } from 'react';

/** The frame of the chosen preset. */
export const SCENE_SELECTED_FRAME = 0xff14e0d0;
/** Width to height of a preset tile. */
export const SCENE_TILE_ASPECT = 1.2625;

/** A preset tile's frame: 3 wide in the accent colour while the scene is chosen. */
export function SceneTileFrame({ selected, children }: { selected: boolean; children: ReactNode }) {
  return (
    <div
      data-testid="scene-tile"
      data-selected={selected}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        boxSizing: 'border-box',
        borderRadius: cssR(8),
        overflow: 'hidden',
        border: selected ? `3px solid ${argbToCss(SCENE_SELECTED_FRAME)}` : '3px solid transparent',
      }}
    >
      {children}
    </div>
  );
}

/**
 * Presets three to a row. A tap marks the tapped scene alone as chosen (on the shared scene
 * objects), redraws, and calls `select` with it.
 */
export function SceneTileGrid(props: {
  scenes: readonly ScheduleSceneInfo[];
  select: (scene: ScheduleSceneInfo) => void;
  tile: (scene: ScheduleSceneInfo) => ReactNode;
}) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return (
    <div
      data-testid="scene-grid"
      style={{
        display: 'grid',
        gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
        gap: cssW(8),
        padding: `${cssW(8)} ${cssW(12)} calc(${cssW(12)} + env(safe-area-inset-bottom))`,
      }}
    >
      {props.scenes.map((scene, i) => (
        <button
          type="button"
          key={`${scene.sceneId ?? 'none'}-${i}`}
          aria-label={scene.name ?? ''}
          aria-pressed={scene.isSelected === true}
          onClick={() => {
            for (const s of props.scenes) s.isSelected = false;
            scene.isSelected = true;
            redraw();
            props.select(scene);
          }}
          style={{
            padding: 0,
            border: 'none',
            background: 'transparent',
            cursor: 'pointer',
            aspectRatio: `${SCENE_TILE_ASPECT}`,
          }}
        >
          {props.tile(scene)}
        </button>
      ))}
    </div>
  );
}

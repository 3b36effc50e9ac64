import { observer } from '@weft/framework';
import { NewMVLightEffect } from '../../lighteffect/widget/NewMVLightEffect';
import type { LightEffectPickLogic } from './LightEffectPickLogic';

/**
 * The picker's theme editor sheet: the preset editor on the scene entry as it opened (or as it was
 * restored, which redraws it), its edits previewed live on every chosen light.
 */
export const PickThemeSheet = observer(function PickThemeSheet({
  logic,
  showColors,
  hideSpeed,
  done,
}: {
  logic: LightEffectPickLogic;
  showColors: boolean;
  hideSpeed: boolean;
  /** Runs after a save, a restore or a discard: the categories reload with the scene marked. */
  done: () => void;
}) {
  void logic.sheetRevision;
  const bean = logic.editBean;
  if (bean === null) return null;
  return (
    <div data-testid="pick-theme-sheet" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <NewMVLightEffect
        effectBean={bean}
        showColors={showColors}
        useNewApi
        isBack={false}
        isEdit={false}
        hideSpeed={hideSpeed}
        onChange={(copy) => logic.onThemeChange(copy)}
        onSave={(copy) => logic.onThemeSave(copy, done)}
        onReset={() => logic.onThemeReset(done)}
        onBack={(changed) => logic.onThemeBack(changed, done)}
      />
    </div>
  );
});

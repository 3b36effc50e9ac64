import { observer, screenAdapter } from '@weft/framework';
import { Log } from '@weft/vessa_devices/util/Log';
import { NewMVLightEffect } from '../../widget/NewMVLightEffect';
import type { LightEffecAmbientLogic } from './LightEffecAmbientLogic';

/** The sheet's box when the light cannot take local brightness (no colour section). */
const SHORT_SHEET = 250;

/**
 * The content of the Ambient tab's editor sheet, drawn again from the logic's beans at each of its
 * redraws: the preset editor in a box 250 high, or nearly the screen's height when the light takes
 * local brightness.
 */
export const AmbientEditSheet = observer(function AmbientEditSheet({
  logic,
  reload,
}: {
  logic: LightEffecAmbientLogic;
  reload: () => void;
  sceneId: number | null;
}) {
  void logic.sheetRevision;
  const bean = logic.editBean;
  Log.d('_buildLightEffectView:startPreEffectCmd');
  if (bean === null) return null;
  const tall = logic.isLocalBrigthnessSupported;
  const height = tall ? screenAdapter.screenHeight - logic.headerHeight - 16 : SHORT_SHEET;
  return (
    <div data-testid="ambient-edit-sheet" style={{ height, display: 'flex', flexDirection: 'column' }}>
      <NewMVLightEffect
        effectBean={bean}
        showColors={tall}
        useNewApi
        isBack
        isEdit={false}
        hideSpeed={logic.isHideSpeed}
        onChange={(edited) => logic.onEditChange(edited)}
        onSave={(edited) => logic.onEditSave(edited, reload)}
        onReset={(opened) => logic.onEditReset(opened, reload)}
        onBack={(changed) => logic.onEditBack(changed, reload)}
      />
    </div>
  );
});

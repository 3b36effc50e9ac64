import { observer, screenAdapter } from '@weft/framework';
import { Log } from '@weft/vessa_devices/util/Log';
import { untracked } from 'mobx';
import { NewMVLightEffect } from '../../widget/NewMVLightEffect';
import type { LightEffecAmbientLogic } from './LightEffecAmbientLogic';

/** The sheet's box when the light cannot take local brightness (no colour section). */
const SHORT_SHEET = 250;

/**
 * The content of the Ambient tab's editor sheet, drawn again from the logic's beans at each of its
 * redraws (and only then: what it knows of the light is taken when the sheet opens, so that the
 * light's reports do not redraw it): the preset editor in a box 250 high, or nearly the screen's height when the light takes
 * local brightness.
 */
export const AmbientEditSheet = observer(function AmbientEditSheet({
  logic,
  reload,
  tall,
  hideSpeed,
}: {
  logic: LightEffecAmbientLogic;
  reload: () => void;
  /** The light takes local brightness: the colour section and nearly the screen's height. */
  tall: boolean;
  hideSpeed: boolean;
}) {
  void logic.sheetRevision;
  const bean = logic.editBean;
  Log.d('_buildLightEffectView:startPreEffectCmd');
  if (bean === null) return null;
  // Read without subscribing: a change of the screen's metrics is no redraw of the sheet.
  const height = tall ? untracked(() => screenAdapter.screenHeight) - logic.headerHeight - 16 : SHORT_SHEET;
  return (
    <div data-testid="ambient-edit-sheet" style={{ height, display: 'flex', flexDirection: 'column' }}>
      <NewMVLightEffect
        effectBean={bean}
        showColors={tall}
        useNewApi
        isBack
        isEdit={false}
        hideSpeed={hideSpeed}
        onChange={(edited) => logic.onEditChange(edited)}
        onSave={(edited) => logic.onEditSave(edited, reload)}
        onReset={(opened) => logic.onEditReset(opened, reload)}
        onBack={(changed) => logic.onEditBack(changed, reload)}
      />
    </div>
  );
});

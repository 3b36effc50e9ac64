/*
 * Draws the Daily tab from the logic that `useTabLogic` supplies, and hands a tapped preset back
 * to it through `chooseScene`.
 */
import { cssH, cssW, observer } from '@weft/framework';
import { useTabLogic } from '../../../../common/tabbar/useTabLogic';
import { DailyContentView } from '../../../../lighteffect/lighteffecthome/daily/DailyContentView';
import { GroupLightEffecDailyLogic } from './GroupLightEffecDailyLogic';
import { GroupLightEffectDeilyBinding } from './GroupLightEffectDeilyBinding';

/** The Daily tab: the first category's presets inside the safe area, once the list is there. */
export const GroupLightEffectDeilyView = observer(function GroupLightEffectDeilyView() {
  const logic = useTabLogic(GroupLightEffecDailyLogic, () => new GroupLightEffectDeilyBinding());
  // The value is discarded; reading it inside `observer` ties a redraw to the logic's update
  // counter.
  void logic.updateCount;
  // Undefined while the list is empty; only the padded box is drawn then.
  const first = logic.categoryList[0];
  return (
    <div data-testid="group-daily-view" style={{ padding: `${cssH(12)} ${cssW(16)} env(safe-area-inset-bottom)` }}>
      {first !== undefined && (
        <DailyContentView scenes={first.sceneInfo ?? []} selectDaily={(scene) => logic.chooseScene(scene)} />
      )}
    </div>
  );
});

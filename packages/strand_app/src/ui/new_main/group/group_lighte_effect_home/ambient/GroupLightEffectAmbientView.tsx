/*
 * Shows the Ambient tab from its controller and passes a chosen tile to chooseScene, which pauses
 * the light show and starts the send.
 */
import { cssH, cssW, observer } from '@weft/framework';
import { useTabLogic } from '../../../../common/tabbar/useTabLogic';
import { AmbientTabBarView } from './AmbientTabBarView';
import { GroupLightEffectAmbientBinding } from './GroupLightEffectAmbientBinding';
import { GroupLightEffectAmbientLogic } from './GroupLightEffectAmbientLogic';

/** The Ambient tab: once the categories are there, their tab bar inside the safe area. */
export const GroupLightEffectAmbientView = observer(function GroupLightEffectAmbientView() {
  const logic = useTabLogic(GroupLightEffectAmbientLogic, () => new GroupLightEffectAmbientBinding());
  // Marks change on scenes inside a shallow list, which does not report them itself; this read
  // ties the render to updateCount.
  void logic.updateCount;
  return (
    <div data-testid="group-ambient-view" style={{ padding: `${cssH(12)} ${cssW(16)} env(safe-area-inset-bottom)` }}>
      {logic.categoryList.length > 0 && (
        <AmbientTabBarView categories={logic.categoryList} choose={(scene) => logic.chooseScene(scene)} />
      )}
    </div>
  );
});

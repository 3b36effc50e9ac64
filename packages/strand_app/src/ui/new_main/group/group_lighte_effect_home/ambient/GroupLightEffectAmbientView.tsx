import { cssH, cssW, Get, observer, usePageRoute } from '@weft/framework';
import { trackOnRoute } from '@weft/vessa_devices/base/get/trackOnRoute';
import { useState } from 'react';
import { AmbientTabBarView } from './AmbientTabBarView';
import { GroupLightEffectAmbientBinding } from './GroupLightEffectAmbientBinding';
import { GroupLightEffectAmbientLogic } from './GroupLightEffectAmbientLogic';

/** The Ambient tab: once the categories are there, their tab bar inside the safe area. */
export const GroupLightEffectAmbientView = observer(function GroupLightEffectAmbientView() {
  const route = usePageRoute();
  const [logic] = useState(() => {
    trackOnRoute(route, () => new GroupLightEffectAmbientBinding().dependencies());
    return Get.find(GroupLightEffectAmbientLogic);
  });
  void logic.updateCount;
  return (
    <div data-testid="group-ambient-view" style={{ padding: `${cssH(12)} ${cssW(16)} env(safe-area-inset-bottom)` }}>
      {logic.categoryList.length > 0 && (
        <AmbientTabBarView categories={logic.categoryList} choose={(scene) => logic.chooseScene(scene)} />
      )}
    </div>
  );
});

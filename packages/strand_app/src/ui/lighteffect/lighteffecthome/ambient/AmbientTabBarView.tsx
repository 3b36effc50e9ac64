import { cssW, observer } from '@weft/framework';
import { AmbientTabBarView as CategoryPagerView } from '../../../new_main/group/group_lighte_effect_home/ambient/AmbientTabBarView';
import { PRESET_PANEL_HEIGHT } from '../PresetPanel';
import type { LightEffecAmbientLogic } from './LightEffecAmbientLogic';

/**
 * The Ambient tab's category pager: the panel's height on a white sheet, one page per category,
 * editing on (the chosen tile's edit icon opens the editor; the pages keep their marks).
 */
export const AmbientTabBarView = observer(function AmbientTabBarView({ logic }: { logic: LightEffecAmbientLogic }) {
  void logic.updateCount;
  return (
    <CategoryPagerView
      categories={logic.categoryList}
      choose={(scene) => logic.chooseScene(scene)}
      edit={(scene) => logic.editScene(scene)}
      editFlag
      keepSelection={false}
      height={cssW(PRESET_PANEL_HEIGHT)}
    />
  );
});

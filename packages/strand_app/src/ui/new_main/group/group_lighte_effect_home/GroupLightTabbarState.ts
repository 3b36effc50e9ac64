import { Translations } from '@weft/framework';
import { KeptTabsState } from '../../../common/tabbar/KeptTabsState';
import { tabLogic } from '../../../common/tabbar/useTabLogic';
import { GroupLightEffectAmbientBinding } from './ambient/GroupLightEffectAmbientBinding';
import { GroupLightEffectAmbientLogic } from './ambient/GroupLightEffectAmbientLogic';
import { GroupLightEffecDailyLogic } from './daily/GroupLightEffecDailyLogic';
import { GroupLightEffectDeilyBinding } from './daily/GroupLightEffectDeilyBinding';

/**
 * The state of the group home's tab bar: its two titles (read once) and the preparation of the
 * chosen tab's controller.
 */
export class _GroupLightTabbarState extends KeptTabsState {
  readonly titles: readonly string[] = [
    Translations.tr('lightstrip_lightsetting_tab1_theme_title'),
    Translations.tr('lightstrip_lightsetting_tab1_standard_title'),
  ];

  /** Registers the tab's controller when needed, and loads its list while it is empty. */
  clickTab(index: number): void {
    if (index === 0) {
      const logic = tabLogic(this.route, GroupLightEffectAmbientLogic, () => new GroupLightEffectAmbientBinding());
      if (logic.categoryList.length === 0) logic.initReq();
    } else if (index === 1) {
      const logic = tabLogic(this.route, GroupLightEffecDailyLogic, () => new GroupLightEffectDeilyBinding());
      if (logic.categoryList.length === 0) logic.initReq();
    }
  }
}

import { Get, Translations } from '@weft/framework';
import { Log } from '@weft/vessa_devices/util/Log';
import { KeptTabsState } from '../../common/tabbar/KeptTabsState';
import { tabLogic } from '../../common/tabbar/useTabLogic';
import { LighEffectHomeLogic } from '../LighEffectHomeLogic';
import { LightEffecAIGCBinding } from '../lighteffecthome/aigc/LightEffecAIGCBinding';
import { LightEffecAIGCLogic } from '../lighteffecthome/aigc/LightEffecAIGCLogic';
import { LightEffecAmbientBinding } from '../lighteffecthome/ambient/LightEffecAmbientBinding';
import { LightEffecAmbientLogic } from '../lighteffecthome/ambient/LightEffecAmbientLogic';
import { LightEffecDailyBinding } from '../lighteffecthome/daily/LightEffecDailyBinding';
import { LightEffecDailyLogic } from '../lighteffecthome/daily/LightEffecDailyLogic';
import { LightEffecPersonalBinding } from '../lighteffecthome/personal/LightEffecPersonalBinding';
import { LightEffecPersonalLogic } from '../lighteffecthome/personal/LightEffecPersonalLogic';

/** The tabs of the light-effect home, in title order. */
export const LightTab = { ai: 0, ambient: 1, daily: 2, personal: 3 } as const;

/**
 * The state of the light-effect home's tab bar: the four titles (read once), the chosen tab
 * (AI at first, loading nothing: the AI tab loads in its own start-up), and 50 ms after a change
 * the chosen tab's loading step, which the Glimora show form skips.
 */
export class LightTabarState extends KeptTabsState {
  readonly titles: readonly string[] = [
    Translations.tr('lightstrip_lightsetting_tab1_AI_title'),
    Translations.tr('lightstrip_lightsetting_tab1_theme_title'),
    Translations.tr('lightstrip_lightsetting_tab1_standard_title'),
    Translations.tr('lightstrip_lightsetting_tab1_custom_title'),
  ];

  clickTab(index: number, previous: number): void {
    if (Get.find(LighEffectHomeLogic).isGlimoraShow) return;
    Log.d('LightTabar:Listening for tabbar clicks... index = ' + index + ', previous = ' + previous);
    switch (index) {
      case LightTab.ai: {
        const logic = tabLogic(this.route, LightEffecAIGCLogic, () => new LightEffecAIGCBinding());
        if (logic.recommendList.length === 0) logic.keyRecommendListApi();
        return;
      }
      case LightTab.ambient: {
        const logic = tabLogic(this.route, LightEffecAmbientLogic, () => new LightEffecAmbientBinding());
        if (logic.categoryList.length === 0) logic.getAmbientCategorys();
        return;
      }
      case LightTab.daily: {
        const logic = tabLogic(this.route, LightEffecDailyLogic, () => new LightEffecDailyBinding());
        if (logic.categoryList.length === 0) logic.getDailyList();
        return;
      }
      case LightTab.personal:
        tabLogic(this.route, LightEffecPersonalLogic, () => new LightEffecPersonalBinding()).selectedPersonal();
        return;
    }
  }
}

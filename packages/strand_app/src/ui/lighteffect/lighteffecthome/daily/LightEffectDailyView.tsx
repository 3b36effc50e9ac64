import { observer, Translations } from '@weft/framework';
import { useTabLogic } from '../../../common/tabbar/useTabLogic';
import { TabStandIn } from '../TabStandIn';
import { LightEffecDailyBinding } from './LightEffecDailyBinding';
import { LightEffecDailyLogic } from './LightEffecDailyLogic';

/** The Daily tab of the light-effect home, until its screen is built: its title. Its controller is registered, for the home's route, when the tab first shows. */
export const LightEffectDailyView = observer(function LightEffectDailyView() {
  useTabLogic(LightEffecDailyLogic, () => new LightEffecDailyBinding());
  return <TabStandIn title={Translations.tr('lightstrip_lightsetting_tab1_standard_title')} testId="daily-tab" />;
});

import { observer, Translations } from '@weft/framework';
import { useTabLogic } from '../../../common/tabbar/useTabLogic';
import { TabStandIn } from '../TabStandIn';
import { LightEffecPersonalBinding } from './LightEffecPersonalBinding';
import { LightEffecPersonalLogic } from './LightEffecPersonalLogic';

/** The Personal tab of the light-effect home, until its screen is built: its title. Its controller is registered, for the home's route, when the tab first shows. */
export const LightEffectPersonalView = observer(function LightEffectPersonalView() {
  useTabLogic(LightEffecPersonalLogic, () => new LightEffecPersonalBinding());
  return <TabStandIn title={Translations.tr('lightstrip_lightsetting_tab1_custom_title')} testId="personal-tab" />;
});

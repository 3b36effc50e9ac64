import { observer, Translations } from '@weft/framework';
import { useTabLogic } from '../../../common/tabbar/useTabLogic';
import { TabStandIn } from '../TabStandIn';
import { LightEffecAmbientBinding } from './LightEffecAmbientBinding';
import { LightEffecAmbientLogic } from './LightEffecAmbientLogic';

/** The Ambient tab of the light-effect home, until its screen is built: its title. Its controller is registered, for the home's route, when the tab first shows. */
export const LightEffectAmbientView = observer(function LightEffectAmbientView() {
  useTabLogic(LightEffecAmbientLogic, () => new LightEffecAmbientBinding());
  return <TabStandIn title={Translations.tr('lightstrip_lightsetting_tab1_theme_title')} testId="ambient-tab" />;
});

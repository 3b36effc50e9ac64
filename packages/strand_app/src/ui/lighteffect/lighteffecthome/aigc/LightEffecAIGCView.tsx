import { observer, Translations } from '@weft/framework';
import { useTabLogic } from '../../../common/tabbar/useTabLogic';
import { TabStandIn } from '../TabStandIn';
import { LightEffecAIGCBinding } from './LightEffecAIGCBinding';
import { LightEffecAIGCLogic } from './LightEffecAIGCLogic';

/** The AI tab of the light-effect home, until its screen is built: its title. Its controller is registered, for the home's route, when the tab first shows. */
export const LightEffecAIGCView = observer(function LightEffecAIGCView() {
  useTabLogic(LightEffecAIGCLogic, () => new LightEffecAIGCBinding());
  return <TabStandIn title={Translations.tr('lightstrip_lightsetting_tab1_AI_title')} testId="aigc-tab" />;
});

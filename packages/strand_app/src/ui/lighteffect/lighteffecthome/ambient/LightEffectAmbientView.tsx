import { observer } from '@weft/framework';
import { useTabLogic } from '../../../common/tabbar/useTabLogic';
import { PresetPanel } from '../PresetPanel';
import { AmbientTabBarView } from './AmbientTabBarView';
import { LightEffecAmbientBinding } from './LightEffecAmbientBinding';
import { LightEffecAmbientLogic } from './LightEffecAmbientLogic';

/**
 * The Ambient tab of the light-effect home: once the categories are there, their pager. Its
 * controller is registered, for the home's route, when the tab first shows.
 */
export const LightEffectAmbientView = observer(function LightEffectAmbientView() {
  const logic = useTabLogic(LightEffecAmbientLogic, () => new LightEffecAmbientBinding());
  void logic.updateCount;
  return (
    <div data-testid="ambient-tab" style={{ height: '100%' }}>
      <PresetPanel shown={logic.categoryList.length > 0} lightOn={logic.home.lightOn.value}>
        <AmbientTabBarView logic={logic} />
      </PresetPanel>
    </div>
  );
});

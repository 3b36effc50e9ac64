import { observer } from '@weft/framework';
import { useTabLogic } from '../../../common/tabbar/useTabLogic';
import { PresetPanel } from '../PresetPanel';
import { DailyContentView } from './DailyContentView';
import { LightEffecDailyBinding } from './LightEffecDailyBinding';
import { LightEffecDailyLogic } from './LightEffecDailyLogic';

/**
 * The Daily tab of the light-effect home: once the list is there, the first category's presets.
 * Its controller is registered, for the home's route, when the tab first shows.
 */
export const LightEffectDailyView = observer(function LightEffectDailyView() {
  const logic = useTabLogic(LightEffecDailyLogic, () => new LightEffecDailyBinding());
  void logic.updateCount;
  const first = logic.categoryList[0];
  return (
    <div data-testid="daily-tab" style={{ height: '100%' }}>
      <PresetPanel shown={logic.categoryList.length > 0} lightOn={logic.home.lightOn.value}>
        <DailyContentView scenes={first?.sceneInfo ?? []} selectDaily={(scene) => logic.chooseScene(scene)} />
      </PresetPanel>
    </div>
  );
});

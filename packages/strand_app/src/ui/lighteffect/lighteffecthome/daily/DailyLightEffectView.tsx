/*
 * Shows the picker's daily scenes and passes a tapped one to the shared pick controller, which
 * must already be registered when this renders.
 */
import { Get, observer } from '@weft/framework';
import { LIGHT_TYPE_STANDARD, LightEffectPickLogic } from '../../../new_main/lighteffectschedule/LightEffectPickLogic';
import { DailyContentView } from './DailyContentView';

/** The picker's standard tab: the first standard category's scenes, or an empty box. */
export const DailyLightEffectView = observer(function DailyLightEffectView() {
  const logic = Get.find(LightEffectPickLogic);
  void logic.updateCount;
  const first = logic.dailyList[0];
  if (first === undefined) return <div data-testid="pick-daily-empty" />;
  return (
    <div data-testid="pick-daily">
      <DailyContentView
        scenes={first.sceneInfo ?? []}
        selectDaily={(scene) => {
          // Tagged before the hand-over, so selectLightBean already finds the type on the scene.
          scene.lightType = LIGHT_TYPE_STANDARD;
          logic.selectLightBean(scene);
        }}
      />
    </div>
  );
});

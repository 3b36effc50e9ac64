/*
 * Connects the group's ON and OFF buttons to the home logic: taps go out as `lightOn` and
 * `lightOff`, and the two turning flags come back to show which switch is under way.
 */
import { cssH, Get, observer } from '@weft/framework';
import { RC } from '../../../../res/RC';
import { OnOffPill } from '../utils/GroupViews';
import { GroupLighteEffectHomeLogic } from './GroupLighteEffectHomeLogic';

/** The header of the group home: ON and OFF for the whole group in one pill. */
export const GroupLampSetting = observer(function GroupLampSetting() {
  const logic = Get.find(GroupLighteEffectHomeLogic);
  // While either flag is set, both handlers return at once, so no second switch starts during a
  // send.
  return (
    <div
      data-testid="group-lamp-setting"
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: cssH(64), flex: 'none' }}
    >
      <OnOffPill
        buttonWidth={80}
        height={40}
        radius={20}
        background={RC.bg3Color}
        dividerColor={RC.bg6Color}
        turningOn={logic.isTurningOn.value}
        turningOff={logic.isTurningOff.value}
        onOn={() => logic.lightOn()}
        onOff={() => logic.lightOff()}
      />
    </div>
  );
});

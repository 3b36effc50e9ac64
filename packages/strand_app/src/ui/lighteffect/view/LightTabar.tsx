import { Get, observer, usePageRoute } from '@weft/framework';
import { useEffect, useState } from 'react';
import { KeptTabBar } from '../../common/tabbar/KeptTabBar';
import { LighEffectHomeLogic } from '../LighEffectHomeLogic';
import { LightEffecAIGCView } from '../lighteffecthome/aigc/LightEffecAIGCView';
import { LightEffectAmbientView } from '../lighteffecthome/ambient/LightEffectAmbientView';
import { LightEffectDailyView } from '../lighteffecthome/daily/LightEffectDailyView';
import { LightEffectPersonalView } from '../lighteffecthome/personal/LightEffectPersonalView';
import { LightTabarState } from './LightTabarState';

const views = [LightEffecAIGCView, LightEffectAmbientView, LightEffectDailyView, LightEffectPersonalView];

/**
 * The light-effect home's tab bar: AI, Ambient, Daily and Personal; dimmed and taking no touches
 * while the light is off. Only the header changes the tab.
 */
export const LightTabar = observer(function LightTabar() {
  const route = usePageRoute();
  const [state] = useState(() => new LightTabarState(route));
  const [home] = useState(() => Get.find(LighEffectHomeLogic));
  useEffect(() => () => state.dispose(), [state]);
  return <KeptTabBar state={state} views={views} testId="light-tab-bar" inset={0} dimmed={!home.lightOn.value} />;
});

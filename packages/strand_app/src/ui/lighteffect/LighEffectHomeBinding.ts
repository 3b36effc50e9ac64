import { type Bindings, Get } from '@weft/framework';
import { LighEffectHomeLogic } from './LighEffectHomeLogic';
import { LightEffecAIGCBinding } from './lighteffecthome/aigc/LightEffecAIGCBinding';
import { LightEffecAmbientBinding } from './lighteffecthome/ambient/LightEffecAmbientBinding';
import { LightEffecDailyBinding } from './lighteffecthome/daily/LightEffecDailyBinding';
import { LightEffecPersonalBinding } from './lighteffecthome/personal/LightEffecPersonalBinding';

/**
 * The light-effect home's binding: `LighEffectHomeLogic` lazily, then the tabs' bindings (AI,
 * Daily, Personal, Ambient, and Daily again, which changes nothing).
 */
export class LighEffectHomeBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(LighEffectHomeLogic, () => new LighEffectHomeLogic());
    new LightEffecAIGCBinding().dependencies();
    new LightEffecDailyBinding().dependencies();
    new LightEffecPersonalBinding().dependencies();
    new LightEffecAmbientBinding().dependencies();
    new LightEffecDailyBinding().dependencies();
  }
}

/*
 * Puts a factory for the Daily tab's logic under its class, for the view's `useTabLogic` call.
 */
import { type Bindings, Get } from '@weft/framework';
import { GroupLightEffecDailyLogic } from './GroupLightEffecDailyLogic';

/** Registers `GroupLightEffecDailyLogic` lazily. */
export class GroupLightEffectDeilyBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(GroupLightEffecDailyLogic, () => new GroupLightEffecDailyLogic());
  }
}

/*
 * Defers building the Daily tab's controller until something first looks it up through Get.
 */
import { type Bindings, Get } from '@weft/framework';
import { LightEffecDailyLogic } from './LightEffecDailyLogic';

/** Registers `LightEffecDailyLogic` lazily. */
export class LightEffecDailyBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(LightEffecDailyLogic, () => new LightEffecDailyLogic());
  }
}

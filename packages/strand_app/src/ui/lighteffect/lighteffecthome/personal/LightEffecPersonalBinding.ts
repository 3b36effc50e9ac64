/*
 * Defers building the Personal tab's controller until something first looks it up through Get.
 */
import { type Bindings, Get } from '@weft/framework';
import { LightEffecPersonalLogic } from './LightEffecPersonalLogic';

/** Registers `LightEffecPersonalLogic` lazily. */
export class LightEffecPersonalBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(LightEffecPersonalLogic, () => new LightEffecPersonalLogic());
  }
}

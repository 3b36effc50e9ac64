/*
 * Supplies the factory from which the framework builds the effect picker's logic on first use.
 */
import { type Bindings, Get } from '@weft/framework';
import { LightEffectPickLogic } from './LightEffectPickLogic';

/** Registers `LightEffectPickLogic` lazily. */
export class LightEffectPickBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(LightEffectPickLogic, () => new LightEffectPickLogic());
  }
}

/*
 * Hands the framework a factory for the Ambient tab's logic; registering it builds no instance
 * yet.
 */
import { type Bindings, Get } from '@weft/framework';
import { LightEffecAmbientLogic } from './LightEffecAmbientLogic';

/** Registers `LightEffecAmbientLogic` lazily. */
export class LightEffecAmbientBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(LightEffecAmbientLogic, () => new LightEffecAmbientLogic());
  }
}

/*
 * Supplies the AI tab's controller through a factory, so none is built before the first lookup.
 */
import { type Bindings, Get } from '@weft/framework';
import { LightEffecAIGCLogic } from './LightEffecAIGCLogic';

/** Registers `LightEffecAIGCLogic` lazily. */
export class LightEffecAIGCBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(LightEffecAIGCLogic, () => new LightEffecAIGCLogic());
  }
}

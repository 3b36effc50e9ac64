import { type Bindings, Get } from '@weft/framework';
import { LighEffectHomeLogic } from './LighEffectHomeLogic';

/** Registers `LighEffectHomeLogic` lazily. */
export class LighEffectHomeBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(LighEffectHomeLogic, () => new LighEffectHomeLogic());
  }
}

/*
 * Hands Get a factory instead of an instance, so the ambient tab's controller is constructed on
 * first lookup.
 */
import { type Bindings, Get } from '@weft/framework';
import { GroupLightEffectAmbientLogic } from './GroupLightEffectAmbientLogic';

/** Registers `GroupLightEffectAmbientLogic` lazily. */
export class GroupLightEffectAmbientBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(GroupLightEffectAmbientLogic, () => new GroupLightEffectAmbientLogic());
  }
}

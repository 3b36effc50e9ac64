/*
 * Ties the disabled-bead controller to dependency lookup: the factory runs at the first lookup,
 * not at registration.
 */
import { type Bindings, Get } from '@weft/framework';
import { LightDisableLogic } from './LightDisableLogic';

/** Registers `LightDisableLogic` lazily. */
export class LightDisableBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(LightDisableLogic, () => new LightDisableLogic());
  }
}

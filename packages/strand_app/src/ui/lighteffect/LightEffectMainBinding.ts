/*
 * Gives the framework the builder for the route page's controller. The optional tag is only logged
 * and plays no part in the registration.
 */
import { type Bindings, Get } from '@weft/framework';
import { Log } from '@weft/vessa_devices/util/Log';
import { LightEffectMainLogic } from './LightEffectMainLogic';

/** The light-effect home route page's binding: `LightEffectMainLogic`, lazily. */
export class LightEffectMainBinding implements Bindings {
  constructor(readonly tag?: string) {}

  dependencies(): void {
    // A missing tag is written to the log as "null".
    Log.d('LightEffectMainBinding, tag === ' + String(this.tag ?? null));
    Get.lazyPut(LightEffectMainLogic, () => new LightEffectMainLogic());
  }
}

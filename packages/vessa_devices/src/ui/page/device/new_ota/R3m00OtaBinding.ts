/*
 * Registers the firmware page's logic with a factory that builds it on demand.
 */
import { type Bindings, Get } from '@weft/framework';
import { R3m00OtaLogic } from './R3m00OtaLogic';

/** Registers `R3m00OtaLogic` lazily. */
export class R3m00OtaBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(R3m00OtaLogic, () => new R3m00OtaLogic());
  }
}

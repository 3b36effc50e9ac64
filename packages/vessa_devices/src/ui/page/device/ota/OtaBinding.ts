/*
 * Supplies the factory that builds the charger page's logic at its first lookup.
 */
import { type Bindings, Get } from '@weft/framework';
import { OtaLogic } from './OtaLogic';

/** Registers `OtaLogic` lazily. */
export class OtaBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(OtaLogic, () => new OtaLogic());
  }
}

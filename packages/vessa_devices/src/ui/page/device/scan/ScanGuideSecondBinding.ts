/*
 * Hands over a factory for the second guide's logic, so it is built at first lookup, not at
 * registration.
 */
import { type Bindings, Get } from '@weft/framework';
import { ScanGuideSecondLogic } from './ScanGuideSecondLogic';

/** Registers `ScanGuideSecondLogic` lazily. */
export class ScanGuideSecondBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(ScanGuideSecondLogic, () => new ScanGuideSecondLogic());
  }
}

/*
 * Defers building the general settings' logic until something first looks up `GeneralLogic`.
 */
import { type Bindings, Get } from '@weft/framework';
import { GeneralLogic } from './GeneralLogic';

/** Registers `GeneralLogic` lazily. */
export class GeneralBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(GeneralLogic, () => new GeneralLogic());
  }
}

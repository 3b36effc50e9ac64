/*
 * Ties the class `AssisitantLogic`, used as the key, to a factory without arguments.
 */
import { type Bindings, Get } from '@weft/framework';
import { AssisitantLogic } from './AssisitantLogic';

/** Registers `AssisitantLogic` lazily. */
export class AssisitantBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(AssisitantLogic, () => new AssisitantLogic());
  }
}

/*
 * Hands over a factory for the first guide's logic, whose `onInit` reads the route arguments.
 */
import { type Bindings, Get } from '@weft/framework';
import { ScanGuideLogic } from './ScanGuideLogic';

/** Registers `ScanGuideLogic` lazily. */
export class ScanGuideBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(ScanGuideLogic, () => new ScanGuideLogic());
  }
}

/*
 * Hands over a factory for the scan page's logic; scanning begins in its `onInit`, so none starts
 * before the first lookup.
 */
import { type Bindings, Get } from '@weft/framework';
import { ScanLogic } from './ScanLogic';

/** Registers `ScanLogic` lazily. */
export class ScanBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(ScanLogic, () => new ScanLogic());
  }
}

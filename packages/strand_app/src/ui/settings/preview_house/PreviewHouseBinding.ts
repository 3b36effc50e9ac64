/*
 * Hands the framework a factory for the page's logic, so registering it constructs nothing yet.
 */
import { type Bindings, Get } from '@weft/framework';
import { PreviewHouseLogic } from './PreviewHouseLogic';

/** Registers `PreviewHouseLogic` lazily. */
export class PreviewHouseBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(PreviewHouseLogic, () => new PreviewHouseLogic());
  }
}

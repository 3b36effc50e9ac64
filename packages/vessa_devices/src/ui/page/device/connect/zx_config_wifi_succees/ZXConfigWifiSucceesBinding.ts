/*
 * Gives the framework a factory for the controller behind both result forms, success and failure,
 * constructed without arguments.
 */
import { type Bindings, Get } from '@weft/framework';
import { ZXConfigWifiSucceesLogic } from './ZXConfigWifiSucceesLogic';

/** Registers `ZXConfigWifiSucceesLogic` lazily. */
export class ZXConfigWifiSucceesBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(ZXConfigWifiSucceesLogic, () => new ZXConfigWifiSucceesLogic());
  }
}

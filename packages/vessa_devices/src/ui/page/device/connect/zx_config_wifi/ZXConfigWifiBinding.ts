/*
 * Gives the framework a factory for the provisioning controller, which is constructed without
 * arguments.
 */
import { type Bindings, Get } from '@weft/framework';
import { ZXConfigWifiLogic } from './ZXConfigWifiLogic';

/** Registers `ZXConfigWifiLogic` lazily. */
export class ZXConfigWifiBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(ZXConfigWifiLogic, () => new ZXConfigWifiLogic());
  }
}

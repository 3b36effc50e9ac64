/*
 * Gives the framework a factory for the network selection controller, which is constructed without
 * arguments.
 */
import { type Bindings, Get } from '@weft/framework';
import { ZXSelectWifiLogic } from './ZXSelectWifiLogic';

/** Registers `ZXSelectWifiLogic` lazily. */
export class ZXSelectWifiBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(ZXSelectWifiLogic, () => new ZXSelectWifiLogic());
  }
}

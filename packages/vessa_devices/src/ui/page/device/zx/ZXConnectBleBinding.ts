/*
 * Registers a factory for the pairing page's logic, for the framework to call on demand.
 */
import { type Bindings, Get } from '@weft/framework';
import { ZXConnectBleLogic } from './ZXConnectBleLogic';

/** Registers `ZXConnectBleLogic` lazily. */
export class ZXConnectBleBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(ZXConnectBleLogic, () => new ZXConnectBleLogic());
  }
}

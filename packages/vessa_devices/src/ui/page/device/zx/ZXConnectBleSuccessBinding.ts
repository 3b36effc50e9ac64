/*
 * Hands over a factory, so the naming page's logic is built when first looked up.
 */
import { type Bindings, Get } from '@weft/framework';
import { ZXConnectBleSuccessLogic } from './ZXConnectBleSuccessLogic';

/** Registers `ZXConnectBleSuccessLogic` lazily. */
export class ZXConnectBleSuccessBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(ZXConnectBleSuccessLogic, () => new ZXConnectBleSuccessLogic());
  }
}

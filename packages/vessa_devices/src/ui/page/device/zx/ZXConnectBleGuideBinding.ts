/*
 * Registers a factory for the guide page's logic, which is built when first looked up.
 */
import { type Bindings, Get } from '@weft/framework';
import { ZXConnectBleGuideLogic } from './ZXConnectBleGuideLogic';

/** Registers `ZXConnectBleGuideLogic` lazily. */
export class ZXConnectBleGuideBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(ZXConnectBleGuideLogic, () => new ZXConnectBleGuideLogic());
  }
}

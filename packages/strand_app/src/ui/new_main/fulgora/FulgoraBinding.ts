import { type Bindings, Get } from '@weft/framework';
import { FulgoraLogic } from './FulgoraLogic';

/** Registers the light-show controller lazily. */
export class FulgoraBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(FulgoraLogic, () => new FulgoraLogic());
  }
}

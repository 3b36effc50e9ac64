/*
 * Lets Get build the guide's controller on demand; WifiConfigGuidePage supplies this binding
 * itself.
 */
import { type Bindings, Get } from '@weft/framework';
import { WifiConfigGuideLogic } from './WifiConfigGuideLogic';

/** Registers `WifiConfigGuideLogic` lazily. */
export class WifiConfigGuideBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(WifiConfigGuideLogic, () => new WifiConfigGuideLogic());
  }
}

/*
 * The factory runs when a WifiLogic is first asked for, not at registration.
 */
import { type Bindings, Get } from '@weft/framework';
import { WifiLogic } from './WifiLogic';

/** Registers `WifiLogic` lazily. */
export class WifiBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(WifiLogic, () => new WifiLogic());
  }
}

/*
 * Hands Get a factory for the failure page's controller, so construction waits until it is asked
 * for.
 */
import { type Bindings, Get } from '@weft/framework';
import { MatchDeviceFailedLogic } from './MatchDeviceFailedLogic';

/** Registers `MatchDeviceFailedLogic` lazily. */
export class MatchDeviceFailedBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(MatchDeviceFailedLogic, () => new MatchDeviceFailedLogic());
  }
}

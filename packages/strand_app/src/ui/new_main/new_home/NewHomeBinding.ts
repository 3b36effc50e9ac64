/*
 * Hands `Get` a factory for `NewHomeLogic`, so registering it constructs nothing yet.
 */
import { type Bindings, Get } from '@weft/framework';
import { NewHomeLogic } from './NewHomeLogic';

/** Registers `NewHomeLogic` lazily. */
export class NewHomeBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(NewHomeLogic, () => new NewHomeLogic());
  }
}

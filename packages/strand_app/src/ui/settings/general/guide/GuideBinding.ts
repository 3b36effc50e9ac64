/*
 * Defers building the mounting guide's logic, the `GuideLogic` beside it, until first look-up.
 */
import { type Bindings, Get } from '@weft/framework';
import { GuideLogic } from './GuideLogic';

/** Registers `GuideLogic` lazily. */
export class GuideBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(GuideLogic, () => new GuideLogic());
  }
}

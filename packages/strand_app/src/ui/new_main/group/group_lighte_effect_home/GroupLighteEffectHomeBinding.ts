/*
 * Lets `Get` create the group home's logic on first lookup, which the page and its header share.
 */
import { type Bindings, Get } from '@weft/framework';
import { GroupLighteEffectHomeLogic } from './GroupLighteEffectHomeLogic';

/** Registers `GroupLighteEffectHomeLogic` lazily. */
export class GroupLighteEffectHomeBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(GroupLighteEffectHomeLogic, () => new GroupLighteEffectHomeLogic());
  }
}

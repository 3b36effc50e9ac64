/*
 * Puts a factory for the naming page's logic under its class.
 */
import { type Bindings, Get } from '@weft/framework';
import { GroupNameLogic } from './GroupNameLogic';

/** Registers `GroupNameLogic` lazily. */
export class GroupNameBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(GroupNameLogic, () => new GroupNameLogic());
  }
}

/*
 * The factory runs when a NameLogic is first asked for, not at registration.
 */
import { type Bindings, Get } from '@weft/framework';
import { NameLogic } from './NameLogic';

/** Registers `NameLogic` lazily. */
export class NameBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(NameLogic, () => new NameLogic());
  }
}

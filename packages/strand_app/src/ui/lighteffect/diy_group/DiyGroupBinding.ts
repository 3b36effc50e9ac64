/*
 * Tells the framework how to build the DIY-group page's controller when it is needed.
 */
import { type Bindings, Get } from '@weft/framework';
import { DiyGroupLogic } from './DiyGroupLogic';

/** Registers `DiyGroupLogic` lazily. */
export class DiyGroupBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(DiyGroupLogic, () => new DiyGroupLogic());
  }
}

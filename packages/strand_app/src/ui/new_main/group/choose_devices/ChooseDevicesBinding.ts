/*
 * Defers building the group chooser's logic by handing `Get` a factory in place of a finished
 * instance.
 */
import { type Bindings, Get } from '@weft/framework';
import { ChooseDevicesLogic } from './ChooseDevicesLogic';

/** Registers `ChooseDevicesLogic` lazily. */
export class ChooseDevicesBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(ChooseDevicesLogic, () => new ChooseDevicesLogic());
  }
}

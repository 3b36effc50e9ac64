/*
 * Ties the device chooser to its controller: the factory passes no constructor arguments, because
 * the controller reads its input from `Get.arguments` in `onInit`.
 */
import { type Bindings, Get } from '@weft/framework';
import { SelectSingleDeviceLogic } from './SelectSingleDeviceLogic';

/** Registers `SelectSingleDeviceLogic` lazily. */
export class SelectSingleDeviceBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(SelectSingleDeviceLogic, () => new SelectSingleDeviceLogic());
  }
}

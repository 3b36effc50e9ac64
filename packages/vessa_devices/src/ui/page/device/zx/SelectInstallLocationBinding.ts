/*
 * Hands the framework a factory for the install-location logic, which the page uses as its
 * controller.
 */
import { type Bindings, Get } from '@weft/framework';
import { SelectInstallLocationLogic } from './SelectInstallLocationLogic';

/** Registers `SelectInstallLocationLogic` lazily. */
export class SelectInstallLocationBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(SelectInstallLocationLogic, () => new SelectInstallLocationLogic());
  }
}

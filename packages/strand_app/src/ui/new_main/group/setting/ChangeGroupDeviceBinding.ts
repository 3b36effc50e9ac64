/*
 * Puts a factory for the membership page's logic under its class.
 */
import { type Bindings, Get } from '@weft/framework';
import { ChangeGroupDeviceLogic } from './ChangeGroupDeviceLogic';

/** Registers `ChangeGroupDeviceLogic` lazily. */
export class ChangeGroupDeviceBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(ChangeGroupDeviceLogic, () => new ChangeGroupDeviceLogic());
  }
}

/*
 * Lets the settings page find its controller, built on demand by this factory.
 */
import { type Bindings, Get } from '@weft/framework';
import { SettingsLogic } from './SettingsLogic';

/** Registers `SettingsLogic` lazily. */
export class SettingsBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(SettingsLogic, () => new SettingsLogic());
  }
}

/*
 * Puts a factory for the settings page's logic under its class.
 */
import { type Bindings, Get } from '@weft/framework';
import { GroupSettingsLogic } from './GroupSettingsLogic';

/** Registers `GroupSettingsLogic` lazily. */
export class GroupSettingsBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(GroupSettingsLogic, () => new GroupSettingsLogic());
  }
}

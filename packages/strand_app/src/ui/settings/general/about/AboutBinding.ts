/*
 * Defers building the device information's logic until something first looks up `AboutLogic`.
 */
import { type Bindings, Get } from '@weft/framework';
import { AboutLogic } from './AboutLogic';

/** Registers `AboutLogic` lazily. */
export class AboutBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(AboutLogic, () => new AboutLogic());
  }
}

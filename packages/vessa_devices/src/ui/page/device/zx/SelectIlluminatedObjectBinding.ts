/*
 * Hands the framework a factory for the page's logic, so the route can look it up by class.
 */
import { type Bindings, Get } from '@weft/framework';
import { SelectIlluminatedObjectLogic } from './SelectIlluminatedObjectLogic';

/** Registers `SelectIlluminatedObjectLogic` lazily. */
export class SelectIlluminatedObjectBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(SelectIlluminatedObjectLogic, () => new SelectIlluminatedObjectLogic());
  }
}

/*
 * Hands the locator a factory, which builds the controller on demand.
 */
import { type Bindings, Get } from '@weft/framework';
import { H5Logic } from './H5Logic';

/** Registers `H5Logic` lazily. */
export class H5Binding implements Bindings {
  dependencies(): void {
    Get.lazyPut(H5Logic, () => new H5Logic());
  }
}

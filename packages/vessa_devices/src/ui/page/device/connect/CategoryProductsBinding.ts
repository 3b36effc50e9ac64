/*
 * Hands the framework a factory for the product grid's controller instead of a finished instance.
 */
import { type Bindings, Get } from '@weft/framework';
import { CategoryProductsLogic } from './CategoryProductsLogic';

/** Registers `CategoryProductsLogic` lazily. */
export class CategoryProductsBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(CategoryProductsLogic, () => new CategoryProductsLogic());
  }
}

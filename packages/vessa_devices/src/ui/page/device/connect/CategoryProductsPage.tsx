import { RoutePlaceholderPage } from '../../../../ui/widget/RoutePlaceholder';
import { CategoryProductsLogic } from './CategoryProductsLogic';

/** The page of the product choice (route "/categoryProducts"), until the screen is built. */
export class CategoryProductsPage extends RoutePlaceholderPage<CategoryProductsLogic> {
  readonly controllerType = CategoryProductsLogic;
}

import { RoutePlaceholderLogic } from '../../../../ui/widget/RoutePlaceholder';

/** The logic of the product choice (route "/categoryProducts"), until the screen is built. */
export class CategoryProductsLogic extends RoutePlaceholderLogic {}

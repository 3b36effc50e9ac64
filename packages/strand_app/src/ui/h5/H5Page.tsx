import { RoutePlaceholderPage } from '@weft/vessa_devices/ui/widget/RoutePlaceholder';
import { H5Logic } from './H5Logic';

/** The page of the web page (route "/routerH5View"), until the screen is built. */
export class H5Page extends RoutePlaceholderPage<H5Logic> {
  readonly controllerType = H5Logic;
}

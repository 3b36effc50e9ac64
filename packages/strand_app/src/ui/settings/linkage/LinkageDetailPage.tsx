import { RoutePlaceholderPage } from '@weft/vessa_devices/ui/widget/RoutePlaceholder';
import { LinkageDetailLogic } from './LinkageDetailLogic';

/** The page of the automation editor (route "/settings_linkage_detail"), until the screen is built. */
export class LinkageDetailPage extends RoutePlaceholderPage<LinkageDetailLogic> {
  readonly controllerType = LinkageDetailLogic;
}

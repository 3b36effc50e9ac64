import { RoutePlaceholderPage } from '@weft/vessa_devices/ui/widget/RoutePlaceholder';
import { DiyGroupLogic } from './DiyGroupLogic';

/** The page of a DIY effect group (route "/diy_group"), until the screen is built. */
export class DiyGroupPage extends RoutePlaceholderPage<DiyGroupLogic> {
  readonly controllerType = DiyGroupLogic;
}

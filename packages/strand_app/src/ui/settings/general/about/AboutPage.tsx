import { RoutePlaceholderPage } from '@weft/vessa_devices/ui/widget/RoutePlaceholder';
import { AboutLogic } from './AboutLogic';

/** The page of the device details (route "/settings_general_about"), until the screen is built. */
export class AboutPage extends RoutePlaceholderPage<AboutLogic> {
  readonly controllerType = AboutLogic;
}

import { RoutePlaceholderPage } from '@weft/vessa_devices/ui/widget/RoutePlaceholder';
import { GeneralLogic } from './GeneralLogic';

/** The page of the general settings (route "/settings_general"), until the screen is built. */
export class GeneralPage extends RoutePlaceholderPage<GeneralLogic> {
  readonly controllerType = GeneralLogic;
}

import { RoutePlaceholderPage } from '@weft/vessa_devices/ui/widget/RoutePlaceholder';
import { LightDisableLogic } from './LightDisableLogic';

/** The page of the disabled bulbs (route "/settings_light_disable"), until the screen is built. */
export class LightDisablePage extends RoutePlaceholderPage<LightDisableLogic> {
  readonly controllerType = LightDisableLogic;
}

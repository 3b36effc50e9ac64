import { RoutePlaceholderPage } from '@weft/vessa_devices/ui/widget/RoutePlaceholder';
import { GuideLogic } from './GuideLogic';

/** The page of the mounting guide (route "/settings_general_guide"), until the screen is built. */
export class GuidePage extends RoutePlaceholderPage<GuideLogic> {
  readonly controllerType = GuideLogic;
}

import { RoutePlaceholderPage } from '@weft/vessa_devices/ui/widget/RoutePlaceholder';
import { AssisitantLogic } from './AssisitantLogic';

/** The page of the voice assistants (route "/settings_assistant"), until the screen is built. */
export class AssisitantPage extends RoutePlaceholderPage<AssisitantLogic> {
  readonly controllerType = AssisitantLogic;
}

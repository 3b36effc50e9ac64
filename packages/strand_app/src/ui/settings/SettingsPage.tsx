import { RoutePlaceholderPage } from '@weft/vessa_devices/ui/widget/RoutePlaceholder';
import { SettingsLogic } from './SettingsLogic';

/** The page of the device settings (route "/settings"), until the screen is built. */
export class SettingsPage extends RoutePlaceholderPage<SettingsLogic> {
  readonly controllerType = SettingsLogic;
}

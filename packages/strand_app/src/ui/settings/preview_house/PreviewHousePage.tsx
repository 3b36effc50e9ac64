import { RoutePlaceholderPage } from '@weft/vessa_devices/ui/widget/RoutePlaceholder';
import { PreviewHouseLogic } from './PreviewHouseLogic';

/** The page of the house preview (route "/settings_preview_house"), until the screen is built. */
export class PreviewHousePage extends RoutePlaceholderPage<PreviewHouseLogic> {
  readonly controllerType = PreviewHouseLogic;
}

import { RoutePlaceholderLogic } from '@weft/vessa_devices/ui/widget/RoutePlaceholder';

/** The logic of the house preview (route "/settings_preview_house"), until the screen is built. */
export class PreviewHouseLogic extends RoutePlaceholderLogic {}

import { RoutePlaceholderLogic } from '@weft/vessa_devices/ui/widget/RoutePlaceholder';

/** The logic of the lab features (route "/lab_feature"), until the screen is built. */
export class LabFeatureLogic extends RoutePlaceholderLogic {}

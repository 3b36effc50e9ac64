import type { Bindings } from '@weft/framework';
import { RoutePlaceholderPage } from '@weft/vessa_devices/ui/widget/RoutePlaceholder';
import { LabFeatureBinding } from './LabFeatureBinding';
import { LabFeatureLogic } from './LabFeatureLogic';

/** The page of the lab features (route "/lab_feature"), until the screen is built. */
export class LabFeaturePage extends RoutePlaceholderPage<LabFeatureLogic> {
  readonly controllerType = LabFeatureLogic;

  override get binding(): Bindings {
    return new LabFeatureBinding();
  }
}

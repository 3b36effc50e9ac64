/*
 * Passes Get a factory instead of an instance, so registering constructs no logic here.
 */
import { type Bindings, Get } from '@weft/framework';
import { LabFeatureLogic } from './LabFeatureLogic';

/** Registers `LabFeatureLogic` lazily. */
export class LabFeatureBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(LabFeatureLogic, () => new LabFeatureLogic());
  }
}

/*
 * Connects the illuminated-object logic to the shared placement view; rows, selection and Next
 * behave as that logic configures them, and only the test id is set here.
 */
import type { ReactNode } from 'react';
import { GetCommonView } from '../../../../base/get/GetCommonView';
import { SelectIlluminatedObjectLogic } from './SelectIlluminatedObjectLogic';
import { placementPage } from './SelectPlacementView';

/** "/selectIlluminatedObject": what the light illuminates. */
export class SelectIlluminatedObject extends GetCommonView<SelectIlluminatedObjectLogic> {
  readonly controllerType = SelectIlluminatedObjectLogic;

  build(): ReactNode {
    return placementPage(this.controller, 'select-illuminated-object');
  }
}

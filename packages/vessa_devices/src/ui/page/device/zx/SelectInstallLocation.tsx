/*
 * Connects the install-location logic to the shared placement view; which zones appear and where
 * Next leads are decided in that logic, not here.
 */
import type { ReactNode } from 'react';
import { GetCommonView } from '../../../../base/get/GetCommonView';
import { SelectInstallLocationLogic } from './SelectInstallLocationLogic';
import { placementPage } from './SelectPlacementView';

/** "/selectInstallLocation": where the light is installed. */
export class SelectInstallLocation extends GetCommonView<SelectInstallLocationLogic> {
  readonly controllerType = SelectInstallLocationLogic;

  build(): ReactNode {
    return placementPage(this.controller, 'select-install-location');
  }
}

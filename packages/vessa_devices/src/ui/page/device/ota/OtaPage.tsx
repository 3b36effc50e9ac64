import type { ReactNode } from 'react';
import { GetCommonView } from '../../../../base/get/GetCommonView';
import { OTAView } from '../../../../ota/OTAView';
import { OtaLogic } from './OtaLogic';

/** The charging products' firmware page (route "/r3M00Ota"); it only reads the logic's state. */
export class OtaPage extends GetCommonView<OtaLogic> {
  readonly controllerType = OtaLogic;

  build(): ReactNode {
    return OTAView.vessaOTAView(this.controller);
  }
}

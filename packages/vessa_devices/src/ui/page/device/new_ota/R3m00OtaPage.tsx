/*
 * Connects the route to the shared firmware view: `controllerType` names the logic, and `build`
 * passes that controller on to `BaseOtaView`, which draws the states.
 */
import type { ReactNode } from 'react';
import { GetCommonView } from '../../../../base/get/GetCommonView';
import { BaseOtaView } from '../../../../common_ota/BaseOtaView';
import { R3m00OtaLogic } from './R3m00OtaLogic';

/** The strip's firmware page (route "/r3M00NewOta"). */
export class R3m00OtaPage extends GetCommonView<R3m00OtaLogic> {
  readonly controllerType = R3m00OtaLogic;

  build(): ReactNode {
    return <BaseOtaView controller={this.controller} />;
  }
}

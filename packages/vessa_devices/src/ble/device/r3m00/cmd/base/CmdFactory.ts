import type { CmdInvoker } from '../invoker/CmdInvoker';
import { LightShowCmd } from '../LightShowCmd';
import type { ColorDevice } from '../lighting/RGBCWColor';
import { ParamUpdateMethod } from '../ParamUpdateMethod';
import { LinelightScheduleCmd } from '../schedule/LinelightScheduleCmd';
import type { ScheduleCmdFields } from '../schedule/ScheduleCmdBase';
import { _CmdListBuilder } from './_CmdListBuilder';
import type { CmdHandler } from './CmdHandler';
import type { CmdHandlerHost } from './CmdResponseListener';

/** Builds the strip's command chains. */
export class CmdFactory {
  /** Links the second chain after the last handler of the first; returns the first chain's head. */
  static _add2CmdList(first: CmdHandler, second: CmdHandler): CmdHandler {
    let last = first;
    while (last._next !== undefined) last = last._next;
    last.setNext(second);
    return first;
  }

  /**
   * A schedule with a layered effect, in two steps of 5000 ms and 3 sends each: the light-show
   * model of `params` under the schedule's effect id, then the linear-light schedule. The model is
   * decoded when the chain starts; parameters that do not decode fail the chain at once with
   * `setLightParamRes` and `StripFailureCode.unusableData`, and neither step is sent.
   */
  static createLinelightScheduleCmd(
    controller: CmdHandlerHost,
    invoker: CmdInvoker,
    device: ColorDevice,
    values: ScheduleCmdFields,
    params: string,
  ): CmdHandler {
    const sn = device.deviceSn;
    return new _CmdListBuilder(controller, invoker, () =>
      LightShowCmd.fromParams(sn, params, ParamUpdateMethod.schedule, { lampEffectId: values.lightID }),
    )
      .addCmd(() => new LinelightScheduleCmd(sn, { ...values, device }))
      .build();
  }
}

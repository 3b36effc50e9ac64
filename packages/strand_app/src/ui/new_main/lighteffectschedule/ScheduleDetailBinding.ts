import { type Bindings, Get } from '@weft/framework';
import { Log } from '@weft/vessa_devices/util/Log';
import { ScheduleDetailLogic } from './ScheduleDetailLogic';

/** Registers `ScheduleDetailLogic` lazily, one per opening of the editor. */
export class ScheduleDetailBinding implements Bindings {
  dependencies(): void {
    Log.d('ScheduleDetailLogic lazyPut');
    Get.lazyPut(ScheduleDetailLogic, () => new ScheduleDetailLogic());
  }
}

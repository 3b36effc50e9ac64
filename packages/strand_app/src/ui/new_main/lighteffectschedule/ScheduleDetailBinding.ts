import { type Bindings, Get } from '@weft/framework';
import { ScheduleDetailLogic } from './ScheduleDetailLogic';

/** Registers `ScheduleDetailLogic` lazily. */
export class ScheduleDetailBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(ScheduleDetailLogic, () => new ScheduleDetailLogic());
  }
}

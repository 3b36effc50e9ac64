import { Get } from '@weft/framework';
import { HttpRequestController } from '@weft/vessa_devices/base/get/HttpRequestController';
import { Log } from '@weft/vessa_devices/util/Log';
import { CustomizeScheduleLogic } from './CustomizeScheduleLogic';
import { HolidayLogic } from './HolidayLogic';

/** Written out: a production build renames classes, and the log lines must keep the name. */
const TAG = 'LightEffectScheduleLogic';

/**
 * The schedule tab's controller; the main page's binding registers it for the whole run. It holds
 * no state of its own: the lists live in `HolidayLogic` and `CustomizeScheduleLogic`.
 */
export class LightEffectScheduleLogic extends HttpRequestController {
  readonly logTag = TAG;

  override onInit(): void {
    Log.d(TAG + ':initialization.....');
    super.onInit();
  }

  override onReady(): void {
    super.onReady();
    Log.d(TAG + 'Loading Complete.....');
  }

  override onClose(): void {
    Log.d(TAG + ':The controller is released.....');
    super.onClose();
  }

  /** The tab bar moved to `index`: the page that became visible loads its list again. */
  selectTabIndex(index: number): void {
    Log.d(TAG + ' selectTabIndex index:' + index);
    if (index === 0) Get.find(HolidayLogic).requestDiscoveList(false);
    else if (index === 1) Get.find(CustomizeScheduleLogic).requestUserSheduleList();
  }
}

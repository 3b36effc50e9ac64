import { HttpRequestController } from '@weft/vessa_devices/base/get/HttpRequestController';
import { Log } from '@weft/vessa_devices/util/Log';

/** The user's own schedules of the schedule tab; registered for the whole run by the main page's binding. */
export class CustomizeScheduleLogic extends HttpRequestController {
  readonly logTag = 'CustomizeScheduleLogic';

  /** Reloads the user's schedules. */
  requestUserSheduleList(): void {
    void this.getUserSheduleList(
      (code, message) => Log.d(this.logTag + ' requestUserSheduleList() fail code:' + code + ' message:' + message),
      () => Log.d(this.logTag + ' requestUserSheduleList() loaded'),
    );
  }
}

import { HttpRequestController } from '@weft/vessa_devices/base/get/HttpRequestController';
import { Log } from '@weft/vessa_devices/util/Log';

/** The holiday presets of the schedule tab; registered for the whole run by the main page's binding. */
export class HolidayLogic extends HttpRequestController {
  readonly logTag = 'HolidayLogic';

  /** Reloads the holiday presets. */
  requestDiscoveList(showLoading: boolean): void {
    void this.getDiscoverList(
      showLoading,
      (code, message) => Log.d(this.logTag + ' requestDiscoveList() fail code:' + code + ' message:' + message),
      () => Log.d(this.logTag + ' requestDiscoveList() loaded'),
    );
  }
}

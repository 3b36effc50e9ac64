import { Get } from '@weft/framework';
import { HttpRequestController } from '@weft/vessa_devices/base/get/HttpRequestController';
import type { Discover } from '@weft/vessa_devices/model/schedule/DiscoverListModel';
import { Log } from '@weft/vessa_devices/util/Log';
import { makeObservable, observable, runInAction } from 'mobx';
import { SCHEDULE_DETAIL_ROUTE } from './CustomizeScheduleLogic';

const TAG = 'HolidayLogic';
/** "life_type" of the every-day preset. */
const LIFE_TYPE_EVERY_DAY = 2;

/**
 * The "Discover" page's presets: the dated holidays and the every-day preset. Registered for the
 * whole run by the main page's binding; it hears no events, so the presets stay after a log-out.
 * Loading them also refreshes the table of light models that need a newer app for schedules.
 */
export class HolidayLogic extends HttpRequestController {
  readonly logTag = TAG;
  /** The dated presets, in the cloud's order. */
  readonly items = observable.array<Discover>([], { deep: false });
  /** The every-day preset; kept when an answer brings none. */
  dailyHoliday: Discover | null = null;

  constructor() {
    super();
    makeObservable(this, { dailyHoliday: observable.ref });
  }

  override onInit(): void {
    super.onInit();
    Log.d(TAG + ' onInit');
  }

  override onReady(): void {
    super.onReady();
    Log.d(TAG + ' onReady()');
  }

  override onClose(): void {
    Log.d(TAG + ' onClose');
    super.onClose();
  }

  /** The schedule-version table and, at the same time, the presets. A failure keeps what is shown. */
  requestDiscoveList(showLoading: boolean): void {
    this.requstAppParas();
    void this.getDiscoverList(
      showLoading,
      (code, message) => Log.d(TAG + ' requestHolidayList failed code:' + code + ' message:' + message),
      (model) => {
        Log.d(TAG + ' requestDiscoveList success');
        const presets = model.discover ?? [];
        runInAction(() => {
          const dated: Discover[] = [];
          for (const preset of presets) {
            if (preset.lifeType === LIFE_TYPE_EVERY_DAY) this.dailyHoliday = preset;
            else dated.push(preset);
          }
          this.items.replace(dated);
        });
        if (presets.length === 0) return;
        Log.d(
          TAG +
            ' requestHolidayList dailyHoliday.value = ' +
            JSON.stringify(this.dailyHoliday === null ? null : this.dailyHoliday.toJson()),
        );
      },
    );
  }

  /** The app parameter that says which light models need a newer app for schedules. */
  requstAppParas(): void {
    Log.d(TAG + ', requstAppParas()');
    void this.appParams(
      (code, message) => Log.d(TAG + ', requstAppParas() failed code:' + code + ' message:' + message),
      () => Log.d(TAG + ', requstAppParas() success'),
    );
  }

  /** A new schedule made from `preset`; the presets are not reloaded when the editor closes. */
  gotoDetailPage(preset: Discover): void {
    Log.d(TAG + ' gotoDetailPage deviceSn is ' + JSON.stringify(preset.toJson()));
    void Get.toNamed(SCHEDULE_DETAIL_ROUTE, { arguments: [null, preset] });
    void this.eventTrack('SCHEDULE_DISCOVER_ITEM_CLICK', 'SCHEDULE', '0');
  }
}

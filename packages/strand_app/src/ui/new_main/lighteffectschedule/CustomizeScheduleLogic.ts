import { Get, Translations } from '@weft/framework';
import { GetExtension } from '@weft/vessa_devices/base/get/GetExtension';
import { HttpRequestController } from '@weft/vessa_devices/base/get/HttpRequestController';
import type { R3M00VessaDevice } from '@weft/vessa_devices/ble/device/r3m00/R3M00VessaDevice';
import { zxOpcodeTypeText } from '@weft/vessa_devices/ble/ZXOpcodeType';
import { EventBusManager, type Subscription } from '@weft/vessa_devices/eventbus/EventBusManager';
import { MessageCodes } from '@weft/vessa_devices/eventbus/MessageCodes';
import type { AmbientListBean } from '@weft/vessa_devices/model/AmbientListBean';
import type { ScheduleCustome } from '@weft/vessa_devices/model/ScheduleCustomeList';
import type { ScheduleLightModel } from '@weft/vessa_devices/model/schedule/ScheduleLightModel';
import { DeviceUtils } from '@weft/vessa_devices/util/device/DeviceUtils';
import { Log } from '@weft/vessa_devices/util/Log';
import { ToastUtils } from '@weft/vessa_devices/util/ToastUtils';
import { makeObservable, observable, runInAction } from 'mobx';
import { accountStrips } from '../../../bootstrap/accountStrips';
import { SheduleHelp } from './SheduleHelp';

const TAG = 'CustomizeScheduleLogic';

/** The schedule editor's route: [null] a new schedule, [schedule] an opened one, [null, preset] a preset's. */
export const SCHEDULE_DETAIL_ROUTE = '/schedule_detail';
/** The user parameter of the Daily Light Shuffle switch: "0" on, "1" off. */
export const DAILY_LIGHT_SHUFFLE_PARAM = 60001;
/** Always asked for with the schedules' effects; it stands in for an effect the cloud no longer knows. */
export const FALLBACK_EFFECT_ID = 10019;

/**
 * The serials of a schedule's "sns" (joined by ","), as the set of their lower-case forms: a light
 * belongs to the schedule when its whole serial is one of them, whatever the case.
 */
export function scheduleSerials(sns: string | null): Set<string> {
  const serials = new Set<string>();
  for (const part of (sns ?? '').split(',')) {
    const sn = part.trim().toLowerCase();
    if (sn !== '') serials.add(sn);
  }
  return serials;
}

/** The account's strips whose serial is one of the schedule's, in the device list's order. */
export function scheduleLights(schedule: ScheduleCustome): R3M00VessaDevice[] {
  const serials = scheduleSerials(schedule.sns);
  return accountStrips().filter((d) => serials.has(d.deviceSn.toLowerCase()));
}

/**
 * The "Customize" page's controller: the user's own schedules with their effects, the Daily Light
 * Shuffle switch, and a schedule's switch, which changes the cloud first and then the schedule's
 * reachable lights. Registered for the whole run by the main page's binding; a log-out empties it.
 */
export class CustomizeScheduleLogic extends HttpRequestController {
  readonly logTag = TAG;
  /** The schedules in the cloud's order; replaced as a whole by each load. */
  readonly items = observable.array<ScheduleCustome>([], { deep: false });
  /** True until the cloud's value is read; then the last value read or stored. */
  dailyLightShuffleState = true;
  /** The schedules whose switch change is under way; their switches ignore changes until it ends. */
  private readonly switching = new Set<ScheduleCustome>();
  /** The latest load; an older one still under way leaves the list to it. */
  private loadCount = 0;
  private events: Subscription | undefined;

  constructor() {
    super();
    makeObservable(this, { dailyLightShuffleState: observable });
  }

  override onInit(): void {
    super.onInit();
    Log.d(TAG + ' onInit');
    this.events = EventBusManager._eventBus.on(undefined, (event) => {
      if (event.code === MessageCodes.codeLogoutSchedule) {
        Log.d(TAG + ' logout: the list is emptied');
        this.items.clear();
      }
    });
  }

  override onReady(): void {
    super.onReady();
    Log.d(TAG + ' onReady()');
  }

  override onClose(): void {
    Log.d(TAG + ' onClose');
    this.events?.cancel();
    this.events = undefined;
    super.onClose();
  }

  /** Redraws the rows after a schedule object changed in place. */
  private refreshRows(): void {
    this.items.replace([...this.items]);
  }

  // ------------------------------------------------------------------ loading

  /**
   * The schedules with their effects, and the Daily Light Shuffle state beside them. A failed load
   * keeps the rows shown and says so; the indicator closes on every path.
   */
  requestUserSheduleList(): void {
    const load = ++this.loadCount;
    const loading = GetExtension.showLoading();
    const done = (schedules: ScheduleCustome[] | null) => {
      GetExtension.dismissLoading(loading);
      if (schedules !== null && load === this.loadCount) this.items.replace(schedules);
    };
    void this.getUserSheduleList(
      (code, message) => {
        Log.d(TAG + ' requestUserSheduleList failed code:' + code + ' message:' + message);
        done(null);
        ToastUtils.show(Translations.tr('lightstrip_constant_serverConnectionFailed'));
      },
      (list) => {
        const schedules = list.scheduleList ?? [];
        Log.d(TAG + ' requestUserSheduleList success size:' + schedules.length);
        const ids: number[] = [];
        for (const schedule of schedules) {
          const entries = schedule.lightEffectInfo ?? [];
          if (entries.length === 0) ids.push(0);
          for (const entry of entries) ids.push(entry.lightId ?? 0);
        }
        ids.push(FALLBACK_EFFECT_ID);
        void this.requestBatchLighteffect(
          '',
          ids,
          (code, message) => {
            Log.d(TAG + ' requestBatchLighteffect failed code:' + code + ' message:' + message);
            done(schedules);
          },
          (effects) => {
            attachEffects(schedules, effects);
            done(schedules);
          },
        );
      },
    );
    this.queryUserMessage();
  }

  /** Reads the Daily Light Shuffle parameter; an account that never stored it shows the switch off. */
  queryUserMessage(): void {
    void this.getUserMessage(
      DAILY_LIGHT_SHUFFLE_PARAM,
      (code, message) =>
        Log.d(TAG + ' onReady() getUserMessage DailyLightShuffleState failed code:' + code + ' message:' + message),
      (value) =>
        runInAction(() => {
          this.dailyLightShuffleState = value === '0';
        }),
    );
  }

  // ------------------------------------------------------------------ Daily Light Shuffle

  /**
   * Stores the switch in the cloud; once the cloud has it, every online strip is sent its
   * automatic-change flag, each in its own task. A cloud failure sends nothing.
   */
  openDailyOpenDailyDazzleShuffle(value: boolean): void {
    Log.d(TAG + ' openDailyOpenDailyDazzleShuffle value:' + value);
    void this.updateUserMessage(
      DAILY_LIGHT_SHUFFLE_PARAM,
      value ? '0' : '1',
      (code, message) => {
        Log.d(TAG + ' openDailyOpenDailyDazzleShuffle failed code:' + code + ' message:' + message);
        ToastUtils.show(Translations.tr('lightstrip_constant_serverConnectionFailed'));
      },
      () => {
        runInAction(() => {
          this.dailyLightShuffleState = value;
        });
        for (const device of accountStrips()) {
          if (!device.isOnline) continue;
          setTimeout(() => {
            device.controller.setDeviceStatus(
              (type, code) => {
                Log.d(
                  TAG + ' setDeviceStatus autoChange failed sn:' + device.deviceSn + ' type:' + zxOpcodeTypeText(type),
                );
                Log.d(TAG + ' code:' + code);
                ToastUtils.show(Translations.tr('lightstrip_schedule_sync_device_fail'));
              },
              () => Log.d(TAG + ' setDeviceStatus autoChange success sn:' + device.deviceSn),
              { autoChange: value },
            );
          }, 0);
        }
      },
    );
  }

  // ------------------------------------------------------------------ a schedule's switch

  /**
   * Switches one schedule: the update-app check, the preset catalogue when the entries have no
   * preset light yet, the cloud, and only then the lights. A refused catalogue or save puts the
   * switch and "update_time" back and says so; a change while one is under way is ignored.
   */
  openSchedule(schedule: ScheduleCustome, value: boolean): void {
    Log.d(TAG + ' openSchedule name:' + schedule.name + ' value:' + value);
    if (this.switching.has(schedule)) {
      Log.d(TAG + ' openSchedule ignored: a change of this schedule is under way');
      return;
    }
    const codes = scheduleLights(schedule).map((d) => d.productCode ?? '');
    if (DeviceUtils.isAnyScheduleVersionTrue(codes)) {
      SheduleHelp.showUpdateAppDialog();
      return;
    }
    const start = Date.now();
    const before = { switchOn: schedule.switchOn, updateTime: schedule.updateTime };
    schedule.switchOn = value;
    schedule.updateTime = Math.floor(Date.now() / 1000);
    this.switching.add(schedule);
    this.refreshRows();
    const refused = () => {
      schedule.switchOn = before.switchOn;
      schedule.updateTime = before.updateTime;
      this.switching.delete(schedule);
      this.refreshRows();
      ToastUtils.show(Translations.tr('lightstrip_constant_serverConnectionFailed'));
    };
    const save = () =>
      void this.updateScheduleAndLinkDevice(
        schedule,
        (code, message) => {
          Log.d(
            TAG +
              ' openSchedule scheduleHoliday updateScheduleAndLinkDevice failed code:' +
              code +
              ' message:' +
              message,
          );
          refused();
        },
        () => {
          Log.d(TAG + ' openSchedule updateScheduleAndLinkDevice success');
          this.refreshRows();
          void this.notifyDeviceUpdateSchedule(schedule, start).finally(() => this.switching.delete(schedule));
        },
      );
    const entries = schedule.lightEffectInfo ?? [];
    if (entries.length === 0 || entries.every((e) => e.selectedLight !== null)) {
      save();
      return;
    }
    void this.getLightModeList(
      [...(schedule.sns ?? '').split(',').filter((sn) => sn !== '')],
      (code, message) => {
        Log.d(TAG + ' openSchedule getLightModeList failed code:' + code + ' message:' + message);
        refused();
      },
      (categories) => {
        attachSceneLights(schedule, categories);
        save();
      },
      { lightType: null, sceneId: entries.map((e) => e.sceneId), showLoading: true },
    );
  }

  /**
   * Writes the schedule into each of its online strips, each in its own task; resolves when all have
   * answered. Any refusal shows one toast for the run; offline strips are skipped without a word.
   */
  async notifyDeviceUpdateSchedule(schedule: ScheduleCustome, start: number): Promise<void> {
    const lights = scheduleLights(schedule);
    Log.d(TAG + ' notifyDeviceUpdateSchedule devices:' + accountStrips().length + ' sns:' + schedule.sns);
    const results = await Promise.all(
      lights
        .filter((device) => device.isOnline)
        .map(async (device) => {
          let ok = false;
          try {
            ok = await device.controller.asyncBatchUpdateSchedule([schedule], device.deviceSn);
          } catch (error) {
            Log.d(TAG + ' asyncBatchUpdateSchedule threw: ' + String(error));
          }
          Log.d(TAG + ' notifyDeviceUpdateSchedule result:' + ok + ' ms:' + (Date.now() - start));
          Log.d(
            TAG +
              ' sns:' +
              schedule.sns +
              ' sn:' +
              device.deviceSn +
              (ok ? ' success' : ' Sync Schedule to device failed'),
          );
          return ok;
        }),
    );
    if (results.includes(false)) ToastUtils.show(Translations.tr('lightstrip_schedule_sync_device_fail'));
  }

  // ------------------------------------------------------------------ the editor

  /** A new schedule; the list loads again when the editor closes, whatever it hands back. */
  async addSchedule(): Promise<void> {
    const closed = Get.toNamed(SCHEDULE_DETAIL_ROUTE, { arguments: [null] });
    void this.eventTrack('SCHEDULE_ADD_SCHEDULE_CLICK', 'SCHEDULE', '0');
    await closed.catch((error: unknown) => Log.d(TAG + ' addSchedule route: ' + String(error)));
    this.requestUserSheduleList();
  }

  /** Opens the very schedule object of the list in the editor; the list loads again when it closes. */
  async gotoDetailPage(schedule: ScheduleCustome): Promise<void> {
    Log.d(TAG + ' gotoDetailPage ' + scheduleText(schedule));
    await Get.toNamed(SCHEDULE_DETAIL_ROUTE, { arguments: [schedule] }).catch((error: unknown) =>
      Log.d(TAG + ' gotoDetailPage route: ' + String(error)),
    );
    this.requestUserSheduleList();
  }
}

/** A schedule's JSON for the log; a coordinate that is not a number must not stop the opening. */
function scheduleText(schedule: ScheduleCustome): string {
  try {
    return JSON.stringify(schedule.toJson());
  } catch (error) {
    return `(unwritable: ${String(error)})`;
  }
}

/**
 * Each entry's effect: the first returned effect with its "light_id", else the first with the
 * fallback id, else none.
 */
function attachEffects(schedules: readonly ScheduleCustome[], effects: readonly AmbientListBean[]): void {
  const fallback = effects.find((e) => (e.lightId ?? 0) === FALLBACK_EFFECT_ID) ?? null;
  for (const schedule of schedules) {
    for (const entry of schedule.lightEffectInfo ?? []) {
      const id = entry.lightId ?? 0;
      entry.selectedEffect = effects.find((e) => (e.lightId ?? 0) === id) ?? fallback;
    }
  }
}

/** Each entry gets the catalogue's `Light` of the same scene, effect and serial. */
function attachSceneLights(schedule: ScheduleCustome, categories: readonly ScheduleLightModel[]): void {
  const entries = schedule.lightEffectInfo ?? [];
  for (const category of categories) {
    for (const scene of category.sceneInfo ?? []) {
      for (const light of scene.light ?? []) {
        for (const entry of entries) {
          if (entry.sceneId === light.sceneId && entry.lightId === light.lightId && entry.deviceSn === light.sn) {
            entry.selectedLight = light;
          }
        }
      }
    }
  }
}

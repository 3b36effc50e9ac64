/*
 * Holds one automation under edit: its trigger devices, time window, dates, lighting duration,
 * lights and their effects. On opening, the route arguments lead either to a new bean with
 * defaults or to a stored bean whose contents are spread over the observable fields. The sheets,
 * pickers and effect routes then report back through callbacks that write to the shared
 * `linkageBean`, recompute the save flag and either replace a row array or call `update()`. The
 * trigger type picks the device sheet and the form of the trigger rules, and the effect tab
 * decides which effect field counts. Saving checks the state once more, derives light entries and
 * trigger rules from it, and only then sends the bean.
 */
import { frameSchedule, Get, r, TextEditingController } from '@weft/framework';
import { Translations } from '@weft/framework/i18n/Translations';
import type { OverlayRoute } from '@weft/framework/navigation/Route';
import { GetExtension } from '@weft/vessa_devices/base/get/GetExtension';
import { HttpRequestController } from '@weft/vessa_devices/base/get/HttpRequestController';
import { R3M00VessaDevice } from '@weft/vessa_devices/ble/device/r3m00/R3M00VessaDevice';
import { VessaDevice } from '@weft/vessa_devices/ble/VessaDevice';
import { CloudRuntime } from '@weft/vessa_devices/http/CloudRuntime';
import { AmbientListBean } from '@weft/vessa_devices/model/AmbientListBean';
import {
  type CameraData,
  LightData,
  LightEffectInfo,
  LinkageBean,
  LinkTriggerRule,
} from '@weft/vessa_devices/model/LinkageBean';
import type { DeviceChoice } from '@weft/vessa_devices/model/ScheduleCustomeList';
import { type ScheduleLightModel, ScheduleSceneInfo } from '@weft/vessa_devices/model/schedule/ScheduleLightModel';
import { weeklyText } from '@weft/vessa_devices/model/schedule/ScheduleTexts';
import { DeviceUtil } from '@weft/vessa_devices/util/DeviceUtil';
import { InstallLocationUtils } from '@weft/vessa_devices/util/device/InstallLocationUtils';
import { RegExpUtil } from '@weft/vessa_devices/util/device/RegExpUtil';
import { ScheduleTimeHelper } from '@weft/vessa_devices/util/device/ScheduleTimeHelper';
import { KeyboardUtils } from '@weft/vessa_devices/util/KeyboardUtils';
import { Log } from '@weft/vessa_devices/util/Log';
import { PermissionUtil } from '@weft/vessa_devices/util/PermissionUtil';
import { PositionUtil } from '@weft/vessa_devices/util/PositionUtil';
import { ToastUtils } from '@weft/vessa_devices/util/ToastUtils';
import { makeObservable, observable, runInAction } from 'mobx';
import { createElement } from 'react';
import { DeviceService } from '../../../bootstrap/DeviceService';
import { DateKindsSelectView } from '../../common/other/DateKindsSelectView.tsx';
import { WeeklyPicker } from '../../common/other/weekly/WeeklyPicker.tsx';
import { CupertinoDatePickerMode } from '../../common/tabbar/CupertinoDatePickerMode';
import { CustomDatePickerStyle, showCustomCupertinoDatePicker } from '../../common/tabbar/CustomDatePicker.tsx';
import { currentLocaleText } from '../../common/tabbar/CustomTimeLocaleFormat';
import { DateFormat } from '../../common/tabbar/DateFormat';
import { SunDateTime, SunDateTimeType } from '../../common/tabbar/SunDateTime';
import { sunLabel } from '../../common/tabbar/SunLabel';
import { DialogUtil } from '../../common/utils/DialogUtil.tsx';
import { LinkageItemBean } from './bean/LinkageItemBean';
import { LinkageSelectTimeBean } from './bean/LinkageSelectTimeBean';
import { TriggerBean } from './bean/TriggerBean';
import { LinkageRecommend } from './LinkageRecommend';
import { isLinkageComplete, isList1ContainedInList2, saveFailureKey } from './linkageSaveRules';
import { SMART_LOCK_MODEL } from './linkageTriggerTexts';
import { LinkageSelectDevices } from './sheet/LinkageSelectDevices.tsx';
import { LinkageSelectDoorbellDevices } from './sheet/LinkageSelectDoorbellDevices.tsx';
import { LinkageSelectHumanIdDevices } from './sheet/LinkageSelectHumanIdDevices.tsx';
import { LinkageSelectTime } from './sheet/LinkageSelectTime.tsx';
import { showLinkageSheet } from './sheet/linkageSheet.tsx';

const TAG = 'LinkageDetailLogic';

/** The light chooser and the effect picker of the schedules. */
export const SELECT_DEVICE_ROUTE = '/select_device';
export const EFFECT_PICK_ROUTE = '/new_light_effect_pick';
/** The light type the effect picker gives a preset scene; the editor gives it every scene it chooses. */
const PRESET_LIGHT_TYPE = 3;
/** The recommended scenes' category is asked by the strip model's product code, not by a serial. */
const RECOMMEND_PRODUCT_CODE = 'R3M00';
const RECOMMEND_LIGHT_TYPE = 7;

/** Every scene of every category, in order. */
const scenesOf = (categories: readonly ScheduleLightModel[]): ScheduleSceneInfo[] =>
  categories.flatMap((c) => c.sceneInfo ?? []);

/** A position of the phone, as taken for a window with sunrise or sunset. */
export interface LinkagePosition {
  readonly latitude: number;
  readonly longitude: number | null;
}

/** The lighting durations offered, in this order. */
const playTimeOptions = [
  { name: '10 mins', playTime: 600 },
  { name: '5 mins', playTime: 300 },
  { name: '3 mins', playTime: 180 },
  { name: '2 mins', playTime: 120 },
  { name: '1 mins', playTime: 60 },
] as const;

/**
 * The recommended scene arrives as an untyped route argument, so membership in this list is what
 * narrows it. A value outside the list leaves `linkageRecommend` at `NONE`.
 */
const recommends: readonly unknown[] = Object.values(LinkageRecommend);
const isRecommend = (value: unknown): value is LinkageRecommend => recommends.includes(value);

/**
 * Tests stored text for a sunrise or sunset key. `Object.hasOwn` looks at own keys only, so an
 * inherited name such as "toString" does not count as a sun word.
 */
const isSunWord = (text: string) => Object.hasOwn(InstallLocationUtils.sunriseAndSunsetType, text);
/**
 * Both parts need two digits: "08:05" and "23:59" match, "8:05" and "24:00" do not. `handleTime`
 * shows nothing for a text that is neither a clock time nor a sun word.
 */
const isClock = (text: string) => /^([01]\d|2[0-3]):[0-5]\d$/.test(text);

/** The editor's trigger and duration sheets open in a box this high (plus the bottom safe area). */
const TRIGGER_SHEET_HEIGHT = 350;
const DATE_KINDS_HEIGHT = 180;
const WEEKLY_HEIGHT = 520;

/** The date-kinds and weekday sheets, unlike the editor's other sheets, close on a tap outside. */
const dismissibleByTap = { isDismissible: true } as const;

/**
 * Looks at the type of a picker's result, whereas `isSunWord` looks at stored text. A time of
 * either sun type makes `confirmTime` ask for the phone's position.
 */
const isSunTime = (t: SunDateTime) => t.type === SunDateTimeType.sunrise || t.type === SunDateTimeType.sunset;

/** The overlay on top now: kept when a sheet opens, so that it is later closed by its own entry. */
function topOverlay(): OverlayRoute | undefined {
  // Must be called straight after a sheet or picker is shown, before anything else can cover it.
  // If a page is on top the result is undefined, and `closeOverlay` then does nothing instead of
  // closing that page.
  const top = Get.navigator.topEntry;
  return top !== undefined && top.kind !== 'page' ? top : undefined;
}

function closeOverlay(entry: OverlayRoute | undefined): void {
  if (entry !== undefined) Get.navigator.closeOverlay(entry);
}

/** "MM-dd" as that day of `year`; null for a day the month lacks in that year ("02-30"). */
function dayOfYear(text: string, year: number): Date | null {
  // The text must already have the month-day form, which `handleDate` checks first. `Date` rolls
  // an impossible day over instead of failing: "02-30" in 2025 becomes 2 March, whose month index
  // 2 differs from the expected 1, so the result is null. "02-29" gives null in each year that is
  // not a leap year.
  const [month, day] = text.split('-').map(Number) as [number, number];
  const date = new Date(year, month - 1, day);
  return date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

/** Persons as the cloud lists them: the texts only. */
const personTexts = (list: readonly unknown[] | null): string[] =>
  (list ?? []).filter((p): p is string => typeof p === 'string');

/**
 * The controller of the automation editor (route "/settings_linkage_detail"), opened with
 * [device, trigger type, recommended scene, the automation's copy or null]. It holds the automation
 * as a `LinkageBean`, the editor's observable state and its operations; it closes itself with
 * `true` after a save or a removal.
 */
export class LinkageDetailLogic extends HttpRequestController {
  readonly logTag = TAG;
  /**
   * Not in the list given to `makeObservable`, so writing to the bean redraws nothing by itself.
   * Code that changes it follows up with `checkSaveStatus()`, `update()` or a new row array,
   * depending on what shows the value.
   */
  linkageBean = new LinkageBean();
  /**
   * Fixed once per controller, so the default window, the dates of a recommended automation and
   * the year in `handleDate` share one base even if the editor stays open past midnight.
   */
  private _now: Date | undefined;
  private _fromTime: SunDateTime | undefined;
  private _toTime: SunDateTime | undefined;
  /** The phone's position, once one was taken in this opening. */
  position: LinkagePosition | null = null;
  /**
   * Decides between insert and update in `newSave`, whether the status is set there, and which
   * failure text and event follow.
   */
  isAdd = true;
  enableSave = false;
  deviceItems: LinkageItemBean[] = [];
  playItems: LinkageItemBean[] = [];
  timeItems: LinkageItemBean[] = [];
  playTimeList: LinkageSelectTimeBean[] = [];
  /**
   * `triggerRules` builds the saved rules from this array, while `linkageBean.cameraData` is what
   * the device sheets are marked from. The two must name the same devices, so `setTriggerDevices`
   * writes both together.
   */
  cameraList: CameraData[] = [];
  triggerList: TriggerBean[] = [];
  /** 1 camera motion, 2 person identification, 3 doorbell. */
  linkType = 1;
  /**
   * The name lives in two places. `newSave` checks this text, while `checkEnableSave` reads
   * `linkageBean.name`, which `nameChange` keeps up to date with a trimmed copy.
   */
  readonly nameController = new TextEditingController();
  linkageRecommend: LinkageRecommend = LinkageRecommend.NONE;
  /** The chosen lights by install location, groups in the order of their first light. */
  readonly selectMapDeviceList = observable.map<string, R3M00VessaDevice[]>(new Map(), { deep: false });
  /**
   * The flat list behind the grouped map and the count. Its order matters: the first light's
   * serial becomes the bean's `sn` on saving. Whoever assigns it calls `updateSelectMapDeviceList`
   * next, or the groups and the count fall behind.
   */
  selectDeviceList: R3M00VessaDevice[] = [];
  selectDeviceCount = 0;
  /** 0 uniform, 1 diverse. */
  effectTabIndex = 0;
  isDiverseLoaded = false;
  /**
   * On the uniform tab this selects which field counts: `selectedEffect` when true,
   * `selectedScene` when false. Picking one kind does not clear the other, so both fields can be
   * set at once and only this flag tells which is in force.
   */
  isAmbientEffect = false;
  /**
   * Set when a stored automation is opened; while it is true `newSave` returns without sending
   * anything. `checkEnableSave` clears it.
   */
  isUnchanged = false;
  /**
   * Once a choice is stored, `linkageBean.deviceChoices` is this same array and not a copy. A push
   * or splice through either name changes both.
   */
  diverseEffectList: DeviceChoice[] = [];
  private cancelFirstFrame: (() => void) | undefined;

  constructor() {
    super();
    // The fields marked `observable.ref` track only the reference. Pushing into such an array, or
    // changing the `subTitle` of one of its rows, notifies nobody, so the methods that alter rows
    // assign a copied array afterwards.
    makeObservable(this, {
      isAdd: observable,
      enableSave: observable,
      deviceItems: observable.ref,
      playItems: observable.ref,
      timeItems: observable.ref,
      cameraList: observable.ref,
      triggerList: observable.ref,
      linkType: observable,
      linkageRecommend: observable,
      selectDeviceList: observable.ref,
      selectDeviceCount: observable,
      effectTabIndex: observable,
      isDiverseLoaded: observable,
      isAmbientEffect: observable,
      isUnchanged: observable,
    });
  }

  /** The local time at first use: the base of the two picker times. */
  get now(): Date {
    this._now ??= new Date();
    return this._now;
  }

  /**
   * Copies `now` before `setHours`, because a `Date` changes in place and the shared base would
   * otherwise move. For `hours` 18 the result is today at 18:00:00.000.
   */
  private clockToday(hours: number): SunDateTime {
    const at = new Date(this.now);
    at.setHours(hours, 0, 0, 0);
    return new SunDateTime(at, new DateFormat('HH:mm'), SunDateTimeType.time, true);
  }

  /** The window's start as the time picker shows it (today 18:00 until set). */
  get fromTime(): SunDateTime {
    this._fromTime ??= this.clockToday(18);
    return this._fromTime;
  }

  set fromTime(value: SunDateTime) {
    this._fromTime = value;
  }

  /** The window's end (today 06:00 until set). */
  get toTime(): SunDateTime {
    this._toTime ??= this.clockToday(6);
    return this._toTime;
  }

  set toTime(value: SunDateTime) {
    this._toTime = value;
  }

  /**
   * The order matters. The arguments are read first, then the bean is filled, then the duration
   * list is built and marked from the bean, and the rows come last because `handlePlayTime` looks
   * its text up in that list.
   */
  override onInit(): void {
    super.onInit();
    Log.d(TAG + ' Security linkage details page initialization');
    const args: unknown[] = Array.isArray(Get.arguments) ? Get.arguments : [];
    // The device is required but not kept. The chosen lights come from the account's strips or
    // from the light chooser, and the saved serial comes from those lights.
    if (!(args[0] instanceof VessaDevice)) throw new Error('Invalid argument type for device initialization');
    // Holds for a new automation only. For a stored one `initStored` replaces it with the type it
    // derives from the saved rules.
    if (typeof args[1] === 'number') this.linkType = args[1];
    if (isRecommend(args[2])) this.linkageRecommend = args[2];
    const stored = args[3] instanceof LinkageBean ? args[3] : null;
    if (stored === null) this.initNew();
    else this.initStored(stored);
    // Fresh beans are built at each opening because `isSelected` is written on them, while the
    // constants they come from are shared by all openings.
    this.playTimeList = playTimeOptions.map((o) => LinkageSelectTimeBean.fromJson(o));
    // A `playTime` of 180 marks "3 mins". A duration that is not offered, such as 90, marks
    // nothing and leaves the row "play" without a text.
    const chosen = this.playTimeList.find((o) => o.playTime === this.linkageBean.playTime);
    if (chosen !== undefined) chosen.isSelected = true;
    this.buildRows();
  }

  private initNew(): void {
    this.isAdd = true;
    const b = new LinkageBean();
    b.brightness = 80;
    b.lightData = new LightData();
    this.linkageBean = b;
    // A plain new automation stops here with brightness 80 and an empty light data object. Only a
    // recommended one also gets a duration, a day, a time window and a scene to load.
    if (this.linkageRecommend === LinkageRecommend.NONE) return;
    // Used for both ends, which makes a one-day span: opened on 10 March, the automation runs from
    // "03-10" to "03-10". Mode 2 marks a day span and goes with `weekly` being null.
    const today = new DateFormat('MM-dd').format(this.now);
    b.playTime = 60;
    b.weekly = null;
    b.startDate = today;
    b.endDate = today;
    b.dateMode = 2;
    const hello = this.linkageRecommend === LinkageRecommend.HELLO;
    // Hello covers 08:00 to 22:00 of one day. The other recommended scene gets the opposite
    // window, 22:00 to 08:00, which runs past midnight.
    b.startTime = hello ? '08:00' : '22:00';
    b.endTime = hello ? '22:00' : '08:00';
    this.afterFirstFrame(() => this.getLightModeDefaultList());
  }

  /**
   * Derives the trigger type from the saved rules, not from the route, and carries each rule's
   * details back to the camera with the same serial, since the sheets and `triggerRules` read them
   * there.
   */
  private initStored(b: LinkageBean): void {
    this.linkageBean = b;
    const cameras = b.cameraData ?? [];
    const rules = b.linkTriggerRule ?? [];
    const capacity = (r: LinkTriggerRule) => r.triggerCapacity ?? 0;
    const rulesOf = (camera: CameraData) => rules.filter((r) => r.deviceSn === camera.sn);
    // One matching rule settles the type for the whole automation, and this test comes first:
    // capacities 2 and 4 together give type 3. A null capacity counts as 0, so it matches neither
    // list and falls through to type 1.
    if (rules.some((r) => [2, 3, 6].includes(capacity(r)))) {
      this.linkType = 3;
      // Rules are matched to cameras by serial. If several rules name the same camera, the last
      // one's capacity stays.
      for (const camera of cameras) for (const r of rulesOf(camera)) camera.triggerCapacity = r.triggerCapacity;
    } else if (rules.some((r) => [4, 5].includes(capacity(r)))) {
      this.linkType = 2;
      for (const camera of cameras) {
        for (const r of rulesOf(camera)) {
          camera.triggerCapacity = r.triggerCapacity;
          camera.selectSpecifiedPerson = personTexts(r.specifiedPerson);
        }
      }
      // One row per camera, in camera order. A camera without a rule of its own still gets a row,
      // with whatever persons it already carries or an empty list.
      this.triggerList = cameras.map((c) =>
        TriggerBean.fromJson({ name: c.name ?? '', subName: '', peopleList: c.selectSpecifiedPerson ?? [] }),
      );
    } else {
      this.linkType = 1;
    }
    // The bean's own array is shared here, or a new empty one if it had none. The first device
    // sheet that saves replaces it with a copy in `setTriggerDevices`.
    this.cameraList = cameras;
    this.isAdd = false;
    this.isUnchanged = true;
    this.nameController.text = b.name ?? '';
    Log.d(TAG + ' sn:' + b.sn + ' json:' + JSON.stringify(b.toJson()));
    this.initSelectDeviceList(b.lightEffectInfo);
    // Light effect type 1 is the uniform tab 0 and type 2 the diverse tab 1. `newSave` maps the
    // tab back the other way, so the two places have to change together.
    this.effectTabIndex = b.lightEffectType === 1 ? 0 : 1;
    this.afterFirstFrame(() => this.getLightModeDataNew(b.lightEffectInfo ?? [], b.lightEffectType ?? 1));
  }

  /**
   * Keeps one cancel handle, which suffices because an opening takes either the new or the stored
   * path and each schedules at most one load. The handle is cleared before `run`, so `onClose`
   * does not try to cancel a callback that has already started.
   */
  private afterFirstFrame(run: () => void): void {
    this.cancelFirstFrame = frameSchedule.afterFrame(() => {
      this.cancelFirstFrame = undefined;
      run();
    });
  }

  /**
   * Builds the rows once per opening. Titles are translation keys, and the ids "play", "date" and
   * "time" are what later updates search for, so renaming one here without its lookup would leave
   * that row's text stale.
   */
  private buildRows(): void {
    const b = this.linkageBean;
    this.deviceItems = [
      LinkageItemBean.fromJson({
        id: 'device',
        title: 'lightstrip_lightsetting_tab3_edit_text3',
        subTitle: '',
        onTap: () => this.selectMultiDevices(),
      }),
    ];
    this.playItems = [
      LinkageItemBean.fromJson({
        id: 'play',
        title: 'lightstrip_lightsetting_tab3_edit_text6',
        subTitle: this.handlePlayTime(),
        onTap: () => this.selectPlayTime(),
      }),
    ];
    // Date mode 1 shows the weekdays, and any other mode goes through `handleDate`, which gives ""
    // while the days are unset. `handleTime` also brings the two picker times in line with the
    // bean as it builds its text.
    this.timeItems = [
      LinkageItemBean.fromJson({
        id: 'date',
        title: 'lightstrip_lightsetting_tab2_holiday_text3',
        subTitle: b.dateMode === 1 ? this.handleWeekly() : this.handleDate(),
        onTap: () => this.selectDateKinds(),
      }),
      LinkageItemBean.fromJson({
        id: 'time',
        title: 'lightstrip_lightsetting_tab2_daliy_text4',
        subTitle: this.handleTime(),
        onTap: () => this.selectTime(),
      }),
    ];
  }

  override onReady(): void {
    super.onReady();
    Log.d(TAG + ' onReady');
  }

  override onClose(): void {
    Log.d(TAG + ' The controller is released.....');
    // Drops a load still waiting for the first frame, so that an editor closed at once does not
    // start a request on a released controller.
    this.cancelFirstFrame?.();
    this.cancelFirstFrame = undefined;
    super.onClose();
  }

  /** Chooses the lights of a stored automation: the account's strips among its entries' serials. */
  initSelectDeviceList(infos: readonly LightEffectInfo[] | null): void {
    // A set, because one serial can occur in several light entries and each strip should be chosen
    // once.
    const serials = new Set((infos ?? []).map((i) => i.deviceSn));
    // Without a registered `DeviceService` no light is chosen. A serial that no longer belongs to
    // one of the account's strips is left out, and the order follows the service's list, not the
    // stored entries.
    const strips = Get.isRegistered(DeviceService) ? Get.find(DeviceService).devices : [];
    this.selectDeviceList = strips.filter(
      (d): d is R3M00VessaDevice => d instanceof R3M00VessaDevice && serials.has(d.deviceSn),
    );
    this.updateSelectMapDeviceList(this.selectDeviceList);
  }

  updateSelectMapDeviceList(devices: readonly R3M00VessaDevice[]): void {
    // Clearing, regrouping and counting run in one action, so observers do not see an empty or
    // half-filled map in between.
    runInAction(() => {
      this.selectMapDeviceList.clear();
      this.selectDeviceCount = 0;
      for (const device of devices) {
        const zone = device.installLocation;
        // Stores a new array instead of pushing into the old one, because the map is shallow and
        // would not report a push. For lights A in Kitchen, B in Hall and C in Kitchen the groups
        // become Kitchen [A, C], then Hall [B], with a count of 3.
        this.selectMapDeviceList.set(zone, [...(this.selectMapDeviceList.get(zone) ?? []), device]);
        this.selectDeviceCount += 1;
      }
    });
  }

  nameChange(text: string): void {
    Log.d(TAG + ' nameChange:' + text);
    // A name of spaces only becomes "" here and so fails the name check of the save button.
    this.linkageBean.name = text.trim();
    this.checkSaveStatus();
  }

  /** The IF title of the trigger type (a translation key). */
  getLinkType(): string {
    switch (this.linkType) {
      case 1:
        return 'lightstrip_lightsetting_tab3_edit_text2';
      case 2:
        return 'lightstrip_lightsetting_tab3_edit_text2_1';
      case 3:
        return 'lightstrip_lightsetting_tab3_edit_text2_2';
      default:
        return '';
    }
  }

  // ------------------------------------------------------------------ the sheets and loads to come

  // ------------------------------------------------------------------ trigger devices

  /** The IF row "device": the device sheet of the trigger type. */
  selectMultiDevices(): void {
    switch (this.linkType) {
      case 1:
        void this.selectDevices();
        return;
      case 2:
        void this.selectHumanIdDevices();
        return;
      case 3:
        void this.selectDoorbellDevices();
        return;
      default:
    }
  }

  /** Camera motion: every listed device is offered. */
  async selectDevices(): Promise<void> {
    Log.d(TAG + ' Select device.....');
    // Null means the request failed and the user has already seen a toast, so no sheet opens. An
    // empty list is not a failure and still opens the sheet.
    const list = await this.triggerDevices();
    if (list === null) return;
    // No kinds or persons are carried over, because `triggerRules` gives a camera motion rule
    // capacity 1 and no persons whatever the camera holds.
    this.markChosen(list, false);
    void showLinkageSheet(
      createElement(LinkageSelectDevices, { list, onSave: (chosen) => this.setTriggerDevices(chosen) }),
      TRIGGER_SHEET_HEIGHT,
      'LinkageSelectDevices',
    );
  }

  /** Person identification at a lock: the devices of type 2. */
  async selectHumanIdDevices(): Promise<void> {
    Log.d(TAG + ' Select device1111.....');
    const fetched = await this.triggerDevices();
    if (fetched === null) return;
    // Works because the trigger type and the device type use the same number here: this method
    // runs for `linkType` 2 and keeps devices of type 2.
    const list = fetched.filter((d) => d.deviceType === this.linkType);
    this.markChosen(list, true);
    void showLinkageSheet(
      createElement(LinkageSelectHumanIdDevices, {
        list,
        // The sheet reports the rows first and the devices second, the reverse of
        // `setTriggerDevices`. The rows are passed on because only person identification shows
        // them.
        onSave: (triggers, chosen) => this.setTriggerDevices(chosen, triggers),
      }),
      TRIGGER_SHEET_HEIGHT,
      'LinkageSelectHumanIdDevices',
    );
  }

  /** Doorbell ring: the devices of type 3 and the video smart lock, which rings too. */
  async selectDoorbellDevices(): Promise<void> {
    Log.d(TAG + ' Select device2222.....');
    const fetched = await this.triggerDevices();
    if (fetched === null) return;
    const list = fetched.filter((d) => d.deviceType === this.linkType || d.model === SMART_LOCK_MODEL);
    this.markChosen(list, true);
    void showLinkageSheet(
      createElement(LinkageSelectDoorbellDevices, { list, onSave: (chosen) => this.setTriggerDevices(chosen) }),
      TRIGGER_SHEET_HEIGHT,
      'LinkageSelectDoorbellDevices',
    );
  }

  /** The account's trigger devices, fetched afresh (new objects each time); null after a failure. */
  private async triggerDevices(): Promise<CameraData[] | null> {
    // Filled by the success callback and read after the await, so this relies on the request
    // having run its callback by the time it settles. Otherwise it stays null, which the callers
    // treat as a failure.
    let devices: CameraData[] | null = null;
    await this.requestLinkDeviceList(
      this.linkageBean.sn ?? '',
      (code, msg) => {
        Log.d(TAG + ' obtain devices failed code:' + code + ' msg:' + msg);
        ToastUtils.show(Translations.tr('lightstrip_linkage_obtain_devices_fail_tip'));
      },
      (list) => {
        devices = list;
      },
    );
    return devices;
  }

  /** Marks the listed devices the automation has; with `withKinds` also their persons and kind. */
  private markChosen(list: readonly CameraData[], withKinds: boolean): void {
    // Compares by serial, since the listed devices are new objects and never identical to the
    // automation's own. A device of the automation that is missing from the list is simply not
    // marked.
    for (const own of this.linkageBean.cameraData ?? []) {
      for (const device of list) {
        if (device.sn !== own.sn) continue;
        device.isSelected = true;
        if (!withKinds) continue;
        // Copies the array so that ticking persons in the sheet does not change the automation
        // before the sheet is saved. Null is kept apart from an empty list.
        device.selectSpecifiedPerson = own.selectSpecifiedPerson === null ? null : [...own.selectSpecifiedPerson];
        device.triggerCapacity = own.triggerCapacity;
      }
    }
  }

  /** What a device sheet reported becomes the automation's trigger devices (and, for locks, its rows). */
  private setTriggerDevices(chosen: CameraData[], triggers?: TriggerBean[]): void {
    Log.d(TAG + ' trigger devices:' + chosen.map((c) => c.sn).join(','));
    this.linkageBean.cameraData = chosen;
    // A new array gives the observable field a new reference, so its readers redraw even if the
    // sheet hands back an array it gave before.
    this.cameraList = [...chosen];
    // Camera motion and doorbell report no rows, and the present list is then left as it is.
    if (triggers !== undefined) this.triggerList = triggers;
    this.checkSaveStatus();
  }

  // ------------------------------------------------------------------ time window and duration

  /** The row "time": the two-sided picker of clock, sunrise and sunset times. */
  selectTime(): void {
    Log.d(TAG + ' Select time.....');
    const b = this.linkageBean;
    // Both picker times are loaded from the bean each time the picker opens, so it starts from the
    // stored window.
    this.fromTime.update(b.startTime, 'HH:mm');
    this.toTime.update(b.endTime, 'HH:mm');
    // Declared before the picker is shown and assigned after it. The confirm callback reads the
    // variable only when the user confirms, by which time it holds the picker's entry.
    let picker: OverlayRoute | undefined;
    showCustomCupertinoDatePicker(
      Get.navigator,
      new CustomDatePickerStyle(CupertinoDatePickerMode.time, this.fromTime),
      (from, to) => void this.confirmTime(from, to, () => closeOverlay(picker)),
      new CustomDatePickerStyle(CupertinoDatePickerMode.time, this.toTime),
    );
    picker = topOverlay();
  }

  /**
   * Calls `close` only after the window has been stored. Equal times or a missing position return
   * early and leave the picker open, so the user can correct the choice or try again.
   */
  private async confirmTime(from: SunDateTime, to: SunDateTime, close: () => void): Promise<void> {
    Log.d(TAG + ' time confirm from:' + from.toString() + ' to:' + to.toString());
    // The comparison is by hour and minute text, so the dates inside the two objects play no part:
    // 08:00 to 08:00 is refused.
    if (from.format('HH:mm') === to.format('HH:mm')) {
      ToastUtils.show(Translations.tr('lightstrip_lightsetting_tab2_toast2'));
      return;
    }
    // A window of two clock times needs no position and is stored at once. A single sunrise or
    // sunset side is enough to take the longer path below.
    if (!isSunTime(from) && !isSunTime(to)) {
      this.handleDateTime(from, to);
      close();
      return;
    }
    const loading = GetExtension.showLoading();
    // Asked anew at each confirmation, even if a position was taken earlier. The loading box is
    // dismissed before the result is looked at, so it goes away whether or not there is a
    // position.
    const position = await this.getCurrentLocation();
    GetExtension.dismissLoading(loading);
    if (position === null) {
      Log.d(TAG + ' get location failed');
      // Starts as denied, so if the status cannot be read the permission dialog is still shown. If
      // the permission is granted and there was merely no fix, no dialog appears.
      let status = 'denied';
      try {
        status = await PermissionUtil.locationStatus();
      } catch (error) {
        Log.d(TAG + ' location permission unknown: ' + String(error));
      }
      if (status === 'denied' || status === 'permanentlyDenied') PermissionUtil.showLocationDialog();
      return;
    }
    // Keeps the position in full precision; `newSave` rounds it when it fills the bean for
    // sending.
    this.position = position;
    this.linkageBean.latitude = position.latitude;
    this.linkageBean.longitude = position.longitude;
    this.handleDateTime(from, to);
    close();
  }

  /** Stores a confirmed time span and shows it in the row "time". */
  handleDateTime(from: SunDateTime, to: SunDateTime): void {
    const b = this.linkageBean;
    b.startTime = from.toString();
    b.endTime = to.toString();
    this.checkSaveStatus();
    // Both must be replaced before `handleTime` runs, because that method updates these very
    // objects from the texts just stored in the bean.
    this.fromTime = from;
    this.toTime = to;
    this.setRowText('time', this.handleTime());
  }

  /** The phone's position (15 s at most, a fix up to 10 minutes old), or null; never rejects. */
  async getCurrentLocation(): Promise<LinkagePosition | null> {
    const position = await PositionUtil.current();
    Log.d(TAG + ' current location:' + (position === null ? 'none' : `${position.latitude},${position.longitude}`));
    return position;
  }

  /** The row "date": weekdays or a day span. */
  selectDateKinds(): void {
    Log.d(TAG + ' Select date kinds.....');
    let kinds: OverlayRoute | undefined;
    // Closes the sheet by its own entry and not as the top overlay, because the weekday sheet or
    // date picker opened from it may still lie over it when this is called.
    const done = () => closeOverlay(kinds);
    void showLinkageSheet(
      createElement(DateKindsSelectView, {
        onWeekly: () => this.dailyRoutine(done),
        onDateRange: () => this.specialDate(done),
      }),
      DATE_KINDS_HEIGHT,
      'DateKindsSelectView',
      dismissibleByTap,
    );
    kinds = topOverlay();
  }

  /** Weekdays; `done` closes the date-kinds sheet once they are stored (the picker closes itself). */
  dailyRoutine(done: () => void): void {
    Log.d(TAG + ' Daily routine.....');
    const b = this.linkageBean;
    void showLinkageSheet(
      createElement(WeeklyPicker, {
        weekly: b.weekly,
        onSave: (days: number[]) => {
          Log.d(TAG + ' weekly:' + days.join(','));
          // Weekdays and a day span exclude each other. Saving weekdays clears both days and sets
          // mode 1; `specialDate` clears the weekdays and sets mode 2. Setting one without
          // clearing the other would leave the bean with two date rules.
          b.startDate = null;
          b.endDate = null;
          b.weekly = days;
          b.dateMode = 1;
          this.checkSaveStatus();
          this.setRowText('date', this.handleWeekly());
          done();
        },
      }),
      WEEKLY_HEIGHT,
      'WeeklyPicker',
      dismissibleByTap,
    );
  }

  /** A span of days of the year; `done` closes the date-kinds sheet once it is stored. */
  specialDate(done: () => void): void {
    Log.d(TAG + ' Special date.....');
    const b = this.linkageBean;
    // An unset day starts at today, so a first opening offers today to today. The same applies
    // after weekdays were chosen, since that cleared both days.
    const day = (text: string | null) =>
      new SunDateTime(this.stringToDate(text), new DateFormat('MMMM d'), SunDateTimeType.custom, false);
    let picker: OverlayRoute | undefined;
    showCustomCupertinoDatePicker(
      Get.navigator,
      new CustomDatePickerStyle(CupertinoDatePickerMode.date, day(b.startDate)),
      (from, to) => {
        Log.d(TAG + ' date confirm from:' + from.toString() + ' to:' + to.toString());
        // A refused span stores nothing and leaves both the picker and the date-kinds sheet open.
        // After an accepted one the picker is closed first and then the sheet beneath it.
        if (!this._checkDate(from, to)) return;
        const monthDay = new DateFormat('MM-dd');
        b.weekly = null;
        b.startDate = monthDay.format(from.dateTime);
        b.endDate = monthDay.format(to.dateTime);
        b.dateMode = 2;
        this.checkSaveStatus();
        this.setRowText('date', this.handleDate());
        closeOverlay(picker);
        done();
      },
      new CustomDatePickerStyle(CupertinoDatePickerMode.date, day(b.endDate)),
    );
    picker = topOverlay();
  }

  /**
   * Whether a day span may be stored: the two days are compared by month and day (the year is not
   * stored), so a span across the new year is refused with the date toast.
   */
  _checkDate(from: SunDateTime, to: SunDateTime): boolean {
    Log.d(TAG + ' checkDate from:' + from.toString() + ' to:' + to.toString());
    // If either side has `convert` set, the two days are not compared and the span is accepted.
    if (from.convert || to.convert) return true;
    // Months count from 0, and the factor 100 keeps them apart because a day is at most 31. 10
    // March gives 210 and 12 March 212, which is accepted; 30 December gives 1130 and 2 January 2,
    // which is refused. Equal days pass.
    const key = (d: Date) => d.getMonth() * 100 + d.getDate();
    if (key(from.dateTime) > key(to.dateTime)) {
      ToastUtils.show(Translations.tr('lightstrip_lightsetting_tab2_toast3'));
      return false;
    }
    return true;
  }

  /** "MM-dd" as that day of the current year; the current date-time when unset or not of that form. */
  stringToDate(text: string | null | undefined): Date {
    const date = new Date();
    if (text === null || text === undefined || !RegExpUtil.isMonthDay(text)) return date;
    const [month, day] = text.split('-').map(Number) as [number, number];
    // Sets year, month and day in one call. With separate calls on the 31st, switching to a
    // shorter month first would roll into the next one. The time of day stays the current one, and
    // a day the month lacks rolls over here instead of giving null as in `dayOfYear`.
    date.setFullYear(date.getFullYear(), month - 1, day);
    return date;
  }

  /** The row "play": the lighting-duration sheet. */
  selectPlayTime(): void {
    Log.d(TAG + ' Select duration.....');
    void showLinkageSheet(
      createElement(LinkageSelectTime, {
        list: this.playTimeList,
        onSave: (seconds: number, name: string) => {
          this.linkageBean.playTime = seconds;
          this.checkSaveStatus();
          const row = this.playItems.find((r) => r.id === 'play');
          if (row !== undefined) row.subTitle = name;
          // The row was changed in place, which the reference does not show, so a copied array is
          // assigned to make the readers redraw.
          this.playItems = [...this.playItems];
        },
      }),
      TRIGGER_SHEET_HEIGHT,
      'LinkageSelectTime',
    );
  }

  /** A row of the time window takes a new text; `timeItems` is replaced so that its readers redraw. */
  private setRowText(id: 'date' | 'time', text: string): void {
    const row = this.timeItems.find((r) => r.id === id);
    if (row !== undefined) row.subTitle = text;
    this.timeItems = [...this.timeItems];
  }

  // ------------------------------------------------------------------ lights, effects and brightness

  /**
   * Opens the light chooser (every chosen light must be online over Wi-Fi); the lights it returns
   * replace the chosen ones. A uniform preset scene is asked again for the new lights, since its
   * light entries are those of the lights it was asked for.
   */
  async selectDevice(): Promise<void> {
    const devices = await Get.toNamed<R3M00VessaDevice[]>(SELECT_DEVICE_ROUTE, {
      arguments: [this.selectDeviceList, true],
    });
    // Going back without confirming returns no array, and then the lights, the effect and the save
    // state all stay as they were.
    if (!Array.isArray(devices)) return;
    const serials = devices.map((d) => d.deviceSn);
    Log.d(TAG + ' selectDevice:' + JSON.stringify(serials));
    const b = this.linkageBean;
    const uniform = this.effectTabIndex === 0;
    // An effect bean is kept only if all new lights share one product code, since it is applied to
    // each of them with the same light id. One light with a different code clears it, and a new
    // effect has to be picked. An empty selection keeps it.
    if (uniform && b.selectedEffect !== null) {
      const code = devices[0]?.productCode;
      if (!devices.every((d) => d.productCode === code)) b.selectedEffect = null;
    }
    const scene = b.selectedScene;
    if (uniform && scene !== null && !this.isAmbientEffect) {
      Log.d(
        'Update linkage information Switch to select the scene_id currently stored in the device：' + scene.sceneId,
      );
      // Not awaited, so the new lights are shown at once while the scene is still being fetched.
      // Both callbacks run the save check again, because the scene may have changed since the
      // check at the end of this method.
      void this.getLightModeList(
        serials,
        (_code, message) => {
          Log.d('DailyList list failed：' + message);
          b.selectedScene = null;
          this.update();
          this.checkSaveStatus();
          ToastUtils.show(Translations.tr('lightstrip_constant_serverConnectionFailed'));
        },
        (categories) => {
          // An empty answer means the scene is not available for these lights. Clearing it makes
          // `checkEnableSave` fail, so the automation cannot be saved until another scene is
          // picked.
          if (categories.length === 0) b.selectedScene = null;
          for (const found of scenesOf(categories)) {
            if (found.sceneId !== scene.sceneId) continue;
            found.lightType = PRESET_LIGHT_TYPE;
            b.selectedScene = found;
          }
          this.update();
          this.checkSaveStatus();
        },
        { lightType: null, sceneId: scene.sceneId === null ? null : [scene.sceneId], showLoading: true },
      );
    }
    this.selectDeviceList = devices;
    this.updateSelectMapDeviceList(devices);
    this.checkSaveStatus();
  }

  /**
   * Opens the effect picker for every chosen light, or (`snList`, `device`) for one light of the
   * diverse tab, and stores the effect it returns.
   */
  async newPickLightEffect(
    isShowPersonal: boolean,
    {
      device,
      isPresetEdit = '1',
      snList,
    }: { device?: R3M00VessaDevice; isPresetEdit?: string; snList?: readonly string[] } = {},
  ): Promise<void> {
    KeyboardUtils.hideKeyboard();
    Log.d(TAG + ' newPickLightEffect isShowPersonal:' + isShowPersonal + ' isPresetEdit:' + isPresetEdit);
    if (this.selectDeviceList.length === 0) {
      ToastUtils.show(Translations.tr('lightstrip_schedule_detail_select_device_tip'));
      return;
    }
    // An empty `snList` counts as none and the picker then opens for all chosen lights. For a
    // single light the caller should also pass `device`; otherwise the picker gets the serial with
    // an empty light list.
    const single = snList !== undefined && snList.length > 0;
    const sns = single ? [...snList] : this.selectDeviceList.map((d) => d.deviceSn);
    const lights = single ? (device === undefined ? [] : [device]) : [...this.selectDeviceList];
    const result = await Get.toNamed<unknown>(EFFECT_PICK_ROUTE, {
      arguments: { sn: sns, device: lights },
      parameters: { isShowPersonal: isShowPersonal ? '1' : '0', isPresetEdit },
    });
    // Leaving the picker without a choice returns neither type, so the stored effect stays and
    // only the save check runs.
    if (result instanceof ScheduleSceneInfo || result instanceof AmbientListBean) {
      Log.d(TAG + ' newPickLightEffect result:' + JSON.stringify(result.toJson()));
      const b = this.linkageBean;
      if (this.effectTabIndex === 0 && result instanceof AmbientListBean) {
        this.isAmbientEffect = true;
        b.selectedEffect = result;
        this.checkSaveStatus();
        this.update();
        return;
      }
      // The diverse tab stores the result under the first serial only, so it is meant to be called
      // for one light at a time.
      if (this.effectTabIndex === 1) {
        const sn = sns[0] ?? '';
        const choices = this.diverseEffectList.filter((c) => c.sn === sn);
        // Replaces the effect and leaves the light's brightness alone. A light without a choice
        // gets a new one with brightness null, which `effectInfos` later sends as 80.
        for (const choice of choices) choice.select = result;
        if (choices.length === 0) this.diverseEffectList.push({ sn, select: result, bn: null });
        b.deviceChoices = this.diverseEffectList;
      } else if (result instanceof ScheduleSceneInfo) {
        // Switches the uniform tab back to scenes. An effect picked before stays in
        // `selectedEffect` but no longer counts.
        this.isAmbientEffect = false;
        b.selectedScene = result;
      }
      this.update();
    }
    this.checkSaveStatus();
  }

  /** The brightness of one light of the diverse tab, starting at `value`. */
  newPickBrightness(value: number, sn: string): void {
    KeyboardUtils.hideKeyboard();
    if (this.selectDeviceList.length === 0) {
      ToastUtils.show(Translations.tr('lightstrip_schedule_detail_select_device_tip'));
      return;
    }
    Log.d(TAG + ' newPickBrightness value:' + value + ' sn:' + sn);
    DialogUtil.showSliderDialog(r(180), value, (picked) => {
      const bn = Math.round(picked);
      const choices = this.diverseEffectList.filter((c) => c.sn === sn);
      // The counterpart of the effect choice: only the brightness changes and a chosen effect
      // stays. For a light without a choice the new entry has no effect yet, which `newSave`
      // detects by counting the light entries.
      for (const choice of choices) choice.bn = bn;
      if (choices.length === 0) this.diverseEffectList.push({ sn, select: null, bn });
      this.linkageBean.deviceChoices = this.diverseEffectList;
      this.checkSaveStatus();
      this.update();
    });
  }

  /** The uniform brightness. */
  pickBrightness(): void {
    Log.d(TAG + ' pickBrightness brightness:' + this.linkageBean.brightness);
    DialogUtil.showSliderDialog(r(180), this.linkageBean.brightness ?? 0, (picked) => {
      this.checkSaveStatus();
      this.linkageBean.brightness = Math.round(picked);
      this.update();
    });
  }

  /** The preset scene of a recommended automation: the first (Hello) or second (Guardian) of its category. */
  getLightModeDefaultList(): void {
    void this.getLightModeList(
      [RECOMMEND_PRODUCT_CODE],
      (_code, message) => Log.d('Failed to get the list：' + message),
      (categories) => {
        this.effectTabIndex = 0;
        this.isAmbientEffect = false;
        const scenes = categories[0]?.sceneInfo ?? [];
        // An index of -1 stands for no recommendation and leads to no scene. If the category has
        // fewer scenes than the index needs, or there is no category, `selectedScene` is left
        // untouched.
        const index =
          this.linkageRecommend === LinkageRecommend.HELLO
            ? 0
            : this.linkageRecommend === LinkageRecommend.GUARDIAN
              ? 1
              : -1;
        const scene = index < 0 ? undefined : scenes[index];
        if (scene !== undefined) {
          scene.lightType = PRESET_LIGHT_TYPE;
          this.linkageBean.selectedScene = scene;
        }
        this.update();
      },
      { lightType: RECOMMEND_LIGHT_TYPE, showLoading: true },
    );
  }

  /**
   * Loads the effects of a stored automation (its "light_effect_info" and "light_effect_type"):
   * entries with scene_id 0 are effect beans, the others preset scenes. Diverse entries are asked
   * all at once, and their choices follow the order in which the answers arrive.
   */
  getLightModeDataNew(infos: readonly LightEffectInfo[], type: number): void {
    Log.d(TAG + ' getLightModeDataNew size:' + infos.length + ' type:' + type);
    // With no entries there is nothing to load, and the tab chosen by `initStored` stays.
    if (infos.length === 0) return;
    const b = this.linkageBean;
    const listFailed = (_code: number, message: string) => Log.d('Failed to get the list：' + message);
    const batchFailed = () => Log.d('LinkageDetailLogic requestBatchLighteffect failed');
    // Entries without a light id are dropped, so the request may carry fewer ids than there are
    // entries.
    const ids = (list: readonly LightEffectInfo[]) =>
      list.map((i) => i.lightId).filter((id): id is number => id !== null);
    if (type === 1) {
      // One entry with scene_id 0 is enough to treat the whole uniform automation as an effect
      // bean, and the scene request further down is then skipped.
      if (infos.some((i) => i.sceneId === 0)) {
        void this.requestBatchLighteffect(
          '',
          ids(infos),
          batchFailed,
          (beans) => {
            this.isAmbientEffect = true;
            for (const bean of beans) {
              for (const info of infos) {
                if (info.sceneId !== 0) continue;
                if (bean.lightId !== info.lightId) bean.lightType = PRESET_LIGHT_TYPE;
                b.selectedEffect = bean;
              }
            }
            this.update();
          },
          { dialog: true },
        );
        return;
      }
      // A uniform automation has one scene for all its lights, so the first entry's id stands for
      // them all. The request still names every light, because the scene's own light entries are
      // needed for saving.
      const sceneId = infos[0]?.sceneId ?? null;
      void this.getLightModeList(
        infos.map((i) => i.deviceSn ?? ''),
        listFailed,
        (categories) => {
          this.effectTabIndex = 0;
          this.isAmbientEffect = false;
          for (const scene of scenesOf(categories)) {
            if (scene.sceneId !== sceneId) continue;
            scene.lightType = PRESET_LIGHT_TYPE;
            b.selectedScene = scene;
            this.update();
          }
        },
        { lightType: 0, showLoading: true },
      );
      return;
    }
    // A type other than 1 or 2 loads nothing.
    if (type !== 2) return;
    // Set before the requests go out, so the diverse tab is already showing while the answers come
    // in one by one.
    this.effectTabIndex = 1;
    this.isDiverseLoaded = true;
    for (const info of infos) {
      const sn = info.deviceSn ?? '';
      const append = (select: ScheduleSceneInfo | AmbientListBean) => {
        // A missing brightness becomes 80, the same default as in `effectInfos`. The `??` keeps a
        // stored 0, which `||` would replace.
        this.diverseEffectList.push({ sn, select, bn: info.bn ?? 80 });
        b.deviceChoices = this.diverseEffectList;
        this.update();
      };
      if (info.sceneId !== 0) {
        void this.getLightModeList(
          [sn],
          listFailed,
          (categories) => {
            // The request is limited to one light and, if known, one scene id, so the first scene
            // of the first category is taken. An empty answer adds no choice, and the light then
            // counts as having no effect.
            const scene = categories[0]?.sceneInfo?.[0];
            if (scene === undefined) return;
            scene.lightType = PRESET_LIGHT_TYPE;
            append(scene);
          },
          { lightType: null, sceneId: info.sceneId === null ? null : [info.sceneId], showLoading: false },
        );
      } else {
        void this.requestBatchLighteffect('', ids([info]), batchFailed, (beans) => {
          for (const bean of beans) append(bean);
        });
      }
    }
  }

  // ------------------------------------------------------------------ row texts

  /** "start - end", with the next-day mark; "" while unset or unreadable. */
  handleTime(): string {
    const { startTime: start, endTime: end } = this.linkageBean;
    if (start === null || start === '' || end === null || end === '') return '';
    // Either side may be a sun word or a strict clock time, in any mix. One unreadable side such
    // as "8:00" blanks the whole row and leaves the picker times as they were.
    if (!(isSunWord(start) || isClock(start)) || !(isSunWord(end) || isClock(end))) return '';
    const startLabel = isSunWord(start) ? sunLabel(start) : start;
    const endLabel = isSunWord(end) ? sunLabel(end) : end;
    const nextDay = ScheduleTimeHelper.showNextDay(startLabel, endLabel);
    // A side effect beyond the text: the picker times now match the bean. `buildRows` relies on
    // nothing more than this call to bring a stored window into them.
    this.fromTime.update(start, 'HH:mm');
    this.toTime.update(end, 'HH:mm');
    const text =
      (isSunWord(start) ? startLabel : this.fromTime.toString()) +
      ' - ' +
      (isSunWord(end) ? endLabel : this.toTime.toString());
    return nextDay ? text + '(' + Translations.tr('lightstrip_setting_next_day_text') + ')' : text;
  }

  handleWeekly(): string {
    return weeklyText(this.linkageBean.weekly) ?? '';
  }

  /** "March 10 - March 12" in the app's language; "" unless both are days of this year. */
  handleDate(): string {
    const { startDate: start, endDate: end } = this.linkageBean;
    if (start === null || end === null || !RegExpUtil.isMonthDay(start) || !RegExpUtil.isMonthDay(end)) return '';
    // The year serves only to build real dates for formatting, since none is stored. A span that
    // starts on "02-29" therefore shows no text in a year without that day.
    const year = this.now.getFullYear();
    const from = dayOfYear(start, year);
    const to = dayOfYear(end, year);
    if (from === null || to === null) return '';
    const day = new DateFormat('MMMM d', currentLocaleText());
    return day.format(from) + ' - ' + day.format(to);
  }

  handlePlayTime(): string {
    const seconds = this.linkageBean.playTime;
    // Finds the duration by its exact number of seconds: 300 shows "5 mins". Null or a duration
    // that is not offered shows "".
    return this.playTimeList.find((o) => seconds !== null && o.playTime === seconds)?.name ?? '';
  }

  // ------------------------------------------------------------------ save and removal

  /** The time window, the trigger devices and the duration are complete. */
  get canSave(): boolean {
    return isLinkageComplete(this.linkageBean);
  }

  /** Name, lights and effect are complete; the first such check ends `isUnchanged`. */
  checkEnableSave(): boolean {
    // More than a query: calling this marks the automation as changed, which lets `newSave` go
    // ahead. It should not be called merely to display a state.
    this.isUnchanged = false;
    const b = this.linkageBean;
    const named = (b.name ?? '').trim() !== '';
    const devices = this.selectDeviceList;
    if (this.effectTabIndex === 0) {
      if (!this.isAmbientEffect) return named && devices.length > 0 && b.selectedScene !== null;
      return named && b.selectedEffect !== null;
    }
    // Here the chosen lights are compared with the serials that have a choice. The check looks at
    // serials only; whether each choice also has an effect is settled in `newSave`.
    if (this.effectTabIndex === 1) {
      const choices = b.deviceChoices ?? [];
      return (
        named &&
        devices.length > 0 &&
        choices.length > 0 &&
        isList1ContainedInList2(
          devices.map((d) => d.deviceSn),
          choices.map((c) => c.sn),
        )
      );
    }
    return false;
  }

  /** The save button's state. An automation read only in part is never saved. */
  checkSaveStatus(): void {
    if (this.linkageBean.isPartial) {
      this.enableSave = false;
      return;
    }
    // `checkEnableSave` runs only if `canSave` is true. While the window, the trigger devices or
    // the duration are incomplete, `isUnchanged` therefore keeps its value.
    this.enableSave = this.canSave && this.checkEnableSave();
  }

  /** Checks the entries and inserts or updates the automation; a success closes the editor with `true`. */
  async newSave(): Promise<void> {
    KeyboardUtils.hideKeyboard();
    const b = this.linkageBean;
    if (b.isPartial) {
      ToastUtils.show(Translations.tr('lightstrip_linkage_partial_tip'));
      return;
    }
    // Returns without a message: either nothing was edited, or one of the parts covered by
    // `canSave` is incomplete. The checks that do explain themselves follow below.
    if (this.isUnchanged || !this.canSave) return;
    // Only a new automation gets this status; an edited one keeps the status it was loaded with.
    if (this.isAdd) b.status = 2;
    b.timeZoneCity = await DeviceUtil.getCurrentTimezone();
    const name = this.nameController.text.trim();
    const devices = this.selectDeviceList;
    const serials = devices.map((d) => d.deviceSn);
    const message = this.effectTabIndex === 0 ? this.uniformMessage(name, devices.length) : this.diverseMessage(name);
    if (message !== null) {
      ToastUtils.show(Translations.tr(message));
      return;
    }
    if (this.effectTabIndex !== 0) {
      const choices = b.deviceChoices ?? [];
      // Drops the choices of lights that are no longer selected. Going backwards keeps the indexes
      // still to be visited valid after a splice: for light A and choices [A, B], index 1 is
      // removed and then index 0 is kept. `diverseEffectList` shrinks too when it is the same
      // array.
      for (let i = choices.length - 1; i >= 0; i--) {
        if (!serials.includes(choices[i]?.sn ?? '')) choices.splice(i, 1);
      }
    }
    // Applies only if a position was taken in this opening; otherwise the bean's stored
    // coordinates are sent as they are. Three decimals are kept, so 12.34567 becomes 12.346, and a
    // missing longitude becomes 0.
    if (this.position !== null) {
      b.latitude = Number(this.position.latitude.toFixed(3));
      b.longitude = Number((this.position.longitude ?? 0).toFixed(3));
    }
    // The first chosen light represents the automation. An empty selection has already been
    // refused by the message checks above.
    b.sn = serials[0] ?? null;
    b.lightEffectType = this.effectTabIndex === 0 ? 1 : 2;
    if (b.lightData !== null) b.lightData.lightId = 0;
    // Has to follow the removal of outdated choices, since the entries are built from
    // `deviceChoices` and would otherwise include lights that are no longer selected.
    b.lightEffectInfo = this.effectInfos();
    // Catches a light that has a choice but no effect. If A has an effect and B only a brightness,
    // the serial check passes, yet A gives one entry and B none, so 1 is less than 2 and the save
    // stops.
    if (this.effectTabIndex !== 0 && b.lightEffectInfo.length < devices.length) {
      ToastUtils.show(Translations.tr('lightstrip_lightsetting_no_light_effect'));
      return;
    }
    b.linkTriggerRule = this.triggerRules();
    // Taken once before the request, so that the failure text, the event and the kind of request
    // all follow the same value.
    const insert = this.isAdd;
    const fail = (code: number, msg: string) => {
      Log.d(TAG + ' save failed code:' + code + ' msg:' + msg);
      ToastUtils.show(Translations.tr(saveFailureKey(code, insert)));
    };
    const success = () => {
      ToastUtils.show(Translations.tr('lightstrip_save_success_tip'));
      Get.back(true);
      // Only an added automation is reported as an event; an update ends after closing the editor.
      if (!insert) return;
      const gameplay =
        this.linkageRecommend === LinkageRecommend.HELLO
          ? 'Hello'
          : this.linkageRecommend === LinkageRecommend.GUARDIAN
            ? 'Guardian'
            : 'Default';
      void this.eventTrack('SCENE_LINK_ADD_SCENE_SAVE_CLICK', 'SCENE_LINK', '1', {
        value: JSON.stringify({ gameplay }),
      });
    };
    if (insert) await this.requestLinkSettingInsert(b, fail, success);
    else await this.requestLinkSettingUpdate(b, fail, success);
  }

  /** The first check of the uniform tab that fails, as its message key. */
  private uniformMessage(name: string, deviceCount: number): string | null {
    const b = this.linkageBean;
    const effect = this.isAmbientEffect ? b.selectedEffect : b.selectedScene;
    // The order of the tests decides the message. Cases where two things are missing come before
    // the single ones; if the plain name test came first, the texts for a missing name together
    // with missing lights or a missing effect would never be shown.
    if (name === '' && deviceCount === 0) return 'lightstrip_scene_toast5';
    if (deviceCount === 0) return 'lightstrip_schedule_toast4';
    if (name === '' && effect === null) return 'lightstrip_scene_toast1';
    if (name === '') return 'lightstrip_scene_toast2';
    if (effect === null) return 'lightstrip_schedule_toast3';
    return null;
  }

  private diverseMessage(name: string): string | null {
    // Follows the same order as `uniformMessage`, with serial coverage in place of the single
    // effect. A selection in which only some lights have a choice is treated like a missing
    // effect.
    const choices = this.linkageBean.deviceChoices ?? [];
    const devices = this.selectDeviceList;
    const covered = isList1ContainedInList2(
      devices.map((d) => d.deviceSn),
      choices.map((c) => c.sn),
    );
    if (name === '' && devices.length === 0) return 'lightstrip_scene_toast5';
    if (devices.length === 0) return 'lightstrip_schedule_toast4';
    if (name === '' && choices.length === 0) return 'lightstrip_scene_toast1';
    if (name === '' && !covered) return 'lightstrip_scene_toast1';
    if (name === '') return 'lightstrip_scene_toast2';
    if (!covered) return 'lightstrip_schedule_toast3';
    return null;
  }

  private effectInfos(): LightEffectInfo[] {
    const b = this.linkageBean;
    const entry = (sn: string | null, sceneId: number | null, lightId: number | null, bn: number | null) => {
      const info = new LightEffectInfo();
      info.deviceSn = sn;
      info.sceneId = sceneId;
      info.lightId = lightId;
      info.bn = bn;
      return info;
    };
    // Gives one entry per light listed in the scene itself, using the scene's serials and ids and
    // not the selected lights. That is why `selectDevice` fetches the scene again when the lights
    // change.
    const sceneEntries = (scene: ScheduleSceneInfo, bn: number | null) =>
      (scene.light ?? []).map((l) => entry(l.sn, l.sceneId, l.lightId, bn));
    if (this.effectTabIndex === 0) {
      if (!this.isAmbientEffect) return b.selectedScene === null ? [] : sceneEntries(b.selectedScene, b.brightness);
      // An effect bean lists no lights of its own, so one entry is made per selected light, each
      // with the same light id and brightness and without a scene id.
      const effect = b.selectedEffect;
      return effect === null
        ? []
        : this.selectDeviceList.map((d) => entry(d.deviceSn, null, effect.lightId, b.brightness));
    }
    return (b.deviceChoices ?? []).flatMap((c) => {
      // A brightness that was never picked is sent as 80, while a picked 0 stays 0.
      const bn = c.bn ?? 80;
      if (c.select instanceof ScheduleSceneInfo) return sceneEntries(c.select, bn);
      if (c.select instanceof AmbientListBean) return [entry(c.sn, null, c.select.lightId, bn)];
      // A choice that holds only a brightness adds no entry, and the count in `newSave` depends on
      // that.
      return [];
    });
  }

  private triggerRules(): LinkTriggerRule[] {
    // An unknown trigger type gives no rules at all. Otherwise there is one rule per trigger
    // device, in the order of `cameraList`.
    if (![1, 2, 3].includes(this.linkType)) return [];
    return this.cameraList.map((camera) => {
      const rule = new LinkTriggerRule();
      rule.deviceSn = camera.sn;
      // Camera motion has the fixed capacity 1. The other two types send what the sheet stored on
      // the camera, and `initStored` later uses these numbers to tell the trigger type again.
      rule.triggerCapacity = this.linkType === 1 ? 1 : camera.triggerCapacity;
      // Persons belong to person identification only, so the other types send an empty list even
      // if the camera still carries some. The array is copied so that the rule does not share it
      // with the camera.
      rule.specifiedPerson = this.linkType === 2 ? [...(camera.selectSpecifiedPerson ?? [])] : [];
      return rule;
    });
  }

  /** Asks, then deletes the automation; a success closes the editor with `true`. */
  removeLinkage(): void {
    Log.d(TAG + ' removeLinkage');
    GetExtension.showDialog('lightstrip_linkage_remove_content', 'lightstrip_settings_remove_device_ok', {
      title: 'lightstrip_linkage_remove_title',
      backText: 'lightstrip_Generic_button4',
      nextTap: () => void this.deleteLinkage(),
    });
  }

  private async deleteLinkage(): Promise<void> {
    // Checked before anything is sent. Without a connection a dialog explains the reason, and the
    // editor stays open with the automation unchanged.
    if (!(await CloudRuntime.current.connectivity.isConnected())) {
      GetExtension.showDialog('lightstrip_network_unavailable_tip', 'lightstrip_Generic_button7', {
        showTitle: false,
        backVisible: false,
      });
      return;
    }
    const id = this.linkageBean.linkageId;
    // An automation without an id cannot be named in the request, so the user gets the failure
    // toast and nothing is sent.
    if (id === null) {
      ToastUtils.show(Translations.tr('lightstrip_linkage_remove_fail_tip'));
      return;
    }
    await this.requestLinkSettingDelete(
      [id],
      (code, msg) => {
        Log.d(TAG + ' remove failed code:' + code + ' msg:' + msg);
        ToastUtils.show(Translations.tr('lightstrip_linkage_remove_fail_tip'));
      },
      () => {
        // Only a confirmed deletion closes the editor. After a failure it stays open, so the
        // removal can be tried again.
        ToastUtils.show(Translations.tr('lightstrip_linkage_remove_success_tip'));
        Get.back(true);
      },
    );
  }
}

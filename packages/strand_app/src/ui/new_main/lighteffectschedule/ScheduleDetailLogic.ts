/*
 * Holds one schedule under edit together with the lights chosen for it, and turns what the pickers
 * return into changes on both. The route arguments decide in onInit whether the schedule is new,
 * built from a preset or opened, and the lights and effects then arrive through later callbacks.
 * The pickers share one path: open a sheet or route, write the answer into the schedule, then call
 * checkEnableSave() to work out Save again. newSave() repeats the checks, stores the schedule in
 * the cloud and hands over to newNotifyDevice(), which needs the scheduleId of the stored
 * schedule.
 */
import {
  frameSchedule,
  Get,
  type NavEntry,
  type PageRoute,
  r,
  TextEditingController,
  Translations,
} from '@weft/framework';
import type { Position } from '@weft/platform/position/PositionService';
import { GetExtension, type LoadingIndicator } from '@weft/vessa_devices/base/get/GetExtension';
import { HttpRequestController } from '@weft/vessa_devices/base/get/HttpRequestController';
import { R3M00VessaDevice } from '@weft/vessa_devices/ble/device/r3m00/R3M00VessaDevice';
import { zxOpcodeTypeText } from '@weft/vessa_devices/ble/ZXOpcodeType';
import type { Subscription } from '@weft/vessa_devices/eventbus/EventBusManager';
import { EventBusManager } from '@weft/vessa_devices/eventbus/EventBusManager';
import { MessageCodes } from '@weft/vessa_devices/eventbus/MessageCodes';
import type { MessageEvent } from '@weft/vessa_devices/eventbus/MessageEvent';
import { StringExtension } from '@weft/vessa_devices/extension/StringExtension';
import { AmbientListBean } from '@weft/vessa_devices/model/AmbientListBean';
import type { JsonMap } from '@weft/vessa_devices/model/JsonFields';
import {
  type DeviceChoice,
  type LightEffectInfo,
  ScheduleCustome,
} from '@weft/vessa_devices/model/ScheduleCustomeList';
import { Discover } from '@weft/vessa_devices/model/schedule/DiscoverListModel';
import { ScheduleSceneInfo } from '@weft/vessa_devices/model/schedule/ScheduleLightModel';
import { weeklyText } from '@weft/vessa_devices/model/schedule/ScheduleTexts';
import { DeviceUtils } from '@weft/vessa_devices/util/device/DeviceUtils';
import { ScheduleTimeHelper } from '@weft/vessa_devices/util/device/ScheduleTimeHelper';
import { KeyboardUtils } from '@weft/vessa_devices/util/KeyboardUtils';
import { Log } from '@weft/vessa_devices/util/Log';
import { SpUtil } from '@weft/vessa_devices/util/save/SpUtil';
import { ToastUtils } from '@weft/vessa_devices/util/ToastUtils';
import { makeObservable, observable, runInAction } from 'mobx';
import { createElement } from 'react';
import { DateKindsSelectView } from '../../common/other/DateKindsSelectView';
import { WeeklyPicker } from '../../common/other/weekly/WeeklyPicker';
import { CupertinoDatePickerMode } from '../../common/tabbar/CupertinoDatePickerMode';
import { CustomDatePickerStyle, showCustomCupertinoDatePicker } from '../../common/tabbar/CustomDatePicker';
import { CustomTimeLocaleFormat, DEFAULT_FORMATTING_LOCALE } from '../../common/tabbar/CustomTimeLocaleFormat';
import { DateFormat } from '../../common/tabbar/DateFormat';
import { SunDateTime, SunDateTimeType } from '../../common/tabbar/SunDateTime';
import { sunLabel } from '../../common/tabbar/SunLabel';
import { DialogUtil } from '../../common/utils/DialogUtil';
import type { HomeState } from '../../main/home/HomeState';
import { groupDevices } from '../group/utils/groupDevices';
import { NewMainLogic } from '../NewMainLogic';
import { lightsToClear, writeScheduleIntoLights } from './ScheduleLightWriter';
import { schedulePosition } from './SchedulePosition';
import {
  choicesInLightOrder,
  choicesOfChosen,
  coordinateText,
  DEFAULT_SCHEDULE_BRIGHTNESS,
  diverseEffectInfo,
  isScheduleComplete,
  type LightEffectTab,
  newScheduleItem,
  saveCheckToast,
  saveFailureOf,
  uniformEffectInfo,
} from './ScheduleSaveRules';
import { SheduleHelp } from './SheduleHelp';

const TAG = 'ScheduleDetailLogic';
/**
 * Days are stored without a year, so 24 December is "12-24".
 */
const STORED_DAY = 'MM-dd';
/**
 * Times are stored as 24-hour text, so six in the evening is "18:00".
 */
const STORED_TIME = 'HH:mm';
/** The schedules an account keeps, as the limit dialog names it. */
const SCHEDULE_LIMIT = '50';
/**
 * Stamped on scenes and effects after they are loaded, replacing the lightType they arrived with.
 */
const LIGHT_TYPE_STANDARD = 3;
/**
 * Given to the effect that initNew builds from a holiday preset's scene.
 */
const LIGHT_TYPE_THEME = 2;
const KINDS_SHEET_HEIGHT = 180;
const KINDS_SHEET_MS = 160;
const BARRIER_40 = 'rgba(0, 0, 0, 0.4)';
const PICK_ROUTE = '/new_light_effect_pick';

/** One row of the days and times card. */
export interface DateTimeRow {
  readonly key: 'date' | 'time';
  /** A translation key. */
  readonly title: string;
  /**
   * Computed when the row is built, so the rows have to be built again after the schedule changes.
   */
  readonly value: string;
  readonly onTap: () => void;
}

/**
 * Splitting an empty string by commas gives one empty part, not an empty list; this filter drops
 * it, along with the gap left by a doubled comma.
 */
const isSerial = (text: string) => text !== '';

/**
 * The schedule editor ("/schedule_detail"), opened with [null] for a new schedule, [a schedule] to
 * edit one of the account's, or [null, a holiday preset] to start from the preset. It holds the
 * schedule, the chosen lights by install zone and their effects (one for all lights, or one per
 * light), drives the pickers, stores the schedule in the cloud and then writes it into each chosen
 * light, one after another, before it closes.
 */
export class ScheduleDetailLogic extends HttpRequestController {
  /**
   * The class mixes observable fields with plain ones. Changes inside the schedule or the
   * per-light list are not observed, so methods that make them follow up with update().
   */
  readonly logTag = TAG;
  /**
   * Null until onInit has chosen or built the schedule; code that needs one goes through the
   * schedule getter instead.
   */
  item: ScheduleCustome | null = null;
  discoverItem: Discover | null = null;
  eventSubscription: Subscription | undefined;
  homeStates: HomeState[] = [];
  /**
   * The value 3 is the fallback whenever neither a preset nor an opened schedule carries a life
   * type.
   */
  lifeType = 3;
  readonly nameController = new TextEditingController();
  /**
   * Fixed at first use, so the default days, the default times and a preset's update time come
   * from the same moment.
   */
  private _now: Date | undefined;
  readonly timeFormat = new DateFormat('HH:mm', DEFAULT_FORMATTING_LOCALE);
  readonly dateFormat = new DateFormat('MMMM d', DEFAULT_FORMATTING_LOCALE);
  private _fromDate: SunDateTime | undefined;
  private _toDate: SunDateTime | undefined;
  private _fromTime: SunDateTime | undefined;
  private _toTime: SunDateTime | undefined;
  isAdd = true;
  /** The phone's position once taken here; it stays for the editor's life. */
  position: Position | null = null;
  /** The chosen lights by install zone, zones in the order of their first light. */
  readonly selectMapDeviceList = observable.map<string, R3M00VessaDevice[]>(new Map(), { deep: false });
  /**
   * The same lights as the map above, as one flat list in chosen order. Change both through
   * setLights(), or the zones and the count drift from what is saved.
   */
  readonly selectDeviceList = observable.array<R3M00VessaDevice>([], { deep: false });
  /**
   * True while the effect is still the one the holiday preset brought. selectDevice() then reloads
   * the preset's scene id; picking another effect or switching tabs clears it.
   */
  isDiscoverScene = false;
  /**
   * Set for an opened schedule and cleared by the first checkEnableSave(). While it is true,
   * newSave() returns without doing anything.
   */
  isUnchanged = false;
  selectDeviceCount = 0;
  /**
   * 0 gives one effect to all chosen lights, 1 gives each light its own. The stored
   * lightEffectType is one higher: 1 and 2.
   */
  lightEffectTab: LightEffectTab = 0;
  /**
   * Tells which field counts on the uniform tab: selectedEffect when true, selectedScene when
   * false. The other may still hold an earlier pick.
   */
  isPersonal = false;
  /** The per-light choices; the item's `deviceChoices` is this very list once assigned. */
  diverseList: DeviceChoice[] = [];
  isDiverse = false;
  canSave = false;
  /**
   * Cancel functions of the afterFrame() callbacks that have not run yet; onClose() calls whatever
   * is left.
   */
  private cancelFrames: Array<() => void> = [];
  /** The editor's own page, which a save or a delete closes. */
  private page: PageRoute | undefined;

  /**
   * The schedule is observed by reference, so replacing it notifies readers while setting one of
   * its fields does not.
   */
  constructor() {
    super();
    makeObservable(this, {
      item: observable.ref,
      isUnchanged: observable,
      selectDeviceCount: observable,
      lightEffectTab: observable,
      isPersonal: observable,
      isDiverse: observable,
      canSave: observable,
      isAdd: observable,
    });
  }

  /** The moment the editor first needed the time. */
  get now(): Date {
    this._now ??= new Date();
    return this._now;
  }

  /**
   * Works on a copy, because setHours changes a date in place and would otherwise move the shared
   * now. clock(18) gives 18:00:00.000 on today's date.
   */
  private clock(hours: number): SunDateTime {
    const at = new Date(this.now);
    at.setHours(hours, 0, 0, 0);
    return new SunDateTime(at, this.timeFormat, SunDateTimeType.time, true);
  }

  get fromDate(): SunDateTime {
    // Built on first read, with its own copy of now, so a later change to the picker value cannot
    // reach the shared moment.
    this._fromDate ??= new SunDateTime(new Date(this.now), this.dateFormat, SunDateTimeType.custom, false);
    return this._fromDate;
  }

  set fromDate(value: SunDateTime) {
    this._fromDate = value;
  }

  get toDate(): SunDateTime {
    this._toDate ??= new SunDateTime(new Date(this.now), this.dateFormat, SunDateTimeType.custom, false);
    return this._toDate;
  }

  set toDate(value: SunDateTime) {
    this._toDate = value;
  }

  get fromTime(): SunDateTime {
    // Together with the end time below, a new schedule starts out as 18:00 to 06:00, an evening
    // that runs past midnight.
    this._fromTime ??= this.clock(18);
    return this._fromTime;
  }

  set fromTime(value: SunDateTime) {
    this._fromTime = value;
  }

  get toTime(): SunDateTime {
    this._toTime ??= this.clock(6);
    return this._toTime;
  }

  set toTime(value: SunDateTime) {
    this._toTime = value;
  }

  /** The edited schedule (always there once the editor started). */
  get schedule(): ScheduleCustome {
    // A fallback for reads before onInit has set the item. The built schedule is kept, so later
    // reads get the same object.
    this.item ??= newScheduleItem(this.now, null);
    return this.item;
  }

  // ------------------------------------------------------------------ lifecycle

  override onInit(): void {
    super.onInit();
    // Remembered now, while the editor's page is on top. Later the top entry may be a sheet or a
    // dialog, and closePage() needs to know which page to close.
    this.page = Get.navigator.current;
    const args: unknown = Get.arguments;
    // Arguments that are no array count as an empty list and lead to a new schedule. The
    // instanceof checks below ignore entries of another type in the same way.
    const list: unknown[] = Array.isArray(args) ? args : [];
    if (list[0] instanceof ScheduleCustome) this.item = list[0];
    if (list.length >= 2 && list[1] instanceof Discover) this.discoverItem = list[1];
    Log.d(`${TAG} onInit type:${this.lifeType} item:${this.itemJson(this.item)} args:${argumentsText(args)}`);
    // Both branches leave this.item set and may schedule effect loads; the code after them relies
    // on the item but not on those loads.
    if (this.item === null) this.initNew();
    else this.initOpened(this.item);
    const item = this.schedule;
    Log.d(`${TAG} onInit type:${this.lifeType}`);
    this.nameController.text = item.name ?? '';
    // Copies the schedule's texts into the picker values, so the pickers open on a preset's or an
    // opened schedule's days and times and not on the defaults.
    this.fromDate.update(item.startDate, STORED_DAY);
    this.toDate.update(item.endDate, STORED_DAY);
    this.fromTime.update(item.startTime, STORED_TIME);
    this.toTime.update(item.endTime, STORED_TIME);
    this.eventSubscription = EventBusManager._eventBus.on({ kind: 'text' }, (event) => this.onEvent(event));
  }

  /**
   * Fills the schedule from the default days and times first and lets a preset overwrite them, so
   * a schedule without a preset is complete in its dates from the start.
   */
  private initNew(): void {
    const discover = this.discoverItem;
    const item = newScheduleItem(this.now, discover);
    item.startDate = this.fromDate.format(STORED_DAY);
    item.endDate = this.toDate.format(STORED_DAY);
    item.startTime = this.fromTime.format(STORED_TIME);
    item.endTime = this.toTime.format(STORED_TIME);
    this.isAdd = true;
    this.lifeType = 3;
    if (discover !== null) {
      this.lifeType = discover.lifeType ?? 3;
      const theme = AmbientListBean.fromJson({
        name: discover.scene?.name ?? '',
        thumbnail: discover.scene?.thumbnail ?? '',
        rgb_hex: '',
        light_type: LIGHT_TYPE_THEME,
        is_group: 1,
      });
      // Gives the preset a name and thumbnail at once, while its real scene is still to be loaded
      // by getLightingMode().
      item.selectedEffect = theme;
      item.startDate = discover.startDate;
      item.endDate = discover.endDate;
      item.startTime = discover.startClock;
      item.endTime = discover.endClock;
      item.weekly = discover.weeklyList;
      // Whole seconds, not milliseconds: 1700000000500 becomes 1700000000.
      item.updateTime = Math.floor(this.now.getTime() / 1000);
      this.isDiscoverScene = true;
    }
    item.lifeType = this.lifeType;
    // Assigned before the load below starts, because its callback writes the scene through the
    // schedule getter, which would build a second schedule if none were set.
    this.item = item;
    if (discover !== null) this.getLightingMode(discover.scene?.lightType ?? null, discover.scene?.sceneId ?? null);
  }

  /**
   * Save starts switched off, and isUnchanged blocks newSave() until something calls
   * checkEnableSave().
   */
  private initOpened(item: ScheduleCustome): void {
    this.canSave = false;
    this.isUnchanged = true;
    this.isAdd = false;
    this.lifeType = item.lifeType ?? 3;
    // The reverse of the mapping in newSave(): stored type 1 is tab 0, and any other value opens
    // tab 1.
    this.lightEffectTab = item.lightEffectType === 1 ? 0 : 1;
    this.getLightModeData(item.lightEffectInfo ?? [], item.lightEffectType);
  }

  override onReady(): void {
    super.onReady();
    // The main page's controller may not be registered. The editor then works with an empty
    // homeStates list, and device events find nothing to refresh.
    const main = Get.isRegistered(NewMainLogic) ? Get.find(NewMainLogic) : null;
    this.homeStates = main?.items ?? [];
    Log.d(`${TAG} onReady homeStates:${this.homeStates.length} devices:${main?.devices.length ?? 0}`);
    // Needed for opened schedules only: a preset has its lights from initNew(), and a plain new
    // schedule starts without any.
    if (!this.isAdd && (this.item?.sns ?? '') !== '') this.netGetMesage(this.item?.sns ?? '');
  }

  override onClose(): void {
    this.eventSubscription?.cancel();
    this.eventSubscription = undefined;
    // Pending callbacks are cancelled before the controller goes, so a load planned for the next
    // frame does not start for a closed editor.
    for (const cancel of this.cancelFrames) cancel();
    this.cancelFrames = [];
    this.nameController.dispose();
    super.onClose();
  }

  private onEvent(event: MessageEvent): void {
    if (event.code === MessageCodes.codeOnlineChange || event.code === MessageCodes.codeDeviceBaseStatus) {
      // Both addresses are brought to one form before comparing, so a difference in how they are
      // written does not hide the light that changed.
      const mac = StringExtension.getUnifiedMac(String(event.data));
      const state = this.homeStates.find((s) => StringExtension.getUnifiedMac(s.device.bleMac) === mac);
      if (state !== undefined) {
        state.refresh();
        this.update();
      }
      return;
    }
    Log.d(`${TAG} event code:${event.code}`);
  }

  /** Runs `run` after the frame now being drawn, unless the editor closed first. */
  private afterFrame(run: () => void): void {
    // The callback takes its own cancel function off the list, which therefore holds just the
    // callbacks still waiting. The closed check covers an editor that ended without the cancel
    // reaching this callback.
    const cancel = frameSchedule.afterFrame(() => {
      this.cancelFrames = this.cancelFrames.filter((c) => c !== cancel);
      if (!this.isClosed) run();
    });
    this.cancelFrames.push(cancel);
  }

  /** Closes the editor's page, with anything still open over it. */
  private closePage(): void {
    if (this.isClosed) return;
    const page = this.page;
    // Without a remembered page, going back one step is the best that can be done.
    if (page === undefined) {
      Get.back();
      return;
    }
    // Walks from the top entry down to the editor's page and closes the sheets and dialogs in
    // between. It walks a copy, since closing an entry can change the navigator's own list.
    for (const entry of [...Get.navigator.entries].reverse()) {
      if (entry === page) break;
      if (entry.kind !== 'page') Get.navigator.closeOverlay(entry);
    }
    // Closes this very page and not just the top entry, so another page lying above it is not
    // closed in its place.
    Get.navigator.close(page);
  }

  /**
   * Used for log lines, so a schedule that cannot be turned into JSON yields the error's text and
   * does not break the caller.
   */
  private itemJson(item: ScheduleCustome | null): string {
    if (item === null) return 'null';
    try {
      return JSON.stringify(item.toJson());
    } catch (error) {
      return String(error);
    }
  }

  // ------------------------------------------------------------------ the lights

  updateSelectMapDeviceList(lights: readonly R3M00VessaDevice[]): void {
    runInAction(() => {
      // A Map keeps insertion order, which gives the zones the order of their first light. Lights
      // 1, 2 and 3 in zones A, B and A become A with 1 and 3, then B with 2.
      const groups = new Map<string, R3M00VessaDevice[]>();
      for (const light of lights) {
        const zone = light.installLocation;
        const group = groups.get(zone);
        if (group === undefined) groups.set(zone, [light]);
        else group.push(light);
      }
      this.selectMapDeviceList.replace(groups);
      this.selectDeviceCount = lights.length;
    });
  }

  private get serials(): string[] {
    return this.selectDeviceList.map((d) => d.deviceSn);
  }

  /**
   * The one place that replaces the chosen lights, keeping the flat list, the zone map and the
   * count in step.
   */
  private setLights(lights: R3M00VessaDevice[]): void {
    this.selectDeviceList.replace(lights);
    this.updateSelectMapDeviceList(lights);
  }

  /** The device chooser; a list of lights it hands back replaces the chosen ones. */
  async selectDevice(): Promise<void> {
    KeyboardUtils.hideKeyboard();
    const result: unknown = await Get.toNamed('/select_device', { arguments: [this.selectDeviceList.slice(), false] });
    // Leaving the chooser without a list changes nothing. An empty array does pass, because
    // every() is true for it, and clears the chosen lights.
    if (this.isClosed || !Array.isArray(result) || !result.every((d) => d instanceof R3M00VessaDevice)) return;
    const lights = result as R3M00VessaDevice[];
    const first = lights[0]?.productCode;
    // True for an empty list as well, where there is no light that could differ from the first.
    const same = lights.every((d) => d.productCode === first);
    const item = this.schedule;
    // An own effect is offered for lights of one model, so a mixed choice drops it and Save waits
    // for a new pick.
    if (this.lightEffectTab === 0 && this.isPersonal && !same) item.selectedEffect = null;
    const serials = lights.map((d) => d.deviceSn);
    // Undefined and null differ here: undefined means there is no scene to reload, while null is a
    // preset without a scene id, which is still requested, as id 0.
    let sceneId: number | null | undefined;
    if (this.isDiscoverScene) sceneId = this.discoverItem?.scene?.sceneId ?? null;
    else if (this.lightEffectTab === 0 && !this.isPersonal && item.selectedScene !== null) {
      sceneId = item.selectedScene.sceneId;
    }
    // Uses the serials from the chooser's answer, because this.serials still describes the old
    // lights until setLights() runs on the next line.
    if (sceneId !== undefined) this.reloadScene(serials, sceneId);
    this.setLights(lights);
    this.checkEnableSave();
  }

  /** The uniform preset scene again, for a new set of lights (its `Light` entries are per light). */
  private reloadScene(serials: string[], sceneId: number | null): void {
    void this.getLightModeList(
      serials,
      (code, message) => {
        Log.d(`DailyList list failed：${code} ${message}`);
        if (this.isClosed) return;
        // The scene held so far was loaded for the previous lights, so it is dropped rather than
        // kept for a set it does not match; Save is then worked out again.
        this.schedule.selectedScene = null;
        this.update();
        this.checkEnableSave();
        ToastUtils.show(Translations.tr('lightstrip_constant_serverConnectionFailed'));
      },
      (categories) => {
        if (this.isClosed) return;
        // Starts at null, so an answer without the wanted scene removes the old one. If the id
        // appears in several categories, the last match is kept.
        let found: ScheduleSceneInfo | null = null;
        for (const category of categories) {
          for (const scene of category.sceneInfo ?? []) {
            if (scene.sceneId !== sceneId) continue;
            scene.lightType = LIGHT_TYPE_STANDARD;
            found = scene;
          }
        }
        this.schedule.selectedScene = found;
        this.update();
        this.checkEnableSave();
      },
      { lightType: null, sceneId: [sceneId ?? 0], showLoading: true },
    );
  }

  // ------------------------------------------------------------------ the opening loads

  /** A holiday preset: every online light is chosen, and the preset's scene is loaded for them. */
  getLightingMode(lightType: number | null, sceneId: number | null): void {
    // Offline lights are left out of the choice. With none online, the chosen list is emptied and
    // no scene is requested.
    const online = groupDevices().filter((d) => d.isOnline);
    for (const light of online) light.isSelected = true;
    this.setLights(online);
    if (online.length === 0) return;
    const serials = online.map((d) => d.deviceSn);
    // initNew() calls this from onInit, so the request and its loading indicator wait until the
    // current frame has been drawn.
    this.afterFrame(() => {
      void this.getLightModeList(
        serials,
        (code, message) => {
          Log.d(`Ambient list failed：${code} ${message}`);
          if (!this.isClosed) ToastUtils.show(Translations.tr('lightstrip_constant_serverConnectionFailed'));
        },
        (categories) => {
          if (this.isClosed) return;
          // One scene id was asked for, so the first scene of the first category is taken. An
          // empty answer leaves selectedScene as it was.
          const scene = categories[0]?.sceneInfo?.[0];
          if (scene === undefined) return;
          scene.lightType = lightType;
          this.schedule.selectedScene = scene;
          this.update();
        },
        { lightType: null, sceneId: [sceneId ?? 0], showLoading: true },
      );
    });
  }

  /** An opened schedule's lights, as the account holds them now, and its effects by light id. */
  netGetMesage(sns: string): void {
    const loading = GetExtension.showLoading();
    const strips = groupDevices();
    // Keeps the order of the stored serials and drops lights the account no longer has: "A,B,C"
    // without B in the account gives A and C.
    const lights = sns
      .split(',')
      .filter(isSerial)
      .flatMap((sn) => strips.filter((d) => d.deviceSn === sn));
    this.setLights(lights);
    // Unusable parts become -1, so the ids keep their positions: "12,,x" gives 12, -1, -1. The
    // test for blank text is needed because Number('') is 0, which would pass as a real id.
    const ids = (this.item?.lightId ?? '').split(',').map((part) => {
      const id = Number(part);
      return part.trim() === '' || !Number.isInteger(id) ? -1 : id;
    });
    void this.requestBatchLighteffect(
      '',
      ids,
      (code, message) => Log.d(`${TAG} requestBatchLighteffect failed ${code} ${message}`),
      (effects) => {
        // Effects are matched to their entries by light id and not by position, so the order of
        // the answer does not matter.
        for (const effect of effects) {
          for (const info of this.item?.lightEffectInfo ?? []) {
            if (info.lightId === effect.lightId) info.selectedEffect = effect;
          }
        }
      },
    );
    GetExtension.dismissLoading(loading);
    this.update();
  }

  /** An opened schedule's effects: one own effect, one preset scene, or a choice per light. */
  getLightModeData(infos: readonly LightEffectInfo[], effectType: number): void {
    // Without stored effects there is nothing to request, and the tab chosen by initOpened()
    // stays.
    if (infos.length === 0) return;
    this.afterFrame(() => {
      const serials = infos.map((i) => String(i.deviceSn));
      if (effectType === 1) {
        // Scene id 0 marks an own effect. One such entry is enough to load the uniform effect as
        // personal; otherwise it is a preset scene.
        if (infos.some((i) => i.sceneId === 0)) this.loadPersonal(infos);
        else this.loadPreset(infos, serials);
        return;
      }
      runInAction(() => {
        this.lightEffectTab = 1;
        this.isDiverse = true;
      });
      // Each light has its own request, so choices join the list in the order the answers arrive,
      // which may differ from the order of the lights.
      for (const info of infos) this.loadChoice(info);
    });
  }

  private loadPersonal(infos: readonly LightEffectInfo[]): void {
    void this.requestBatchLighteffect(
      '',
      infos.map((i) => i.lightId ?? 0),
      (code, message) => Log.d(`${TAG} personal effect failed ${code} ${message}`),
      (effects) => {
        // The answer can come after the editor has closed; the schedule is then left alone.
        if (this.isClosed) return;
        this.isPersonal = true;
        for (const effect of effects) {
          for (const info of infos) {
            if (info.sceneId !== 0) continue;
            this.schedule.selectedEffect = effect;
            if (effect.lightId !== info.lightId) effect.lightType = LIGHT_TYPE_STANDARD;
          }
        }
        this.update();
      },
      { dialog: true },
    );
  }

  private loadPreset(infos: readonly LightEffectInfo[], serials: string[]): void {
    // In the uniform form the lights share one scene, so the first entry's id stands for them all.
    const sceneId = infos[0]?.sceneId ?? null;
    void this.getLightModeList(
      serials,
      (code, message) => Log.d(`Failed to get the list：${code} ${message}`),
      (categories) => {
        if (this.isClosed) return;
        runInAction(() => {
          this.lightEffectTab = 0;
          this.isPersonal = false;
        });
        // The request names no scene id, so the wanted scene is searched for in the returned
        // categories. Without a match, selectedScene keeps its value.
        for (const category of categories) {
          for (const scene of category.sceneInfo ?? []) {
            if (scene.sceneId !== sceneId) continue;
            scene.lightType = LIGHT_TYPE_STANDARD;
            this.schedule.selectedScene = scene;
          }
        }
        this.update();
      },
      { lightType: 0, sceneId: null, showLoading: true },
    );
  }

  private appendChoice(choice: DeviceChoice): void {
    this.diverseList.push(choice);
    // Hands over the same array and not a copy. Later pushes and edits through diverseList
    // therefore show up in the schedule at once.
    this.schedule.deviceChoices = this.diverseList;
    this.update();
  }

  private loadChoice(info: LightEffectInfo): void {
    const sn = info.deviceSn ?? '';
    // Entries stored without a brightness get the default one.
    const bn = info.bn ?? DEFAULT_SCHEDULE_BRIGHTNESS;
    const failed = (code: number, message: string) => Log.d(`${TAG} light ${sn} effect failed ${code} ${message}`);
    // A scene id other than 0 is loaded as a preset for this one light; an own effect is loaded by
    // its light id further down.
    if (info.sceneId !== null && info.sceneId !== 0) {
      void this.getLightModeList(
        [sn],
        failed,
        (categories) => {
          // A scene that cannot be found adds no choice, so the light stays without an effect
          // until the user picks one.
          const scene = categories[0]?.sceneInfo?.[0];
          if (this.isClosed || scene === undefined) return;
          scene.lightType = LIGHT_TYPE_STANDARD;
          this.appendChoice({ sn, select: scene, bn });
        },
        { lightType: null, sceneId: [info.sceneId], showLoading: false },
      );
      return;
    }
    void this.requestBatchLighteffect(
      '',
      [info.lightId ?? 0],
      failed,
      (effects) => {
        if (this.isClosed || info.sceneId !== 0) return;
        for (const effect of effects) this.appendChoice({ sn, select: effect, bn });
      },
      { dialog: false },
    );
  }

  // ------------------------------------------------------------------ days and times

  /** The sheet that asks for weekdays or a date range. */
  selectDateKinds(): void {
    KeyboardUtils.hideKeyboard();
    // Filled after the sheet has opened. The onWeekly callback reads it when tapped, so by then it
    // holds the sheet's entry.
    let kinds: NavEntry | undefined;
    const content = createElement(
      'div',
      {
        'data-testid': 'schedule-date-kinds',
        style: { minHeight: `calc(${r(KINDS_SHEET_HEIGHT)}px + env(safe-area-inset-bottom, 0px))` },
      },
      createElement(DateKindsSelectView, {
        onWeekly: () => this.newDailyRoutine(kinds),
        onDateRange: () => this.selectDate(),
      }),
    );
    void Get.bottomSheet(content, {
      enableDrag: false,
      barrierColor: BARRIER_40,
      transitionMs: KINDS_SHEET_MS,
      name: 'dateKinds',
    });
    // Must directly follow the opening of the sheet, while that sheet is the top entry;
    // newDailyRoutine() closes whatever entry is stored here.
    kinds = Get.navigator.topEntry;
  }

  /** The weekdays sheet over the kinds sheet; its save closes itself, then the kinds sheet. */
  newDailyRoutine(kinds: NavEntry | undefined): void {
    const item = this.schedule;
    void Get.bottomSheet(
      createElement(
        'div',
        { style: { background: '#f3f5f5', borderRadius: '16px 16px 0 0', overflow: 'hidden' } },
        createElement(WeeklyPicker, {
          weekly: item.weekly,
          onSave: (days: number[]) => {
            // Closes the kinds sheet by its entry, since the weekdays sheet was opened above it
            // and the top entry may be a different one.
            if (kinds !== undefined && kinds.kind !== 'page') Get.navigator.closeOverlay(kinds);
            // Weekdays and a date range exclude each other. Choosing weekdays clears both dates
            // and sets mode 1; selectDate() does the opposite with mode 2.
            item.startDate = null;
            item.endDate = null;
            item.dateMode = 1;
            item.weekly = days;
            this.update();
            this.checkEnableSave();
          },
        }),
      ),
      { enableDrag: false, barrierColor: 'transparent', name: 'weeklyPicker' },
    );
  }

  /** The date range picker. */
  selectDate(): void {
    const item = this.schedule;
    // Reads the schedule again before opening, so the picker shows the stored range and not a
    // value left from an earlier visit.
    this.fromDate.update(item.startDate, STORED_DAY);
    this.toDate.update(item.endDate, STORED_DAY);
    showCustomCupertinoDatePicker(
      Get.navigator,
      new CustomDatePickerStyle(CupertinoDatePickerMode.date, this.fromDate),
      (from, to) => {
        // A refused range returns before anything closes, so the picker stays open for a
        // correction and the schedule is unchanged.
        if (!this.checkDate(from, to)) {
          ToastUtils.show(Translations.tr('lightstrip_lightsetting_tab2_toast3'));
          return;
        }
        // Two steps back: the first closes the date picker, the second the kinds sheet it was
        // opened from.
        Get.back();
        Get.back();
        this.fromDate = from;
        this.toDate = to;
        item.startDate = from.format(STORED_DAY);
        item.endDate = to.format(STORED_DAY);
        item.dateMode = 2;
        // Cleared so that the date row shows the range; weekday text takes precedence there.
        item.weekly = null;
        this.update();
        this.checkEnableSave();
      },
      new CustomDatePickerStyle(CupertinoDatePickerMode.date, this.toDate),
      { onCancle: () => Log.d(`${TAG} selectDate cancel`) },
    );
  }

  /** Whether the range's start is not after its end, read as days ("MM-dd"). */
  private checkDate(from: SunDateTime, to: SunDateTime): boolean {
    // A side flagged convert is not compared, and the range is accepted.
    if (from.convert || to.convert) return true;
    const day = new DateFormat(STORED_DAY);
    const start = day.parse(from.format(STORED_DAY));
    const end = day.parse(to.format(STORED_DAY));
    // Text that cannot be read as a day is let through, so only a range known to be reversed is
    // refused. 03-10 to 03-10 passes, 03-10 to 03-02 does not.
    if (!start.ok || !end.ok) return true;
    return start.date.getTime() <= end.date.getTime();
  }

  /** The time picker; a sunrise or sunset needs the phone's position first. */
  selectTime(): void {
    KeyboardUtils.hideKeyboard();
    const item = this.schedule;
    this.fromTime.update(item.startTime, STORED_TIME);
    this.toTime.update(item.endTime, STORED_TIME);
    showCustomCupertinoDatePicker(
      Get.navigator,
      new CustomDatePickerStyle(CupertinoDatePickerMode.time, this.fromTime),
      (from, to) => void this.confirmTime(from, to),
      new CustomDatePickerStyle(CupertinoDatePickerMode.time, this.toTime),
      { onCancle: () => Log.d(`${TAG} selectTime cancel`) },
    );
  }

  private async confirmTime(from: SunDateTime, to: SunDateTime): Promise<void> {
    const start = from.format(STORED_TIME);
    const end = to.format(STORED_TIME);
    // Equal texts would leave the schedule no duration. An end earlier than the start is allowed,
    // as in 18:00 to 06:00.
    if (start === end) {
      ToastUtils.show(Translations.tr('lightstrip_lightsetting_tab2_toast2'));
      return;
    }
    const sun = (t: SunDateTime) => t.type === SunDateTimeType.sunrise || t.type === SunDateTimeType.sunset;
    if (sun(from) || sun(to)) {
      const loading = GetExtension.showLoading();
      // The picker stays open while the position is fetched. If none comes back, the method ends
      // with the schedule's times untouched and the user can choose a clock time.
      const position = await this.getCurrentLocation();
      GetExtension.dismissLoading(loading);
      if (this.isClosed || position === null) return;
      // Kept for newSave(), which writes it into the schedule as lat and long.
      this.position = position;
    }
    Get.back();
    const item = this.schedule;
    this.fromTime = from;
    this.toTime = to;
    item.startTime = start;
    item.endTime = end;
    this.update();
    this.checkEnableSave();
  }

  /** The phone's position, or null (with the permission dialog when the permission is refused). */
  getCurrentLocation(): Promise<Position | null> {
    return schedulePosition();
  }

  /** The days and times card's two rows. */
  activeDateTimeData(): DateTimeRow[] {
    // The date row shows the weekday text when there is one and falls back to the date range when
    // repeats2String() gives null.
    return [
      {
        key: 'date',
        title: 'lightstrip_lightsetting_tab2_holiday_text3',
        value: this.repeats2String(this.schedule.weekly) ?? this.formatDate(),
        onTap: () => this.selectDateKinds(),
      },
      {
        key: 'time',
        title: 'lightstrip_lightsetting_tab2_daliy_text4',
        value: this.formatTime(),
        onTap: () => this.selectTime(),
      },
    ];
  }

  repeats2String(days: readonly number[] | null): string | null {
    return weeklyText(days);
  }

  /** "<Month d> - <Month d>" in the app's language. */
  formatDate(): string {
    const item = this.schedule;
    // Read into copies: the row texts are drawn while the page renders, which must not change state.
    const from = this.copyOf(this.fromDate, item.startDate, STORED_DAY);
    const to = this.copyOf(this.toDate, item.endDate, STORED_DAY);
    return `${CustomTimeLocaleFormat.format(from)} - ${CustomTimeLocaleFormat.format(to)}`;
  }

  /**
   * Calling update() on the original would change picker state while the page renders; the copy
   * takes the stored text and is dropped after formatting.
   */
  private copyOf(value: SunDateTime, text: string | null, pattern: string): SunDateTime {
    const copy = new SunDateTime(value.dateTime, value.dateFormat, value.type, value.convert);
    copy.update(text, pattern);
    return copy;
  }

  formatTime(): string {
    const item = this.schedule;
    const start = sunLabel(item.startTime ?? '');
    const end = sunLabel(item.endTime ?? '');
    const nextDay = ScheduleTimeHelper.showNextDay(start, end);
    const from = this.copyOf(this.fromTime, item.startTime, STORED_TIME);
    const to = this.copyOf(this.toTime, item.endTime, STORED_TIME);
    // Sunrise and sunset appear under their label, any other time as a clock time.
    const label = (t: SunDateTime) =>
      t.type === SunDateTimeType.sunrise || t.type === SunDateTimeType.sunset
        ? sunLabel(t.format(STORED_TIME))
        : t.format(this.timeFormat);
    const text = `${label(from)} - ${label(to)}`;
    return nextDay ? `${text}(${Translations.tr('lightstrip_setting_next_day_text')})` : text;
  }

  // ------------------------------------------------------------------ effects and brightness

  private get sameModel(): boolean {
    // Compares product codes with the first light. Two lights of one code give true, a third with
    // another code gives false, and an empty list gives true.
    const first = this.selectDeviceList[0]?.productCode;
    return this.selectDeviceList.every((d) => d.productCode === first);
  }

  /** The uniform Lighting Mode row: own effects only for lights of one model. */
  pickUniformEffect(): Promise<void> {
    // Passes isPresetEdit '0', unlike the default '1' of newPickLightEffect().
    return this.newPickLightEffect(this.sameModel, { isPresetEdit: '0' });
  }

  /** The effect picker; what it hands back becomes the uniform effect or the light's choice. */
  async newPickLightEffect(
    isShowPersonal: boolean,
    {
      device,
      isPresetEdit = '1',
      snList,
    }: { device?: R3M00VessaDevice; isPresetEdit?: string; snList?: readonly string[] } = {},
  ): Promise<void> {
    KeyboardUtils.hideKeyboard();
    if (this.selectDeviceList.length === 0) {
      ToastUtils.show(Translations.tr('lightstrip_schedule_detail_select_device_tip'));
      return;
    }
    // A non-empty serial list means the pick is for those lights alone; otherwise the picker gets
    // every chosen light.
    const perLight = snList !== undefined && snList.length > 0;
    const result: unknown = await Get.toNamed(PICK_ROUTE, {
      arguments: {
        sn: perLight ? [...snList] : this.serials,
        device: perLight && device !== undefined ? [device] : this.selectDeviceList.slice(),
      },
      parameters: { isShowPersonal: isShowPersonal ? '1' : '0', isPresetEdit },
    });
    if (this.isClosed) return;
    // Leaving the picker without an effect keeps the current one.
    if (!(result instanceof AmbientListBean) && !(result instanceof ScheduleSceneInfo)) {
      this.checkEnableSave();
      return;
    }
    this.isDiscoverScene = false;
    const item = this.schedule;
    // The order of the branches matters: on the per-light tab both kinds of result go into the
    // light's choice, while on the uniform tab the kind decides which field is set and how
    // isPersonal stands.
    if (this.lightEffectTab === 0 && result instanceof AmbientListBean) {
      this.isPersonal = true;
      item.selectedEffect = result;
    } else if (this.lightEffectTab === 1) {
      const sn = snList?.[0] ?? '';
      const held = this.diverseList.filter((c) => c.sn === sn);
      // Replaces the effect inside the existing choice, so a brightness picked earlier survives. A
      // light without a choice gets one with brightness null.
      for (const choice of held) choice.select = result;
      if (held.length === 0) this.diverseList.push({ sn, select: result, bn: null });
      item.deviceChoices = this.diverseList;
    } else if (result instanceof ScheduleSceneInfo) {
      this.isPersonal = false;
      item.selectedScene = result;
    }
    this.update();
    this.checkEnableSave();
  }

  /** The uniform brightness sheet. */
  pickBrightness(): void {
    KeyboardUtils.hideKeyboard();
    if (this.selectDeviceList.length === 0) {
      ToastUtils.show(Translations.tr('lightstrip_schedule_detail_select_device_tip'));
      return;
    }
    // The slider's value is rounded before it is stored, so 54.6 becomes 55.
    DialogUtil.showSliderDialog(r(KINDS_SHEET_HEIGHT), this.schedule.bn, (value) => {
      this.schedule.bn = Math.round(value);
      this.update();
      this.checkEnableSave();
    });
  }

  /** One light's brightness sheet in the per-light form. */
  newPickBrightness(bn: number, sn: string): void {
    KeyboardUtils.hideKeyboard();
    if (this.selectDeviceList.length === 0) {
      ToastUtils.show(Translations.tr('lightstrip_schedule_detail_select_device_tip'));
      return;
    }
    DialogUtil.showSliderDialog(r(KINDS_SHEET_HEIGHT), bn, (value) => {
      const rounded = Math.round(value);
      const held = this.diverseList.filter((c) => c.sn === sn);
      for (const choice of held) choice.bn = rounded;
      // The counterpart of the effect pick: brightness may be chosen first, and the new choice
      // then waits with a null effect.
      if (held.length === 0) this.diverseList.push({ sn, select: null, bn: rounded });
      this.schedule.deviceChoices = this.diverseList;
      this.update();
      this.checkEnableSave();
    });
  }

  /** The per-light choice of `sn`, when there is one. */
  getItemBySn(sn: string): DeviceChoice | undefined {
    // Returns the first match, or undefined for a light that has neither effect nor brightness
    // yet.
    return this.diverseList.find((c) => c.sn === sn);
  }

  /** The Uniform / Diverse bar. */
  onTabChange(index: number): void {
    // Any index other than 1 counts as the uniform tab.
    const tab: LightEffectTab = index === 1 ? 1 : 0;
    const item = this.schedule;
    runInAction(() => {
      this.lightEffectTab = tab;
      // Save goes off with every switch and comes back with the next checkEnableSave(); this
      // method ends with update(), which does not work it out again.
      this.canSave = false;
    });
    this.isDiscoverScene = false;
    if (tab === 1) {
      item.bn = DEFAULT_SCHEDULE_BRIGHTNESS;
      const shown = this.isPersonal ? item.selectedEffect : item.selectedScene;
      if (shown !== null) {
        shown.lightType = null;
        shown.thumbnail = null;
        shown.name = null;
      }
    } else {
      // Emptied in place, because the schedule may hold this same array. Going back to the uniform
      // tab drops the per-light choices and both uniform effects, so the effect is picked afresh.
      this.diverseList.length = 0;
      item.deviceChoices = this.diverseList;
      item.selectedEffect = null;
      item.selectedScene = null;
    }
    this.update();
  }

  // ------------------------------------------------------------------ name and Save's state

  updateNewName(text: string): void {
    // Stores the text as typed, spaces included, and works out Save with every change.
    this.schedule.name = text;
    this.checkEnableSave();
  }

  checkEnableSave(): void {
    const item = this.schedule;
    const complete = isScheduleComplete({
      tab: this.lightEffectTab,
      serials: this.serials,
      name: item.name ?? '',
      isPersonal: this.isPersonal,
      personalEffect: item.selectedEffect,
      presetScene: item.selectedScene,
      choices: item.deviceChoices ?? [],
    });
    runInAction(() => {
      // Any check counts as an edit, which is what lets an opened schedule be saved.
      this.isUnchanged = false;
      this.canSave = complete;
    });
    this.update();
  }

  // ------------------------------------------------------------------ save and delete

  /** Checks the entries, stores the schedule in the cloud, then writes it into the lights. */
  newSave(): void {
    KeyboardUtils.hideKeyboard();
    if (this.isUnchanged) return;
    const item = this.schedule;
    const name = this.nameController.text.trim();
    const serials = this.serials;
    const tab = this.lightEffectTab;
    const hasEffect = this.isPersonal ? item.selectedEffect !== null : item.selectedScene !== null;
    // Checks the trimmed name, so a name made of spaces counts as empty. The first problem found
    // is shown and nothing has been changed yet.
    const toast = saveCheckToast({ tab, serials, name, hasEffect, choices: item.deviceChoices ?? [] });
    if (toast !== null) {
      ToastUtils.show(Translations.tr(toast));
      return;
    }
    if (tab === 1) {
      // Choices of lights that were taken out of the selection are dropped here. The splice keeps
      // the array itself, which the schedule shares.
      const kept = choicesOfChosen(this.diverseList, serials);
      this.diverseList.splice(0, this.diverseList.length, ...kept);
      item.deviceChoices = this.diverseList;
    }
    // One chosen light whose product code triggers this check stops the whole save, before
    // anything is sent.
    if (DeviceUtils.isAnyScheduleVersionTrue(this.selectDeviceList.map((d) => d.productCode))) {
      SheduleHelp.showUpdateAppDialog();
      return;
    }
    // Without a position taken in this session, the coordinates the schedule already has stay as
    // they are.
    if (this.position !== null) {
      item.lat = coordinateText(this.position.latitude);
      item.long = coordinateText(this.position.longitude);
    }
    // Comma-separated text, the form netGetMesage() splits again when the schedule is opened.
    item.sns = serials.join(',');
    item.userId = SpUtil.getUserId();
    item.lifeType = this.lifeType;
    Log.d(`${TAG} newSave ${this.itemJson(item)}`);
    item.name = this.nameController.text;
    if ((item.name ?? '').trim() === '') {
      ToastUtils.show(Translations.tr('lightstrip_lightsetting_no_name'));
      Log.d(`${TAG} newSave() invalid params`);
      return;
    }
    // Tab 0 is stored as 1 and tab 1 as 2, which initOpened() maps back.
    item.lightEffectType = tab === 0 ? 1 : 2;
    item.lightId = '0';
    if (tab === 0) {
      item.lightEffectInfo =
        this.isPersonal && item.selectedEffect !== null
          ? uniformEffectInfo({ kind: 'personal', effect: item.selectedEffect }, serials, item.bn)
          : item.selectedScene !== null
            ? uniformEffectInfo({ kind: 'scene', scene: item.selectedScene }, serials, item.bn)
            : null;
      if (item.lightEffectInfo === null) {
        ToastUtils.show(Translations.tr('lightstrip_lightsetting_no_light_effect'));
        return;
      }
    } else {
      // Answers and picks fill the list in any order, so a new schedule has its choices arranged
      // by the chosen lights before they are stored.
      if (this.isAdd) {
        const ordered = choicesInLightOrder(this.diverseList, serials);
        this.diverseList.splice(0, this.diverseList.length, ...ordered);
      }
      item.lightEffectInfo = diverseEffectInfo(this.diverseList);
      // Every light needs an entry: three lights with two entries stop the save here.
      if (item.lightEffectInfo.length < serials.length) {
        ToastUtils.show(Translations.tr('lightstrip_lightsetting_no_light_effect'));
        return;
      }
    }
    // Shown after the last check, so no early return above can leave the indicator standing.
    const loading = GetExtension.showLoading();
    const isAdd = this.isAdd;
    const failed = (code: number, message: string) => {
      Log.d(`${TAG} ${isAdd ? 'netAddSchedule' : 'netUpdateSchedule'} failed ${code} ${message}`);
      // Dismissed before the closed check, so the indicator goes away even when the editor has
      // already ended.
      GetExtension.dismissLoading(loading);
      if (this.isClosed) return;
      const failure = saveFailureOf(isAdd, code);
      if (failure.kind === 'toast') ToastUtils.show(Translations.tr(failure.key));
      else {
        GetExtension.showDialog(
          Translations.trParams('lightstrip_setting_schedule_limit_tips', { maxLimit: SCHEDULE_LIMIT }),
          'lightstrip_Generic_button7',
          { showTitle: false, textAlign: 'left', backVisible: false },
        );
      }
    };
    if (isAdd) {
      void this.newAddScheduleAndLinkDevice(item, failed, (data) => {
        const answer = (data ?? {}) as JsonMap;
        // The new ids are set before the lights are written, because newNotifyDevice() takes the
        // scheduleId from the schedule. An id that is no number becomes null.
        item.id = typeof answer.id === 'number' ? answer.id : null;
        item.scheduleId = typeof answer.schedule_id === 'number' ? answer.schedule_id : null;
        Log.d(`${TAG} netAddSchedule success size:${JSON.stringify(data)}`);
        // Passes the open indicator on, so one indicator covers both the cloud request and the
        // writing of the lights.
        void this.newNotifyDevice({ isDel: false, loading });
        this.trackSave(item);
      });
      return;
    }
    void this.updateScheduleAndLinkDevice(item, failed, () => {
      Log.d(`${TAG} netUpdateSchedule success`);
      // Leaves isDel at its default of true, so lights removed from the schedule are cleared too.
      void this.newNotifyDevice({ loading });
    });
  }

  private trackSave(item: ScheduleCustome): void {
    // The event name tells a schedule started from a holiday preset apart from one built from
    // scratch.
    const name = this.discoverItem === null ? 'SCHEDULE_ADD_SCHEDULE_SAVE_CLICK' : 'SCHEDULE_DISCOVER_ITEM_SAVE_CLICK';
    void this.eventTrack(name, 'SCHEDULE', '0');
    void this.eventTrack('SCHEDULE_ADD_SCHEDULE_DATE_TYPE', 'SCHEDULE', '1', {
      value: JSON.stringify({ dateMode: String(item.dateMode) }),
    });
  }

  /**
   * Writes the stored schedule into each chosen light in turn and, after an update (`isDel`),
   * takes it out of the account's other lights; then closes the editor. A chosen light that did
   * not take it is reported once, after the page closed.
   */
  async newNotifyDevice({
    isDel = true,
    loading: shown,
  }: {
    isDel?: boolean;
    loading?: LoadingIndicator;
  } = {}): Promise<void> {
    // Callers that already show an indicator hand it in; otherwise one is opened here. Either way
    // it is dismissed below.
    const loading = shown ?? GetExtension.showLoading();
    const item = this.schedule;
    const serials = this.serials;
    const scheduleId = item.scheduleId;
    // These deletes are started without waiting for them. A failure is logged and does not hold up
    // the writing or count in the final report.
    for (const light of lightsToClear(groupDevices(), serials, item, isDel)) {
      light.controller.deleteSchedule(
        scheduleId ?? 0,
        (type, code) =>
          Log.d(`${TAG} newNotifyDevice delete failed ${zxOpcodeTypeText(type)} ${code} ${light.deviceSn}`),
        () => Log.d(`${TAG} newNotifyDevice delete ${light.deviceSn} success`),
      );
    }
    // Looks lights up by serial while writing. A serial without a light counts as a failed write
    // and does not throw.
    const lights = new Map(this.selectDeviceList.map((d) => [d.deviceSn, d]));
    const results = await writeScheduleIntoLights(
      {
        item,
        serials,
        lightEffectType: item.lightEffectType,
        isPersonal: this.isPersonal,
        personalEffect: item.selectedEffect,
        presetScene: item.selectedScene,
        choices: this.diverseList,
        discover: this.discoverItem,
      },
      (schedule, sn) =>
        lights.get(sn)?.controller.newAsyncBatchUpdateSchedule([schedule], sn) ?? Promise.resolve(false),
    );
    GetExtension.dismissLoading(loading);
    // Closing comes before the toast, so the message is not tied to the page that goes away. One
    // failed light or several give the same single toast.
    this.closePage();
    if (results.some((w) => !w.ok)) ToastUtils.show(Translations.tr('lightstrip_schedule_sync_device_fail'));
  }

  /**
   * Deletes the opened schedule in the cloud and, once the cloud has let it go, in its lights; then
   * closes the editor. A refused delete leaves everything as it was.
   */
  delete(): void {
    const item = this.item;
    Log.d(`${TAG} delete() item:${this.itemJson(item)}`);
    // A schedule without a cloud id cannot be deleted, so the user is told and no request is sent.
    if (item === null || item.scheduleId === null) {
      ToastUtils.show(Translations.tr('lightstrip_lightsetting_delete_no_scheduleid'));
      Log.d(`${TAG} delete() no scheduleId`);
      return;
    }
    const scheduleId = item.scheduleId;
    // A copy taken at the tap, so the lights cleared after the cloud's answer are the ones named
    // in the request, even if the selection changes meanwhile.
    const lights = this.selectDeviceList.slice();
    void this.deleteScheduleAndLinkDevice(
      item.id ?? 0,
      lights.map((d) => d.deviceSn).join(','),
      scheduleId,
      (code, message) => {
        Log.d(`${TAG} deleteScheduleAndLinkDevice failed ${code} ${message}`);
        if (!this.isClosed) ToastUtils.show(Translations.tr('lightstrip_constant_serverConnectionFailed'));
      },
      () => {
        Log.d(`${TAG} deleteScheduleAndLinkDevice success`);
        for (const light of lights) {
          light.controller.deleteSchedule(
            scheduleId,
            (type, code) =>
              Log.d(`${TAG} delete() failedCallBack type:${zxOpcodeTypeText(type)} ${code} ${light.deviceSn}`),
            () => Log.d(`${TAG} delete() ${light.deviceSn},  successCallBack`),
          );
        }
        // Does not wait for the lights: their answers are logged, and the editor closes as soon as
        // the deletes are started.
        this.closePage();
      },
    );
  }
}

function argumentsText(args: unknown): string {
  try {
    // The replacer turns schedules and presets into their own JSON form wherever they sit in the
    // arguments, since JSON.stringify does not call a method named toJson by itself.
    return JSON.stringify(args, (_key, value: unknown) =>
      value instanceof ScheduleCustome ? value.toJson() : value instanceof Discover ? value.toJson() : value,
    );
  } catch {
    // Reached when the arguments cannot be serialised, for example because of a circular
    // reference; the log line then gets their plain text.
    return String(args);
  }
}

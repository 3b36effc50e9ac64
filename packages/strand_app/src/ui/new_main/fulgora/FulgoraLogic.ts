import { type AppLifecycleState, FocusNode, Get, Obs, TextEditingController, Translations } from '@weft/framework';
import { LightMusic } from '@weft/tune_player/LightMusic';
import type { R3M00VessaDevice } from '@weft/vessa_devices/ble/device/r3m00/R3M00VessaDevice';
import { firmwareAbove } from '@weft/vessa_devices/ble/feature/FirmwareGate';
import { MessageCodes } from '@weft/vessa_devices/eventbus/MessageCodes';
import type { MessageEvent } from '@weft/vessa_devices/eventbus/MessageEvent';
import { LightShowLikeModel } from '@weft/vessa_devices/model/fulgora/LightShowLikeModel';
import type { LightShowModel } from '@weft/vessa_devices/model/fulgora/LightShowModel';
import { MusicLightModel } from '@weft/vessa_devices/model/fulgora/MusicLightModel';
import { NoMusicLightModel } from '@weft/vessa_devices/model/fulgora/NomusicLightModel';
import type { RecommendItemBean } from '@weft/vessa_devices/model/RecommendListBean';
import { InstallLocationUtils } from '@weft/vessa_devices/util/device/InstallLocationUtils';
import { Log } from '@weft/vessa_devices/util/Log';
import { PermissionUtil } from '@weft/vessa_devices/util/PermissionUtil';
import { SpUtil } from '@weft/vessa_devices/util/save/SpUtil';
import { ToastUtils } from '@weft/vessa_devices/util/ToastUtils';
import { type IReactionDisposer, reaction } from 'mobx';
import { createElement } from 'react';
import { accountStrips } from '../../../bootstrap/accountStrips';
import { InCustomAppLocalhostServer } from '../../../bootstrap/InCustomAppLocalhostServer';
import { DialogMessageView } from '../../common/other/DialogMessageView';
import { kitDialogOptions } from '../../common/other/kitDialogOptions';
import { HouseH5Logic } from '../../lighteffect/lighteffecthome/HouseH5Logic';
import { DeviceListLogic } from '../device_list/DeviceListLogic';
import { NewMainLogic } from '../NewMainLogic';
import { BubbleTyping } from './BubbleTyping';
import { loadHousePreview, withHousePreview } from './housePreview';
import {
  MusicShowProgress,
  musicSegmentTable,
  noMusicSegmentTable,
  type SegmentRecord,
  type SegmentTable,
} from './LightShowSegments';

const TAG = 'FulgoraLogic';

/** The first load of the chosen strips shows "Loading..." this long first. */
export const FIRST_LOAD_WAIT_MS = 3000;
/** A resume of the show's music waits this long. */
export const RESUME_DELAY_MS = 600;
/** The message bubble stays this long after its typing ends. */
export const BUBBLE_HIDE_DELAY_MS = 3000;
/** Keyword suggestions shown at once. */
export const INSPIRATION_PAGE_SIZE = 6;
/** Characters the bubble types per second. */
const BUBBLE_CHARACTERS_PER_SECOND = 30;
/** The show's segments tell the strip to run them as light-show segments. */
const SEGMENT_UPDATE_METHOD = 4;
/** The models whose effect speed runs at 0.8 times the music's volume. */
const SLOWER_SPEED_MODELS: ReadonlySet<string> = new Set(['R3M10', 'R3M20', 'R3M30', 'R3M40', 'R3M50']);
const SLOWER_SPEED_FACTOR = 0.8;

const SERVER_FAILED = 'lightstrip_constant_serverConnectionFailed';

/** Firmware above this version runs the light show. */
const LIGHT_SHOW_FIRMWARE = '2.0.1.8';

/** The strip runs the light show: firmware above 2.0.1.8 (a version that cannot be compared is old). */
const supportsShow = (strip: R3M00VessaDevice): boolean => firmwareAbove(strip.deviceVersion, LIGHT_SHOW_FIRMWARE);

/** The strip is online over Wi-Fi (the cloud says so). */
const onWifi = (strip: R3M00VessaDevice): boolean => strip.wifiOnline === true;

const serialsOf = (strips: readonly R3M00VessaDevice[]): string[] => strips.map((d) => d.deviceSn);

export interface CreateLightShowOptions {
  /** The keyword pop-up is open: it closes when the request goes out. */
  readonly isBack?: boolean;
  /** True: the keyword field's text; false: `keyword` (a tapped suggestion). */
  readonly isInput?: boolean;
  readonly keyword?: string;
}

/**
 * The serials of the main shell's device list, as the home page shows it: the list of the shell's
 * controller that loaded it (the device-list page's, or the shell's own). None without the shell.
 */
function shellDeviceSerials(): string[] {
  for (const type of [NewMainLogic, DeviceListLogic]) {
    if (!Get.isRegistered(type)) continue;
    const devices = Get.find(type).devices;
    if (devices.length > 0) return serialsOf(devices);
  }
  return [];
}

/** The label of an install zone: its translated text, or "" for a zone the table does not know. */
function zoneLabel(zone: string): string {
  const table = InstallLocationUtils.installType;
  return Object.hasOwn(table, zone) ? Translations.tr(table[zone] as string) : '';
}

/** The title of the chosen strips: their distinct zone labels in order, or "No Devices". */
function titleOf(strips: readonly R3M00VessaDevice[]): string {
  if (strips.length === 0) return Translations.tr('lightstrip_lightsetting_fulgora_no_devices');
  const labels: string[] = [];
  for (const strip of strips) {
    const label = zoneLabel(strip.installLocation);
    if (!labels.includes(label)) labels.push(label);
  }
  return labels.join(',');
}

/** A copy of a table's records, each back at the start of its show. */
const freshRecords = (records: readonly SegmentRecord[]): SegmentRecord[] =>
  records.map((r) => ({ ...r, previousValue: 0 }));

/** The records as the log shows them. */
const recordsText = (records: readonly SegmentRecord[]): string =>
  JSON.stringify(
    records.map((r) => ({
      key: r.key,
      val: r.val.map((m) => m.toJson()),
      startList: r.startList,
      previousValue: r.previousValue,
    })),
  );

/**
 * The controller of the light-show tab of the main page, for the life of the main shell. The user
 * chooses strips by install zone (their serials are stored per user), types a keyword or taps a
 * suggestion, and the cloud generates a show for the chosen strips, with or without music.
 *
 * - Without music each chosen strip gets its first segment at once, and the house preview shows it.
 * - With music the host's player plays the track (`LightMusic`, channel "tune_player"); each
 *   sample-count report sends every strip the segment whose range the playback enters, each volume
 *   report sets the strips' speed, and the track repeats, the show starting again with it.
 *
 * The screen reads the observable values below and calls the operations; the order of the fields
 * is that of the screen's needs. Devices are never made observable (their private fields break
 * under a proxy): the lists that hold them are shallow, refreshed after a device flag changes.
 *
 * Failures end in the log or a toast, never in a loading indicator left up: a failed or unusable
 * show answer keeps the previous show and its player untouched.
 */
export class FulgoraLogic extends HouseH5Logic {
  /** The brightness panel: 1 open, 0 closed. */
  readonly brightnessOpacity = new Obs(0);
  /** Serials of chosen strips whose firmware passed the check at the last confirm. */
  supportDeviceSns: string[] = [];
  /** The user passed the first-use guide. */
  readonly isGetStart = new Obs(false);
  /** The focus of the keyword field. */
  readonly focusNode = new FocusNode();
  /** The bubble's typing while it runs. */
  controller: BubbleTyping | undefined = undefined;
  /** Characters of `toastText` the bubble shows while it types. */
  readonly animation = new Obs(0);
  /** The message bubble's text. */
  readonly toastText = new Obs(Translations.tr('lightstrip_lightsetting_fulgora_toast'));
  readonly isShowToast = new Obs(false);
  readonly isToastAnimating = new Obs(false);
  /** Chosen-strip index to the effect speed of the segment last sent to it. */
  readonly defaultSpeedMap = new Map<number, number>();
  /** The next show is asked for with music. */
  readonly isCreateWithMusic = new Obs(true);
  /** The current show has music. */
  readonly isHaveMusic = new Obs(false);
  /** The chosen strips are off or unreachable. */
  readonly isLightOff = new Obs(false);
  /** The device-choice sheet's content: install zone to strips. */
  readonly zoneDeviceMap = new Obs(new Map<string, R3M00VessaDevice[]>());
  /** The chosen strips, in the order of the device list. */
  readonly selectDeviceList = new Obs<R3M00VessaDevice[]>([]);
  /** Strips left unticked at the last confirm of the sheet. */
  unselectDeviceList: R3M00VessaDevice[] = [];
  /** The chosen strips' zone labels, or "No Devices" / "Loading...". */
  readonly zoneTitle = new Obs('');
  recommendList: RecommendItemBean[] = [];
  /** The suggestions shown, at most 6. */
  readonly displayInspirationList = new Obs<RecommendItemBean[]>([]);
  /** The page of suggestions shown, from 1. */
  inspirationPage = 1;
  /** The suggestion request has been made (never false again). */
  readonly isRecommendRequested = new Obs(false);
  /** The track's progress as the player reports it, 0 to 1. */
  readonly musicProgress = new Obs(0);
  readonly isPlaying = new Obs(false);
  /** A newly received track waits to be started by `playMusic`. */
  readonly isNewMusic = new Obs(true);
  /** The play state the user chose last; restored when the strips are switched on again. */
  wasPlaying = false;
  /** The first volume report of the current track is still to come. */
  isFirstVolume = true;
  volumeSubscription: IReactionDisposer | undefined = undefined;
  progressSubscription: IReactionDisposer | undefined = undefined;
  sampleCountSubscription: IReactionDisposer | undefined = undefined;
  /** The current show's track. */
  s3Path = '';
  readonly noMusicLightModel = new Obs(new NoMusicLightModel());
  readonly musicLightModel = new Obs(new MusicLightModel());
  /** The keyword field's text. */
  readonly keywordController = new TextEditingController();
  readonly lightShowLikeModel = new Obs(new LightShowLikeModel());
  /** The current show's id; "" until a show exists. */
  readonly lightShowId = new Obs('');
  /** The show's brightness, 1 to 100. */
  readonly brightness = new Obs(50);
  /** The chosen strips have not been loaded yet. */
  isFirstLoad = true;
  /** Strips handed to the firmware-update sheet. */
  otaDeviceList: R3M00VessaDevice[] = [];
  /** The user id seen at the last resume. */
  lastUserId: string | undefined = undefined;
  isTabEntered = false;
  tabEnterCount = 0;
  /**
   * Closes the keyword pop-up: the screen's pop-up sets it to its own overlay entry's close while
   * it is open and sets it back to null when it ends. A show created from the pop-up calls it;
   * null closes nothing (it never pops a route, so it cannot close the page under the pop-up).
   */
  closeKeywordPopup: (() => void) | null = null;
  /**
   * Closes the device-choice sheet: the open sheet sets it to its own overlay entry's close and
   * sets it back to null once it has closed, however it closed. A confirm that accepts the choice
   * calls it; null closes nothing (it never pops a route).
   */
  closeChooseDeviceSheet: (() => void) | null = null;
  /**
   * `supportDeviceSns` holds this run's strips that support the show (a confirm rebuilt it, or a
   * firmware success filled it from the chosen strips): until then it is empty, not the choice.
   */
  private supportKnown = false;

  /** The segment table of the current show, built before the show was taken. */
  private showTable: SegmentRecord[] = [];
  private firstLoad:
    | { readonly timer: ReturnType<typeof setTimeout>; readonly waited: Promise<boolean>; end(waited: boolean): void }
    | undefined;
  private resumeTimer: ReturnType<typeof setTimeout> | undefined;
  private bubbleHideTimer: ReturnType<typeof setTimeout> | undefined;

  // ---------------------------------------------------------------- life cycle

  override onInit(): void {
    super.onInit();
    this.getCacheDevice();
    // The bridge of the house preview, ready for the first segment.
    void loadHousePreview();
    // Made after a device-list load (the binding is lazy): the stored choice loads now, not at the next 581.
    if (accountStrips().length > 0) void this.changeSelectDevice();
  }

  override onReady(): void {
    super.onReady();
    if (!this.isRecommendRequested.value) this.keyRecommendListApi();
  }

  /**
   * 577 and 580: the chosen strips' state; 581: the device list. While a stored choice waits for
   * its first load there are no chosen strips to judge yet: a device's change then says nothing of
   * them (else the strips would count as off, for good, from an event during the first load's
   * wait); the load judges them when it ends. With nothing stored they are judged as they are.
   */
  override onMessageDispatch(event: MessageEvent): void {
    switch (event.code) {
      case MessageCodes.codeOnlineChange:
      case MessageCodes.codeDeviceBaseStatus:
        if (this.isFirstLoad && SpUtil.getLightShowDeviceSn().length > 0) return;
        this.handleDeviceState();
        return;
      case MessageCodes.codeDeviceListChange:
        void this.changeSelectDevice();
        return;
      case MessageCodes.codeUploadDeviceResult:
        if (typeof event.data === 'string') {
          this.handleCheckDevice([event.data]);
          this.handleOTASuccess(event.data);
        } else if (Array.isArray(event.data)) {
          // Another opener's sheet skipped these; the light show's own sheet returns its skips as its result.
          Log.d(TAG + ' 925 with the serials not updated, the choice stays: ' + JSON.stringify(event.data));
        } else {
          Log.d(TAG + ' 925 with an unknown payload: ' + String(event.data));
        }
        return;
      case MessageCodes.codeOtaSuccess:
        if (typeof event.data === 'string') this.handleOTASuccess(event.data);
        else Log.d(TAG + ' 932 with an unknown payload: ' + String(event.data));
        return;
      default:
        return;
    }
  }

  override didChangeAppLifecycleState(state: AppLifecycleState): void {
    super.didChangeAppLifecycleState(state);
    if (state === 'resumed') this.doAfterLogin();
    if (state === 'resumed' || state === 'inactive') {
      void InCustomAppLocalhostServer.instance?.checkKeepAlive();
    }
  }

  override onClose(): void {
    const wait = this.firstLoad;
    this.firstLoad = undefined;
    if (wait !== undefined) {
      clearTimeout(wait.timer);
      wait.end(false);
    }
    if (this.resumeTimer !== undefined) clearTimeout(this.resumeTimer);
    this.resumeTimer = undefined;
    if (this.bubbleHideTimer !== undefined) clearTimeout(this.bubbleHideTimer);
    this.bubbleHideTimer = undefined;
    this.controller?.dispose();
    this.controller = undefined;
    this.cancelPlayerSubscriptions();
    const music = LightMusic.instance;
    if (music.playFinish === this.repeatTrack) music.playFinish = null;
    this.focusNode.dispose();
    this.keywordController.dispose();
    super.onClose();
  }

  // ---------------------------------------------------------------- the chosen strips

  /**
   * Loads the chosen strips from the stored serials: the first load shows "Loading..." for 3 s
   * first. The chosen strips are the account's strips of those serials in the device list's
   * order (each ticked); the title is their distinct zone labels, or "No Devices".
   */
  async changeSelectDevice(): Promise<void> {
    const stored = SpUtil.getLightShowDeviceSn();
    if (stored.length === 0) return;
    if (this.isFirstLoad) {
      this.zoneTitle.value = Translations.tr('lightstrip_lightsetting_fulgora_loading');
      if (!(await this.firstLoadWait())) return;
    }
    // Read again: a confirm or a firmware event during the wait may have changed the choice.
    const serials = new Set(SpUtil.getLightShowDeviceSn());
    const chosen: R3M00VessaDevice[] = [];
    for (const device of accountStrips()) {
      if (!serials.has(device.deviceSn)) continue;
      device.isSelected = true;
      chosen.push(device);
    }
    this.selectDeviceList.value = chosen;
    this.zoneTitle.value = titleOf(chosen);
    this.isFirstLoad = false;
    this.handleDeviceState();
  }

  /**
   * The first load's wait, owned and shared by the loads that come meanwhile: true once it has
   * passed, false when the controller closed first.
   */
  private firstLoadWait(): Promise<boolean> {
    if (this.isClosed) return Promise.resolve(false);
    if (this.firstLoad !== undefined) return this.firstLoad.waited;
    let end: (waited: boolean) => void = () => {};
    const waited = new Promise<boolean>((resolve) => {
      end = resolve;
    });
    const timer = setTimeout(() => {
      this.firstLoad = undefined;
      end(true);
    }, FIRST_LOAD_WAIT_MS);
    this.firstLoad = { timer, waited, end };
    return waited;
  }

  /** A stored choice means the guide has been passed. */
  getCacheDevice(): void {
    if (SpUtil.getLightShowDeviceSn().length > 0) this.isGetStart.value = true;
  }

  /** On resume: another user than at the last resume starts from no strips and loads theirs. */
  doAfterLogin(): void {
    this.getCacheDevice();
    const userId = SpUtil.getUserId();
    if (userId === this.lastUserId) return;
    this.lastUserId = userId;
    this.selectDeviceList.value = [];
    this.zoneTitle.value = Translations.tr('lightstrip_lightsetting_fulgora_no_devices');
    void this.changeSelectDevice();
  }

  /**
   * No chosen strip switched on, or none online: the strips count as off and the show pauses.
   * Only a successful switch clears `isLightOff` again.
   */
  handleDeviceState(): void {
    const chosen = this.selectDeviceList.value;
    const anyOn = chosen.some((d) => d.isStrip);
    const anyOnline = chosen.some((d) => d.isOnline);
    if (!anyOn) {
      this.isLightOff.value = true;
      this.pause();
    }
    if (!anyOnline) {
      this.isLightOff.value = true;
      this.pause();
    }
    Log.d(TAG + ',isDeviceStrip_' + anyOn + ', isOnline_' + anyOnline);
  }

  // ---------------------------------------------------------------- the device-choice sheet

  /** The zones' strip lists, in the sheet's order. */
  private zones(): R3M00VessaDevice[][] {
    return [...this.zoneDeviceMap.value.values()];
  }

  /**
   * Prepares the device-choice sheet, then runs `callback` (which opens it): the account's strips
   * by install zone (zones in order of first appearance), each ticked when the main shell lists
   * it; with `isFirst` false the chosen strips that are online too; the stored ones always.
   */
  showChooseDeviceBottomSheet(callback: () => void, { isFirst = true }: { isFirst?: boolean } = {}): void {
    const listed = new Set(shellDeviceSerials());
    const map = this.zoneDeviceMap.value;
    map.clear();
    for (const device of accountStrips()) {
      device.isSelected = listed.has(device.deviceSn);
      const zone = device.installLocation;
      const list = map.get(zone);
      if (list === undefined) map.set(zone, [device]);
      else list.push(device);
    }
    const strips = [...map.values()].flat();
    if (!isFirst) {
      const chosen = new Set(this.selectDeviceList.value);
      for (const device of strips) if (chosen.has(device) && device.isOnline) device.isSelected = true;
    }
    const stored = new Set(SpUtil.getLightShowDeviceSn());
    for (const device of strips) if (stored.has(device.deviceSn)) device.isSelected = true;
    this.zoneDeviceMap.refresh();
    callback();
  }

  /** Every strip of the zone is ticked; false for a zone that does not exist. */
  isGroupChecked(zoneIndex: number): boolean {
    const zone = this.zones()[zoneIndex];
    return zone?.every((d) => d.isSelected) ?? false;
  }

  toggleItemChecked(zoneIndex: number, deviceIndex: number): void {
    const device = this.zones()[zoneIndex]?.[deviceIndex];
    if (device === undefined) return;
    device.isSelected = !device.isSelected;
    this.zoneDeviceMap.refresh();
  }

  /** A zone row's tap: all ticked unticks all, otherwise all are ticked. */
  toggleGroupChecked(zoneIndex: number): void {
    const zone = this.zones()[zoneIndex];
    if (zone === undefined) return;
    const all = this.isGroupChecked(zoneIndex);
    Log.d(TAG + ' groupIndex:' + zoneIndex + ' All selected state ' + all);
    for (const device of zone) device.isSelected = !all;
    this.zoneDeviceMap.refresh();
  }

  /** Takes the ticks; with nothing ticked, the toast "Please select a device". */
  selectedDevicecomfirm(): void {
    this.updateSelectedDeviceList();
    if (this.selectDeviceList.value.length === 0) {
      ToastUtils.show(Translations.tr('lightstrip_schedule_detail_select_device_tip'));
    }
  }

  /**
   * The ticked strips become the chosen ones, zone by zone, and the title their zones' labels; the
   * unticked ones leave the light show.
   */
  updateSelectedDeviceList(): void {
    const chosen: R3M00VessaDevice[] = [];
    const left: R3M00VessaDevice[] = [];
    const labels: string[] = [];
    for (const [zone, strips] of this.zoneDeviceMap.value) {
      for (const device of strips) (device.isSelected ? chosen : left).push(device);
      if (strips.some((d) => d.isSelected)) labels.push(zoneLabel(zone));
    }
    this.selectDeviceList.value = chosen;
    this.unselectDeviceList = left;
    this.zoneTitle.value = labels.join(',');
    if (left.length > 0) this.exitFulgora();
  }

  /** Ends the light show on the unticked strips (the new stop); the answers go to the log only. */
  exitFulgora(): void {
    try {
      for (const device of this.unselectDeviceList) {
        device.inLightShow = false;
        device.controller.exitLightEffectCmd({
          isNewExit: true,
          failedCallBack: () => Log.d(TAG + ' :Exitfulgora failedCallBack'),
          successCallBack: () => Log.d(TAG + ' :Exitfulgora successCallBack'),
        });
      }
    } catch (error) {
      Log.d(TAG + ' Exitfulgora---- ' + String(error));
    }
  }

  /**
   * The sheet's Confirm: the ticked strips must be reachable and run firmware above 2.0.1.8. When
   * they do, the sheet closes, the choice is stored and the bubble types; otherwise the sheet
   * closes and the Wi-Fi sheet (a strip offline or off Wi-Fi) or the firmware tip takes over, and
   * nothing is stored yet. Nothing ticked: the toast, and the sheet stays.
   */
  changeGetStartStatus({ isOne = true }: { isOne?: boolean } = {}): void {
    this.selectedDevicecomfirm();
    const chosen = this.selectDeviceList.value;
    if (chosen.length === 0) return;
    this.supportDeviceSns = serialsOf(chosen.filter(supportsShow));
    this.supportKnown = true;
    if (chosen.some((d) => !d.isOnline || !supportsShow(d))) {
      if (isOne) this.isGetStart.value = true;
      this.closeChooseDeviceSheet?.();
      if (chosen.some((d) => !d.isOnline || !onWifi(d))) void this.showConnectWifiDialog(chosen);
      else this.showOtaTipDialog(chosen.filter((d) => !supportsShow(d)));
      return;
    }
    this.closeChooseDeviceSheet?.();
    if (isOne) this.isGetStart.value = true;
    SpUtil.setLightShowDeviceSn(serialsOf(chosen));
    // The switch state judged before this choice (with no strips chosen yet, "off") does not carry
    // over to strips that are on and reachable: the panel takes them as on.
    if (chosen.some((d) => d.isStrip) && chosen.some((d) => d.isOnline)) this.isLightOff.value = false;
    this.handleDeviceState();
    this.showToast();
    this.eventFulgoraTrack('FULGORA_SELECT_DEVICE_SUCCESS', '1');
  }

  /**
   * The Wi-Fi setup sheet for `strips`; its strips still offline when the user leaves are dropped.
   * Once it has closed: the chosen strips reachable over BLE only with old firmware are dropped,
   * and those on Wi-Fi with old firmware get the firmware tip.
   */
  async showConnectWifiDialog(strips: readonly R3M00VessaDevice[]): Promise<void> {
    // The sheet's code, with the device link it drives, loads when it first opens.
    const [{ ConnectWifiDialog }, { ConnectWifiLogic }] = await Promise.all([
      import('./sheet/ConnectWifiDialog'),
      import('./sheet/ConnectWifiLogic'),
    ]);
    await ConnectWifiDialog.show(new ConnectWifiLogic(strips), (offline) => this.handleCheckDevice(serialsOf(offline)));
    Log.d(TAG + ' dialog dismiss. select DeviceList=' + this.selectDeviceList.value.length);
    const bleOnly = this.selectDeviceList.value.filter((d) => d.isOnline && !onWifi(d) && !supportsShow(d));
    this.handleCheckDevice(serialsOf(bleOnly));
    const update = this.selectDeviceList.value.filter((d) => onWifi(d) && !supportsShow(d));
    Log.d(TAG + ' dialog dismiss. bleOnlineList=' + bleOnly.length + ' otaUpdateDeviceList=' + update.length);
    if (update.length > 0) this.showOtaTipDialog(update);
  }

  /** The firmware tip for `strips`: Upgrade opens the firmware sheet for them, Exit drops them. */
  showOtaTipDialog(strips: readonly R3M00VessaDevice[]): void {
    const list = [...strips];
    let close = () => {};
    void Get.dialog(
      createElement(DialogMessageView, {
        message: 'lightstrip_fulgora_update_desc',
        confirmText: 'lightstrip_lightsetting_upgrade_text',
        cancelText: 'lightstrip_Generic_button12',
        onConfirm: () => {
          close();
          void this.showOtaUpdateDialog(list);
        },
        onCancel: () => {
          close();
          this.handleCheckDevice(serialsOf(list));
        },
      }),
      { ...kitDialogOptions, name: 'FulgoraOtaTip' },
    );
    const navigator = Get.navigator;
    const entry = navigator.entries.at(-1);
    if (entry !== undefined && entry.kind !== 'page') close = () => navigator.closeOverlay(entry);
  }

  /** The firmware sheet for `strips`; the strips it did not update are dropped when it returns them. */
  async showOtaUpdateDialog(strips: readonly R3M00VessaDevice[]): Promise<void> {
    this.otaDeviceList = [...strips];
    const { showUploadDeviceSheet } = await import('./sheet/upload_device/showUploadDeviceSheet');
    const notUpdated = await showUploadDeviceSheet(
      this.otaDeviceList,
      Translations.tr('lightstrip_lightsetting_update_firmware_desc'),
      true,
    );
    if (notUpdated !== undefined) this.handleCheckDevice(notUpdated);
  }

  /**
   * The chosen strips; while the stored choice still waits for its first load, the account's
   * strips of the stored serials (a firmware event then must not store an empty choice).
   */
  private chosenStrips(): R3M00VessaDevice[] {
    if (this.firstLoad === undefined) return this.selectDeviceList.value;
    const stored = new Set(SpUtil.getLightShowDeviceSn());
    return accountStrips().filter((d) => stored.has(d.deviceSn));
  }

  /**
   * Drops the chosen strips of these serials; the title and the stored serials follow. They leave
   * `supportDeviceSns` too: a later firmware success, which stores that list, must not bring back
   * a strip dropped as unreachable or not updated.
   */
  handleCheckDevice(serials: readonly string[]): void {
    const dropped = new Set(serials);
    this.supportDeviceSns = this.supportDeviceSns.filter((sn) => !dropped.has(sn));
    const left = this.chosenStrips().filter((d) => !dropped.has(d.deviceSn));
    this.selectDeviceList.value = left;
    this.zoneTitle.value = titleOf(left);
    this.isFirstLoad = false;
    SpUtil.setLightShowDeviceSn([...new Set(serialsOf(left))]);
  }

  /**
   * A strip was updated: it joins the strips that support the show, which become the stored
   * choice, and the chosen strips are loaded again. Before any confirm of this run, the chosen
   * strips that support the show are taken first, so that the stored choice is kept.
   */
  handleOTASuccess(serial: string): void {
    if (!this.supportKnown) {
      this.supportDeviceSns = serialsOf(this.chosenStrips().filter(supportsShow));
      this.supportKnown = true;
    }
    this.supportDeviceSns.push(serial);
    SpUtil.setLightShowDeviceSn([...new Set(this.supportDeviceSns)]);
    void this.changeSelectDevice();
  }

  // ---------------------------------------------------------------- keyword suggestions

  /** Loads the keyword suggestions for the first chosen strip (no loading indicator). */
  keyRecommendListApi(): void {
    const serial = this.selectDeviceList.value[0]?.deviceSn ?? '';
    this.isRecommendRequested.value = true;
    void this.iotGetRecommendList(
      serial,
      (_code, message) => {
        Log.d(TAG + ': getRecommentFail：' + message);
        ToastUtils.show(Translations.tr(SERVER_FAILED));
      },
      (list) => {
        this.recommendList = list;
        this.getDisplayInspiration();
      },
    );
  }

  /** The suggestions of the current page. */
  getDisplayInspiration(): void {
    const start = (this.inspirationPage - 1) * INSPIRATION_PAGE_SIZE;
    const count = Math.min(INSPIRATION_PAGE_SIZE, this.recommendList.length - start);
    this.displayInspirationList.value = this.recommendList.slice(start, start + Math.max(0, count));
  }

  /** The next page of suggestions; after the last, the first. */
  changeInspiration(): void {
    if (this.inspirationPage * INSPIRATION_PAGE_SIZE < this.recommendList.length) this.inspirationPage += 1;
    else this.inspirationPage = 1;
    this.getDisplayInspiration();
  }

  changeCreateWithMusic(): void {
    this.isCreateWithMusic.value = !this.isCreateWithMusic.value;
  }

  toggleOpacity(): void {
    this.brightnessOpacity.value = this.brightnessOpacity.value === 0 ? 1 : 0;
  }

  // ---------------------------------------------------------------- creating a show

  /**
   * Asks the cloud for a show for the chosen strips: with `isInput` the keyword field's text
   * (blank: the bubble asks for a description instead), else `keyword`. An answer the strips can
   * use replaces the current show and is sent; a failed or unusable one keeps it, with a toast.
   */
  createCreateLightShow({ isBack = false, isInput = true, keyword = '' }: CreateLightShowOptions = {}): void {
    PermissionUtil.requestRecordPermission().catch((error: unknown) =>
      Log.d(TAG + ' requestRecordPermission failed: ' + String(error)),
    );
    let words = keyword;
    if (isInput) {
      const text = this.keywordController.text;
      if (text.trim() === '') {
        this.toastText.value = Translations.tr('lightstrip_lightsetting_fulgora_toast');
        this.showToast();
        return;
      }
      if (isBack) this.closeKeywordPopup?.();
      words = text;
      this.keywordController.clear();
    }
    const serials = this.selectDeviceList.value.map((d) => d.deviceSn);
    const created = () =>
      this.eventFulgoraTrack(isInput ? 'FULGORA_INPUT_CREAT_LIGHT' : 'FULGORA_HOT_WORD_CREAT_LIGHT', '1');
    if (this.isCreateWithMusic.value) {
      Log.d(TAG + ' weft_music_time_send');
      const failed = (reason: string) => {
        Log.d(TAG + ': getFulgora,haveMusicFail：' + reason);
        ToastUtils.show(Translations.tr(SERVER_FAILED));
      };
      void this.getMusicLightShow(
        serials,
        words,
        (_code, message) => failed(message),
        (show) => {
          const table = musicSegmentTable(show);
          if (!table.ok) {
            failed(table.reason);
            return;
          }
          this.takeMusicShow(show, table);
          created();
        },
      );
    } else {
      const failed = (reason: string) => {
        Log.d(TAG + ': getFulgora,noMusicFail：' + reason);
        ToastUtils.show(Translations.tr(SERVER_FAILED));
      };
      void this.getNoMusicLightShow(
        serials,
        words,
        (_code, message) => failed(message),
        (show) => {
          const table = noMusicSegmentTable(show);
          if (!table.ok) {
            failed(table.reason);
            return;
          }
          this.takeNoMusicShow(show, table);
          created();
        },
      );
    }
  }

  private takeNoMusicShow(show: NoMusicLightModel, table: Extract<SegmentTable, { ok: true }>): void {
    this.lightShowLikeModel.value = new LightShowLikeModel();
    this.noMusicLightModel.value = show;
    this.lightShowId.value = show.lightShowId ?? '';
    this.toastText.value = show.audioData?.description ?? '';
    this.isHaveMusic.value = false;
    LightMusic.instance.release();
    this.showToast();
    this.showTable = table.records;
    this.sendLightShow(false);
  }

  private takeMusicShow(show: MusicLightModel, table: Extract<SegmentTable, { ok: true }>): void {
    this.lightShowLikeModel.value = new LightShowLikeModel();
    this.musicLightModel.value = show;
    this.lightShowId.value = show.lightShowId ?? '';
    this.toastText.value = show.audioData?.description ?? '';
    this.isHaveMusic.value = true;
    this.showToast();
    Log.d(TAG + ' weft_music_time_receive');
    this.showTable = table.records;
    this.sendLightShow(true);
  }

  /**
   * Shows the message bubble with `toastText`, typed at 30 characters a second (whole seconds,
   * rounded down; under 30 characters it shows at once), hidden 3 s after the typing ends. A
   * bubble already up or typing is left as it is.
   */
  showToast(): void {
    if (this.isToastAnimating.value || this.isShowToast.value) return;
    this.isShowToast.value = true;
    const text = this.toastText.value;
    const seconds = Math.floor(text.length / BUBBLE_CHARACTERS_PER_SECOND);
    this.controller?.dispose();
    const typing = new BubbleTyping(
      seconds * 1000,
      text.length,
      (count) => {
        this.animation.value = count;
      },
      () => {
        this.isToastAnimating.value = false;
        typing.dispose();
        if (this.controller === typing) this.controller = undefined;
        if (this.bubbleHideTimer !== undefined) clearTimeout(this.bubbleHideTimer);
        this.bubbleHideTimer = setTimeout(() => {
          this.bubbleHideTimer = undefined;
          this.isShowToast.value = false;
        }, BUBBLE_HIDE_DELAY_MS);
      },
    );
    this.controller = typing;
    this.isToastAnimating.value = true;
    typing.forward();
  }

  // ---------------------------------------------------------------- sending the segments

  /**
   * Sends the current show. Without music every chosen strip gets its first segment at once. With
   * music the track starts and each sample-count report sends every strip the segment whose range
   * it enters; the records are matched to the chosen strips by position, and a strip without a
   * record or segment gets none.
   */
  sendLightShow(withMusic: boolean): void {
    const records = freshRecords(this.showTable);
    if (!withMusic) {
      this.sendFirstSegments(records);
      return;
    }
    Log.d(TAG + ' weft---listMap ' + recordsText(records) + '.....');
    this.isNewMusic.value = true;
    this.playMusic(this.musicLightModel.value.audioData?.s3Path ?? '');
    try {
      this.defaultSpeedMap.clear();
      const preview = new Map<string, LightShowModel>();
      const progress = new MusicShowProgress(records);
      this.sampleCountSubscription?.();
      this.sampleCountSubscription = reaction(
        () => LightMusic.instance.sampleCount.value,
        (p) => this.onSampleCount(progress, preview, p),
      );
    } catch (error) {
      Log.d(TAG + '--LastHaveMusicShow' + String(error));
    }
  }

  private sendFirstSegments(records: readonly SegmentRecord[]): void {
    const preview = new Map<string, LightShowModel>();
    this.selectDeviceList.value.forEach((strip, i) => {
      const segment = records[i]?.val[0];
      if (segment === undefined) {
        Log.d(TAG + ' no segment for ' + strip.deviceSn + '-' + strip.deviceName);
        return;
      }
      strip.controller.setLightShow({
        lightShowModel: segment,
        paramUpdateMethod: SEGMENT_UPDATE_METHOD,
        failedCallBack: (type, code) => Log.d(TAG + '--noMusicLightShowFail' + type + ', ' + code),
        successCallBack: ({ payload }) => Log.d(TAG + '--noMusicLightShowSuccess' + JSON.stringify(payload)),
      });
      this.showSegment(strip, segment, preview);
    });
  }

  /** One sample-count report of a show with music, for every chosen strip in order. */
  private onSampleCount(progress: MusicShowProgress, preview: Map<string, LightShowModel>, p: number): void {
    const sends = progress.report(p);
    this.selectDeviceList.value.forEach((strip, i) => {
      const record = progress.records[i];
      if (record === undefined || record.val.length === 0) {
        Log.d(TAG + ' no segment for ' + strip.deviceSn + '-' + strip.deviceName);
        return;
      }
      for (const { index, last } of sends[i] ?? []) {
        const segment = record.val[index] as LightShowModel;
        const starts = record.startList.slice(index, index + 2).join(' - ');
        const range = last ? ' weft-----lastMusicSampleRang' : ' weft-----currentMusicSampleRange';
        Log.d(TAG + range + ' ' + index + ', ' + starts + ', ' + record.key + ', ' + strip.deviceName);
        if (segment.lightEffectSpeed === null) this.defaultSpeedMap.delete(i);
        else this.defaultSpeedMap.set(i, segment.lightEffectSpeed);
        const [success, fail] = last
          ? [' weft-----LastHaveMusicShowSuccess', ' weft-----LastHaveMusicShowFail']
          : [' weft-----haveMusicLightShowSuccess', ' weft-----haveMusicLightShowFail'];
        strip.controller.setLightShow({
          lightShowModel: segment,
          paramUpdateMethod: SEGMENT_UPDATE_METHOD,
          failedCallBack: (type, code) => Log.d(TAG + fail + type + ', ' + code),
          successCallBack: ({ payload }) => Log.d(TAG + success + JSON.stringify(payload)),
        });
        this.showSegment(strip, segment, preview);
      }
    });
  }

  /** A segment sent: the strip runs the show, and the house preview shows the latest segment of each model. */
  private showSegment(strip: R3M00VessaDevice, segment: LightShowModel, preview: Map<string, LightShowModel>): void {
    strip.inLightShow = true;
    this.selectDeviceList.refresh();
    preview.set(strip.productCode, segment);
    const webView = this.webViewController;
    withHousePreview((bridge) => {
      bridge.stopLightEffect(webView);
      bridge.loadFulgoraEffect(preview, webView).catch((error: unknown) => {
        Log.d(TAG + ' loadFulgoraEffect failed: ' + String(error));
      });
    });
  }

  /**
   * The strips' speed follows the music: while it plays, the volume (0.8 times it for R3M10 to
   * R3M50); while paused, each strip gets back the speed of the segment last sent to it.
   */
  private followVolume(volume: number): void {
    if (this.isFirstVolume) {
      this.isFirstVolume = false;
      this.handleDeviceState();
      Log.d(TAG + ' weft_music_time_play');
    }
    this.selectDeviceList.value.forEach((strip, i) => {
      if (!this.isPlaying.value) {
        const speed = this.defaultSpeedMap.get(i);
        if (speed === undefined) {
          Log.d(TAG + ' sendDefaultSpeedFail');
          return;
        }
        strip.controller.setSpeedDevice(speed);
        return;
      }
      strip.controller.setSpeedDevice(
        SLOWER_SPEED_MODELS.has(strip.productCode) ? volume * SLOWER_SPEED_FACTOR : volume,
      );
    });
  }

  // ---------------------------------------------------------------- play, pause, resume

  /** The player's end of track: the same track again. */
  private readonly repeatTrack = (): void => {
    LightMusic.instance.sendAudioUrl(this.s3Path);
  };

  /**
   * The play button (it passes ""), and the start of a new show's track: a new track starts
   * playing with the player's volume and progress followed; otherwise a playing show pauses at
   * once and a paused one resumes 600 ms later. The track repeats at its end.
   */
  playMusic(address: string): void {
    if (this.isNewMusic.value) {
      this.s3Path = address;
      this.musicProgress.value = 0;
      this.isNewMusic.value = false;
      this.isPlaying.value = true;
      this.isFirstVolume = true;
      this.wasPlaying = true;
      this.cancelPlayerSubscriptions();
      const music = LightMusic.instance;
      music.sendAudioUrl(address);
      this.volumeSubscription = reaction(
        () => music.volume.value,
        (volume) => this.followVolume(volume),
      );
      this.progressSubscription = reaction(
        () => music.progress.value,
        (progress) => {
          this.musicProgress.value = progress;
        },
      );
    } else if (this.isPlaying.value) {
      this.pause();
      this.wasPlaying = false;
    } else {
      if (this.resumeTimer !== undefined) clearTimeout(this.resumeTimer);
      this.resumeTimer = setTimeout(() => {
        this.resumeTimer = undefined;
        this.resume();
        this.wasPlaying = this.isPlaying.value;
      }, RESUME_DELAY_MS);
    }
    LightMusic.instance.playFinish = this.repeatTrack;
  }

  /** The music and the layered preview hold; effect pages call it when the user picks another effect. */
  pause(): void {
    LightMusic.instance.pause();
    this.isPlaying.value = false;
    const webView = this.webViewController;
    withHousePreview((bridge) => bridge.stopLightShowEffect(webView));
  }

  resume(): void {
    LightMusic.instance.resume();
    this.isPlaying.value = true;
    const webView = this.webViewController;
    withHousePreview((bridge) => bridge.continueLightShowEffect(webView));
  }

  private cancelPlayerSubscriptions(): void {
    this.volumeSubscription?.();
    this.progressSubscription?.();
    this.sampleCountSubscription?.();
    this.volumeSubscription = undefined;
    this.progressSubscription = undefined;
    this.sampleCountSubscription = undefined;
  }

  // ---------------------------------------------------------------- switch and brightness

  private logOffline(strip: R3M00VessaDevice): void {
    Log.d(TAG + ': Device ' + strip.deviceSn + '-' + strip.deviceName + ' is Offline。。。。。');
  }

  /**
   * Switches the chosen strips on when they count as off, else off. When every strip was offline
   * or failed, a toast says so once; otherwise the state follows the strips that switched, and the
   * music follows the user's last play state.
   */
  lightOnOff(): void {
    const chosen = this.selectDeviceList.value;
    let left = chosen.length;
    const countDown = () => {
      left -= 1;
      if (left === 0) ToastUtils.show(Translations.tr('lightstrip_lightsetting_fulgora_Network'));
    };
    const isOn = this.isLightOff.value;
    for (const strip of chosen) {
      if (!strip.isOnline) {
        this.logOffline(strip);
        countDown();
        continue;
      }
      strip.controller.setDeviceStatus(
        (type, code) => {
          Log.d(TAG + ':clickLightSwitchFail--' + type + ', ' + code);
          countDown();
        },
        () => this.afterSwitch(),
        { isOn },
      );
    }
  }

  private afterSwitch(): void {
    this.isLightOff.value = !this.isLightOff.value;
    if (this.isLightOff.value) this.brightnessOpacity.value = 0;
    const anyOn = this.selectDeviceList.value.some((d) => d.isStrip);
    this.isLightOff.value = !anyOn;
    if (this.isLightOff.value) this.brightnessOpacity.value = 0;
    if (anyOn) {
      if (this.wasPlaying) this.resume();
      else this.pause();
    } else if (this.wasPlaying) {
      this.pause();
    }
  }

  /** The show's brightness (1 to 100), sent as a whole level to every online chosen strip. */
  lightBrightnessChangeValue(value: number): void {
    this.brightness.value = value;
    const lightLevel = Math.round(value);
    for (const strip of this.selectDeviceList.value) {
      if (!strip.isOnline) {
        this.logOffline(strip);
        continue;
      }
      strip.controller.setDeviceStatus(
        (type, code) => Log.d(TAG + ':lightBrightnessFail' + type + ', ' + code),
        () => {},
        { lightLevel },
      );
    }
  }

  // ---------------------------------------------------------------- the tab

  /** The light-show tab is entered: the first entry shows the still picture and reloads the house page. */
  reloadWebView(): void {
    this.tabEnterCount += 1;
    if (this.isTabEntered) return;
    Log.d(TAG + ',house-- firstClickFulgora--' + this.tabEnterCount);
    this.isTabEntered = true;
    this.showFulgoraPlaceholder.value = true;
    this.webViewController?.reload();
  }

  /** One usage event of the light show (module "Fulgora"); a failure to record it is ignored. */
  eventFulgoraTrack(name: string, type: string): void {
    this.eventTrack(name, 'Fulgora', type).catch(() => {});
  }
}

import { type AppLifecycleState, Get, Obs, screenAdapter, Translations } from '@weft/framework';
import { GetExtension } from '@weft/vessa_devices/base/get/GetExtension';
import { BleHandler } from '@weft/vessa_devices/ble/BleHandler';
import { RECONNECT_SCAN_MS, STRIP_SCAN_SERVICE } from '@weft/vessa_devices/ble/device/r3m00/BleReconnectUtil';
import { isBleReachable } from '@weft/vessa_devices/ble/device/r3m00/R3M00DeviceController';
import { R3M00VessaDevice } from '@weft/vessa_devices/ble/device/r3m00/R3M00VessaDevice';
import { VessaDevice } from '@weft/vessa_devices/ble/VessaDevice';
import { zxOpcodeTypeText } from '@weft/vessa_devices/ble/ZXOpcodeType';
import { AppEnv } from '@weft/vessa_devices/channel/AppEnv';
import { EventBusManager, type PausableSubscription } from '@weft/vessa_devices/eventbus/EventBusManager';
import { MessageCodes } from '@weft/vessa_devices/eventbus/MessageCodes';
import type { MessageEvent } from '@weft/vessa_devices/eventbus/MessageEvent';
import type { AmbientListBean } from '@weft/vessa_devices/model/AmbientListBean';
import { type DeviceParam, DeviceParamName, DeviceParamsExtension } from '@weft/vessa_devices/model/DeviceParams';
import { H5LightBean } from '@weft/vessa_devices/model/H5LightBean';
import { Light } from '@weft/vessa_devices/model/schedule/ScheduleLightModel';
import { Log } from '@weft/vessa_devices/util/Log';
import { SpUtil } from '@weft/vessa_devices/util/save/SpUtil';
import { ToastUtils } from '@weft/vessa_devices/util/ToastUtils';
import { createElement } from 'react';
import { InCustomAppLocalhostServer } from '../../bootstrap/InCustomAppLocalhostServer';
import { H5LightUtils } from '../../utils/H5LightUtils';
import { H5HouseDiyUtils, LIGHT_TYPE_GENERATED } from '../../utils/h5/H5HouseDiyUtils';
import { H5HousePresetUtils } from '../../utils/h5/H5HousePresetUtils';
import { kitDialogOptions } from '../common/other/kitDialogOptions';
import { DeviceParamHelper } from '../new_main/lighteffectschedule/DeviceParamHelper';
import { HouseH5Logic, type HouseScene, houseSceneOf } from './lighteffecthome/HouseH5Logic';
import { LightEffectOfflineView } from './view/LightEffectOfflineView';

const TAG = 'LighEffectHomeLogic';

export const NO_DEVICE_ERROR = 'LighEffectHomeLogic  Invalid argument for device initialization';
/** The home's route: events and reconnection results count only while it is the page on top. */
export const LIGHT_EFFECT_HOME_ROUTE = '/routerMVMainPageView';
/** How long after the latest applied update the pending switch and level are held. */
export const HOLD_MS = 3000;
/** From uncovering the home to handling the events that waited. */
export const RESUME_EVENTS_MS = 50;
/** Between cancelling a BLE connection attempt and the reconnection's scan. */
export const RECONNECT_PAUSE_MS = 500;
/** Between stopping the house preview and ending a query of a switched-off light. */
const PREVIEW_STOP_MS = 10;
/** Fewer enabled bulbs than this bring the bulb warning. */
export const MIN_ENABLED_BULBS = 10;

/**
 * Light modes the light reports (`lightModel`): the modes the home names, and the modes whose
 * running effect it asks the cloud for (2 daily preset, 3 personal effect, 5 schedule, 6 automation).
 */
export const LightMode = {
  unknown: -1,
  none: 0,
  preset: 2,
  personal: 3,
  generated: 4,
  schedule: 5,
  automation: 6,
  lightShow: 7,
  musicFlow: 8,
} as const;

/** The house band by the screen's shape (width / height): 10, 50, 100 or 130. */
export function houseTopPaddingFor(ratio: number): number {
  if (ratio > 0.9) return 10;
  if (ratio > 0.8) return 50;
  if (ratio > 0.5) return 100;
  return 130;
}

/** The status line's title of a cloud answer, by the light mode noted when it was asked for. */
export function modeTitleFor(mode: number, name: string): string {
  if (mode === LightMode.schedule) return name + '(' + Translations.tr('lightstrip_lightsetting_tab2') + ')';
  if (mode === LightMode.automation)
    return name + '(' + Translations.tr('lightstrip_lightsetting_tab3_title_init') + ')';
  return name;
}

/**
 * The light-effect home of one light strip (route "/routerMVMainPageView" with [a light], or with
 * [lights] for the Glimora show): the light's switch, brightness and reachability on screen, the
 * switch and the brightness bar, the running mode under the title and its effect drawn on the
 * house without sending anything, a short scan-and-connect when the light is not reachable over
 * Bluetooth, the bulb warning, and what the four tabs read of the light.
 *
 * What the tabs read, always through the locator: `device`, `devices`, `isGlimoraShow`,
 * `isOnline`, `lightOn` (they dim and block their content while it is false),
 * `webViewController` and `refreshFavors` (the AI tab raises it after saving an effect, the
 * personal tab lowers it when it reloads).
 *
 * Switch and level hold: a tap or a release sets `pendingSwitch` or `pendingLevel`. An update
 * that reports the switch already showing the requested state is skipped; one whose level
 * differs from the pending level leaves the bar where the user put it, so reports of the old state
 * that cross the command never make the bar or the switch spring back. Every applied update
 * restarts the 3 s `holdTimer`, which clears both. A failed level command returns the bar to the
 * last applied level.
 */
export class LighEffectHomeLogic extends HouseH5Logic {
  /** The light of the page; set in `onInit`. */
  device!: R3M00VessaDevice;
  /** The page serves a list of lights (the Glimora show form). */
  isGlimoraShow = false;
  /** The house web view is shown; false while another page covers the home. */
  readonly showHouse = new Obs(true);
  /** The lights the tabs send to in the Glimora show form. */
  devices: R3M00VessaDevice[] = [];
  /** The switch as the page shows it. */
  readonly lightOn = new Obs(false);
  /** The brightness as the light reports it, 0 to 100. */
  readonly lightLevel = new Obs(0);
  /** The light was not reachable at the last applied update. */
  readonly offline = new Obs(false);
  /** The bar takes `lightLevel` at each render; false from the moment the user drags it. */
  readonly brightnessFollows = new Obs(false);
  /** Raised by the AI tab after it saved an effect; the personal tab reloads and lowers it. */
  refreshFavors = false;
  /** A scan-and-connect runs. */
  reconnecting = false;
  eventSubscription: PausableSubscription | undefined = undefined;
  /** The light's cloud parameters "7001" and "7002" as fetched after the first frame. */
  lightDisableSettings: DeviceParam[] | null = null;
  /** The Bluetooth check of a reconnection runs. */
  checkingBluetooth = false;
  /** The brightness last sent by the user. */
  pendingLevel: number | null = null;
  /** The switch state last requested by the user. */
  pendingSwitch: boolean | null = null;
  holdTimer: ReturnType<typeof setTimeout> | undefined = undefined;
  /** The last preview load announced on the bus (event 930). */
  lastPreview: H5LightBean | null = null;
  /** No answer of the current-effect query has been drawn on the house yet. */
  firstPreview = true;
  /** No answer of the current-effect query has been handled yet. */
  firstAnswer = true;
  /** The running mode, under the page title. */
  readonly modeTitle = new Obs('');
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly _sleepers = new Set<() => void>();

  override onInit(): void {
    Log.d(TAG + ':initialization.....');
    // Read before the base start, so that a page opened wrongly subscribes to nothing.
    this.readArguments(Get.arguments);
    super.onInit();
    this.device.controller.getDeviceSetting();
    this.eventSubscription = EventBusManager._eventBus.on(undefined, (event) => this.onEvent(event));
    this.handleDeviceState();
    this.setHouseTopPadding();
  }

  private readArguments(args: unknown): void {
    if (!Array.isArray(args) || args.length === 0) throw new Error(NO_DEVICE_ERROR);
    const first: unknown = args[0];
    const lights: unknown[] = Array.isArray(first) ? first : [first];
    const strips = lights.filter((d): d is R3M00VessaDevice => d instanceof R3M00VessaDevice);
    const device = strips[0];
    if (device === undefined || strips.length !== lights.length) {
      const what = lights.map((d) => (d instanceof VessaDevice ? d.productCode : typeof d)).join(', ');
      throw new Error(TAG + ': a light-effect home needs light strips, not ' + (what === '' ? 'an empty list' : what));
    }
    this.device = device;
    if (Array.isArray(first)) {
      this.isGlimoraShow = true;
      this.devices = strips;
    }
  }

  override onReady(): void {
    super.onReady();
    Log.d(TAG + ':Loading completed...');
    void this.reConnection();
    void this.readBulbs();
  }

  private async readBulbs(): Promise<void> {
    const settings = await this.fetchLightDisableSetting();
    if (this.isClosed) return;
    this.lightDisableSettings = settings;
    this.checkLightSize();
    this.cancelHoldTimer();
  }

  override onClose(): void {
    Log.d(TAG + ':The controller is released...');
    this.eventSubscription?.cancel();
    this.eventSubscription = undefined;
    this.cancelHoldTimer();
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
    for (const wake of [...this._sleepers]) wake();
    void BleHandler.instance.stopScan();
    super.onClose();
  }

  override didChangeAppLifecycleState(state: AppLifecycleState): void {
    super.didChangeAppLifecycleState(state);
    if (state !== 'resumed' && state !== 'inactive') return;
    Log.d(TAG + ':didChangeAppLifecycleState resumed.....');
    void InCustomAppLocalhostServer.instance?.checkKeepAlive();
  }

  /** The page and still picture of the light's model. */
  get houseScene(): HouseScene {
    return houseSceneOf(this.device.productCode);
  }

  /** The house page's address for the light's model ("" until the asset server is bound). */
  get houseAddress(): string {
    return this[this.houseScene.address].value;
  }

  /** Reachable over BLE, over MQTT or both. */
  get isOnline(): boolean {
    return this.device.isOnline;
  }

  get isBLEOnline(): boolean {
    return isBleReachable(this.device.controller.getDeviceState());
  }

  // --- route hooks of the page ------------------------------------------------------------

  /** Another page covers the home: its events wait, the house goes off stage, no level is pending. */
  coveredByPage(): void {
    this.eventSubscription?.pause();
    this.showHouse.value = false;
    this.pendingLevel = null;
  }

  /** The home is on top again: redrawn, the house back, and 50 ms later the events that waited. */
  uncovered(): void {
    this.update();
    this.showHouse.value = true;
    this.later(RESUME_EVENTS_MS, () => this.eventSubscription?.resume());
  }

  /** The home was closed: no event reaches it any more. */
  popped(): void {
    this.eventSubscription?.cancel();
    this.eventSubscription = undefined;
  }

  // --- events ---------------------------------------------------------------------------------

  private onEvent(event: MessageEvent): void {
    if (event.code === MessageCodes.codeH5LightBean && event.data instanceof H5LightBean) {
      this.lastPreview = event.data;
    }
    const current = Get.currentRoute;
    if (event.data !== this.device.bleMac || current !== LIGHT_EFFECT_HOME_ROUTE) {
      if (event.code === MessageCodes.codeOnlineChange || event.code === MessageCodes.codeDeviceBaseStatus) {
        Log.d(TAG + ' event ' + event.code + ' not handled: ' + String(event.data) + ' on ' + current);
      }
      return;
    }
    if (event.code === MessageCodes.codeOnlineChange) {
      this.handleDeviceState();
      if (!this.isOnline && !this.reconnecting) void this.reConnection();
    } else if (event.code === MessageCodes.codeDeviceBaseStatus) {
      this.handleDeviceState({ isHide: !this.device.isStrip });
      if (this.device.showLightState()) this.applyLightMode();
    }
  }

  /** The light-mode table: the status line's title, and the query of the running effect. */
  private applyLightMode(): void {
    const d = this.device;
    const mode = d.lightModel ?? LightMode.unknown;
    switch (mode) {
      case LightMode.unknown:
        return;
      case LightMode.none:
        this.modeTitle.value = '';
        return;
      case LightMode.generated:
        this.modeTitle.value = Translations.tr('lightstrip_setting_aigc_title_text');
        return;
      case LightMode.lightShow:
        if (d.inLightShow === true) this.modeTitle.value = Translations.tr('lightstrip_lightsetting_tab_fulgora');
        else this.exitMusicFlowOrFulgora();
        return;
      case LightMode.musicFlow:
        this.modeTitle.value = Translations.tr('lightstrip_settings_music_flow');
        return;
      default:
        if ((d.lightID ?? '0') === '0') this.modeTitle.value = '';
        else void this.obtainLightInfo(d.lightID ?? '0');
    }
  }

  /**
   * The device's state to the page (switch, level, reachability), then the cloud's copy of it and
   * a new 3 s hold. With `isHide`, a switched-off light's preview stops, even when the update is
   * held back.
   */
  handleDeviceState({ isHide = false }: { isHide?: boolean } = {}): void {
    const d = this.device;
    if (!d.isStrip && isHide) H5LightUtils.stopLightEffect(this.webViewController);
    if (this.pendingSwitch !== null && this.lightOn.value === this.pendingSwitch) return;
    this.lightOn.value = d.isStrip;
    // A report of another level than the one the user sent crosses the command: the bar stays.
    if (this.pendingLevel === null || d.lightLevel === this.pendingLevel) {
      this.lightLevel.value = d.lightLevel;
      this.brightnessFollows.value = true;
    }
    this.offline.value = !this.isOnline;
    if (this.offline.value) this.lightOn.value = false;
    Log.d(TAG + ':handleDeviceState Online: ' + this.offline.value + ', ' + d.isStrip + ', ' + d.lightLevel);
    new DeviceParamHelper().updateLightStatusDeviceParam(
      d.deviceSn,
      this.lightLevel.value,
      d.lightSize,
      SpUtil.getLightShowStatus(d.deviceSn),
    );
    this.cancelHoldTimer();
    this.holdTimer = setTimeout(() => {
      this.holdTimer = undefined;
      this.pendingLevel = null;
      this.pendingSwitch = null;
    }, HOLD_MS);
  }

  private cancelHoldTimer(): void {
    if (this.holdTimer !== undefined) clearTimeout(this.holdTimer);
    this.holdTimer = undefined;
  }

  /** The band above the house by the screen's shape. */
  setHouseTopPadding(): void {
    const width = screenAdapter.screenWidth;
    const height = screenAdapter.screenHeight;
    const ratio = width / height;
    this.houseTopPadding.value = houseTopPaddingFor(ratio);
    Log.d(
      TAG +
        ' setHouseTopPadding() ratio = ' +
        ratio +
        ', size = ' +
        width +
        ' x ' +
        height +
        ', padding = ' +
        this.houseTopPadding.value,
    );
  }

  // --- the running effect -------------------------------------------------------------------

  /**
   * Asks the cloud which effect `lightId` is and names it under the title; the first answers (and
   * every answer of a schedule or automation) are drawn on the house, never sent. A switched-off
   * light asks nothing: its preview stops.
   */
  async obtainLightInfo(lightId: string): Promise<void> {
    const d = this.device;
    if (!d.isStrip) {
      H5LightUtils.stopLightEffect(this.webViewController);
      await this.sleep(PREVIEW_STOP_MS);
      return;
    }
    const mode = d.lightModel ?? LightMode.unknown;
    const id = Number.parseInt(lightId, 10);
    if (!/^[0-9]+$/.test(lightId) || !Number.isSafeInteger(id)) {
      Log.d(TAG + ' obtainLightInfo catch: not a light id ' + lightId);
      return;
    }
    await this.requestBatchLighteffect(
      d.deviceSn,
      [id],
      (code, message) => Log.d(TAG + ' obtainLightInfo failed ' + code + ' ' + message),
      (effects) => {
        if (this.isClosed) return;
        // An answer that comes after the light has moved on to another mode or effect would name
        // what no longer runs over the newer title.
        if ((d.lightModel ?? LightMode.unknown) !== mode || (d.lightID ?? '0') !== lightId) {
          Log.d(TAG + ' obtainLightInfo: ' + lightId + ' no longer runs');
          return;
        }
        this.showLightInfo(effects, mode, lightId);
      },
    );
  }

  private showLightInfo(effects: readonly AmbientListBean[], mode: number, lightId: string): void {
    try {
      const answer = effects[0];
      if (answer === undefined) throw new Error('no effect in the answer');
      this.modeTitle.value = modeTitleFor(mode, answer.name ?? '');
      const d = this.device;
      const drawable = d.lightSize > 0 && this.isOnline;
      const kept = [LightMode.preset, LightMode.personal, LightMode.schedule, LightMode.automation] as number[];
      if (drawable && (this.firstPreview || kept.includes(mode))) {
        if (mode === LightMode.personal) {
          this.firstAnswer = false;
          if (!this.firstPreview) return;
          if (answer.lightType === LIGHT_TYPE_GENERATED) {
            void new H5HouseDiyUtils().selectLightEffect(answer, d, this.webViewController, { sendLight: false });
            this.firstPreview = false;
          }
        } else if (mode === LightMode.preset || mode === LightMode.schedule || mode === LightMode.automation) {
          if (mode === LightMode.preset && !this.firstAnswer) return;
          void new H5HousePresetUtils().selectAmbient(this.answerLight(answer), d, this.webViewController, {
            sendLight: false,
            isToast: false,
          });
          this.firstPreview = false;
        } else {
          this.firstPreview = false;
        }
      }
      this.firstAnswer = false;
      Log.d(TAG + ' obtainLightInfo success ' + String(answer.name) + ' ' + lightId);
    } catch (error) {
      Log.d(TAG + ' obtainLightInfo catch ' + String(error));
    }
  }

  /** The preset of a current-effect answer: its id, name and picture, with its first effect's values. */
  private answerLight(answer: AmbientListBean): Light {
    const effect = answer.lightEffect?.[0];
    if (effect === undefined) throw new Error('an answer without its effect');
    return Light.fromJson({
      light_id: answer.lightId,
      name: answer.name,
      thumbnail: answer.thumbnail,
      rgb_hex: effect.rgbHex,
      brightness: effect.brightness,
      speed: effect.speed,
      dynamic: effect.dynamic,
      dynamic_direct: effect.dynamicDirect,
      params_version: effect.paramsVersion,
      params: effect.params,
    });
  }

  // --- switch and brightness ----------------------------------------------------------------

  /** The switch: asks the light for the other state (shown once it reports it); the preview follows at once. */
  lightOnOff(): void {
    const d = this.device;
    const wasOn = d.isStrip;
    if (this.isOnline) {
      this.pendingLevel = null;
      const isOn = !this.lightOn.value;
      this.pendingSwitch = isOn;
      d.controller.setDeviceStatus(
        (type, code) => Log.d(TAG + ' lightOnOff() failed type = ' + zxOpcodeTypeText(type) + ', code = ' + code),
        () => Log.d(TAG + ' lightOnOff() success'),
        { isOn },
      );
    } else {
      ToastUtils.show(Translations.tr('lightstrip_device_offline_tip'));
    }
    if (wasOn) {
      H5LightUtils.stopLightEffect(this.webViewController);
      return;
    }
    const bean = this.lastPreview;
    if (bean === null) return;
    H5LightUtils.loadLightH5(
      d,
      bean.fcList,
      bean.lightDes,
      bean.lightID ?? 0,
      bean.param ?? '',
      bean.paramsVersion ?? 0,
      this.webViewController,
      {
        speed: bean.speed,
        fcBrightness: bean.fcBrightness ?? 100,
        bc: bean.bc ?? 0,
        bcBrightness: bean.bcBrightness ?? 0,
        isDiy: bean.isDiy ?? false,
      },
    );
  }

  /** The bar was released at `value`: the rounded level goes to the light; the usage event in any case. */
  lightBrightnessChangeValue(value: number): void {
    const d = this.device;
    if (this.isOnline) {
      const level = Math.round(value);
      this.pendingLevel = level;
      this.pendingSwitch = null;
      d.controller.setDeviceStatus(
        (type, code) => {
          Log.d(TAG + ' lightBrightnessChangeValue() failed type = ' + zxOpcodeTypeText(type) + ', code = ' + code);
          // What stays is the last applied state: the bar goes back to it.
          if (this.pendingLevel === level) {
            this.pendingLevel = null;
            this.brightnessFollows.value = true;
          }
        },
        () => Log.d(TAG + ' lightBrightnessChangeValue() success ' + level),
        { lightLevel: level },
      );
    } else {
      ToastUtils.show(Translations.tr('lightstrip_device_offline_tip'));
    }
    void this.eventTrack('DEVICES_LIGHT_BRIGHTNESS_CLICK', 'DEVICES', '0', {
      id: d.deviceId,
      mac: d.bleMac,
      productCode: d.productCode,
      sn: d.deviceSn,
    });
  }

  // --- reconnection -------------------------------------------------------------------------

  /**
   * A light not reachable over Bluetooth: a Bluetooth check, then a 2 s scan-and-connect; a failure
   * while the home is on top brings the offline dialog. Nothing starts while one runs. Its result
   * always ends it, whatever page is on top then.
   */
  async reConnection(): Promise<void> {
    Log.d(
      TAG + ', reConnection() permission = ' + this.checkingBluetooth + ', ' + this.reconnecting + ', ' + this.isOnline,
    );
    if (this.isBLEOnline || this.checkingBluetooth || this.reconnecting) return;
    this.checkingBluetooth = true;
    let ready = false;
    try {
      if (AppEnv.isTestMode) ready = true;
      else if (this.isOnline) ready = await this.checkBTEnableWithOutDialog();
      else ready = await this.checkBTEnable();
    } finally {
      this.checkingBluetooth = false;
    }
    if (!ready || this.isClosed) return;
    this.reconnecting = true;
    const ble = BleHandler.instance;
    await ble.cancelConnect();
    await this.sleep(RECONNECT_PAUSE_MS);
    if (this.isClosed) {
      this.reconnecting = false;
      return;
    }
    void ble.startScanWithConnect(
      [STRIP_SCAN_SERVICE],
      this.device,
      (type, code) => {
        this.reconnecting = false;
        if (this.isClosed || Get.currentRoute !== LIGHT_EFFECT_HOME_ROUTE) return;
        Log.d(TAG + ', reConnection() failed type = ' + zxOpcodeTypeText(type) + ', code = ' + code);
        if (!this.isOnline) {
          Log.d(
            TAG +
              ', reConnection() Bluetooth reconnection timed out, the device is offline, and an offline pop-up window pops up',
          );
        }
        this.showOffline();
      },
      () => {
        this.reconnecting = false;
        if (this.isClosed || Get.currentRoute !== LIGHT_EFFECT_HOME_ROUTE) return;
        Log.d(TAG + ', reConnection() Bluetooth reconnection successful');
        this.handleDeviceState();
      },
      RECONNECT_SCAN_MS,
    );
  }

  /** The offline dialog, while the home is on top and the light is still not online. */
  showOffline(): void {
    if (Get.currentRoute !== LIGHT_EFFECT_HOME_ROUTE || this.isOnline) {
      Log.d(TAG + ', showOffline() not shown: ' + Get.currentRoute + ', online ' + this.isOnline);
      return;
    }
    void Get.dialog(
      createElement(LightEffectOfflineView, {
        onExit: () => Log.d(TAG + ', showOffline() exit'),
        onReconnect: () => void this.reConnection(),
      }),
      { ...kitDialogOptions, name: 'LightEffectOfflineView' },
    );
  }

  // --- bulbs --------------------------------------------------------------------------------

  /** The light's "7001" and "7002"; a failure shows the cloud's message and gives none. */
  fetchLightDisableSetting(): Promise<DeviceParam[] | null> {
    return new Promise((resolve) => {
      void this.requestSpecialDeviceParamList(
        this.device.deviceSn,
        [DeviceParamName.lightDisableSwitch, DeviceParamName.lightDisableValue],
        false,
        (params) => resolve(params),
        {
          fail: (code, message) => {
            Log.d(TAG + ' fetchLightDisableSetting() fail code:' + code + ' msg:' + message);
            if (!this.isClosed) ToastUtils.show(message);
            resolve(null);
          },
        },
      );
    });
  }

  /** With bulbs disabled ("7001" "1"), fewer than 10 enabled ones among the light's LEDs bring the warning. */
  checkLightSize(): void {
    const settings = this.lightDisableSettings;
    if (settings === null) {
      Log.d(TAG + ' checkLightSize lightDisableSettings is null');
      return;
    }
    const values = DeviceParamsExtension.lightDisableValue(settings);
    if (!DeviceParamsExtension.lightDisableSwitch(settings) || values.length === 0) return;
    const counted = values.slice(0, Math.min(values.length, this.device.lightSize));
    const enabled = counted.filter((v) => v === 0).length;
    Log.d(TAG + ' checkLightSize enabled = ' + enabled + ' of ' + counted.length);
    if (enabled < MIN_ENABLED_BULBS) this.showLightEnableLessAlert();
  }

  showLightEnableLessAlert(): void {
    GetExtension.showDialog('lightstrip_light_effect_enable_less_alert', 'lightstrip_common_go_settings', {
      title: 'firmwareUpgrade',
      showTitle: false,
      backText: 'commonCancel',
      nextTap: () => this.lightDisableSetting(),
    });
  }

  /** The bulb setting, or on firmware without it the way to the firmware update. */
  lightDisableSetting(): void {
    if (this.device.isLightDisableSupported()) {
      void Get.toNamed('/settings_light_disable', { arguments: this.device });
      return;
    }
    Log.d('Light Disable Setting is not supported on this device, Please update the firmware.');
    this.showOtaAlert();
  }

  showOtaAlert(): void {
    GetExtension.showDialog('lightstrip_ota_alert_content', 'firmwareUpgrade', {
      title: 'firmwareUpgrade',
      backText: 'commonCancel',
      nextTap: () => void Get.toNamed('/r3M00NewOta', { arguments: [this.device, false] }),
    });
  }

  /** Ends the light's music flow or a light show this app did not start (the new-style stop). */
  exitMusicFlowOrFulgora(): void {
    try {
      this.device.controller.exitLightEffectCmd({
        isNewExit: true,
        failedCallBack: (type, code) =>
          Log.d(TAG + ' exitMusicFlowOrFulgora() failed type = ' + zxOpcodeTypeText(type) + ', code = ' + code),
        successCallBack: () => Log.d(TAG + ' exitMusicFlowOrFulgora() success'),
      });
    } catch (error) {
      Log.d(TAG + ' exitMusicFlowOrFulgora() error ' + String(error));
    }
  }

  goToSettings(): void {
    void Get.toNamed('/settings', { arguments: this.device });
  }

  // --- owned timers -------------------------------------------------------------------------

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      if (!this.isClosed) run();
    }, ms);
    this._timers.add(timer);
  }

  /** Resolves after `ms`, or at once when the home closes (the caller checks `isClosed`). */
  private sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const wake = () => {
        this._sleepers.delete(wake);
        clearTimeout(timer);
        this._timers.delete(timer);
        resolve();
      };
      const timer = setTimeout(wake, ms);
      this._timers.add(timer);
      this._sleepers.add(wake);
    });
  }
}

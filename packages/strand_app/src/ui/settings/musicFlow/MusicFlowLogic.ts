import { type AppLifecycleState, Get, Translations } from '@weft/framework';
import { AudioManager } from '@weft/vessa_devices/audio/AudioManager';
import { BaseBleController } from '@weft/vessa_devices/ble/BaseBleController';
import type { R3M00VessaDevice } from '@weft/vessa_devices/ble/device/r3m00/R3M00VessaDevice';
import { DeviceState } from '@weft/vessa_devices/ble/VessaDeviceEnums';
import { zxOpcodeTypeText } from '@weft/vessa_devices/ble/ZXOpcodeType';
import { EventBusManager, type PausableSubscription } from '@weft/vessa_devices/eventbus/EventBusManager';
import { MessageCodes } from '@weft/vessa_devices/eventbus/MessageCodes';
import type { MessageEvent } from '@weft/vessa_devices/eventbus/MessageEvent';
import type { Light, ScheduleLightModel } from '@weft/vessa_devices/model/schedule/ScheduleLightModel';
import { RegExpUtil } from '@weft/vessa_devices/util/device/RegExpUtil';
import { Log } from '@weft/vessa_devices/util/Log';
import { PermissionUtil } from '@weft/vessa_devices/util/PermissionUtil';
import { SpUtil } from '@weft/vessa_devices/util/save/SpUtil';
import { ToastUtils } from '@weft/vessa_devices/util/ToastUtils';
import { makeObservable, observable, runInAction } from 'mobx';
import { createElement } from 'react';
import { H5HouseDiyUtils } from '../../../utils/h5/H5HouseDiyUtils';
import { DialogMessageView } from '../../common/other/DialogMessageView';
import { kitDialogOptions } from '../../common/other/kitDialogOptions';
import { ConnectWifiDialog } from '../../new_main/fulgora/sheet/ConnectWifiDialog';
import { ConnectWifiLogic } from '../../new_main/fulgora/sheet/ConnectWifiLogic';
import { showUploadDeviceSheet } from '../../new_main/fulgora/sheet/upload_device/showUploadDeviceSheet';
import { stripArgument } from '../SettingsLogic';

const TAG = 'MusicFlowLogic';
/** The cloud's light type of the music-flow effects. */
export const MUSIC_FLOW_LIGHT_TYPE = 6;
/** The feature code the music-flow effect is sent with. */
export const MUSIC_FLOW_UPDATE_METHOD = 9;
/** Between two sends of an unanswered effect. */
export const RETRY_MS = 3000;
/** Effect sends the controller may make in its life. */
export const SEND_BUDGET = 3;
/** The beat-off timer: while no stream exists the strip hears 0 this often. */
export const BEAT_OFF_MS = 5000;
/** From the app's detachment to the question whether the native side killed it. */
export const DETACH_CHECK_MS = 400;
/** The bars' colour when the effect names none that reads. */
const RED = 0xffff0000;

const onlineStates: ReadonlySet<DeviceState> = new Set([
  DeviceState.onlineBLEOnly,
  DeviceState.onlineMQTTOnly,
  DeviceState.onlineBoth,
]);

/**
 * The bars' colours of an "rgb_hex": the "|"-parts with every "#" removed, "FF" before a part of
 * six digits, each part read whole as one to eight hexadecimal digits. A part that does not read
 * ends the list there; an empty list gives red.
 */
export function barColorsOf(rgbHex: string | null | undefined): number[] {
  const colors: number[] = [];
  try {
    if (rgbHex === null || rgbHex === undefined) throw new Error('no colours');
    for (const raw of rgbHex.split('|')) {
      let part = raw.replaceAll('#', '');
      if (part.length === 6) part = 'FF' + part;
      if (!/^[0-9A-Fa-f]{1,8}$/.test(part)) throw new Error('not a colour: ' + raw);
      colors.push(Number.parseInt(part, 16));
    }
  } catch (error) {
    Log.d(TAG + ' barColors ' + String(error));
  }
  return colors.length === 0 ? [RED] : colors;
}

/** A text that is an optional sign and decimal digits, as that number; anything else throws. */
function decimalOr(text: string | null, absent: number): number {
  if (text === null) return absent;
  if (!/^[+-]?[0-9]+$/.test(text)) throw new Error('not a whole number: ' + text);
  return Number.parseInt(text, 10);
}

/** A number to the nearest integer, halves away from zero. */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** A value as decimal text with at least one decimal place (50 as "50.0"). */
export function decimalText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/**
 * The music-flow page of one light strip (route "/settings_music_flow", the strip as argument). On
 * entry the strip gets the music-flow effect of the cloud's light-type-6 catalogue entry that
 * names its serial; while capture is on, every beat the analyser finds is sent to the strip and the
 * band levels move the equaliser. The sensitivity starts at 50 at every opening, the music-mode
 * brightness is kept per strip. A strip whose firmware is too old is led to its update.
 *
 * The effect is resent every 3 s while unanswered, at most three sends in the controller's life;
 * the controller owns those timers and cancels them when it closes, so nothing is sent after the
 * user left music mode.
 */
export class MusicFlowLogic extends BaseBleController {
  brightness = 0;
  sensitivity = 50;
  isDisabled = false;
  isCapturing = false;
  readonly bandLevels = observable.array<number>([], { deep: false });
  barColors: number[] = [];
  /** From the first capture start on, the live bars show. */
  isSelected = false;
  isFirstStart = true;
  musicFlowLight: Light | null = null;
  lightModeList: ScheduleLightModel[] = [];
  isAnswered = false;
  sendBudget = SEND_BUDGET;
  gateDevices: R3M00VessaDevice[] = [];
  _timer: ReturnType<typeof setInterval> | undefined = undefined;
  eventSubscription: PausableSubscription | undefined = undefined;
  lastLifecycleState: AppLifecycleState | null = null;
  private _device: R3M00VessaDevice | null = null;
  private readonly _retryTimers = new Set<ReturnType<typeof setInterval>>();
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    super();
    makeObservable(this, {
      brightness: observable,
      sensitivity: observable,
      isDisabled: observable,
      isCapturing: observable,
      isSelected: observable,
    });
  }

  /** The strip, read from the route argument at first use. */
  get device(): R3M00VessaDevice {
    this._device ??= stripArgument(TAG);
    return this._device;
  }

  private get audio(): AudioManager {
    return AudioManager.instance;
  }

  private get isDeviceOnline(): boolean {
    return onlineStates.has(this.device.controller.getDeviceState());
  }

  override onInit(): void {
    const audio = this.audio;
    audio.sensitivity = this.sensitivity;
    runInAction(() => {
      this.brightness = SpUtil.getMusicFlowBrightness(this.device.deviceSn);
    });
    audio.onBeat = (value) => this.device.controller.setBeatDevice(Math.trunc(value));
    audio.onBands = (levels) => this.bandLevels.replace(levels);
    this.handleDeviceState();
    this.eventSubscription = EventBusManager._eventBus.on(undefined, (event) => this.onEvent(event));
    try {
      this.eventMusicFlowTrack('MUSIC_FLOW_VIEW', JSON.stringify({ productCode: this.device.productCode }), '2');
    } catch (error) {
      Log.d(TAG + ' MUSIC_FLOW_VIEW ' + String(error));
    }
    this._timer = setInterval(() => {
      if (!this.isCapturing && this.audio.subscription === null) this.device.controller.setBeatDevice(0);
    }, BEAT_OFF_MS);
    super.onInit();
  }

  override onReady(): void {
    super.onReady();
    if (this.device.showMusicFlowLight()) {
      void this.obtainMusicFlowList();
    } else {
      this.showDiaLog();
    }
  }

  private onEvent(event: MessageEvent): void {
    if (event.code === MessageCodes.codeOnlineChange || event.code === MessageCodes.codeDeviceBaseStatus) {
      this.handleDeviceState();
    } else if (event.code === MessageCodes.codeDeviceInfo) {
      void this.obtainMusicFlowList();
    }
  }

  // --- the effect -------------------------------------------------------------------------------

  obtainMusicFlowList(): Promise<void> {
    const serial = this.device.deviceSn;
    return this.getLightModeList(
      [serial],
      (code, message) => {
        Log.d(TAG + ' getLightModeList_fail:' + message + '--' + code);
        ToastUtils.show(Translations.tr('lightstrip_constant_serverConnectionFailed'));
      },
      (categories) => {
        // An answer that arrives after the page closed sends nothing: the user has left music mode.
        if (this.isClosed) {
          Log.d(TAG + ' getLightModeList answered after the page closed: nothing sent');
          return;
        }
        this.lightModeList = categories;
        for (const category of categories) {
          const scene = category.sceneInfo?.[0];
          for (const light of scene?.light ?? []) {
            if (light.sn !== serial) continue;
            this.musicFlowLight = light;
            Log.d(TAG + ' musicFlowLight light_id = ' + String(light.lightId));
            this.startRetryTimer();
            this.sendOldLightShow(light);
          }
        }
      },
      { lightType: MUSIC_FLOW_LIGHT_TYPE, showLoading: true },
    );
  }

  private startRetryTimer(): void {
    const timer = setInterval(() => {
      if (this.isAnswered || this.sendBudget < 1 || this.musicFlowLight === null) {
        clearInterval(timer);
        this._retryTimers.delete(timer);
        return;
      }
      this.sendOldLightShow(this.musicFlowLight, { isRetry: true });
    }, RETRY_MS);
    this._retryTimers.add(timer);
  }

  sendOldLightShow(light: Light, { isRetry = false }: { isRetry?: boolean } = {}): void {
    this.isAnswered = false;
    this.sendBudget -= 1;
    if (!isRetry) {
      this.eventMusicFlowTrack(
        'MUSIC_FLOW_LIGHT_EFFECT_CLICK',
        JSON.stringify({ name: String(light.name), light_id: String(light.lightId) }),
        '0',
      );
      this.barColors = barColorsOf(light.rgbHex);
    }
    try {
      const controller = this.device.controller;
      const args = {
        cloudLightID: light.lightId,
        fcList: H5HouseDiyUtils.transform2ColorList(light.rgbHex),
        lightDes: decimalOr(light.dynamicDirect, -1),
        lightID: Number.parseInt(RegExpUtil.extractNumbers(light.dynamic) ?? '0', 10),
        params: light.params ?? '',
        params_version: light.paramsVersion ?? 0,
        speed: light.speed ?? 5,
        fcBrightness: light.brightness ?? 0,
        paramUpdateMethod: MUSIC_FLOW_UPDATE_METHOD,
      };
      controller.startLightEffectNewCmd({
        ...args,
        failedCallBack: (type, code) => {
          this.isAnswered = true;
          Log.d(TAG + ' :music flow failedCallBack ' + zxOpcodeTypeText(type) + ' ' + code);
        },
        successCallBack: (result) => {
          this.isAnswered = true;
          Log.d(TAG + ' :music flow successCallBack' + String(result.payload) + ' ' + args.params);
        },
      });
    } catch (error) {
      Log.d(TAG + ' :startLightEffectNewCmd ' + String(error));
    }
  }

  // --- device state and capture -----------------------------------------------------------------

  handleDeviceState(): void {
    const disabled = !this.device.isStrip || !this.isDeviceOnline;
    runInAction(() => {
      this.isDisabled = disabled;
    });
    if (disabled) {
      this.audio.pause();
    } else if (this.musicFlowLight !== null && this.isCapturing) {
      if (this.audio.subscription === null) this.audio.startMicTap();
      else this.audio.resume();
    }
  }

  async clickMicroPhoneCapture(): Promise<void> {
    if (!(await PermissionUtil.checkAndRequestMicrophonePermission())) return;
    if (this.isClosed) return;
    const light = this.musicFlowLight;
    if (light === null) {
      ToastUtils.show('no light effect');
      return;
    }
    runInAction(() => {
      this.isCapturing = !this.isCapturing;
    });
    if (this.isCapturing) {
      if (this.audio.subscription === null) {
        this.audio.startMicTap();
        if (this.isFirstStart) {
          this.isFirstStart = false;
          this.lightBrightnessChangeValue(this.brightness);
        }
      } else {
        this.audio.resume();
        this.sendOldLightShow(light);
      }
      runInAction(() => {
        this.isSelected = true;
      });
      try {
        this.eventMusicFlowTrack('MUSIC_FLOW_PLAY', '', '0');
      } catch (error) {
        Log.d(TAG + ' MUSIC_FLOW_PLAY ' + String(error));
      }
    } else {
      this.audio.pause();
      this.exitMusciFlow();
    }
  }

  musicFlowMicroPhoneCapture(value: number): void {
    runInAction(() => {
      this.sensitivity = value;
    });
    this.audio.sensitivity = value;
  }

  lightBrightnessChangeValue(value: number): void {
    this.eventMusicFlowTrack('MUSIC_FLOW_CHANGE_BRIGHTNESS', JSON.stringify({ number: decimalText(value) }), '0');
    runInAction(() => {
      this.brightness = value;
    });
    const device = this.device;
    SpUtil.setMusicFlowBrightness(value, device.deviceSn);
    if (!this.isDeviceOnline) {
      Log.d(TAG + ': Device ' + device.deviceSn + '-' + device.deviceName + ' is Offline。。。。。');
      return;
    }
    device.controller.setDeviceStatus(
      (type, code) => Log.d(TAG + ':lightBrightnessFail ' + zxOpcodeTypeText(type) + ' ' + code),
      () => Log.d(TAG + ':lightBrightnessSuccess'),
      { lightLevel: roundHalfAway(value) },
    );
  }

  /** The strip leaves music mode: the old-form exit. */
  exitMusciFlow(): void {
    try {
      this.device.controller.exitLightEffectCmd({
        isNewExit: false,
        successCallBack: () => Log.d(TAG + ' :Exitmusicflow successCallBack'),
        failedCallBack: (type, code) =>
          Log.d(TAG + ' :Exitmusicflow failedCallBack ' + zxOpcodeTypeText(type) + ' ' + code),
      });
    } catch (error) {
      Log.d(TAG + ' exitMusciFlow---- ' + String(error));
    }
  }

  override onClose(): void {
    void this.audio.stop();
    this.eventSubscription?.cancel();
    this.eventSubscription = undefined;
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = undefined;
    for (const timer of this._retryTimers) clearInterval(timer);
    this._retryTimers.clear();
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
    super.onClose();
  }

  eventMusicFlowTrack(event: string, value: string, flag: string): void {
    const d = this.device;
    void this.eventTrack(event, 'MusicFlow', flag, {
      value,
      productCode: d.productCode,
      id: d.deviceId,
      sn: d.deviceSn,
      mac: d.bleMac,
    });
  }

  // --- firmware path ----------------------------------------------------------------------------

  showDiaLog(): void {
    void Get.dialog(
      createElement(DialogMessageView, {
        message: 'lightstrip_newfunction_firmware_tips',
        cancelText: 'lightstrip_Generic_button4',
        confirmText: 'lightstrip_Generic_button8',
        size: { width: 292, height: 180 },
        onConfirm: () => {
          Get.back();
          this.updateOrt([this.device]);
        },
      }),
      kitDialogOptions,
    );
  }

  updateOrt(list: R3M00VessaDevice[]): void {
    this.gateDevices = list;
    if (!this.device.isOnline) return;
    if (this.device.wifiOnline) void this.showOtaUpdateDialog(this.gateDevices);
    else void this.showConnectWifiDialog(this.gateDevices);
  }

  async showConnectWifiDialog(list: R3M00VessaDevice[]): Promise<void> {
    await ConnectWifiDialog.show(new ConnectWifiLogic(list, { hideIgnore: true }), () => {});
    if (!this.isClosed && this.device.wifiOnline) this.showOtaTipDialog(this.gateDevices);
  }

  showOtaTipDialog(list: R3M00VessaDevice[]): void {
    void Get.dialog(
      createElement(DialogMessageView, {
        message: 'lightstrip_musicflow_firmware_tips',
        cancelText: 'Exit',
        confirmText: 'Upgrade',
        size: { width: 292, height: 180 },
        onConfirm: () => {
          Get.back();
          void this.showOtaUpdateDialog(list);
        },
      }),
      kitDialogOptions,
    );
  }

  async showOtaUpdateDialog(list: R3M00VessaDevice[]): Promise<void> {
    this.gateDevices = list;
    await showUploadDeviceSheet(this.gateDevices, Translations.tr('lightstrip_musicflow_firmware_version'), false);
  }

  // --- app life cycle ---------------------------------------------------------------------------

  override didChangeAppLifecycleState(state: AppLifecycleState): void {
    super.didChangeAppLifecycleState(state);
    Log.d(
      TAG + ' Audio Record didChangeAppLifecycleState state:' + state + ' lastState:' + String(this.lastLifecycleState),
    );
    const last = this.lastLifecycleState;
    if ((last === 'inactive' || last === 'paused') && state === 'detached') {
      const timer = setTimeout(() => {
        this._timers.delete(timer);
        this.audio.isDetachedFromApp().then(
          (detached) => {
            if (detached) {
              Log.d(TAG + ' Audio Record didChangeAppLifecycleState background kill app');
              void this.audio.stop();
            } else {
              Log.d(TAG + ' Audio Record didChangeAppLifecycleState click app icon restart');
            }
          },
          (error: unknown) => Log.d(TAG + ' isDetachedFromApp ' + String(error)),
        );
      }, DETACH_CHECK_MS);
      this._timers.add(timer);
    }
    this.lastLifecycleState = state;
  }
}

import { frameSchedule, Get, Translations } from '@weft/framework';
import { GetExtension } from '@weft/vessa_devices/base/get/GetExtension';
import { HttpRequestController } from '@weft/vessa_devices/base/get/HttpRequestController';
import { R3M00VessaDevice } from '@weft/vessa_devices/ble/device/r3m00/R3M00VessaDevice';
import { firmwareAtLeast } from '@weft/vessa_devices/ble/feature/FirmwareGate';
import { VessaDevice } from '@weft/vessa_devices/ble/VessaDevice';
import { AppEnv, Env } from '@weft/vessa_devices/channel/AppEnv';
import { EventBusManager, type Subscription } from '@weft/vessa_devices/eventbus/EventBusManager';
import { MessageCodes } from '@weft/vessa_devices/eventbus/MessageCodes';
import { CloudRuntime } from '@weft/vessa_devices/http/CloudRuntime';
import { HttpCode } from '@weft/vessa_devices/http/HttpException';
import { Log } from '@weft/vessa_devices/util/Log';
import { SpUtil } from '@weft/vessa_devices/util/save/SpUtil';
import { ToastUtils } from '@weft/vessa_devices/util/ToastUtils';
import { makeObservable, observable, runInAction } from 'mobx';
import { createElement } from 'react';
import { Settings } from '../../bootstrap/Settings';
import { openWebPage } from '../h5/openWebPage';
import type { HomeState } from '../main/home/HomeState';
import { homeStateOf } from '../main/home/homeStateOf';
import { TestPage } from './test/TestPage';

/** The ids of the settings rows: every look-up of a row goes by its id, never by its place. */
export const SettingsRowId = {
  length: 'Light Strip Length',
  lightDisable: 'Light Disable Setting',
  power: 'Light Effect of Power on/off',
  installationSpace: 'Installation Space',
  musicFlow: 'Music Flow',
  general: 'General',
  firmware: 'Firmware Update',
} as const;

export type SettingsRowIdText = (typeof SettingsRowId)[keyof typeof SettingsRowId];

/**
 * One row of the settings list, a mutable map under the keys the page reads; a key a row lacks
 * reads as null. The page hands the values to `SettingsPageItem` at every render.
 */
export interface SettingsRow {
  id: SettingsRowIdText;
  /** Translated when the list is built. */
  title: string;
  /** The text at the right; null: no text area. */
  subTitle?: string | null;
  isShowRedDot?: boolean;
  onTap?: () => void;
  /** False: neither the row nor the divider below it is drawn. */
  visible?: boolean;
  isBeta?: boolean;
  /** Only the power row has one: it ends in a switch showing this value. */
  isSwitch?: boolean;
}

/** The routes the rows open, each with the light (`R3M00VessaDevice`) as its argument. */
export const SettingsRoutes = {
  lightDisable: '/settings_light_disable',
  musicFlow: '/settings_music_flow',
  general: '/settings_general',
  /** Arguments [device, 1]: opened from the settings, the current zone preselected. */
  installLocation: '/selectInstallLocation',
  /** Arguments [device, false]: the update does not start by itself. */
  firmware: '/r3M00NewOta',
  /** The test page, pushed as a page with the device as its route argument. */
  testPage: '/TestPage',
} as const;

/** The firmware from which R3M02 has the power-on/off light effect. */
export const POWER_EFFECT_FIRMWARE = '2.0.2.7';
/** The time-out of the power-switch command. */
export const POWER_SWITCH_TIMEOUT_MS = 5000;
/** How long after a removal the main page is shown. */
export const REMOVE_GO_HOME_MS = 300;
/** The cloud parameter that mirrors the strip's power-on/off light effect ("0" on, "1" off). */
export const POWER_EFFECT_PARAM = '7004';

/** Models whose length is counted in lights, not in metres. */
const lightsModels: readonly string[] = ['R3M20', 'R3M30', 'R3M40', 'R3M50'];
/** Models that keep the disabled-bead row. */
const lightDisableModels: readonly string[] = ['R3M00', 'R3M01', 'R3M02', 'R3M10'];
/** Models without music flow. */
const noMusicFlowModels: readonly string[] = ['R3M00', 'R3M01'];
/** The tutorial page of each model: R3M00 and R3M01 share the R3M02 page; R3M50 has none. */
const tutorialModels: Readonly<Record<string, string>> = {
  R3M00: 'R3M02',
  R3M01: 'R3M02',
  R3M02: 'R3M02',
  R3M10: 'R3M10',
  R3M20: 'R3M20',
  R3M30: 'R3M30',
  R3M40: 'R3M40',
};

/** The strip-length text of a model for the bead count `n` (negative while unknown). */
export function lightSizeText(productCode: string, n: number): string {
  if (n < 0) return '--';
  if (lightsModels.includes(productCode)) return `${n} lights`;
  if (productCode === 'R3M10') return `${n}m`;
  return `${Math.trunc((n * 5) / 10)}m`;
}

/** The device the route was opened with; the general settings pages take the device itself as their argument. */
export function deviceArgument(owner: string, argument: unknown = Get.arguments): VessaDevice {
  if (!(argument instanceof VessaDevice)) {
    throw new Error(`${owner} the route argument is not a device: ${String(argument)}`);
  }
  return argument;
}

/** The light the route was opened with; the settings pages take the strip itself as their argument. */
export function stripArgument(owner: string): R3M00VessaDevice {
  const argument: unknown = Get.arguments;
  if (!(argument instanceof R3M00VessaDevice)) {
    throw new Error(`${owner} the route argument is not a light strip: ${String(argument)}`);
  }
  return argument;
}

/**
 * The settings page of one light strip (route "/settings", the strip as its argument). Its rows
 * depend on the model and the firmware; it changes the strip's power-on/off light effect itself
 * (on the strip, then in the cloud) and removes the light from the account, and opens the other
 * settings pages:
 * - "/settings_light_disable", "/settings_music_flow" and "/settings_general" with the strip as
 *   their argument (`SettingsRoutes`), whose pages read it with `stripArgument`;
 * - "/selectInstallLocation" with [strip, 1] and "/r3M00NewOta" with [strip, false];
 * - the model's tutorial in the in-app web page, and on test servers `TestPage` (`test`).
 */
export class SettingsLogic extends HttpRequestController {
  readonly logTag = 'SettingsLogic';
  device!: R3M00VessaDevice;
  state!: HomeState;
  /** Shows the tutorial icon; read once, at start. */
  isEnglish = false;
  /** Each model's tutorial address, `encodeURIComponent`-encoded. */
  readonly tutorialUrls: Readonly<Record<string, string>>;
  private _items: SettingsRow[] | null = null;
  private _subscription: Subscription | undefined;
  private _cancelFirstFrame: (() => void) | undefined;

  constructor() {
    super();
    const base = `${Settings.tutorialUrl}/navigation?app=${Settings.cameraAppId}&pn=`;
    this.tutorialUrls = Object.fromEntries(
      Object.entries(tutorialModels).map(([model, page]) => [model, encodeURIComponent(base + page)]),
    );
    makeObservable(this, { isEnglish: observable });
  }

  /** The rows in the page's order, built at first use, then trimmed by model at start. */
  get items(): SettingsRow[] {
    this._items ??= this.buildItems();
    return this._items;
  }

  /** The model code. */
  get model(): string {
    return this.device.productCode;
  }

  override onInit(): void {
    super.onInit();
    this.device = stripArgument(this.logTag);
    this.state = homeStateOf(this.device);
    const language = SpUtil.getLanguage();
    runInAction(() => {
      this.isEnglish = language?.language === 'en';
    });
    this.updateLightSize();
    this.updateDeviceVersion();
    this.device.controller.getDeviceSetting();
    this.removeModelRows();
    this._subscription = EventBusManager._eventBus.on(undefined, (event) => {
      switch (event.code) {
        case MessageCodes.codeDeviceListChange:
          this.updateDeviceVersion();
          break;
        case MessageCodes.codeDeviceBaseStatus:
          this.updateLightSize();
          this.state.refresh();
          break;
        case MessageCodes.codeOnlineChange:
        case MessageCodes.codeSwtichWifiSucceed:
          this.state.refresh();
          this.switchPower();
          break;
      }
    });
    this._cancelFirstFrame = frameSchedule.afterFrame(() => {
      this._cancelFirstFrame = undefined;
      this.checkOtaVersion();
    });
  }

  override onReady(): void {
    super.onReady();
    Log.d(`${this.logTag} onReady`);
  }

  override onClose(): void {
    this._subscription?.cancel();
    this._subscription = undefined;
    this._cancelFirstFrame?.();
    this._cancelFirstFrame = undefined;
    super.onClose();
  }

  private buildItems(): SettingsRow[] {
    const tr = (key: string) => Translations.tr(key);
    return [
      {
        id: SettingsRowId.length,
        title: tr('lightstrip_settings_feature1'),
        subTitle: null,
        isShowRedDot: false,
        onTap: () => this.showLengthTips(),
        visible: true,
        isBeta: false,
      },
      {
        id: SettingsRowId.lightDisable,
        title: tr('lightstrip_settings_light_disable'),
        subTitle: null,
        isShowRedDot: false,
        onTap: () => this.lightDisableSetting(),
        visible: true,
        isBeta: false,
      },
      {
        id: SettingsRowId.power,
        title: tr('lightstrip_setting_power_title'),
        subTitle: null,
        isShowRedDot: false,
        onTap: () => this.lightEffectOfPower(),
        visible: this.model === 'R3M02' && this.checkPowerVersion(),
        isSwitch: this.device.isSwitch,
      },
      {
        id: SettingsRowId.installationSpace,
        title: tr('lightstrip_install_space'),
        subTitle: null,
        isShowRedDot: false,
        onTap: () => this.installationSpaceSetting(),
        visible: true,
      },
      {
        id: SettingsRowId.musicFlow,
        title: tr('lightstrip_settings_music_flow'),
        subTitle: null,
        isShowRedDot: false,
        onTap: () => this.musicFlow(),
        visible: !noMusicFlowModels.includes(this.model),
        isBeta: true,
      },
      {
        id: SettingsRowId.general,
        title: tr('lightstrip_settings_feature3'),
        subTitle: null,
        isShowRedDot: false,
        onTap: () => this.general(),
        visible: true,
        isBeta: false,
      },
      {
        id: SettingsRowId.firmware,
        title: tr('lightstrip_settings_feature4'),
        subTitle: '',
        isShowRedDot: false,
        onTap: () => this.firmwareUpdate(),
        visible: true,
        isBeta: false,
      },
    ];
  }

  /** The two model removals, in this order: the row at position 1, then the one at position 0. */
  private removeModelRows(): void {
    if (!lightDisableModels.includes(this.model)) this.items.splice(1, 1);
    if (this.lightStringLengthHide()) this.items.splice(0, 1);
  }

  /** The first row of this id, or none once it was removed. */
  row(id: SettingsRowIdText): SettingsRow | undefined {
    return this.items.find((row) => row.id === id);
  }

  lightStringLengthHide(): boolean {
    return this.model === 'R3M40';
  }

  /** R3M02's power-on/off effect needs 2.0.2.7; a version that cannot be compared counts as below. */
  checkPowerVersion(): boolean {
    return firmwareAtLeast(this.device.deviceVersion, POWER_EFFECT_FIRMWARE);
  }

  updateLightSize(): void {
    const row = this.row(SettingsRowId.length);
    if (row !== undefined) row.subTitle = lightSizeText(this.model, this.device.ledCount);
    this.update();
  }

  updateDeviceVersion(): void {
    const row = this.row(SettingsRowId.firmware);
    if (row !== undefined) row.subTitle = this.device.deviceVersion;
    this.update();
  }

  updateDeviceOtaRedDot(show: boolean): void {
    const row = this.row(SettingsRowId.firmware);
    if (row !== undefined) row.isShowRedDot = show;
    this.update();
  }

  /** Whether the cloud offers newer firmware: the red dot on "Firmware Update". */
  checkOtaVersion(): void {
    void this.checkLightOTAUpdate(
      this.device.deviceSn,
      this.model,
      (code, message) => {
        if (code === HttpCode.missing) this.updateDeviceOtaRedDot(false);
        else Log.d(`${this.logTag} checkOtaVersion() fail code:${code} message:${message}`);
      },
      (offer) => this.updateDeviceOtaRedDot(offer.romVersionName !== ''),
    );
  }

  /** Events 577 and 569: the power row shows once the firmware allows it; its switch follows the strip while online. */
  switchPower(): void {
    const row = this.row(SettingsRowId.power);
    if (row !== undefined) {
      if (this.model === 'R3M02' && this.checkPowerVersion()) row.visible = true;
      if (this.device.isOnline) row.isSwitch = this.device.isSwitch;
    }
    this.update();
  }

  /** The power row's tap or switch: the strip first, then the cloud's "7004". */
  lightEffectOfPower(): void {
    const row = this.row(SettingsRowId.power);
    if (row === undefined) return;
    const before = row.isSwitch === true;
    const loading = GetExtension.showLoading();
    this.device.controller.setDeviceStatus(
      (type, code) => {
        Log.d(`${this.logTag} lightEffectOfPower() strip failed type:${type} code:${code}`);
        GetExtension.dismissLoading(loading);
        ToastUtils.show(Translations.tr('lightstrip_lightsetting_sync_device_failed'));
      },
      () => {
        row.isSwitch = !before;
        this.device.controller.getDeviceSetting();
        this.update();
        void this.requestUpdateDeviceParamList(
          this.device.deviceSn,
          [{ param_name: POWER_EFFECT_PARAM, param_value: row.isSwitch ? '0' : '1' }],
          false,
          (_code, message) => {
            GetExtension.dismissLoading(loading);
            ToastUtils.show(message);
          },
          () => GetExtension.dismissLoading(loading),
        );
      },
      { powerSwitch: before, millisecondsTime: POWER_SWITCH_TIMEOUT_MS },
    );
  }

  showLengthTips(): void {
    GetExtension.showDialog(
      Translations.tr('lightstrip_length_tips_content'),
      Translations.tr('lightstrip_Generic_button2'),
      { title: Translations.tr('lightstrip_length_tips_title'), backVisible: false },
    );
  }

  /** The disabled-bead page when the firmware has it (read now); otherwise the firmware alert. */
  lightDisableSetting(): void {
    if (this.device.isLightDisableSupported()) {
      void Get.toNamed(SettingsRoutes.lightDisable, { arguments: this.device });
      return;
    }
    Log.d('Light Disable Setting is not supported on this device, Please update the firmware.');
    this.showOtaAlert();
  }

  showOtaAlert(): void {
    GetExtension.showDialog(Translations.tr('lightstrip_ota_alert_content'), Translations.tr('firmwareUpgrade'), {
      title: Translations.tr('firmwareUpgrade'),
      backText: Translations.tr('commonCancel'),
      nextTap: () => this.firmwareUpdate(),
    });
  }

  installationSpaceSetting(): void {
    void Get.toNamed(SettingsRoutes.installLocation, { arguments: [this.device, 1] });
  }

  musicFlow(): void {
    void Get.toNamed(SettingsRoutes.musicFlow, { arguments: this.device });
  }

  general(): void {
    void Get.toNamed(SettingsRoutes.general, { arguments: this.device });
  }

  firmwareUpdate(): void {
    void Get.toNamed(SettingsRoutes.firmware, { arguments: [this.device, false] });
  }

  /** "A/B" is offered on the test servers only, and never in a monkey test. */
  get showTestEntry(): boolean {
    return (AppEnv.serverEnv === Env.ci || AppEnv.serverEnv === Env.qa) && !AppEnv.isMonkey;
  }

  /** "Remove Device" is hidden in a monkey test. */
  get showRemove(): boolean {
    return !AppEnv.isMonkey;
  }

  showRemoveDeviceDialog(): void {
    GetExtension.showDialog(
      Translations.tr('lightstrip_settings_remove_device_msg'),
      Translations.tr('lightstrip_settings_remove_device_ok'),
      {
        title: Translations.tr('lightstrip_settings_button1'),
        backText: Translations.tr('lightstrip_Generic_button4'),
        nextTap: () => void this.confirmRemoval(),
      },
    );
  }

  /** "Remove": only with a network the cloud is asked. */
  async confirmRemoval(): Promise<void> {
    let connected = false;
    try {
      connected = await CloudRuntime.current.connectivity.isConnected();
    } catch (error) {
      Log.d(`${this.logTag} confirmRemoval() connectivity unknown: ${String(error)}`);
    }
    if (!connected) {
      this.showOkDialog(Translations.tr('networkError'));
      return;
    }
    this.removeDevice();
  }

  /**
   * Unbinds the light in the cloud, then on the strip (not awaited), and shows the main page 300 ms
   * later. That last step runs even when the user has left this page meanwhile, so that no page of
   * the removed light stays open.
   */
  removeDevice(): void {
    const device = this.device;
    void this.deviceUnbind(
      device.deviceSn,
      device.bleMac,
      (code, message) => {
        Log.d(`${this.logTag} removeDevice() fail code:${code} message:${message}`);
        this.showOkDialog(message);
      },
      () => {
        device.unBindUser();
        setTimeout(() => GetExtension.goHome({ checkShowGuide: false }), REMOVE_GO_HOME_MS);
      },
    );
  }

  private showOkDialog(content: string): void {
    GetExtension.showDialog(content, Translations.tr('lightstrip_Generic_button7'), {
      showTitle: false,
      backVisible: false,
    });
  }

  /** The model's tutorial in the in-app web page; a model without one (R3M50) opens nothing. */
  goTutorial(): void {
    const address = this.tutorialUrls[this.model];
    if (address === undefined) {
      Log.d(`${this.logTag} goTutorial() no tutorial for ${this.model}`);
      return;
    }
    openWebPage(address, `${this.logTag} goTutorial()`);
  }

  /** The test page, with the light as its device and as the route's argument. */
  test(): void {
    const device = this.device;
    void Get.to(() => createElement(TestPage, { device }), { name: SettingsRoutes.testPage, arguments: device });
  }
}

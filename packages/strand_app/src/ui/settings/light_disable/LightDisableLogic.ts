import { Get, Translations } from '@weft/framework';
import { GetExtension } from '@weft/vessa_devices/base/get/GetExtension';
import { HttpRequestController } from '@weft/vessa_devices/base/get/HttpRequestController';
import type { R3M00VessaDevice } from '@weft/vessa_devices/ble/device/r3m00/R3M00VessaDevice';
import { EventBusManager } from '@weft/vessa_devices/eventbus/EventBusManager';
import { MessageCodes } from '@weft/vessa_devices/eventbus/MessageCodes';
import { ListToIntExtension } from '@weft/vessa_devices/extension/ListToIntExtension';
import type { DeviceParam } from '@weft/vessa_devices/model/DeviceParams';
import { Log } from '@weft/vessa_devices/util/Log';
import { ToastUtils } from '@weft/vessa_devices/util/ToastUtils';
import { runInAction } from 'mobx';
import { RC } from '../../../res/RC';
import { ItemState, LightPainterItemState } from '../../common/other/LightPainterItemState';
import type { HomeState } from '../../main/home/HomeState';
import { homeStateOf } from '../../main/home/homeStateOf';
import { stripArgument } from '../SettingsLogic';
import { showLightDisableAlert } from './LightDisableAlert';

/**
 * The shortest strip, in metres, on which beads can be disabled: the length the alert's text asks
 * for in every language. The switch, the editor's re-enabling and the alert all compare the
 * strip's length in metres (`lightMeter`) with it.
 */
export const MIN_METERS = 10;
/** A save keeps at least this many beads lit. */
export const MIN_LIT_BEADS = 10;
/** The cloud parameters: the switch ("1" in force) and the bead flags ("1" disabled, joined by ","). */
export const SWITCH_PARAM = '7001';
export const FLAGS_PARAM = '7002';

const WHITE = 0xffffffff;
const wholeNumber = /^\s*[+-]?\d+\s*$/;

/**
 * The bead flags of a stored "7002": each part between "," that is a whole decimal number (blanks
 * around it allowed) reads as that number, any other part ("x", "", "1.5", "1x") as 0. A missing
 * value reads as one 0.
 */
export function readFlags(text: string | undefined): number[] {
  if (text === undefined) return [0];
  return text.split(',').map((part) => (wholeNumber.test(part) ? Number(part.trim()) : 0));
}

/**
 * The disabled-bead page of one light strip (route "/settings_light_disable", the strip as its
 * argument): the "Lighting Disable" switch and the beads that stay dark while it is on. Both are
 * read from the cloud ("7001", "7002") when the page is on screen; saving writes the strip's mask
 * first and the cloud second, then fires 582 and pops the page.
 */
export class LightDisableLogic extends HttpRequestController {
  readonly logTag = 'LightDisableLogic';
  device!: R3M00VessaDevice;
  state!: HomeState;
  /** One entry per bead once the cloud values have been read; the editor changes them in place. */
  beadStates: LightPainterItemState[] = [];
  disableSwitch = false;
  /** Unsaved changes exist; never false again once true. */
  isChanged = false;

  override onInit(): void {
    super.onInit();
    this.device = stripArgument(this.logTag);
    this.state = homeStateOf(this.device);
  }

  override onReady(): void {
    super.onReady();
    this.fetchLightDisableSetting();
  }

  get lightSize(): number {
    return this.device.lightSize;
  }

  /** The length in metres: R3M10 counts its beads as metres, the other models two beads a metre. */
  get lightMeter(): number {
    return this.device.productCode === 'R3M10' ? this.lightSize : Math.trunc((this.lightSize * 5) / 10);
  }

  /** The editor may light a disabled bead again only on a strip long enough for the feature. */
  get canToggleState(): boolean {
    return this.lightMeter >= MIN_METERS;
  }

  /** The per-bead flags: 1 for a disabled bead, 0 otherwise. */
  get value(): number[] {
    return this.beadStates.map((bead) => (bead.state === ItemState.disabled ? 1 : 0));
  }

  /** `lightSize` white beads, bead i disabled when flag i exists and is not 0. */
  set value(flags: readonly number[]) {
    this.beadStates = Array.from(
      { length: this.lightSize },
      (_, index) =>
        new LightPainterItemState({
          state: (flags[index] ?? 0) !== 0 ? ItemState.disabled : ItemState.normal,
          index,
          color: WHITE,
        }),
    );
  }

  fetchLightDisableSetting(): void {
    void this.requestSpecialDeviceParamList(
      this.device.deviceSn,
      [SWITCH_PARAM, FLAGS_PARAM],
      true,
      (params: DeviceParam[]) => {
        const read = (name: string) => params.find((p) => p.paramName === name)?.paramValue;
        this.disableSwitch = read(SWITCH_PARAM) === '1';
        this.value = readFlags(read(FLAGS_PARAM));
        this.update();
        this.showLightSizeAlertIfNeeded();
      },
      { fail: (code, message) => Log.d(`${this.logTag} fetchLightDisableSetting() fail ${code} ${message}`) },
    );
  }

  showLightSizeAlertIfNeeded(): void {
    if (this.lightMeter >= MIN_METERS) return;
    showLightDisableAlert({
      message:
        Translations.tr('lightstrip_settings_light_size_alert_part1') +
        this.lightMeter +
        Translations.tr('lightstrip_settings_light_size_alert_part2'),
      actions: [{ text: Translations.tr('lightstrip_Generic_button2'), color: RC.brandColor, testId: 'alert-got-it' }],
    });
  }

  /** The switch asks for `value`: on for a strip too short, the length alert instead. */
  switchTapped(value: boolean): void {
    if (value && this.lightMeter < MIN_METERS) {
      this.showLightSizeAlertIfNeeded();
      return;
    }
    this.onSwitchChanged(value);
  }

  onSwitchChanged(value: boolean): void {
    this.disableSwitch = value;
    this.isChanged = true;
    this.update();
  }

  onEditDone(_beads: LightPainterItemState[]): void {
    this.isChanged = true;
    this.update();
  }

  /** A tap on the body: the light-off alert while the light is off, the offline toast while it is unreachable. */
  check(): void {
    if (!this.state.isOnline) {
      ToastUtils.show(Translations.tr('lightstrip_device_offline_tip'));
      return;
    }
    if (!this.state.isOpen) this.showLightSwitchAlert();
  }

  showLightSwitchAlert(): void {
    showLightDisableAlert({
      message: Translations.tr('lightstrip_settings_light_switch_alert_text'),
      actions: [
        { text: Translations.tr('lightstrip_Generic_button4'), color: RC.greyCColor, testId: 'alert-cancel' },
        {
          text: Translations.tr('lightstrip_common_turn_on'),
          color: RC.brandColor,
          testId: 'alert-turn-on',
          onTap: () => this.open(),
        },
      ],
    });
  }

  /** Switches the light on; then the switch is on and there is something to save. */
  open(): void {
    this.device.controller.setDeviceStatus(
      (type, code) => {
        Log.d(`${this.logTag} open() failed type:${type} code:${code}`);
        ToastUtils.show(Translations.tr('lightstrip_lightsetting_sync_device_failed'));
      },
      () => {
        runInAction(() => {
          this.state.isOpen = true;
          this.disableSwitch = true;
          this.isChanged = true;
        });
        this.update();
      },
      { isOn: true },
    );
  }

  /** The strip's mask first (every bead lit while the switch is off), then both cloud parameters. */
  save(): void {
    const flags = this.value;
    const lit = flags.filter((flag) => flag === 0).length;
    if (this.lightSize < MIN_LIT_BEADS || lit < MIN_LIT_BEADS) {
      ToastUtils.show(Translations.tr('lightstrip_settings_keep_10_blubs_tip'));
      return;
    }
    const loading = GetExtension.showLoading();
    const bits = this.disableSwitch ? flags : flags.map(() => 0);
    this.device.controller.setDeviceStatus(
      (type, code) => {
        Log.d(`${this.logTag} save() strip failed type:${type} code:${code}`);
        GetExtension.dismissLoading(loading);
        ToastUtils.show(Translations.tr('lightstrip_lightsetting_sync_device_failed'));
      },
      () => {
        GetExtension.dismissLoading(loading);
        this.saveLightDisableSetting(flags);
      },
      { lightDisableValue: ListToIntExtension.bitsToBytes(bits) },
    );
  }

  /** Both parameters in one call; the flags as they are, also while the switch is off, so that the marks survive. */
  saveLightDisableSetting(flags: readonly number[] = this.value): void {
    void this.requestUpdateDeviceParamList(
      this.device.deviceSn,
      [
        { param_name: SWITCH_PARAM, param_value: this.disableSwitch ? '1' : '0' },
        { param_name: FLAGS_PARAM, param_value: flags.join(',') },
      ],
      true,
      (code, message) => {
        Log.d(`${this.logTag} saveLightDisableSetting() fail ${code} ${message}`);
        ToastUtils.show(Translations.tr('lightstrip_lightsetting_sync_server_failed'));
      },
      () => {
        EventBusManager.fire(MessageCodes.codeLightDisableChange);
        ToastUtils.show(Translations.tr('lightstrip_save_success_tip'));
        Get.back();
      },
    );
  }

  /** The app bar's back arrow: with unsaved changes it asks first. */
  back(): void {
    if (this.isChanged) this.showNotSaveDialog();
    else Get.back();
  }

  showNotSaveDialog(): void {
    GetExtension.showDialog(
      Translations.tr('lightstrip_settings_not_save_dialog_content'),
      Translations.tr('lightstrip_Generic_button1'),
      {
        showTitle: false,
        backText: Translations.tr('lightstrip_Generic_button4'),
        backTap: () => Get.back(),
        nextTap: () => this.save(),
      },
    );
  }
}

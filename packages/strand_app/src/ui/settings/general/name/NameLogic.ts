import { FocusNode, Get, Obs, TextEditingController } from '@weft/framework';
import { HttpRequestController } from '@weft/vessa_devices/base/get/HttpRequestController';
import type { VessaDevice } from '@weft/vessa_devices/ble/VessaDevice';
import { KeyboardUtils } from '@weft/vessa_devices/util/KeyboardUtils';
import { Log } from '@weft/vessa_devices/util/Log';
import { StringUtil } from '@weft/vessa_devices/util/StringUtil';
import { ToastUtils } from '@weft/vessa_devices/util/ToastUtils';
import { deviceArgument } from '../../SettingsLogic';

/** The longest name, in UTF-16 code units. */
export const NAME_MAX_LENGTH = 64;

/** The error line's texts. */
export const NameErrorKey = {
  maxLength: 'inputContentMaxLength',
  specialCharacters: 'lightstrip_settings_feature3_feature1_note1',
} as const;

/**
 * Renames one light (route "/settings_general_name", the device as its argument): the name is
 * checked while it is typed, saved to the cloud as typed, and returned as the page's result.
 * Leaving the page any other way returns nothing.
 */
export class NameLogic extends HttpRequestController {
  readonly logTag = 'NameLogic';
  private _device: VessaDevice | undefined;
  readonly deviceNameController = new TextEditingController();
  readonly focusNode = new FocusNode();
  /** Save is drawn in the accent colour and works. */
  readonly saveEnabled = new Obs(false);
  /** The error line is visible (it keeps its place while hidden). */
  readonly showError = new Obs(false);
  /** Translation key of the error line. */
  readonly errorText = new Obs('');

  private readonly onText = () => this.textChanged();

  /** The route argument, read at first use. */
  get device(): VessaDevice {
    this._device ??= deviceArgument(this.logTag);
    return this._device;
  }

  override onInit(): void {
    super.onInit();
    this.deviceNameController.text = this.device.deviceName;
    // Attached after the name is in, so that the initial text checks nothing.
    this.deviceNameController.addListener(this.onText);
  }

  override onClose(): void {
    this.deviceNameController.removeListener(this.onText);
    this.focusNode.dispose();
    super.onClose();
  }

  private get text(): string {
    return this.deviceNameController.text;
  }

  /** 1 to 64 code units, spaces counted. */
  checkLength(): boolean {
    const n = this.text.length;
    return n >= 1 && n <= NAME_MAX_LENGTH;
  }

  /** Not blank, and no character that names may not hold. */
  checkNickname(): boolean {
    const trimmed = this.text.trim();
    return trimmed !== '' && !StringUtil.isNickNameFormat(trimmed);
  }

  /** Both checks, with the error line they call for; `onValid` runs when both pass. */
  _checkEnable(onValid?: () => void): boolean {
    if (!this.checkLength()) {
      this.errorText.value = NameErrorKey.maxLength;
      this.showError.value = true;
      return false;
    }
    if (!this.checkNickname()) {
      this.errorText.value = NameErrorKey.specialCharacters;
      this.showError.value = true;
      return false;
    }
    this.showError.value = this.text.length >= NAME_MAX_LENGTH;
    onValid?.();
    return true;
  }

  private textChanged(): void {
    const text = this.text;
    const n = text.length;
    if (n === NAME_MAX_LENGTH) {
      this.errorText.value = NameErrorKey.maxLength;
      this.showError.value = true;
    }
    const passed = this._checkEnable();
    // An empty field shows no error.
    if (n === 0) this.showError.value = false;
    this.saveEnabled.value = passed && text !== this.device.deviceName;
  }

  /** Saves the name as typed (spaces and all); only while Save is enabled. */
  save(): void {
    if (!this.saveEnabled.value) return;
    KeyboardUtils.hideKeyboard();
    const device = this.device;
    const name = this.text;
    void this.updateDeviceName(
      device.deviceSn,
      name,
      (code, message) => {
        Log.d(`${this.logTag} save() failed code:${code} message:${message}`);
        ToastUtils.show(message);
      },
      () => {
        device.aliasName = name;
        device.deviceName = name;
        Get.back(name);
      },
    );
  }
}

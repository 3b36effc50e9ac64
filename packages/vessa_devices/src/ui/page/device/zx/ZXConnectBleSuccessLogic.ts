import { FocusNode, Get, graphemes, TextEditingController, Translations } from '@weft/framework';
import { makeObservable, observable } from 'mobx';
import { GetExtension } from '../../../../base/get/GetExtension';
import { HttpRequestController } from '../../../../base/get/HttpRequestController';
import { BleHandler } from '../../../../ble/BleHandler';
import { R3M00VessaDevice } from '../../../../ble/device/r3m00/R3M00VessaDevice';
import { HomeDeviceManager } from '../../../../ble/HomeDeviceManager';
import { ReactiveBleManager } from '../../../../ble/ReactiveBleManager';
import type { VessaDevice } from '../../../../ble/VessaDevice';
import { DeviceConnectionStatus } from '../../../../ble/VessaDeviceEnums';
import { HttpCode } from '../../../../http/HttpException';
import { HttpHelper } from '../../../../http/HttpHelper';
import { getNameByProductId, r3m00Model } from '../../../../model/ProductModel';
import { AppUtil } from '../../../../util/AppUtil';
import { Log } from '../../../../util/Log';
import { StringUtil } from '../../../../util/StringUtil';
import { SpUtil } from '../../../../util/save/SpUtil';
import { ToastUtils } from '../../../../util/ToastUtils';

/** A name has at most this many characters (as a person sees them). */
export const NAME_MAX_LENGTH = 64;

/** A device name is checked by the characters a person sees (grapheme clusters), as the field counts. */
export const nameLength = (text: string): number => graphemes(text).length;

/** The tip under the name field for a text: none, or the text of the key it shows. */
export function nameTip(text: string): string | undefined {
  const n = nameLength(text);
  if (n === 0) return undefined;
  if (!checkLength(n)) return 'inputContentMaxLength';
  if (!checkNickname(text)) return 'lightstrip_settings_feature3_feature1_note1';
  // A valid name at the limit still says so.
  return n === NAME_MAX_LENGTH ? 'inputContentMaxLength' : undefined;
}

/** 1 to 64 characters. */
export function checkLength(n: number): boolean {
  return n >= 1 && n <= NAME_MAX_LENGTH;
}

/** Not empty once trimmed, and no character that names may not hold. */
export function checkNickname(text: string): boolean {
  const trimmed = text.trim();
  return trimmed !== '' && !StringUtil.isNickNameFormat(trimmed);
}

/**
 * The pairing success and naming page ("/zxConnectBleSuccessPage"): corrects the strip's product
 * code from its serial, starts the firmware check, proposes the product's name, checks the name
 * as it is typed, saves it in the cloud, and goes on to Wi-Fi setup or home with Bluetooth control.
 */
export class ZXConnectBleSuccessLogic extends HttpRequestController {
  destDevice: VessaDevice | undefined;
  readonly nameController = new TextEditingController();
  readonly focusNode = new FocusNode();
  deviceName = '';
  showTip = false;
  tipText = '';
  isLogin = SpUtil.isLogin();
  private readonly _tipListener = () => this._checkEnable(this.nameController.text);
  private readonly _nameListener = () => this.deviceNameDidChange();

  constructor() {
    super();
    makeObservable(this, { deviceName: observable, showTip: observable, tipText: observable, isLogin: observable });
  }

  get bleManager(): ReactiveBleManager {
    return ReactiveBleManager.instance;
  }

  override onInit(): void {
    super.onInit();
    const device = Get.arguments;
    if (device === null || typeof device !== 'object' || !('deviceSn' in device)) return;
    this.destDevice = device as VessaDevice;
    this.updateDeviceProductCode();
    this.nameController.text = this.destDevice.productCode;
    this.deviceName = this.destDevice.productCode;
    this.nameController.addListener(this._tipListener);
    void HttpHelper.getOtaVersion(this.destDevice.deviceSn, this.destDevice.productCode);
  }

  override onReady(): void {
    super.onReady();
    const device = this.destDevice;
    if (device === undefined) return;
    this.focusNode.addListener(this._nameListener);
    this.nameController.addListener(this._nameListener);
    this.nameController.text = getNameByProductId(device.productCode);
  }

  /** A strip's product code is the first five characters of its serial. */
  updateDeviceProductCode(): void {
    const device = this.destDevice;
    if (!(device instanceof R3M00VessaDevice) || device.deviceSn.length < 5) return;
    const code = device.deviceSn.substring(0, 5);
    Log.d('ZXConnectBleSuccessLogic updateDeviceProductCode() ' + device.productCode + ' -> ' + code);
    device.productCode = code;
    if (device.hasControllerAttached) device.controller.updateCurrentProductCode(code);
  }

  deviceNameDidChange(): void {
    this.deviceName = this.nameController.text;
  }

  /** Shows the tip of a text; true when the name is valid. */
  _checkEnable(text: string): boolean {
    const tip = nameTip(text);
    if (tip !== undefined) this.tipText = Translations.tr(tip);
    this.showTip = tip !== undefined;
    return checkLength(nameLength(text)) && checkNickname(text);
  }

  /** "Configure Wi-Fi". */
  deployWifi(): void {
    if (this.nameController.text === '') {
      this._showNoDeviceNameDialog();
      return;
    }
    void this._updateDeviceName(true);
  }

  /** "Use Bluetooth Control". */
  useBlueToothControl(): void {
    if (this.nameController.text === '') {
      this._showNoDeviceNameDialog();
      return;
    }
    void this._updateDeviceName(false);
  }

  _showNoDeviceNameDialog(): void {
    GetExtension.showDialog(Translations.tr('enterDeviceNameFirst'), 'btTurnOffOK', {
      showTitle: false,
      backVisible: false,
    });
  }

  async _updateDeviceName(toWifi: boolean): Promise<void> {
    const device = this.destDevice;
    if (device === undefined) return;
    const text = this.nameController.text;
    if (!this._checkEnable(text)) return;
    const name = text.trim();
    await this.updateDeviceName(
      device.deviceSn,
      name,
      (code, message) => {
        Log.d('ZXConnectBleSuccessLogic updateDeviceName fail code = ' + code);
        // The name is not saved: the user is told so, and the flow goes on.
        ToastUtils.show(code === HttpCode.noNetwork || message === '' ? Translations.tr('networkError') : message);
        if (toWifi) {
          this._toWifi();
          return;
        }
        device.linkStatus = DeviceConnectionStatus.bleConnected;
        GetExtension.goHome();
      },
      () => {
        device.aliasName = name;
        const held = HomeDeviceManager.instance.getDevice(device.deviceSn);
        if (held !== null) held.aliasName = name;
        if (toWifi) this._toWifi();
        else GetExtension.goHome();
      },
    );
  }

  /** The Wi-Fi guide, over the strip's BLE link; a link that is down is set up again first. */
  _toWifi(): void {
    const device = this.destDevice;
    if (device === undefined) return;
    const open = () => void Get.toNamed('/wifiConfigGuide', { arguments: [device, ''] });
    if (this.bleManager.isConnected) {
      open();
      return;
    }
    void BleHandler.instance.startScanWithConnect(
      [r3m00Model.scanUUID],
      device,
      (type, code) => {
        Log.d('ZXConnectBleSuccessLogic reconnect failed ' + type + ', ' + code);
        if (!this.isClosed) ToastUtils.show(Translations.tr('deviceNotConnectTitle'));
      },
      () => {
        if (!this.isClosed) open();
      },
    );
  }

  /** "Login in": the host's sign-in page; signed in on return, on into Wi-Fi setup. */
  async login(): Promise<void> {
    await Get.toNamed('/loginSuggest', {
      arguments: {
        ...AppUtil.loginViewParam(),
        targetArgs: this.destDevice,
        targetPage: '/zxConnectBleSuccessPage',
        showSkipBtn: false,
      },
    });
    if (this.isClosed) return;
    this.isLogin = SpUtil.isLogin();
    if (this.isLogin) this.deployWifi();
  }

  updateLoginState(): void {
    this.isLogin = SpUtil.isLogin();
  }

  override onClose(): void {
    this.nameController.removeListener(this._tipListener);
    this.nameController.removeListener(this._nameListener);
    this.focusNode.removeListener(this._nameListener);
    this.nameController.dispose();
    this.focusNode.dispose();
    super.onClose();
  }
}

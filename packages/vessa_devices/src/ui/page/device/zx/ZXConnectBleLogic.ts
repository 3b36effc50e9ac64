import { Get, Translations } from '@weft/framework';
import { CancelToken } from '@weft/platform/http/HttpClient';
import { makeObservable, observable } from 'mobx';
import { BaseBleController } from '../../../../ble/BaseBleController';
import { BleBusiness } from '../../../../ble/BleBusiness';
import { BleDeviceConnectorImpl } from '../../../../ble/BleDeviceConnectorImpl';
import type { BleScannerState } from '../../../../ble/BleScannerState';
import { DeviceBasicInfoCmd } from '../../../../ble/device/r3m00/cmd/connect/DeviceBasicInfoCmd';
import { R3M00VessaDevice } from '../../../../ble/device/r3m00/R3M00VessaDevice';
import { HomeDeviceManager } from '../../../../ble/HomeDeviceManager';
import type { VessaDevice } from '../../../../ble/VessaDevice';
import { BleConnectionState, VessaConnectState } from '../../../../ble/VessaDeviceEnums';
import { ZXBleConfer } from '../../../../ble_zx/ZXBleConfer';
import { AppEnv } from '../../../../channel/AppEnv';
import { EventBusManager } from '../../../../eventbus/EventBusManager';
import { MessageCodes } from '../../../../eventbus/MessageCodes';
import type { MessageEvent } from '../../../../eventbus/MessageEvent';
import { HttpBusiness } from '../../../../http/HttpBusiness';
import { DeviceModel } from '../../../../model/DeviceModel';
import { getNameByProductId, k2280Model, vessaProductMap } from '../../../../model/ProductModel';
import { DateUtil } from '../../../../util/DateUtil';
import { DeviceUtil } from '../../../../util/DeviceUtil';
import { Log } from '../../../../util/Log';
import { SpUtil } from '../../../../util/save/SpUtil';
import { deviceEventValues, popUntilOnStack, readLocalMacs } from '../OnboardingDevices';
import { ScanLogic } from '../scan/ScanLogic';

/** The chain starts this long after the link is up. */
export const CHAIN_START_DELAY_MS = 1000;
/** After the cloud bind: the basic-information command, then the hand-over. */
export const HAND_OVER_DELAY_MS = 500;
/** Product-code mode scans this long (the BLE manager's default). */
export const PRODUCT_SCAN_MS = 50_000;
/** The bar from the page's start until the chain's first answer. */
export const START_PROGRESS = 0.125;

const MODULE = 'ADD_DEVICES';

/** Why a pairing failed, as its usage event tells it. */
export const PairFailReason = {
  /** Product-code mode: the scan ended without a new device. */
  scanTimeout: 1,
  /** The link was lost before the cloud bind started. */
  linkLost: 2,
  /** A BLE command got no answer (556). */
  commandTimeout: 4,
  /** The certificate request or the cloud bind failed, or the strip gave no bind codes. */
  cloud: 5,
} as const;

/**
 * The strip pairing page ("/zxConnectBlePage"): connects a found strip (or, in product-code mode,
 * the first new one a scan finds), runs its connect-and-bind chain, sets its clock, binds it in the
 * cloud with the codes it handed out and hands it, still connected, to the location page. Every
 * failure ends on the failure page, whose retry leads back to where the pairing started.
 */
export class ZXConnectBleLogic extends BaseBleController {
  progress = 0;
  /** Scanned mode: the scan page chose the device. */
  scanned = false;
  destDevice: VessaDevice | undefined;
  productCode = '';
  ignoreDisconnect = false;
  /** The failure page was requested: a late certificate answer starts no bind. */
  isBindFail = false;
  /** The cloud bind started: a lost link no longer fails the pairing. */
  isBindSuccess = false;
  localMacs: string[] = [];
  readonly scannedDevices = new Map<string, VessaDevice>();
  isFound = false;
  scanStartTime = 0;
  bindResult = new DeviceModel();
  cancelToken: CancelToken | undefined;
  private _chainTimer: ReturnType<typeof setTimeout> | undefined;
  private _handOverTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    super();
    this.recheckOnResume = true;
    this.showDoubleCheckDialogOnResume = true;
    makeObservable(this, { progress: observable, productCode: observable });
  }

  get bleBusiness(): BleBusiness {
    return BleBusiness.instance;
  }

  override onInit(): void {
    super.onInit();
    this.progress = START_PROGRESS;
    // The arguments belong to the route that opened this page: read them before any wait.
    const args = Get.arguments;
    this.localMacs = readLocalMacs();
    void this._start(Array.isArray(args) ? args : []);
  }

  private async _start(args: readonly unknown[]): Promise<void> {
    // The mode is known before the check: the scan reports that come while it runs are not this
    // page's scan (scanned mode ignores every report).
    this.scanned = args[0] === true;
    if (this.scanned) {
      const device = args[1];
      this.destDevice = device instanceof Object && 'bleMac' in device ? (device as VessaDevice) : undefined;
      this.productCode = this.destDevice?.productCode ?? '';
    } else {
      this.productCode = typeof args[1] === 'string' ? args[1] : '';
    }
    const enabled = AppEnv.isTestMode ? true : await this.checkBTEnable({ showDoubleCheckDialog: true });
    if (this.isClosed) return;
    this.permissionEnable = enabled;
    if (!enabled) {
      // The check showed what is missing; the failure page checks again and offers the retry.
      this._jumpToFailPage();
      return;
    }
    if (this.scanned) void this._connectDestDevice();
    else void this.scanner();
    if (this.bleBusiness.connectState !== VessaConnectState.connectDone && this.bleManager.isConnected) {
      this.ignoreDisconnect = true;
      Log.d('ZXConnectBleLogic onInit() Disconnect the previous Bluetooth connection');
      await this.bleManager.disconnect();
    }
  }

  override afterPermissionEnable(): void {
    if (this.scanned) void this._connectDestDevice();
    else void this.scanner();
  }

  override onResumed(): void {
    if (Get.currentRoute !== '/zxConnectBlePage') return;
    super.onResumed();
  }

  // --- product-code mode --------------------------------------------------------------------

  async scanner(): Promise<void> {
    this.isFound = false;
    const uuid = vessaProductMap().get(this.productCode)?.scanUUID ?? k2280Model.scanUUID;
    void this.eventTrack('ADD_DEVICES_START_PAIR', MODULE, '0');
    this.scanStartTime = DateUtil.currentTime();
    await this.bleManager.startScan([uuid], () => Log.d('ZXConnectBleLogic scanner() time out'), PRODUCT_SCAN_MS);
  }

  override onBleScan(scannerState: BleScannerState): void {
    if (this.scanned || this.isFound) return;
    if (!scannerState.isScanning) {
      this.scannedDevices.clear();
      this._jumpToFailPage();
      this.connectFailEventTrack(PairFailReason.scanTimeout);
      return;
    }
    for (const device of [...scannerState.discoveredDevices]) {
      if (device.bleMac === '') continue;
      if (!this.localMacs.includes(device.bleMac) && !this.scannedDevices.has(device.bleDeviceId)) {
        this.isFound = true;
        void this.bleManager.stopScan();
        const seconds = Math.floor((DateUtil.currentTime() - this.scanStartTime) / 1000);
        void this.eventTrack('ADD_DEVICES_SCAN_TIME', MODULE, '1', {
          ...deviceEventValues(device),
          value: String(seconds),
        });
        this.destDevice = device;
        void this._connectDestDevice();
        return;
      }
      this.scannedDevices.set(device.bleDeviceId, device);
    }
  }

  // --- link and chain -----------------------------------------------------------------------

  async _connectDestDevice(): Promise<void> {
    const device = this.destDevice;
    if (device === undefined) {
      Log.d('ZXConnectBleLogic _connectDestDevice destDevice is null');
      return;
    }
    if (this.bleManager.isConnected) this.ignoreDisconnect = true;
    this.isBindFail = false;
    this.isBindSuccess = false;
    device.initListener();
    void this.eventTrack('ADD_DEVICES_START_BLE_CONNECT', MODULE, '0', deviceEventValues(device));
    await this.bleBusiness.connectDevice(device);
  }

  override onBleConnect(state: BleConnectionState): void {
    if (state === BleConnectionState.connected) {
      this.progress = START_PROGRESS;
      void this.bleManager.stopScan();
      void this.eventTrack('ADD_DEVICES_BLE_CONNECT_SUCCESS', MODULE, '0', {
        ...deviceEventValues(this.destDevice),
        value: String(BleDeviceConnectorImpl.retryCount + 1),
      });
      this._clearChainTimer();
      this._chainTimer = setTimeout(() => {
        this._chainTimer = undefined;
        this._getZXConnect();
      }, CHAIN_START_DELAY_MS);
      return;
    }
    if (state !== BleConnectionState.disconnected) return;
    this._clearChainTimer();
    if (this.ignoreDisconnect) {
      this.ignoreDisconnect = false;
      return;
    }
    if (this.isBindSuccess) return;
    this._jumpToFailPage();
    this.connectFailEventTrack(PairFailReason.linkLost);
  }

  _getZXConnect(): void {
    const device = this.destDevice;
    if (!(device instanceof R3M00VessaDevice)) {
      // The conferrer binds strips only and would never answer: end as a failed chain does.
      Log.d('ZXConnectBleLogic _getZXConnect() not a strip: the link is dropped');
      void this.bleManager.disconnect();
      return;
    }
    ZXBleConfer._getInstance().startZXBleConfer(
      device,
      () => {
        Log.d('ZXConnectBleLogic _getZXConnect() failedCallBack');
        void this.bleManager.disconnect();
      },
      (_type, _sn, fraction) => {
        this.progress = fraction;
      },
      (checkCode, secCode, secTs) => {
        this.progress = 1;
        void this._bindDevice(checkCode, secCode, secTs);
      },
    );
  }

  // --- cloud --------------------------------------------------------------------------------

  async _bindDevice(checkCode?: string, secCode?: string, secTs?: string): Promise<void> {
    const device = this.destDevice;
    if (device === undefined) return;
    if (this.localMacs.includes(device.bleMac)) {
      Log.d('ZXConnectBleLogic _bindDevice() the strip is stored on this phone: no cloud bind');
      void this.bleManager.disconnect();
      return;
    }
    if (checkCode === undefined || secCode === undefined || secTs === undefined) {
      Log.d('ZXConnectBleLogic _bindDevice() the strip gave no bind codes');
      this._jumpToFailPage();
      this.connectFailEventTrack(PairFailReason.cloud);
      return;
    }
    const token = new CancelToken();
    this.cancelToken = token;
    void this._sendTime2Device();
    await HttpBusiness.fetchMqttCertificate(
      (code, message) => {
        Log.d('ZXConnectBleLogic fetchMqttCertificate fail code = ' + code + ', message = ' + message);
        if (token.isCancelled) return;
        this._jumpToFailPage();
        this.connectFailEventTrack(PairFailReason.cloud);
      },
      () => {
        if (this.isBindFail || token.isCancelled) return;
        this.isBindSuccess = true;
        void this.mivolifeDeviceBind(
          device.deviceSn,
          getNameByProductId(this.productCode),
          checkCode,
          secCode,
          secTs,
          token,
          (code, message) => {
            Log.d('ZXConnectBleLogic mivolifeDeviceBind fail code = ' + code + ', message = ' + message);
            if (token.isCancelled) return;
            this._jumpToFailPage();
            this.connectFailEventTrack(PairFailReason.cloud);
          },
          (model) => {
            if (token.isCancelled) return;
            EventBusManager.fire(MessageCodes.codeRefreshDevice, true);
            this.bindSuccess(model);
          },
        );
      },
    );
  }

  /** The strip's clock and zone from the cloud's rule for the phone's zone; a failure skips it. */
  async _sendTime2Device(): Promise<void> {
    const device = this.destDevice;
    if (!(device instanceof R3M00VessaDevice)) return;
    const city = await DeviceUtil.getCurrentTimezone();
    await this.requestTimeZoneFromCity(
      city,
      (timezone) => {
        if (device.hasControllerAttached && !device.isDisposed) device.controller.setTime(city, timezone);
      },
      { showLoading: false, fail: (code) => Log.d('ZXConnectBleLogic _sendTime2Device fail code = ' + code) },
    );
  }

  bindSuccess(model: DeviceModel): void {
    void this.eventTrack('ADD_DEVICES_SUCCESS', MODULE, '1', deviceEventValues(this.destDevice));
    this._clearHandOverTimer();
    this._handOverTimer = setTimeout(() => {
      this._handOverTimer = undefined;
      const device = this.destDevice;
      if (device instanceof R3M00VessaDevice) {
        device.controller.unbindDevice(new DeviceBasicInfoCmd(device.deviceSn));
      }
      this.bindResult = model;
      device?.updateWith(model);
      this.progress = 1;
      this._jumpToBleSuccessPage();
    }, HAND_OVER_DELAY_MS);
  }

  _jumpToBleSuccessPage(): void {
    SpUtil.setBleBindResult(true);
    const device = this.destDevice;
    if (device === undefined) return;
    if (Get.currentRoute !== '/zxConnectBlePage') {
      this.ignoreDisconnect = true;
      return;
    }
    device.deviceId = this.bindResult.deviceId ?? '';
    HomeDeviceManager.instance.addDevice(device);
    HomeDeviceManager.instance._bleBindResultDevice = device;
    // Scanned mode: the location page takes the scan page's place. Product-code mode: the guide's,
    // which opened the pairing. A route that is not on the stack is not popped to (that would pop
    // to the root, which the location page would then replace); the pairing page gives way instead.
    popUntilOnStack(this.scanned ? '/scan' : '/zxConnectBleGuidePage');
    void Get.offNamed('/selectInstallLocation', { arguments: [device, 0] });
  }

  _jumpToFailPage(): void {
    void this.bleManager.disconnect();
    this.isBindFail = true;
    if (Get.currentRoute === '/matchDeviceFailed') return;
    void Get.toNamed('/matchDeviceFailed', {
      arguments: {
        matchFailedTitle: Translations.tr('noDeviceFound'),
        matchFailedTips: Translations.tr('noDeviceFoundDesc'),
        onRetry: () => this.retry(),
      },
    });
  }

  /** The failure page's retry: back to the scan page with a new scan, or back to the guide. */
  retry(): void {
    if (this.scanned) {
      if (Get.isRegistered(ScanLogic)) void Get.find(ScanLogic).getDeviceList();
      popUntilOnStack('/scan');
    } else if (Get.currentRoute === '/matchDeviceFailed') {
      popUntilOnStack('/zxConnectBleGuidePage');
    }
    void this.eventTrack('ADD_DEVICES_TRYAGAIN_BUTTON_CLICK', MODULE, '0');
  }

  connectFailEventTrack(reason: number): void {
    void this.eventTrack('ADD_DEVICES_FAIL', MODULE, '1', {
      ...deviceEventValues(this.destDevice),
      value: String(reason),
    });
  }

  override onMessageDispatch(event: MessageEvent): void {
    if (event.code !== MessageCodes.codeResponse_TIMEOUT) return;
    // Once the pairing has failed, a late time-out of a command of its dropped link is no new failure.
    if (this.isBindFail) return;
    Log.d('ZXConnectBleLogic onMessageDispatch() codeResponse_TIMEOUT: the link is dropped');
    void this.bleManager.disconnect();
    this.connectFailEventTrack(PairFailReason.commandTimeout);
  }

  override onClose(): void {
    this.cancelToken?.cancel();
    this._clearChainTimer();
    this._clearHandOverTimer();
    void this.bleManager.stopScan();
    super.onClose();
  }

  private _clearChainTimer(): void {
    if (this._chainTimer !== undefined) clearTimeout(this._chainTimer);
    this._chainTimer = undefined;
  }

  private _clearHandOverTimer(): void {
    if (this._handOverTimer !== undefined) clearTimeout(this._handOverTimer);
    this._handOverTimer = undefined;
  }
}

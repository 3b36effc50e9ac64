import { Translations } from '@weft/framework';
import { BaseBleController } from '@weft/vessa_devices/ble/BaseBleController';
import { BleReconnectUtil } from '@weft/vessa_devices/ble/device/r3m00/BleReconnectUtil';
import { StripFailureCode } from '@weft/vessa_devices/ble/device/r3m00/cmd/base/StripFailureCode';
import type { R3M00VessaDevice } from '@weft/vessa_devices/ble/device/r3m00/R3M00VessaDevice';
import { BleConnectionState } from '@weft/vessa_devices/ble/VessaDeviceEnums';
import { ZXOpcodeType } from '@weft/vessa_devices/ble/ZXOpcodeType';
import type { Subscription } from '@weft/vessa_devices/eventbus/EventBusManager';
import type { LocalWifiInfoModel } from '@weft/vessa_devices/model/LocalWifiInfoModel';
import { K2281SelectWifiState } from '@weft/vessa_devices/ui/page/device/connect/wifi/select_wifi/K2281SelectWifiState';
import {
  _cacheSSIDInfo,
  readSavedWifiList,
} from '@weft/vessa_devices/ui/page/device/connect/wifi/select_wifi/SavedWifiNetworks';
import { SelectWiFiDialog } from '@weft/vessa_devices/ui/page/device/connect/wifi/select_wifi/SelectWiFiDialog.tsx';
import {
  showBleNeededNotice,
  submitWifiForm,
  unfocusWifiForm,
} from '@weft/vessa_devices/ui/page/device/connect/wifi/select_wifi/WifiFormSteps';
import { WifiListRequest } from '@weft/vessa_devices/ui/page/device/connect/wifi/select_wifi/WifiListRequest';
import { DeviceUtil } from '@weft/vessa_devices/util/DeviceUtil';
import { Log } from '@weft/vessa_devices/util/Log';
import { ToastUtils } from '@weft/vessa_devices/util/ToastUtils';
import { makeObservable, observable, reaction } from 'mobx';
import { ConnectStatus, connectStatusText } from './ConnectStatus';

/** What a sheet hands its opener when the user leaves it: the lights that stay unreachable. */
export type ConnectWifiResult = (lights: R3M00VessaDevice[]) => void;

/** A success is followed, this much later, by the rebuild of the list. */
export const WIFI_SUCCESS_SETTLE_MS = 3000;

/** How a controller reaches the sheet entry that shows it (given by the sheet's opening). */
export interface WifiSheetEntry {
  /** Whether the entry is still on the navigator's stack. */
  isOpen(): boolean;
  /** Whether nothing is open above it. Observable: a reaction re-runs when it changes. */
  isTop(): boolean;
  /** Closes the entry; only the top entry closes. */
  close(): void;
}

/**
 * The logic both Wi-Fi setup sheets share: the list of the given lights that are not online over
 * Wi-Fi, a light connected over BLE, the network form with the light's networks, the strip's Wi-Fi
 * chain, the list rebuilt 3 s after a success, and leaving the sheet. Each sheet's controller
 * decides when the ignore button shows, what leaving hands back and what a success sets.
 *
 * Once the sheet has closed, late callbacks change nothing and show nothing, except that a success
 * still saves the network (the light did join it).
 */
export abstract class ConnectWifiSheetLogic extends BaseBleController {
  abstract readonly logTag: string;
  readonly devices: R3M00VessaDevice[];
  connectStatus: ConnectStatus = ConnectStatus.initial;
  private _destDevice: R3M00VessaDevice | undefined;
  readonly wifiState = new K2281SelectWifiState();
  readonly wifiRequest = new WifiListRequest({ device: () => this._destDevice, state: this.wifiState });
  /** Provisioning progress, 0 to 1. */
  progress = 0.1;
  /** The given lights that are not online over Wi-Fi, in the given order: the list's rows. */
  readonly noConnectWifiList = observable.array<R3M00VessaDevice>([], { deep: false });
  showIgnore = false;
  responseSubscription: Subscription | undefined;
  /** The one-shot step 3 s after a success. */
  successTimer: ReturnType<typeof setTimeout> | undefined;
  private _sheet: WifiSheetEntry | undefined;
  /** The user left with the ignore button or the back arrow: the opener hears of it once. */
  private _left = false;
  /** Counts the provisioning runs: only the latest one moves the sheet on. */
  private _attempt = 0;
  private _closeWhenOnTop: (() => void) | undefined;

  constructor(devices: readonly R3M00VessaDevice[]) {
    super();
    this.devices = [...devices];
    makeObservable(this, { connectStatus: observable, progress: observable, showIgnore: observable });
  }

  /** The light being set up; reading it before a row's Connect is a programming error. */
  get destDevice(): R3M00VessaDevice {
    if (this._destDevice === undefined) throw new Error(`${this.logTag}: destDevice read before a light was chosen`);
    return this._destDevice;
  }

  /** The nearby networks of the last completed list request, at most 15. */
  get wifiList(): readonly LocalWifiInfoModel[] {
    return this.wifiRequest.wifiList;
  }

  get wifiListCallback(): (() => void) | undefined {
    return this.wifiRequest.wifiListCallback;
  }

  get wifiListTimer(): ReturnType<typeof setTimeout> | undefined {
    return this.wifiRequest.wifiListTimer;
  }

  /** Whether the ignore button shows. */
  get ignoreVisible(): boolean {
    return this.showIgnore;
  }

  /** The sheet is open and this controller still runs: callbacks may act. */
  get isActive(): boolean {
    return !this.isClosed && (this._sheet?.isOpen() ?? true);
  }

  /** The sheet's opening hands over its entry. */
  attachSheet(sheet: WifiSheetEntry): void {
    this._sheet = sheet;
  }

  // --- the sheet's own rules ----------------------------------------------------------------

  /** Whether the ignore button shows, from the given lights as they are now. */
  protected abstract _computeShowIgnore(): boolean;

  /** Whether a listed light counts as reachable, so that leaving does not hand it back. */
  protected abstract _reachableWhenLeaving(light: R3M00VessaDevice): boolean;

  /** The back arrow of the header. */
  abstract back(onResult: ConnectWifiResult): void;

  /** A row's Connect or Retry, before anything else. */
  protected _onConnectTap(): void {}

  /** The ignore button, before anything else. */
  protected _onIgnoreTap(): void {}

  /** A light joined `ssid` (also after the sheet closed). */
  protected _onJoined(_light: R3M00VessaDevice, _ssid: string): void {}

  // --- life cycle ---------------------------------------------------------------------------

  override onInit(): void {
    super.onInit();
    this.updateNoConnectWifiList({ isInit: true });
    this.wifiState.listen();
  }

  override onClose(): void {
    void this.disposeListener();
    this.clearAction();
    // A list request still waiting ends here: its time-out would close another screen's dialog.
    this.wifiRequest.close();
    this._clearSuccessTimer();
    this._closeWhenOnTop?.();
    this._closeWhenOnTop = undefined;
    this.wifiState.dispose();
    super.onClose();
  }

  // --- the list -----------------------------------------------------------------------------

  updateNoConnectWifiList({ isInit = true }: { isInit?: boolean } = {}): void {
    if (isInit) for (const light of this.devices) light.wifiConnectFailed = false;
    this.noConnectWifiList.replace(this.devices.filter((light) => !light.wifiOnline));
    this.showIgnore = this._computeShowIgnore();
    Log.d(
      `${this.logTag} updateNoConnectWifiList() isInit=${isInit}, noConnectWifiList=${this.noConnectWifiList.length}`,
    );
  }

  // --- a light over BLE ---------------------------------------------------------------------

  /** Connect or Retry on a row: the light over BLE, then the network form. */
  connectBleBeforeWifi(light: R3M00VessaDevice): void {
    if (!this.isActive) return;
    this._onConnectTap();
    this._destDevice = light;
    this.clearAction();
    this._setStatus(ConnectStatus.connectBle);
    const waiting = () =>
      this.isActive && this._destDevice === light && this.connectStatus === ConnectStatus.connectBle;
    const failed = (type: ZXOpcodeType, code: number) => {
      Log.d(`${this.logTag} connectBleBeforeWifi() ${light.deviceSn} failed: ${type}, ${code}`);
      if (!waiting()) return;
      this._setStatus(ConnectStatus.connectBleFailure);
      light.wifiConnectFailed = true;
      ToastUtils.show(Translations.tr('lightstrip_lightsetting_failed_retry_text'));
    };
    BleReconnectUtil.reconnect(light, this, failed, false, () => {
      if (!waiting()) return;
      this._setStatus(ConnectStatus.connectBleSuccess);
      this._initData();
      this.initAction();
    }).catch((error: unknown) => {
      Log.d(`${this.logTag} connectBleBeforeWifi() error: ${String(error)}`);
      failed(ZXOpcodeType.unknown, StripFailureCode.timeout);
    });
  }

  _initData(): void {
    this._initSSIDInfo();
  }

  /** Pre-fills the SSID, only from the saved networks: the light's network, else the newest saved one. */
  _initSSIDInfo(): void {
    const state = this.wifiState;
    state.localWifiList = readSavedWifiList();
    const newest = state.localWifiList[0];
    if (newest === undefined) return;
    const current = this.destDevice.wifiName;
    this._refreshSSIDInfo(current !== '' ? current : newest.ssid);
  }

  _refreshSSIDInfo(ssid: string): void {
    this._setNoNullSSID(ssid);
  }

  _setNoNullSSID(ssid: string): void {
    this.wifiState._setNoNullSSID(ssid);
  }

  /** Listens to the light's BLE replies (the network list arrives there). */
  initAction(): void {
    this.clearAction();
    const light = this._destDevice;
    const ble = light?.hasControllerAttached ? light.controller.bleCommandController : undefined;
    if (ble !== undefined) this.responseSubscription = ble.response.listen((bytes) => this.parBleReponseData(bytes));
  }

  clearAction(): void {
    this.responseSubscription?.cancel();
    this.responseSubscription = undefined;
  }

  /** Runs `then` once the light is reachable over BLE; the dialog says when it is not. */
  private _overBle(showLoading: boolean, then: () => void): void {
    const light = this._destDevice;
    if (light === undefined || !this.isActive) return;
    BleReconnectUtil.reconnect(
      light,
      this,
      () => {
        if (this.isActive) this._showBleDialog();
      },
      showLoading,
      () => {
        if (this.isActive) then();
      },
    ).catch((error: unknown) => Log.d(`${this.logTag} reconnect error: ${String(error)}`));
  }

  _showBleDialog(): void {
    showBleNeededNotice();
  }

  // --- the light's networks -----------------------------------------------------------------

  /** The list icon and "Choose other Network" of the form, and the chooser's refresh. */
  handleWifi(): void {
    this._overBle(true, () => this._fetchWifiList());
  }

  _fetchWifiList(): void {
    this.fetchWifiList(
      () => this._showWifiList(),
      () => ToastUtils.show(Translations.tr('fetchWifiListTimeout')),
    );
  }

  private _showWifiList(): void {
    void SelectWiFiDialog.showForForm(
      this.wifiState,
      this.wifiList,
      () => this.handleWifi(),
      (network) => this.refreshWifiInfo(network),
    );
  }

  fetchWifiList(onListed: () => void, onTimeout: () => void): void {
    this.wifiRequest.fetchWifiList(onListed, onTimeout);
  }

  scanWifi(): void {
    this.wifiRequest.scanWifi();
  }

  parBleReponseData(bytes: Uint8Array): void {
    this.wifiRequest.parBleReponseData(bytes);
  }

  refreshLocalWifiListInfo(): void {
    this.wifiRequest.refreshLocalWifiListInfo();
  }

  clearTimer(): void {
    this.wifiRequest.clearTimer();
  }

  /** A network picked in the chooser: its SSID, and its saved password when there is one. */
  refreshWifiInfo(network: LocalWifiInfoModel): void {
    if (this.isActive) this.wifiState.refreshWifiInfo(network);
  }

  // --- Next and provisioning ----------------------------------------------------------------

  next(): void {
    Log.d(`${this.logTag} next() active=${this.isActive}`);
    this._overBle(false, () => this._handlerNextLogic());
  }

  prepareNext(): void {
    unfocusWifiForm(this.wifiState);
  }

  _handlerNextLogic(): void {
    this.prepareNext();
    submitWifiForm(
      this.wifiState,
      () => void this.toConfigWifiPage(),
      (check) => Log.d(`${this.logTag} _handlerNextLogic() input: ${check}`),
    );
  }

  /** The cloud's time zone for the phone's zone, then provisioning. */
  async toConfigWifiPage(): Promise<void> {
    Log.d(`${this.logTag} toConfigWifiPage() active=${this.isActive}, connected=${this.bleManager.isConnected}`);
    if (!this.isActive) return;
    if (!this.bleManager.isConnected) {
      ToastUtils.show(Translations.tr('deviceNotConnectTitle'));
      return;
    }
    const city = await DeviceUtil.getCurrentTimezone();
    if (!this.isActive) return;
    const { ssid, password } = this.wifiState;
    await this.requestTimeZoneFromCity(
      city,
      (timeZone) => {
        if (this.isActive) this.connectWifiByConfig(ssid, password, timeZone, city);
      },
      {
        showLoading: true,
        fail: (code, message) => {
          if (this.isActive) ToastUtils.show(`${message} code:${code}`);
        },
      },
    );
  }

  /** The strip's Wi-Fi chain on the chosen light. */
  connectWifiByConfig(ssid: string, password: string, timeZone: string, city: string): void {
    const light = this.destDevice;
    this.clearAction();
    this._setStatus(ConnectStatus.connectWifi);
    this.progress = 0.1;
    const attempt = ++this._attempt;
    const current = () => this.isActive && attempt === this._attempt;
    Log.d(`${this.logTag} connectWifiByConfig() ${light.deviceSn} "${ssid}"`);
    void light.controller.startConnectWiFi({
      city,
      isNeedActive: !light.wifiOnline,
      pwd: password,
      ssid,
      timeZoneID: timeZone,
      progressCallBack: (_type, index, count) => {
        if (current()) this.progress = index / (count + 1);
      },
      failedCallBack: (type, code) => {
        Log.d(`${this.logTag} startConnectWiFi failed: ${type}, ${code}`);
        // A BLE drop may have said it already: the first of the two wins.
        if (!current() || this.connectStatus !== ConnectStatus.connectWifi) return;
        this._setStatus(ConnectStatus.connectWifiFailure);
        this.initAction();
        ToastUtils.show(Translations.tr('lightstrip_lightsetting_failed_retry_text'));
      },
      successCallBack: () => {
        Log.d(`${this.logTag} startConnectWiFi success: ${light.deviceSn}`);
        // The light joined: the network is saved, whatever became of the sheet.
        _cacheSSIDInfo(ssid, password);
        this._onJoined(light, ssid);
        if (!current()) return;
        this.progress = 1;
        this._clearSuccessTimer();
        this.successTimer = setTimeout(() => {
          this.successTimer = undefined;
          this._afterSuccess(light);
        }, WIFI_SUCCESS_SETTLE_MS);
      },
    });
  }

  /**
   * 3 s after a success: the light leaves the list only once its state report said it is online
   * over Wi-Fi. Lights left: the list again; none: the sheet closes, without a result.
   */
  private _afterSuccess(light: R3M00VessaDevice): void {
    if (!this.isActive) return;
    this.updateNoConnectWifiList({ isInit: false });
    if (this.noConnectWifiList.length === 0) {
      this.closeSheet();
      return;
    }
    this._setStatus(ConnectStatus.connectWifiSuccess);
    light.wifiConnectFailed = false;
  }

  private _clearSuccessTimer(): void {
    if (this.successTimer !== undefined) clearTimeout(this.successTimer);
    this.successTimer = undefined;
  }

  override onBleConnect(state: BleConnectionState): void {
    if (state !== BleConnectionState.disconnected || this.connectStatus !== ConnectStatus.connectWifi) return;
    if (!this.isActive) return;
    this._setStatus(ConnectStatus.connectWifiFailure);
    // Back on the form the light's network list must be heard again.
    this.initAction();
    ToastUtils.show(Translations.tr('lightstrip_lightsetting_failed_retry_text'));
  }

  // --- leaving ------------------------------------------------------------------------------

  /** "Ignore these lights to Start": the sheet closes and the opener gets the listed lights it cannot reach. */
  ignoreConnect(onResult: ConnectWifiResult): void {
    if (!this._mayLeave()) return;
    this._onIgnoreTap();
    this.closeSheet();
    this._handBack(onResult);
  }

  /** Whether the user may still leave with a result (once, and only while the sheet is open). */
  protected _mayLeave(): boolean {
    if (this._left || !this.isActive) return false;
    this._left = true;
    return true;
  }

  /** Calls `onResult` with the listed lights that are not reachable, when there are any. */
  protected _handBack(onResult: ConnectWifiResult): void {
    const left = this.noConnectWifiList.filter((light) => !this._reachableWhenLeaving(light));
    Log.d(`${this.logTag} left the sheet, unreachable: ${left.map((d) => d.deviceSn).join('|')}`);
    if (left.length > 0) onResult(left);
  }

  /**
   * Closes the sheet's own entry. With a dialog or the network chooser open above it, nothing is
   * closed in its place: the sheet closes once it is on top again.
   */
  closeSheet(): void {
    const sheet = this._sheet;
    if (sheet === undefined || !sheet.isOpen()) return;
    if (sheet.isTop()) {
      sheet.close();
      return;
    }
    if (this._closeWhenOnTop !== undefined) return;
    this._closeWhenOnTop = reaction(
      () => sheet.isTop(),
      (top) => {
        if (!top) return;
        this._closeWhenOnTop?.();
        this._closeWhenOnTop = undefined;
        sheet.close();
      },
    );
  }

  private _setStatus(status: ConnectStatus): void {
    Log.d(`${this.logTag} ${connectStatusText(this.connectStatus)} -> ${connectStatusText(status)}`);
    this.connectStatus = status;
  }
}

import { Get, Translations } from '@weft/framework';
import { BaseBleController } from '../../../../../../ble/BaseBleController';
import { PdpChargingDevice } from '../../../../../../ble/device/PdpChargingDevice';
import { BleReconnectUtil } from '../../../../../../ble/device/r3m00/BleReconnectUtil';
import { R3M00VessaDevice } from '../../../../../../ble/device/r3m00/R3M00VessaDevice';
import { ZXChargingDevice } from '../../../../../../ble/device/ZXChargingDevice';
import type { VessaDevice } from '../../../../../../ble/VessaDevice';
import { BleConnectionState } from '../../../../../../ble/VessaDeviceEnums';
import type { Subscription } from '../../../../../../eventbus/EventBusManager';
import type { LocalWifiInfoModel } from '../../../../../../model/LocalWifiInfoModel';
import { DeviceUtil } from '../../../../../../util/DeviceUtil';
import { Log } from '../../../../../../util/Log';
import { ToastUtils } from '../../../../../../util/ToastUtils';
import { isWeakSignal, K2281SelectWifiState } from './K2281SelectWifiState';
import { readSavedWifiList } from './SavedWifiNetworks';
import { SelectWiFiDialog } from './SelectWiFiDialog';
import { showBleNeededNotice, submitWifiForm, unfocusWifiForm } from './WifiFormSteps';
import { WifiListRequest } from './WifiListRequest';

export const SELECT_WIFI_ROUTE = '/zxSelectWifiPage';

/** The charging products with the PPS feature end their network-configuration mode when the page is left. */
const hasPpsFeature = (device: VessaDevice): boolean =>
  device instanceof ZXChargingDevice || device instanceof PdpChargingDevice;

/**
 * The Wi-Fi network selection page ("/zxSelectWifiPage"): the light's networks over BLE in a sheet
 * with the saved networks in range, the form and its checks, the cloud's time zone for the phone's
 * zone, and the hand-over to provisioning.
 */
export class ZXSelectWifiLogic extends BaseBleController {
  private _destDevice: VessaDevice | undefined;
  sourceRoute = '';
  readonly wifiState = new K2281SelectWifiState();
  readonly wifiRequest = new WifiListRequest({ device: () => this._destDevice, state: this.wifiState });
  responseSubscription: Subscription | undefined;

  constructor() {
    super();
    this.recheckOnResume = true;
  }

  /** The light; reading it before the init step set it is a programming error. */
  get destDevice(): VessaDevice {
    if (this._destDevice === undefined) throw new Error('ZXSelectWifiLogic: destDevice read before it was set');
    return this._destDevice;
  }

  get wifiList(): readonly LocalWifiInfoModel[] {
    return this.wifiRequest.wifiList;
  }

  override onInit(): void {
    super.onInit();
    const args = Get.arguments;
    if (Array.isArray(args)) {
      const device = args[0];
      if (device !== null && typeof device === 'object' && 'deviceSn' in device)
        this._destDevice = device as VessaDevice;
      this.sourceRoute = typeof args[1] === 'string' ? args[1] : '';
    }
    this._initSSIDInfo();
    const ble = this._destDevice?.hasControllerAttached ? this._destDevice.controller.bleCommandController : undefined;
    if (ble !== undefined) this.responseSubscription = ble.response.listen((bytes) => this.parBleReponseData(bytes));
  }

  override onReady(): void {
    super.onReady();
    this.wifiState.listen();
  }

  /** Pre-fills the SSID from the saved networks (never the password). */
  _initSSIDInfo(): void {
    const state = this.wifiState;
    state.localWifiList = readSavedWifiList();
    const first = state.localWifiList[0];
    if (first === undefined) return;
    state.weakSignal = isWeakSignal(first);
    const name = this._destDevice?.wifiName ?? '';
    state._setNoNullSSID(name !== '' ? name : first.ssid);
  }

  // --- the light's networks -----------------------------------------------------------------

  /** The list icon, the "Choose other Network" link and the sheet's refresh: a strip is reached over BLE first. */
  handleWifi(): void {
    this._overBle(() => this._fetchWifiList());
  }

  /** A strip is reached over BLE first (its lost link said by the dialog); other lights go on at once. */
  private _overBle(then: () => void): void {
    const device = this._destDevice;
    if (device instanceof R3M00VessaDevice) {
      void BleReconnectUtil.reconnect(device, this, () => this._showBleDialog(), true, then);
      return;
    }
    then();
  }

  _fetchWifiList(): void {
    this.fetchWifiList(
      () => this._showWifiList(),
      () => {
        if (Get.currentRoute === SELECT_WIFI_ROUTE) ToastUtils.show(Translations.tr('fetchWifiListTimeout'));
      },
    );
  }

  private _showWifiList(): void {
    void SelectWiFiDialog.showForForm(
      this.wifiState,
      this.wifiList,
      () => this.handleWifi(),
      (network) => this.chooseWifi(network),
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

  /** A row of the sheet (the sheet closes itself). */
  chooseWifi(network: LocalWifiInfoModel): void {
    this.wifiState.weakSignal = isWeakSignal(network);
    this.refreshWifiInfo(network);
  }

  refreshWifiInfo(network: LocalWifiInfoModel): void {
    this.wifiState.refreshWifiInfo(network);
  }

  // --- Next and the hand-over ---------------------------------------------------------------

  next(): void {
    this._overBle(() => this._handlerNextLogic());
  }

  prepareNext(): void {
    unfocusWifiForm(this.wifiState);
  }

  _handlerNextLogic(): void {
    this.prepareNext();
    submitWifiForm(this.wifiState, () => void this.toConfigWifiPage());
  }

  async toConfigWifiPage(): Promise<void> {
    if (!this.bleManager.isConnected) {
      ToastUtils.show(Translations.tr('deviceNotConnectTitle'));
      return;
    }
    const city = await DeviceUtil.getCurrentTimezone();
    const { ssid, password } = this.wifiState;
    await this.requestTimeZoneFromCity(
      city,
      (timezone) => {
        if (this.isClosed) return;
        void Get.toNamed('/zxConfigWifiPage', {
          arguments: [ssid, password, this.sourceRoute, this.destDevice, timezone, city],
        });
      },
      {
        showLoading: true,
        fail: (code, message) => ToastUtils.show(`${message} code:${code}`),
      },
    );
  }

  /** The strip could not be reached over BLE. */
  _showBleDialog(): void {
    showBleNeededNotice();
  }

  override onBleConnect(state: BleConnectionState): void {
    if (state === BleConnectionState.disconnected && Get.currentRoute === SELECT_WIFI_ROUTE) {
      ToastUtils.show(Translations.tr('deviceNotConnectTitle'));
    }
  }

  override onInactive(): void {
    super.onInactive();
    Log.d('ZXSelectWifiLogic onInactive()');
  }

  override onResumed(): void {
    Log.d('ZXSelectWifiLogic onResumed()');
    super.onResumed();
  }

  // --- leaving ------------------------------------------------------------------------------

  /** The page was popped: a charging product leaves its network-configuration mode; a strip gets nothing. */
  exitDeployWifi(): void {
    const device = this._destDevice;
    if (device !== undefined && hasPpsFeature(device)) device.deployWifi([0]);
  }

  clearAction(): void {
    this.responseSubscription?.cancel();
    this.responseSubscription = undefined;
  }

  override onClose(): void {
    this.clearAction();
    // A request still running ends with the page: its time-out would close another page's dialog.
    this.wifiRequest.close();
    this.wifiState.dispose();
    super.onClose();
  }
}

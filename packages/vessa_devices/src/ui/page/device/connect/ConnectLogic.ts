/*
 * Drives one pairing attempt from the search to the stored device. From the product grid,
 * `scanner` starts a delayed scan and `onBleScan` takes the first device that matches; a device
 * handed over by the scan page skips that step. Both ways meet in `_connectDestDevice`;
 * `onBleConnect` then has the device information requested, and the reply in `_onDeviceResponse`
 * starts the account binding. `connectStatus` is shared by these steps and decides whether a lost
 * link counts as a failure and whether the user can go back. Timers span the steps, so `onClose`
 * has to clear them.
 */
import { Get } from '@weft/framework';
import { parseBleUuid } from '@weft/platform/ble/BleCentral';
import { CancelToken } from '@weft/platform/http/HttpClient';
import { makeObservable, observable } from 'mobx';
import { GetExtension } from '../../../../base/get/GetExtension';
import { BaseBleController } from '../../../../ble/BaseBleController';
import { BleBusiness } from '../../../../ble/BleBusiness';
import { BleDeviceConnectorImpl } from '../../../../ble/BleDeviceConnectorImpl';
import type { BleScannerState } from '../../../../ble/BleScannerState';
import { HomeDeviceManager } from '../../../../ble/HomeDeviceManager';
import type { VessaDevice } from '../../../../ble/VessaDevice';
import { BleConnectionState, VessaConnectState } from '../../../../ble/VessaDeviceEnums';
import type { Subscription } from '../../../../eventbus/EventBusManager';
import { EventBusManager } from '../../../../eventbus/EventBusManager';
import { MessageCodes } from '../../../../eventbus/MessageCodes';
import type { MessageEvent } from '../../../../eventbus/MessageEvent';
import type { ProductCategoriesModel, ProductInfoModel } from '../../../../model/ProductCategoriesModel';
import { getProductModelByUUID, vessaProductForBleMap } from '../../../../model/ProductModel';
import { RI } from '../../../../res/RImageConfig';
import { DateUtil } from '../../../../util/DateUtil';
import { Log } from '../../../../util/Log';
import { SpUtil } from '../../../../util/save/SpUtil';
import { deviceEventValues, popUntilOnStack, readLocalMacs } from '../OnboardingDevices';
import { ScanLogic } from '../scan/ScanLogic';
import { ConnectStatus } from './ConnectStatus';

/**
 * Wait between the change to the searching view and the actual start of the scan.
 */
export const CONNECT_SCAN_DELAY_MS = 500;
/**
 * Limit for the stretch from the start of connecting to the device-information reply, not just for
 * the link itself.
 */
export const CONNECT_TIMEOUT_MS = 30_000;
/**
 * Wait after the link is reported before the information command is sent. It counts against the 30
 * seconds above, so at most 27.5 seconds remain for the reply.
 */
export const DEVICE_INFO_DELAY_MS = 2500;
/**
 * How long the connected state stays on screen before the naming page replaces this one.
 */
export const RENAME_DELAY_MS = 1500;
/** The time-out key of the device-information reply. */
export const DEVICE_INFO_TIMEOUT_KEY = 1001;

const MODULE = 'ADD_DEVICES';

/** Why a connection failed, as its usage event tells it. */
export const ConnectFailReason = {
  disconnected: 2,
  badDeviceInfo: 3,
  relateFailed: 4,
  scanTimeout: 5,
  commandTimeout: 7,
  connectTimeout: 8,
} as const;

/**
 * The charging-product connection page ("/connect"): scans for the product's service, connects
 * the first new device of it, waits for its device-information reply and relates it to the
 * account without bind codes; then hands over to the host's naming page.
 */
export class ConnectLogic extends BaseBleController {
  /**
   * Once true, further scan reports can neither fail the search nor pick a second device.
   */
  isFound = false;
  connectStatus: ConnectStatus = ConnectStatus.empty;
  productCode = 'K2280';
  /**
   * Unified MACs of the devices already stored on this phone; a device listed here is not paired
   * again.
   */
  localMacs: string[] = [];
  /**
   * Devices the current search has looked at and passed over, by BLE id, so that repeated reports
   * of them are not matched again.
   */
  readonly scannedDevices = new Map<string, VessaDevice>();
  /**
   * Belongs to the latest binding request; once it is cancelled, that request's callbacks do
   * nothing.
   */
  cancelToken: CancelToken | undefined;
  destDevice: VessaDevice | undefined;
  /**
   * Tells the two entries apart: a device chosen on the scan page (true) or a product code to
   * search for (false).
   */
  isFromScan = false;
  /** When true, the next report of a lost link is swallowed and the flag cleared. */
  ignoreDisconnect = false;
  productCategories: ProductCategoriesModel[] = [];
  productInfoMap = new Map<string, ProductInfoModel>();
  scanTime = 0;
  /**
   * From 0 to 1: 0.5 while searching from the product grid, 1 while connecting.
   */
  pairProgress = 0;
  deviceResponseSubscription: Subscription | undefined;
  scanUuid = '';
  private _connectTimer: ReturnType<typeof setTimeout> | undefined;
  private _scanTimer: ReturnType<typeof setTimeout> | undefined;
  private _infoTimer: ReturnType<typeof setTimeout> | undefined;
  private _renameTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    super();
    this.recheckOnResume = true;
    this.showDoubleCheckDialogOnResume = true;
    // The two collections are tracked by reference, so they must be replaced as a whole; changing
    // an entry in place would notify no view.
    makeObservable(this, {
      connectStatus: observable,
      productCode: observable,
      productCategories: observable.ref,
      productInfoMap: observable.ref,
      pairProgress: observable,
    });
  }

  get bleBusiness(): BleBusiness {
    return BleBusiness.instance;
  }

  get homeDeviceManager(): HomeDeviceManager {
    return HomeDeviceManager.instance;
  }

  override onInit(): void {
    super.onInit();
    const args = Get.arguments;
    this.productCategories = SpUtil.getProductCategories();
    this.generateProductInfoMap();
    void this._start(Array.isArray(args) ? args : []);
  }

  private async _start(args: readonly unknown[]): Promise<void> {
    const enabled = await this.checkBTEnable({ showDoubleCheckDialog: true });
    // The page may have been closed while the Bluetooth check was waiting for the user.
    if (this.isClosed) return;
    this.permissionEnable = enabled;
    this.isFromScan = args[0] === true;
    if (this.isFromScan) {
      const device = args[1];
      this.destDevice = device instanceof Object && 'bleMac' in device ? (device as VessaDevice) : undefined;
      this.connectStatus = ConnectStatus.searching;
      // `||` rather than `??`, so an empty product code also falls back to the default.
      this.productCode = this.destDevice?.productCode || 'K2280';
      // Not awaited: it runs up to its own first await, so the status is already connecting when
      // the lines below continue.
      if (enabled) void this._connectDestDevice();
    } else {
      this.connectStatus = ConnectStatus.initial;
      this.productCode = typeof args[1] === 'string' ? args[1] : 'K2280';
    }
    // From the grid the status is still initial, which leaves the progress at 0 until a search
    // starts.
    this._setPairStatus();
    this.localMacs = readLocalMacs();
    Log.d('connect localMacs ' + JSON.stringify(this.localMacs));
    // Drops a link that is up although its connection was never completed. The flag is set before
    // the disconnect, so the resulting report is not taken for a failed pairing.
    if (this.bleBusiness.connectState !== VessaConnectState.connectDone && this.bleManager.isConnected) {
      this.ignoreDisconnect = true;
      Log.d('connectlogic---- Disconnect Bluetooth');
      await this.bleManager.disconnect();
    }
  }

  /**
   * Products without a code are left out, and if a code occurs twice the later category's product
   * wins. The map is filled before it is assigned, so observers see it complete.
   */
  generateProductInfoMap(): void {
    const map = new Map<string, ProductInfoModel>();
    for (const category of this.productCategories) {
      for (const product of category.products ?? []) {
        if (product.productCode !== null && product.productCode !== '') map.set(product.productCode, product);
      }
    }
    this.productInfoMap = map;
  }

  /**
   * A device from the scan page is already known and is connected directly; from the grid the
   * search starts without a tap on the guide's button.
   */
  override afterPermissionEnable(): void {
    if (this.isFromScan) void this._connectDestDevice();
    else this.scanner();
  }

  /** Starts the search (the guide's button). */
  scanner(): void {
    // Reset first, because a value left from an earlier attempt would make `onBleScan` ignore the
    // new results.
    this.isFound = false;
    this.connectStatus = ConnectStatus.searching;
    this._setPairStatus();
    const entry = vessaProductForBleMap().get(this.productCode);
    void this.eventTrack('ADD_DEVICES_START_PAIR', MODULE, '0');
    this.scanTime = DateUtil.currentTime();
    if (entry === undefined) {
      // A product without a scan service cannot be searched for: it ends as a search that found nothing.
      Log.d('connectlogic scanner() no scan service for ' + this.productCode);
      this.connectStatus = ConnectStatus.failure;
      this.connectFailEventTrack(ConnectFailReason.scanTimeout);
      return;
    }
    // Falls back to the lower-cased text when the product's scan UUID cannot be parsed.
    this.scanUuid = parseBleUuid(entry.scanUUID) ?? entry.scanUUID.toLowerCase();
    // Replaces a start that is still pending, so two quick calls lead to one scan.
    this._clearScanTimer();
    this._scanTimer = setTimeout(() => {
      this._scanTimer = undefined;
      // The callback only records the usage event; the failure view comes from `onBleScan`, when
      // the scan is reported as ended.
      void this.bleManager.startScan([this.scanUuid], () => this.connectFailEventTrack(ConnectFailReason.scanTimeout));
    }, CONNECT_SCAN_DELAY_MS);
  }

  override onBleScan(scannerState: BleScannerState): void {
    // The scan ended without a match. The passed-over devices are forgotten so that a retry looks
    // at them afresh.
    if (!scannerState.isScanning && !this.isFound) {
      this.connectStatus = ConnectStatus.failure;
      this.scannedDevices.clear();
      this._clearConnectTimer();
    }
    const devices = [...scannerState.discoveredDevices];
    if (devices.length === 0 || !scannerState.isScanning || this.isFound) return;
    const uuid = this.scanUuid;
    // A full UUID carries its short form in characters 4 to 7:
    // "0000abcd-0000-1000-8000-00805f9b34fb" gives "abcd". A text of up to 7 characters is used
    // whole.
    const target = getProductModelByUUID(uuid.length <= 7 ? uuid : uuid.substring(4, 8));
    for (const device of devices) {
      // Skipped without being recorded, so the same device can still match once a report carries
      // its MAC.
      if (device.bleMac === '') continue;
      // A match must be new to this phone, not yet passed over in this search, and of the product
      // that the scanned service stands for.
      if (
        !this.localMacs.includes(device.bleMac) &&
        !this.scannedDevices.has(device.bleDeviceId) &&
        device.productCode === target.productCode
      ) {
        this.destDevice = device;
        // Set before the scan is stopped; otherwise the report of the stopped scan would be taken
        // for a search that found nothing.
        this.isFound = true;
        void this.bleManager.stopScan();
        // Whole seconds, rounded down: 2,900 ms is reported as "2".
        const seconds = Math.floor((DateUtil.currentTime() - this.scanTime) / 1000);
        void this.eventTrack('ADD_DEVICES_SCAN_TIME', MODULE, '0', {
          ...deviceEventValues(device),
          value: String(seconds),
        });
        this.bleBusiness.connectState = VessaConnectState.searched;
        void this._connectDestDevice();
        // The first match wins; the rest of the list is not looked at.
        return;
      }
      this.scannedDevices.set(device.bleDeviceId, device);
    }
  }

  async _connectDestDevice(): Promise<void> {
    this._clearConnectTimer();
    // Started before the device is checked, so an attempt without a device also ends in the
    // failure view.
    this._connectTimer = setTimeout(() => {
      this._connectTimer = undefined;
      // Set before the disconnect, so that `onBleConnect` finds a finished attempt and does not
      // record the lost link as a second failure.
      this.connectStatus = ConnectStatus.failure;
      Log.d('connect logic timeout');
      void this.bleManager.disconnect();
      this.connectFailEventTrack(ConnectFailReason.connectTimeout);
    }, CONNECT_TIMEOUT_MS);
    const device = this.destDevice;
    device?.initListener();
    // Subscribed before connecting, so the listener is in place by the time the device can answer.
    this.initDeviceResponse();
    this.connectStatus = ConnectStatus.connecting;
    this._setPairStatus();
    // A link is already up; its loss while the new device is being connected must not end this
    // attempt.
    if (this.bleManager.isConnected) this.ignoreDisconnect = true;
    if (device === undefined) {
      Log.d('_connectDestDevice destDevice is null');
      return;
    }
    void this.eventTrack('ADD_DEVICES_START_BLE_CONNECT', MODULE, '0', deviceEventValues(device));
    await this.bleBusiness.connectDevice(device);
  }

  /**
   * Statuses not named here keep the last value, so a failure while connecting leaves the progress
   * at 1. Without the Bluetooth permission it is forced to 0.
   */
  _setPairStatus(): void {
    if (!this.permissionEnable) {
      this.pairProgress = 0;
      return;
    }
    if (this.connectStatus === ConnectStatus.searching && !this.isFromScan) this.pairProgress = 0.5;
    else if (this.connectStatus === ConnectStatus.connecting) this.pairProgress = 1;
  }

  initDeviceResponse(): void {
    // Cancelled first, because two live subscriptions would handle a reply twice and start two
    // bindings.
    this.deviceResponseSubscription?.cancel();
    this.deviceResponseSubscription = undefined;
    const device = this.destDevice;
    if (device === undefined) {
      Log.d('connectlogic---- destDevice == null');
      return;
    }
    const ble = device.controller.bleCommandController;
    this.deviceResponseSubscription = ble?.response.listen((frame) => this._onDeviceResponse(frame));
  }

  override onBleConnect(state: BleConnectionState): void {
    if (state === BleConnectionState.connected) {
      Log.d('connectResult === connected');
      // The value is the number of tries, counting the first: a retry count of 2 is sent as "3".
      void this.eventTrack('ADD_DEVICES_BLE_CONNECT_SUCCESS', MODULE, '0', {
        ...deviceEventValues(this.destDevice),
        value: String(BleDeviceConnectorImpl.retryCount + 1),
      });
      this._clearInfoTimer();
      this._infoTimer = setTimeout(() => {
        this._infoTimer = undefined;
        this.getDeviceInfo();
      }, DEVICE_INFO_DELAY_MS);
      return;
    }
    if (state !== BleConnectionState.disconnected) return;
    Log.d('connectResult === disconnected');
    // The link is gone, so a pending information request must not be sent.
    this._clearInfoTimer();
    if (this.ignoreDisconnect) {
      this.ignoreDisconnect = false;
      Log.d('ignoreDisconnect === false');
      return;
    }
    // After a failure or a completed pairing, a lost link no longer changes the outcome.
    if (this.connectStatus !== ConnectStatus.searching && this.connectStatus !== ConnectStatus.connecting) return;
    const device = this.destDevice;
    // The report carries no device, so the last BLE device's MAC is compared to keep another
    // device's lost link from failing this attempt.
    if (device !== undefined && this.bleBusiness.lastBleDevice?.bleMac === device.bleMac) {
      this.connectStatus = ConnectStatus.failure;
      this._clearConnectTimer();
      this.connectFailEventTrack(ConnectFailReason.disconnected);
    } else {
      Log.d('connectResult === disconnected but not current device');
    }
  }

  getDeviceInfo(): void {
    this.destDevice?.sendDeviceInfoCmd();
  }

  private _onDeviceResponse(frame: Uint8Array): void {
    const device = this.destDevice;
    // The same stream carries other replies too; those are left alone.
    if (device === undefined || !device.isDeviceInfoCmd(frame)) return;
    Log.d('connect_logic listenMessage');
    // The reply ends the 30-second limit, so the binding request that follows does not run against
    // it.
    this._clearConnectTimer();
    // The device is already stored on this phone: the link is dropped and no binding is requested.
    if (this.localMacs.includes(device.bleMac)) {
      Log.d('conect logic same device mac === ' + device.bleMac);
      Log.d('Bluetooth disconnected');
      void this.bleManager.disconnect();
      return;
    }
    // A repeated reply supersedes the binding in progress: the old callbacks see their token
    // cancelled and return.
    this.cancelToken?.cancel();
    const token = new CancelToken();
    this.cancelToken = token;
    // Of the two callbacks, the first handles a failed binding and the second a successful one;
    // both check the token, because the page may have closed or a newer request may have replaced
    // this one.
    void this.deviceBind(
      device.deviceSn,
      this.productCode,
      device.productName,
      device.bleDeviceId,
      device.bleMac,
      'v' + device.deviceVersion,
      token,
      () => {
        if (token.isCancelled) return;
        Log.d('connect logic disconnect connect logic bind error');
        void this.bleManager.disconnect();
        this.connectStatus = ConnectStatus.failure;
        this.connectFailEventTrack(ConnectFailReason.relateFailed);
      },
      () => {
        // A binding that succeeds after the link was lost does not count as connected, and the
        // device is not added.
        if (token.isCancelled || !this.bleManager.isConnected) return;
        this.connectStatus = ConnectStatus.connected;
        void this.eventTrack('ADD_DEVICES_SUCCESS', MODULE, '1', deviceEventValues(device));
        // Added before the refresh event is fired, so that listeners reading the device list find
        // the new device.
        this.homeDeviceManager.addDevice(device);
        EventBusManager.fire(MessageCodes.codeRefreshDevice, true);
        this._clearRenameTimer();
        this._renameTimer = setTimeout(() => {
          this._renameTimer = undefined;
          GetExtension.dismiss();
          // From the product grid no "/scan" is below: popping to it would pop to the main page.
          popUntilOnStack('/scan');
          // Replaces the current page, so going back from naming does not return to a finished
          // pairing.
          void Get.offNamed('/deviceRename', { arguments: device });
        }, RENAME_DELAY_MS);
      },
    );
  }

  override onMessageDispatch(event: MessageEvent): void {
    if (event.code === MessageCodes.codeResponse_TIMEOUT) {
      Log.d('connectlogic disconnect connect logic codeResponse_TIMEOUT Bluetooth disconnected');
      // The status is not touched here; the lost link reported after the disconnect is what moves
      // a running attempt to failure, in `onBleConnect`.
      this.connectFailEventTrack(ConnectFailReason.commandTimeout);
      void this.bleManager.disconnect();
      return;
    }
    if (event.code !== MessageCodes.codeParseError) return;
    // Data that is not a number becomes NaN, which fails both comparisons below and is ignored.
    const key = typeof event.data === 'number' ? event.data : Number.NaN;
    // Lets the key 1001 through, the device-information reply: 1001 / 1000 rounds down to 1 and
    // leaves 1. The key 1002 leaves 2 and 2001 gives 2, so both are ignored.
    if (Math.floor(key / 1000) !== 1 || key % 1000 !== 1) return;
    Log.d('connectlogic disconnect connect logic codeParseError Bluetooth disconnected');
    this.connectFailEventTrack(ConnectFailReason.badDeviceInfo);
    void this.bleManager.disconnect();
  }

  /**
   * Before a device is chosen, as when a search finds nothing, the event carries just the reason
   * code.
   */
  connectFailEventTrack(reason: number): void {
    const device = this.destDevice;
    void this.eventTrack('ADD_DEVICES_FAIL', MODULE, '1', {
      ...deviceEventValues(device),
      ...(device === undefined ? {} : { sn: device.deviceSn }),
      value: String(reason),
    });
  }

  /** The failure view's retry. */
  retryConnect(): void {
    // A device from the scan page cannot be searched for here, so the user goes back to that page
    // and its list is refreshed. From the grid, the guide is shown again and its button starts a
    // new search.
    if (this.isFromScan) {
      if (Get.isRegistered(ScanLogic)) void Get.find(ScanLogic).getDeviceList();
      Get.back();
    } else {
      this.connectStatus = ConnectStatus.initial;
    }
    void this.eventTrack('ADD_DEVICES_TRYAGAIN_BUTTON_CLICK', MODULE, '0');
  }

  /**
   * Going back is blocked while a connection is being made and, once connected, until the naming
   * page opens.
   */
  get enableBack(): boolean {
    return this.connectStatus !== ConnectStatus.connecting && this.connectStatus !== ConnectStatus.connected;
  }

  get backImg(): string {
    return this.connectStatus === ConnectStatus.failure ? RI.close : RI.back;
  }

  /** The tool bar's back control. */
  backHome(): void {
    if (!this.enableBack) return;
    // After a failure the control is a close button that leaves for the home page instead of
    // stepping back one page.
    if (this.connectStatus === ConnectStatus.failure) {
      void this.eventTrack('ADD_DEVICES_CANCEL_BUTTON_CLICK', MODULE, '0');
      GetExtension.goHome();
      return;
    }
    Get.back();
  }

  /**
   * Whatever could call back into a closed page is stopped: the reply subscription, the binding
   * callbacks through their token, the four timers and a running scan. A new timer needs its clear
   * call here too.
   */
  override onClose(): void {
    this.deviceResponseSubscription?.cancel();
    this.deviceResponseSubscription = undefined;
    this.cancelToken?.cancel();
    this._clearScanTimer();
    this._clearConnectTimer();
    this._clearInfoTimer();
    this._clearRenameTimer();
    void this.bleManager.stopScan();
    super.onClose();
  }

  /**
   * Also resets the field, so a repeated call does nothing; the other three clear methods work the
   * same way.
   */
  _clearConnectTimer(): void {
    if (this._connectTimer !== undefined) clearTimeout(this._connectTimer);
    this._connectTimer = undefined;
  }

  private _clearScanTimer(): void {
    if (this._scanTimer !== undefined) clearTimeout(this._scanTimer);
    this._scanTimer = undefined;
  }

  private _clearInfoTimer(): void {
    if (this._infoTimer !== undefined) clearTimeout(this._infoTimer);
    this._infoTimer = undefined;
  }

  private _clearRenameTimer(): void {
    if (this._renameTimer !== undefined) clearTimeout(this._renameTimer);
    this._renameTimer = undefined;
  }
}

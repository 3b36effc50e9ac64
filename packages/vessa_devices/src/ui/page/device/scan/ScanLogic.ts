import { Get, Translations } from '@weft/framework';
import { BaseBleController } from '../../../../ble/BaseBleController';
import type { BleScannerState } from '../../../../ble/BleScannerState';
import { macKey } from '../../../../ble/feature/MacKey';
import { VessaConnectState } from '../../../../ble/VessaDeviceEnums';
import { AppEnv } from '../../../../channel/AppEnv';
import type { MessageEvent } from '../../../../eventbus/MessageEvent';
import type { DeviceElement } from '../../../../model/DeviceListBean';
import { vessaProductForBleList } from '../../../../model/ProductModel';
import { DateUtil } from '../../../../util/DateUtil';
import { Log } from '../../../../util/Log';
import { SpUtil } from '../../../../util/save/SpUtil';
import { readLocalMacs } from '../OnboardingDevices';
import { ScanState } from './ScanState';

/** The scan runs this long. */
export const SCAN_DURATION_MS = 30_000;
/** The scan starts this long after the check. */
export const SCAN_START_DELAY_MS = 500;

/**
 * The BLE scan page ("/scan"): checks Bluetooth, scans 30 s for the strips' scan service, lists
 * every strip nearby that is neither bound to the account nor stored on this phone, and opens the
 * pairing page for the tile the user taps.
 */
export class ScanLogic extends BaseBleController {
  readonly state = new ScanState();
  /** The account's device list as stored on the phone, read at each scan start. */
  deviceList: DeviceElement[] = [];
  /** When the last scan started (ms since 1970). */
  scanTime = 0;
  private _scanTimer: ReturnType<typeof setTimeout> | undefined;
  /** Counts scan starts: a check that outlived a later start changes nothing. */
  private _startToken = 0;

  constructor() {
    super();
    this.state.scanTips = Translations.tr('scanDevicesNearby');
    this.recheckOnResume = true;
    this.showDoubleCheckDialogOnResume = true;
  }

  override onInit(): void {
    super.onInit();
    Log.d('ScanLogic onInit()');
    this.state.localMacs = readLocalMacs();
    void this.getDeviceList();
    Log.d('scan localMacs ' + JSON.stringify(this.state.localMacs));
    void this._dropStaleLink();
  }

  private async _dropStaleLink(): Promise<void> {
    const { bleBusiness, bleManager } = this.state;
    if (bleBusiness.connectState === VessaConnectState.connectDone || !bleManager.isConnected) return;
    Log.d('ScanLogic onInit() Disconnect the previous Bluetooth connection');
    await bleManager.disconnect();
  }

  override onReady(): void {
    super.onReady();
    Log.d('ScanLogic onReady()');
  }

  /** After the first layout: the title block's height, and the 8 (scaled) it is cut by. */
  _afterLayout(titleHeight: number, gap: number): void {
    this.state.headerHeight = Math.max(0, titleHeight - gap);
    this.state.statusTop = this.state.headerHeight;
  }

  /** The scroll position of the content. */
  onScroll(offset: number): void {
    const state = this.state;
    state.showTitle = offset >= state.headerHeight;
    state.statusTop = Math.max(state.headerHeight - offset, 0);
  }

  /** Reloads the account's stored list and scans again. */
  async getDeviceList(): Promise<void> {
    this.deviceList = AppEnv.isTestMode ? [] : (SpUtil.getLsDeviceList() ?? []);
    await this.startScan();
  }

  async startScan(): Promise<void> {
    const token = ++this._startToken;
    const state = this.state;
    const enabled = AppEnv.isTestMode ? true : await this.checkBTEnable({ showDoubleCheckDialog: true });
    if (token !== this._startToken || this.isClosed) return;
    state.permissionEnable = enabled;
    Log.d('ScanLogic startScan() permissionEnable = ' + enabled);
    this.resetScanDevices();
    this._clearScanTimer();
    if (enabled) {
      this._scanTimer = setTimeout(() => {
        this._scanTimer = undefined;
        const uuids = vessaProductForBleList().map((p) => p.scanUUID);
        void state.bleManager.startScan(
          uuids,
          () => Log.d('ScanLogic startScan() state.bleManager.stopCallback'),
          SCAN_DURATION_MS,
        );
      }, SCAN_START_DELAY_MS);
    } else {
      // No scan runs: the page says so, with its causes and "Retry", instead of a scanning view.
      state.isScanFinish = true;
      state.scanTips = Translations.tr('noNearbyDeviceFound');
    }
    this.scanTime = DateUtil.currentTime();
  }

  resetScanDevices(): void {
    const state = this.state;
    state.scanTips = Translations.tr('scanDevicesNearby');
    state.foundDevices.clear();
    state.scanDevices.clear();
    state.isScanFinish = false;
  }

  override onBleScan(scannerState: BleScannerState): void {
    const state = this.state;
    // The scanner's live list: later advertisements change it while this runs.
    const devices = [...scannerState.discoveredDevices];
    Log.d(' onBleScan(), isScanning = ' + scannerState.isScanning + ', discoveredDevices.length = ' + devices.length);
    if (!scannerState.isScanning) {
      state.isScanFinish = true;
      if (state.scanDevices.length === 0) state.scanTips = Translations.tr('noNearbyDeviceFound');
    }
    if (devices.length === 0 || !scannerState.isScanning) return;
    const boundMacs = new Set(this.deviceList.map((e) => macKey(e.device?.btMac ?? '')).filter((mac) => mac !== ''));
    for (const device of devices) {
      Log.d(
        ' onBleScan() bleName = ' +
          device.bleName +
          ', bleMac = ' +
          device.bleMac +
          ', installLocation = ' +
          device.installLocation +
          ', illuminatedObject = ' +
          device.illuminatedObject,
      );
      if (device.bleMac === '') continue;
      if (boundMacs.has(macKey(device.bleMac))) continue;
      if (state.localMacs.includes(device.bleMac) || state.foundDevices.has(device.bleDeviceId)) {
        state.foundDevices.set(device.bleDeviceId, device);
        continue;
      }
      state.foundDevices.set(device.bleDeviceId, device);
      state.scanDevices.push(device);
      state.scanTips = Translations.trArgs('scanXXDevice', [String(state.scanDevices.length)]);
    }
  }

  gotoConnectPage(index: number): void {
    const device = this.state.scanDevices[index];
    if (device === undefined) return;
    Log.d(' gotoConnectPage(), deviceSn = ' + device.deviceSn);
    void this.stopScan();
    void Get.toNamed('/zxConnectBlePage', { arguments: [true, device] });
  }

  async stopScan(): Promise<void> {
    Log.d('ScanLogic stopScan()');
    this.state.isScanFinish = true;
    this._clearScanTimer();
    const seconds = Math.floor((DateUtil.currentTime() - this.scanTime) / 1000);
    void this.eventTrack('ADD_DEVICES_SCAN_TIME', 'ADD_DEVICES', '1', { value: String(seconds) });
    await this.state.bleManager.stopScan();
  }

  override afterPermissionEnable(): void {
    Log.d('ScanLogic afterPermissionEnable()');
    if (Get.currentRoute !== '/scan') return;
    Log.d(' currentRoute is scanPage');
    void this.getDeviceList();
  }

  override onMessageDispatch(event: MessageEvent): void {
    Log.d(' onMessageDispatch() event = ' + event.code + ', ' + String(event.data) + ', ' + Get.currentRoute);
  }

  override onClose(): void {
    Log.d('ScanLogic onClose()');
    this._startToken++;
    this._clearScanTimer();
    void this.state.bleManager.stopScan();
    super.onClose();
  }

  private _clearScanTimer(): void {
    if (this._scanTimer !== undefined) clearTimeout(this._scanTimer);
    this._scanTimer = undefined;
  }
}

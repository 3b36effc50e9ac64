import { Obs } from '@weft/framework';
import { BaseBleController } from '@weft/vessa_devices/ble/BaseBleController';
import { R3M00VessaDevice } from '@weft/vessa_devices/ble/device/r3m00/R3M00VessaDevice';
import { sameMac } from '@weft/vessa_devices/ble/feature/MacKey';
import { armUpdateCheck } from '@weft/vessa_devices/common_ota/OtaChecks';
import { offersNewFirmware } from '@weft/vessa_devices/common_ota/UpdateStatus';
import { EventBusManager } from '@weft/vessa_devices/eventbus/EventBusManager';
import { MessageCodes } from '@weft/vessa_devices/eventbus/MessageCodes';
import type { MessageEvent } from '@weft/vessa_devices/eventbus/MessageEvent';
import { CloudRuntime } from '@weft/vessa_devices/http/CloudRuntime';
import { HttpCode } from '@weft/vessa_devices/http/HttpException';
import type { OtaUpdateBean } from '@weft/vessa_devices/model/OtaUpdateBean';
import { Log } from '@weft/vessa_devices/util/Log';
import { UpdateStatus } from './UpdateStatus';

/** Pause between two checks of a row while its update runs. */
export const ROW_CHECK_INTERVAL_MS = 5000;
const PROGRESS_STEP = 0.01;
const PROGRESS_LIMIT = 0.9;

const TAG = 'UploadDeviceLogic';

/** One row of the sheet: a strip and the state of its update. */
export interface UploadDeviceRow {
  devices: R3M00VessaDevice;
  productCode: string;
  deviceSn: string;
  bleMac: string;
  otaStatus: UpdateStatus;
  /** The time-out counter, 0.01 per poll (not shown). */
  progress: number;
  otaCheckTimer: ReturnType<typeof setTimeout> | undefined;
}

/** What the sheet asks of its opener's view when it closes itself. */
export interface SheetCloseRequest {
  readonly result: string[] | undefined;
}

/**
 * The firmware sheet for several strips: each row runs its own update (the strip page's check,
 * start command, 5 s poll and 90-check time-out) and shows only a button for its state. Each row
 * that succeeds is announced (925 with its serial); when every row has succeeded the sheet
 * announces it (942 with 0) and closes itself. Back and "Ignore these lights to Start" close it
 * with the serials of the rows not updated.
 */
export class UploadDeviceLogic extends BaseBleController {
  readonly deviceList: readonly R3M00VessaDevice[];
  rows: UploadDeviceRow[] = [];
  /** True while at least one row has succeeded. */
  ignoreVisible = false;
  private readonly _closeRequest = new Obs<SheetCloseRequest | undefined>(undefined);
  private readonly _pollRuns = new WeakMap<UploadDeviceRow, number>();
  /**
   * Counts each row's runs: a tap starts one, the row's success or failure report ends it. The
   * answers to an earlier run's check or parameter request change nothing.
   */
  private readonly _rowRuns = new WeakMap<UploadDeviceRow, number>();

  constructor(devices: readonly R3M00VessaDevice[]) {
    super();
    this.deviceList = [...devices];
  }

  /** Set once the sheet asked to close: the view closes its entry with this result. */
  get closeRequest(): SheetCloseRequest | undefined {
    return this._closeRequest.value;
  }

  /** The sheet has closed, or asked to: answers that arrive now change nothing. */
  get sheetGone(): boolean {
    return this.isClosed || this._closeRequest.value !== undefined;
  }

  override onInit(): void {
    super.onInit();
    this.getDevices();
  }

  override onClose(): void {
    this._cancelAll();
    super.onClose();
  }

  getDevices(): void {
    this.rows = this.deviceList.map((device) => ({
      devices: device,
      productCode: device.productCode,
      deviceSn: device.deviceSn,
      bleMac: device.bleMac,
      otaStatus: UpdateStatus.initial,
      progress: PROGRESS_STEP,
      otaCheckTimer: undefined,
    }));
    this.checkIgnore();
  }

  checkIgnore(): void {
    this.ignoreVisible = this.rows.some((row) => row.otaStatus === UpdateStatus.success);
  }

  /** A row's "Upgrade" or "Retry": check for an offer and start the update. */
  async requestOTA(index: number): Promise<void> {
    const row = this.rows[index];
    if (row === undefined || this.sheetGone) return;
    const run = this._newRun(row);
    const connected = await CloudRuntime.current.connectivity.isConnected();
    if (!this._inRun(row, run)) return;
    if (!connected) {
      // Shown from the next redraw on.
      row.otaStatus = UpdateStatus.latest;
      return;
    }
    if (row.deviceSn === '') {
      this.errorStatus(index);
      return;
    }
    await this.checkLightOTAUpdate(
      row.deviceSn,
      row.productCode,
      (code, message) => {
        Log.d(`${TAG} requestOTA(${index}) fail code: ${code}, message: ${message}`);
        if (!this._inRun(row, run)) return;
        row.otaStatus = code === HttpCode.missing ? UpdateStatus.latest : UpdateStatus.reset;
        this.checkIgnore();
        this.update();
      },
      (offer) => {
        if (this._inRun(row, run)) this.handleLightOTA(offer, index);
      },
      { dialog: true },
    );
  }

  handleLightOTA(offer: OtaUpdateBean, index: number): void {
    const row = this.rows[index];
    if (row === undefined) return;
    if (offersNewFirmware(offer) && row.devices.wifiOnline) {
      this.requestParamList(index);
      return;
    }
    row.otaStatus = offersNewFirmware(offer) ? UpdateStatus.initial : UpdateStatus.latest;
    this.checkIgnore();
    this.update();
  }

  requestParamList(index: number): void {
    const row = this.rows[index];
    if (row === undefined) return;
    const device = row.devices;
    const run = this._rowRuns.get(row);
    if (device instanceof R3M00VessaDevice && device.wifiOnline) this.startOta(device, index);
    void this.requestDeviceParamList(
      [row.deviceSn],
      () => {
        if (!this._inRun(row, run)) return;
        row.otaStatus = UpdateStatus.upgrade;
        this._checkOtaStatus(index);
        this.update();
      },
      {
        fail: (code, message) => {
          Log.d(`${TAG} requestParamList(${index}) fail code: ${code}, message: ${message}`);
          if (!this._inRun(row, run)) return;
          // The start has gone out already; a new tap starts over.
          row.otaStatus = UpdateStatus.initial;
          this.checkIgnore();
          this.update();
        },
      },
    );
  }

  startOta(device: R3M00VessaDevice, index: number): void {
    const row = this.rows[index];
    if (row === undefined) return;
    row.progress = PROGRESS_STEP;
    row.otaStatus = UpdateStatus.upgrade;
    device.startOTA();
    this.update();
  }

  /** Arms the row's next check (replacing one still armed). */
  _checkOtaStatus(index: number): void {
    const row = this.rows[index];
    if (row === undefined || this.sheetGone) return;
    this._cancelRow(row);
    const run = this._pollRuns.get(row);
    armUpdateCheck(row, ROW_CHECK_INTERVAL_MS, this, row, {
      current: () => !this.sheetGone && this._pollRuns.get(row) === run,
      ended: () => this._rowFinished(index),
      goesOn: () => this._timeOutCheck(index),
    });
  }

  _timeOutCheck(index: number): void {
    const row = this.rows[index];
    if (row === undefined) return;
    if (row.progress > PROGRESS_LIMIT) {
      this._cancelRow(row);
      this.errorStatus(index);
    } else {
      row.progress = row.progress + PROGRESS_STEP;
      this._checkOtaStatus(index);
    }
    this.update();
  }

  successStatus(index: number): void {
    const row = this.rows[index];
    if (row === undefined) return;
    row.otaStatus = UpdateStatus.success;
    this.checkIgnore();
    EventBusManager.fire(MessageCodes.codeUploadDeviceResult, row.deviceSn);
    this.update();
    this.checkUpdateStatusSuccess();
  }

  errorStatus(index: number): void {
    const row = this.rows[index];
    if (row === undefined) return;
    row.otaStatus = UpdateStatus.failure;
    this.checkIgnore();
    this.update();
  }

  /** Every row has succeeded: announce it and close. */
  checkUpdateStatusSuccess(): void {
    if (this.rows.length === 0 || !this.rows.every((row) => row.otaStatus === UpdateStatus.success)) return;
    EventBusManager.fire(MessageCodes.codeDeviceInfo, 0);
    this._closeSheet(undefined);
  }

  /** "Ignore these lights to Start": the rows not updated are announced, the sheet closes. */
  ignore(): void {
    this.back(false);
  }

  /** The back icon: the rows not updated go back as the result, or (for the music flow) as 925. */
  back(returnResult: boolean): void {
    if (this.sheetGone) return;
    const pending = this._pending();
    this._cancelAll();
    if (returnResult) {
      this._closeSheet(pending);
      return;
    }
    EventBusManager.fire(MessageCodes.codeUploadDeviceResult, pending);
    this._closeSheet(undefined);
  }

  override onMessageDispatch(event: MessageEvent): void {
    if (event.code !== MessageCodes.codeOtaUpgradeResultFail || this.sheetGone) return;
    const mac = typeof event.data === 'string' ? event.data : '';
    for (const row of this.rows) {
      // A row that has succeeded (and was announced) stays so.
      if (!sameMac(row.bleMac, mac) || row.otaStatus === UpdateStatus.success) continue;
      this._cancelRow(row);
      this._newRun(row);
      row.otaStatus = UpdateStatus.failure;
    }
    this.checkIgnore();
    this.update();
  }

  private _rowFinished(index: number): void {
    const row = this.rows[index];
    if (row === undefined) return;
    this._cancelRow(row);
    this._newRun(row);
    this.successStatus(index);
  }

  private _pending(): string[] {
    return this.rows.filter((row) => row.otaStatus !== UpdateStatus.success).map((row) => row.deviceSn);
  }

  private _closeSheet(result: string[] | undefined): void {
    this._cancelAll();
    if (this._closeRequest.value !== undefined) return;
    this._closeRequest.value = { result };
  }

  /** Disarms a row's poll; the answer of its check in flight counts for nothing. */
  private _cancelRow(row: UploadDeviceRow): void {
    this._pollRuns.set(row, (this._pollRuns.get(row) ?? 0) + 1);
    if (row.otaCheckTimer !== undefined) clearTimeout(row.otaCheckTimer);
    row.otaCheckTimer = undefined;
  }

  private _newRun(row: UploadDeviceRow): number {
    const run = (this._rowRuns.get(row) ?? 0) + 1;
    this._rowRuns.set(row, run);
    return run;
  }

  private _inRun(row: UploadDeviceRow, run: number | undefined): boolean {
    return !this.sheetGone && this._rowRuns.get(row) === run;
  }

  private _cancelAll(): void {
    for (const row of this.rows) this._cancelRow(row);
  }
}

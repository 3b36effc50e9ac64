import { Get, Translations } from '@weft/framework';
import { GetExtension } from '../../../../base/get/GetExtension';
import { otaArguments } from '../../../../common_ota/BaseOtaLogic';
import { armUpdateCheck, showFirmwareRetryDialog } from '../../../../common_ota/OtaChecks';
import { offersNewFirmware } from '../../../../common_ota/UpdateStatus';
import { CloudRuntime } from '../../../../http/CloudRuntime';
import { HttpCode } from '../../../../http/HttpException';
import { isRTLLanguage } from '../../../../model/Language';
import type { OtaUpdateBean } from '../../../../model/OtaUpdateBean';
import { BaseOTALogic } from '../../../../ota/BaseOTALogic';
import { OTAStatus } from '../../../../ota/OTAStatus';
import { Log } from '../../../../util/Log';

/** The route of the charging products' firmware page. */
export const CHARGER_OTA_ROUTE = '/r3M00Ota';
/** Pause between two checks while an update runs. */
export const CHARGER_OTA_CHECK_INTERVAL_MS = 6000;
/** Added to the estimate at every check that still finds an offer. */
const PROGRESS_STEP = 0.01;
/** The update has failed once the estimate is above this. */
const PROGRESS_LIMIT = 0.9;
/** Where the estimate starts when the caller knows that an update already runs. */
const RUNNING_START = 0.1;

const TAG = 'OtaLogic';

/**
 * A charging product's firmware page. It asks the cloud for an offer, asks the product to update
 * itself with the product's own start command once the user confirms, and then asks the cloud
 * again every 6 s: no offer any more is the end; an estimate above 90 %, or 30 s without a change
 * of it, is a failure. The phone transfers no firmware.
 */
export class OtaLogic extends BaseOTALogic {
  /** The armed check of a running update; at most one. */
  otaCheckTimer: ReturnType<typeof setTimeout> | undefined;
  /** The caller knows that an update already runs: the estimate starts at 10 % and no start is sent. */
  updateRunning = false;

  override onInit(): void {
    super.onInit();
    if (!this.hasDevice) return;
    this.deviceImage = this.deviceModel.productImage;
    this.updateRunning = otaArguments(Get.arguments)[1] === true;
    if (this.updateRunning) {
      this.status = OTAStatus.upgrade;
      this.startOTA();
    }
  }

  override onClose(): void {
    this._cancelPoll();
    super.onClose();
  }

  /** The first check: no loading indicator. */
  override async requestOTA(): Promise<void> {
    if (!this.hasDevice) return;
    const device = this.deviceModel;
    this.currentVersion = device.deviceVersion;
    const connected = await CloudRuntime.current.connectivity.isConnected();
    if (this.isClosed) return;
    if (!connected) {
      Log.d(`${TAG} requestOTA() no network`);
      this._couldNotCheck();
      return;
    }
    if (device.deviceSn === '') {
      this.errorStatus(1);
      return;
    }
    await this.checkLightOTAUpdate(
      device.deviceSn,
      device.productCode,
      (code, message) => {
        Log.d(`${TAG} requestOTA() fail code: ${code}, message: ${message}`);
        if (this.isClosed) return;
        if (code === HttpCode.missing) this.status = OTAStatus.latest;
        else this._couldNotCheck();
      },
      (offer) => {
        if (!this.isClosed) this.handleLightOTA(offer);
      },
    );
  }

  handleLightOTA(offer: OtaUpdateBean): void {
    if (!offersNewFirmware(offer)) {
      this.status = OTAStatus.latest;
      if (offer.currentDeviceVersion !== '') this.currentVersion = offer.currentDeviceVersion;
      return;
    }
    this.offer = offer;
    this.currentVersion = offer.currentDeviceVersion;
    if (!this.updateRunning) this.status = OTAStatus.initial;
  }

  /** Starts the update; the page does not look at the device's link first. */
  startOTA(): void {
    if (this.isClosed) return;
    this.progress = this.updateRunning ? RUNNING_START : PROGRESS_STEP;
    this.status = OTAStatus.upgrade;
    if (!this.updateRunning) this.deviceModel.startOTA();
    this._checkOtaStatus();
  }

  /** The install view's button, which takes taps only before any start. */
  updateButtonTap(): void {
    if (this.progress !== 0 || this.status !== OTAStatus.initial) return;
    this.trackOta('OTA_FIRMWARE_UPDATE_BUTTON_CLICK', '0');
    this.showUpdateDialog();
  }

  showUpdateDialog(): void {
    GetExtension.showDialog(Translations.tr('updateInformationDesc'), Translations.tr('update'), {
      title: Translations.tr('updateInformationTitle'),
      textAlign: isRTLLanguage() ? 'right' : 'left',
      nextTap: () => this.startOTA(),
      backTap: () => this.trackOta('OTA_FIRMWARE_UPDATE_TIPS_CANCEL_UPDATE', '0', '0'),
    });
  }

  /** Arms the next check (replacing an armed one). */
  _checkOtaStatus(): void {
    if (this.isClosed) return;
    this._cancelPoll();
    armUpdateCheck(this, CHARGER_OTA_CHECK_INTERVAL_MS, this, this.deviceModel, {
      current: () => !this.isClosed,
      ended: () => this._finished(),
      goesOn: () => this._timeOutCheck(),
    });
  }

  _timeOutCheck(): void {
    if (this.progress > PROGRESS_LIMIT) {
      this._cancelPoll();
      this.errorStatus(1);
      return;
    }
    this.progress = this.progress + PROGRESS_STEP;
    this._checkOtaStatus();
  }

  /** No offer any more: the update has finished (no usage event on this page). */
  private _finished(): void {
    this._cancelPoll();
    // A finished update has nothing more to wait for: the watchdog would turn it into a failure.
    this._cancelWatchdog();
    this.status = OTAStatus.success;
  }

  /**
   * No network, or a check that failed otherwise: while no update is known to run, the page stays
   * empty and offers to check again; with one running, the poll decides.
   */
  private _couldNotCheck(): void {
    if (this.updateRunning) return;
    this.status = OTAStatus.empty;
    if (Get.currentRoute !== CHARGER_OTA_ROUTE) return;
    showFirmwareRetryDialog(
      () => void this.requestOTA(),
      () => Get.back(),
    );
  }

  private _cancelPoll(): void {
    if (this.otaCheckTimer !== undefined) clearTimeout(this.otaCheckTimer);
    this.otaCheckTimer = undefined;
  }
}

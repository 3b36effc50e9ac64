import { Get, Translations } from '@weft/framework';
import { GetExtension } from '../../../../base/get/GetExtension';
import { R3M00VessaDevice } from '../../../../ble/device/r3m00/R3M00VessaDevice';
import { sameMac } from '../../../../ble/feature/MacKey';
import { BaseOtaLogic, otaArguments } from '../../../../common_ota/BaseOtaLogic';
import { armUpdateCheck, showFirmwareRetryDialog } from '../../../../common_ota/OtaChecks';
import { offersNewFirmware, releaseNotesText, UpdateStatus } from '../../../../common_ota/UpdateStatus';
import { MessageCodes } from '../../../../eventbus/MessageCodes';
import type { MessageEvent } from '../../../../eventbus/MessageEvent';
import { CloudRuntime } from '../../../../http/CloudRuntime';
import { HttpCode } from '../../../../http/HttpException';
import type { DeviceParams } from '../../../../model/DeviceParams';
import type { OtaUpdateBean } from '../../../../model/OtaUpdateBean';
import { Log } from '../../../../util/Log';

/** The route of the strip's firmware page. */
export const R3M00_OTA_ROUTE = '/r3M00NewOta';
/** Pause between two checks while an update runs. */
export const OTA_CHECK_INTERVAL_MS = 5000;
/** Pause before the dialog that asks for Wi-Fi. */
export const OTA_WIFI_DIALOG_DELAY_MS = 500;
/** Added to the estimate at every check that still finds an offer. */
export const OTA_PROGRESS_STEP = 0.01;
/** The update has failed once the estimate is above this. */
export const OTA_PROGRESS_LIMIT = 0.9;
/** The device parameter that is "1" while a firmware update runs on the device. */
export const OTA_RUNNING_PARAM = '1150';

const TAG = 'R3m00OtaLogic';

/**
 * The strip's firmware page. It asks the cloud for an offer, shows it, starts the update with the
 * strip's MQTT command once the user confirms, and then asks the cloud again every 5 s: no offer
 * any more is the end of the update; an estimate above 90 % without that, or the strip's failure
 * report (event 578), is its failure. The phone transfers no firmware.
 */
export class R3m00OtaLogic extends BaseOtaLogic {
  /** The armed check of a running update; at most one. */
  otaCheckTimer: ReturnType<typeof setTimeout> | undefined;
  /** The caller knows that an update already runs: the page never sends the start command itself. */
  updateRunning = false;
  /** Opened at the end of onboarding: back leads home. */
  fromOnboarding = false;
  private _wifiDialogTimer: ReturnType<typeof setTimeout> | undefined;
  /** Counts the runs of the poll; the answer of an earlier run's check changes nothing. */
  private _pollRun = 0;

  override onInit(): void {
    super.onInit();
    const args = otaArguments(Get.arguments);
    if (args.length === 3) this.fromOnboarding = args[2] === true;
    this.updateRunning = args[1] === true;
    if (!this.hasDevice) return;
    const device = this.deviceModel;
    if (this.updateRunning && device instanceof R3M00VessaDevice && device.wifiOnline && !device.isOta) this.startOta();
    void this.requestOTA();
  }

  override onClose(): void {
    this._cancelPoll();
    if (this._wifiDialogTimer !== undefined) clearTimeout(this._wifiDialogTimer);
    this._wifiDialogTimer = undefined;
    super.onClose();
  }

  /** The opening check (and the retry dialog's "Retry"): the offer, shown with the loading indicator. */
  async requestOTA(): Promise<void> {
    // A retry dialog left open while the poll ended the update: its "Retry" keeps the result.
    if (this._updateEnded()) return;
    const device = this.deviceModel;
    this.currentVersion = device.deviceVersion;
    const connected = await CloudRuntime.current.connectivity.isConnected();
    if (this.isClosed) return;
    if (!connected) {
      this.showRetryDialog();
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
        if (this.isClosed || this._updateEnded()) return;
        if (code === HttpCode.missing) this.updateStatus = UpdateStatus.latest;
        else this.showRetryDialog();
      },
      (offer) => {
        if (this.isClosed || this._updateEnded()) return;
        this.handleLightOTA(offer);
      },
      { dialog: true },
    );
  }

  handleLightOTA(offer: OtaUpdateBean): void {
    if (!offersNewFirmware(offer)) {
      this.updateStatus = UpdateStatus.latest;
      if (offer.currentDeviceVersion !== '') this.currentVersion = offer.currentDeviceVersion;
      return;
    }
    this.newVersion = offer.romVersionName;
    this.currentVersion = offer.currentDeviceVersion;
    this.otaIntroduction = releaseNotesText(offer.introduction);
    if (this.deviceModel.wifiOnline || this.updateRunning) this.requestParamList();
    else this.updateStatus = UpdateStatus.initial;
  }

  /** Finds out from the device's cloud parameters whether an update already runs. */
  requestParamList(): void {
    const sn = this.deviceModel.deviceSn;
    void this.requestDeviceParamList(
      [sn],
      (params) => {
        if (this.isClosed || this._updateEnded()) return;
        if (isUpdateRunning(params, sn)) {
          this.updateStatus = UpdateStatus.upgrade;
          this.progress = OTA_PROGRESS_STEP;
          this._checkOtaStatus();
        } else {
          this.updateStatus = UpdateStatus.initial;
        }
      },
      {
        fail: (code, message) => {
          Log.d(`${TAG} requestParamList() fail code: ${code}, message: ${message}`);
          if (this.isClosed || this._updateEnded()) return;
          this.updateStatus = UpdateStatus.initial;
        },
      },
    );
  }

  /** Starts the update (the strip must be online over Wi-Fi), or asks for Wi-Fi 500 ms later. */
  startOta(): void {
    if (this.isClosed) return;
    const device = this.deviceModel;
    if (device.wifiOnline) {
      this.progress = OTA_PROGRESS_STEP;
      this.updateStatus = UpdateStatus.upgrade;
      if (!this.updateRunning) device.startOTA();
      this._checkOtaStatus();
      return;
    }
    if (this._wifiDialogTimer !== undefined) clearTimeout(this._wifiDialogTimer);
    this._wifiDialogTimer = setTimeout(() => {
      this._wifiDialogTimer = undefined;
      if (this.isClosed) return;
      if (device.wifiName !== '') this.showDeviceOfflineDialog();
      else this.showNotConfigWifiDialog();
    }, OTA_WIFI_DIALOG_DELAY_MS);
  }

  /** Arms the next check (replacing an armed one); its answer arms the one after. */
  _checkOtaStatus(): void {
    if (this.isClosed) return;
    this._cancelPoll();
    const run = this._pollRun;
    armUpdateCheck(this, OTA_CHECK_INTERVAL_MS, this, this.deviceModel, {
      current: () => !this.isClosed && run === this._pollRun,
      ended: () => this._finished(),
      goesOn: () => this._timeOutCheck(),
    });
  }

  /** A check still found an offer: fail above the limit, else step the estimate and check again. */
  _timeOutCheck(): void {
    if (this.progress > OTA_PROGRESS_LIMIT) {
      this._cancelPoll();
      this.errorStatus(1);
      return;
    }
    this.progress = this.progress + OTA_PROGRESS_STEP;
    this._checkOtaStatus();
  }

  override onMessageDispatch(event: MessageEvent): void {
    Log.d(`${TAG} onMessageDispatch code: ${event.code}, data: ${String(event.data)}`);
    if (this.isClosed || !this.hasDevice) return;
    const device = this.deviceModel;
    if (event.code === MessageCodes.codeDeviceListChange) {
      this.currentVersion = device.deviceVersion;
    } else if (event.code === MessageCodes.codeOtaUpgradeResultFail && typeof event.data === 'string') {
      // A finished update is not turned into a failure by a late report.
      if (!sameMac(event.data, device.bleMac) || this.updateStatus === UpdateStatus.success) return;
      this._cancelPoll();
      this.errorStatus(2);
    }
  }

  /** The big button of the current view. */
  bottomButtonTap(state: UpdateStatus): void {
    switch (state) {
      case UpdateStatus.initial:
        this.showUpdateTipView();
        return;
      case UpdateStatus.success:
        GetExtension.goHome();
        return;
      case UpdateStatus.failure:
        this.updateStatus = UpdateStatus.initial;
        return;
      default:
        return;
    }
  }

  showUpdateTipView(): void {
    GetExtension.showDialog(
      Translations.tr('lightstrip_ota_update_dialog_content'),
      Translations.tr('lightstrip_update_page1_button1'),
      {
        title: Translations.tr('lightstrip_ota_update_dialog_title'),
        textAlign: 'left',
        backText: Translations.tr('lightstrip_Generic_button4'),
        nextTap: () => this.startOta(),
      },
    );
  }

  /** Empties the page and, while the page is on top, offers to check again. */
  showRetryDialog(): void {
    this.updateStatus = UpdateStatus.empty;
    if (Get.currentRoute !== R3M00_OTA_ROUTE) return;
    showFirmwareRetryDialog(
      () => void this.requestOTA(),
      () => this.backOnTap(),
    );
  }

  showNotConfigWifiDialog(): void {
    const device = this.deviceModel;
    GetExtension.showDialog(
      Translations.tr('lightstrip_ota_device_not_config_net'),
      Translations.tr('lightstrip_ota_device_go_connect'),
      {
        showTitle: false,
        textAlign: 'left',
        backText: Translations.tr('lightstrip_ota_device_later'),
        nextTap: () => void Get.toNamed('/zxSelectWifiPage', { arguments: [device, ''] }),
      },
    );
  }

  showDeviceOfflineDialog(): void {
    GetExtension.showDialog(
      Translations.tr('lightstrip_ota_device_offline'),
      Translations.tr('lightstrip_Generic_button7'),
      {
        showTitle: false,
        textAlign: 'left',
        backVisible: false,
      },
    );
  }

  /** The title bar's back arrow and the retry dialog's "Cancel". */
  backOnTap(): void {
    if (this.fromOnboarding) GetExtension.goHome();
    else Get.back();
  }

  /** The poll has found no offer any more. */
  private _finished(): void {
    this._cancelPoll();
    this.successStatus();
  }

  /** Disarms the poll and makes the answer of a check in flight count for nothing. */
  private _cancelPoll(): void {
    this._pollRun += 1;
    if (this.otaCheckTimer !== undefined) clearTimeout(this.otaCheckTimer);
    this.otaCheckTimer = undefined;
  }

  /** The update ended in success or failure: the answers of the opening checks no longer apply. */
  private _updateEnded(): boolean {
    return this.updateStatus === UpdateStatus.success || this.updateStatus === UpdateStatus.failure;
  }
}

/** Whether the records of `sn` carry "1150" = "1". */
export function isUpdateRunning(params: readonly DeviceParams[], sn: string): boolean {
  return params.some(
    (record) =>
      record.deviceSn === sn && record.params.some((p) => p.paramName === OTA_RUNNING_PARAM && p.paramValue === '1'),
  );
}

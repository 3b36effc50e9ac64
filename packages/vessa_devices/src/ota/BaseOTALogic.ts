import { Get, Obs } from '@weft/framework';
import { type IReactionDisposer, reaction } from 'mobx';
import { BaseBleController } from '../ble/BaseBleController';
import { VessaDevice } from '../ble/VessaDevice';
import { otaArguments } from '../common_ota/BaseOtaLogic';
import { trackOtaEvent } from '../common_ota/OtaChecks';
import { OtaUpdateBean } from '../model/OtaUpdateBean';
import { getNameByProductId } from '../model/ProductModel';
import { AppFiles } from '../util/AppFiles';
import { Log } from '../util/Log';
import { OTAStatus } from './OTAStatus';

/** Without a change of the estimate for this long, the update counts as failed. */
export const OTA_WATCHDOG_MS = 30_000;
/** The name of the placeholder file, in a folder named after the product code. */
export const OTA_FILE_NAME = 'App.bin';

const TAG = 'BaseOTALogic';

/**
 * The base of a charging product's firmware page: the page's state, the device with its picture
 * and name, the offer, the estimate with its 30 s watchdog, and an empty placeholder file
 * ("<documents>/<product code>/App.bin") that exists while the page is open. Nothing is ever
 * written into the file: the product fetches its firmware itself.
 */
export class BaseOTALogic extends BaseBleController {
  private readonly _status = new Obs<OTAStatus>(OTAStatus.empty);
  private readonly _progress = new Obs(0);
  private readonly _offer = new Obs(OtaUpdateBean.empty());
  private readonly _currentVersion = new Obs('');
  private readonly _deviceImage = new Obs('');
  private readonly _productName = new Obs('');
  private _deviceModel: VessaDevice | undefined;
  /** Where the placeholder file is; "" until the init step made the path. */
  otaPath = '';
  private _watchdog: ReturnType<typeof setTimeout> | undefined;
  private _watchdogReaction: IReactionDisposer | undefined;

  get status(): OTAStatus {
    return this._status.value;
  }

  set status(value: OTAStatus) {
    this._status.value = value;
  }

  get deviceModel(): VessaDevice {
    if (this._deviceModel === undefined) throw new Error(`${this.constructor.name}: no device in the route arguments`);
    return this._deviceModel;
  }

  get hasDevice(): boolean {
    return this._deviceModel !== undefined;
  }

  get progress(): number {
    return this._progress.value;
  }

  set progress(value: number) {
    this._progress.value = value;
  }

  get offer(): OtaUpdateBean {
    return this._offer.value;
  }

  set offer(value: OtaUpdateBean) {
    this._offer.value = value;
  }

  get currentVersion(): string {
    return this._currentVersion.value;
  }

  set currentVersion(value: string) {
    this._currentVersion.value = value;
  }

  get deviceImage(): string {
    return this._deviceImage.value;
  }

  set deviceImage(value: string) {
    this._deviceImage.value = value;
  }

  get productName(): string {
    return this._productName.value;
  }

  /** Whether the watchdog is armed. */
  get watchdogArmed(): boolean {
    return this._watchdog !== undefined;
  }

  override onInit(): void {
    super.onInit();
    const args = otaArguments(Get.arguments);
    const first = args[0];
    if (!(first instanceof VessaDevice)) {
      Log.d(`${TAG} onInit() no device in the arguments: ${String(first)}`);
      return;
    }
    this._deviceModel = first;
    if (args[1] === true) this.status = OTAStatus.upgrade;
    this._productName.value = getNameByProductId(first.productCode);
    void this._createOTAFile().then(() => {
      if (this.isClosed) return;
      void this.requestOTA();
      this._attachWatchdog();
    });
  }

  override onClose(): void {
    this._cancelWatchdog();
    this._watchdogReaction?.();
    this._watchdogReaction = undefined;
    void this._deleteOtaFile();
    super.onClose();
  }

  /** The first check; the page's own logic supplies it. */
  async requestOTA(): Promise<void> {}

  /** The update failed: 0 the watchdog, 1 no serial or the checks ran out. The poll is not stopped. */
  errorStatus(code: number): void {
    Log.d('ota error Status == ' + code);
    this._cancelWatchdog();
    this.status = OTAStatus.failure;
    this.trackOta('OTA_FIRMWARE_UPDATE_FAIL', '1', String(code));
  }

  /** The title bar's back arrow: back to the page below, with the result true. */
  backSetting(): void {
    this.trackOta('OTA_FIRMWARE_UPDATE_BACKSETTING_BUTTON', '0');
    Get.back(true);
  }

  /** "Back to Home" after a success: this page and the one below it close. */
  backHome(): void {
    this.trackOta('OTA_FIRMWARE_UPDATE_BACKHOME_BUTTON', '0');
    Get.back();
    Get.back();
  }

  /** A usage event of module "OTA" naming the device. */
  protected trackOta(name: string, type: string, value?: string): void {
    trackOtaEvent(this, this._deviceModel, name, type, value);
  }

  /** Disarms the watchdog (a finished or failed update has nothing more to wait for). */
  protected _cancelWatchdog(): void {
    if (this._watchdog !== undefined) clearTimeout(this._watchdog);
    this._watchdog = undefined;
  }

  /** From now on every change of the estimate arms the watchdog again. */
  private _attachWatchdog(): void {
    this._watchdogReaction?.();
    this._watchdogReaction = reaction(
      () => this.progress,
      () => {
        this._cancelWatchdog();
        this._watchdog = setTimeout(() => {
          this._watchdog = undefined;
          if (!this.isClosed) this.errorStatus(0);
        }, OTA_WATCHDOG_MS);
      },
    );
  }

  /** Makes the empty placeholder file (and its folders); a page without files goes on without it. */
  async _createOTAFile(): Promise<void> {
    const files = AppFiles.files;
    const device = this._deviceModel;
    try {
      const documents = await AppFiles.documentsDirectory();
      if (files === null || documents === null || device === undefined) {
        Log.d(`${TAG} _createOTAFile() no documents directory`);
        return;
      }
      this.otaPath = `${documents}/${device.productCode}/${OTA_FILE_NAME}`;
      await files.create(this.otaPath);
      // A page closed while the file was being made takes it away again.
      if (this.isClosed) await this._deleteOtaFile();
    } catch (error) {
      Log.d(`${TAG} _createOTAFile() failed: ${String(error)}`);
    }
  }

  /** Deletes the placeholder file; a failure is logged and ignored. */
  async _deleteOtaFile(): Promise<void> {
    const files = AppFiles.files;
    if (files === null || this.otaPath === '') return;
    try {
      await files.remove(this.otaPath);
    } catch (error) {
      Log.d(`${TAG} _deleteOtaFile() failed: ${String(error)}`);
    }
  }
}

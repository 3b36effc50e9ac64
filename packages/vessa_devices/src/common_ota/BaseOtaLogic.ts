import { Get, Obs, Translations } from '@weft/framework';
import { BaseBleController } from '../ble/BaseBleController';
import { VessaDevice } from '../ble/VessaDevice';
import { Log } from '../util/Log';
import { trackOtaEvent } from './OtaChecks';
import { UpdateStatus } from './UpdateStatus';

/** The route arguments as a list: a device given alone counts as a list of one. */
export function otaArguments(args: unknown): readonly unknown[] {
  if (Array.isArray(args)) return args;
  return args === undefined ? [] : [args];
}

/**
 * The base of the strip's firmware page: the state that the views draw (the page's state, the two
 * versions, the device's picture and name, the release notes, the failure help and the estimated
 * progress) and the two ends of an update, each recorded as a usage event.
 */
export class BaseOtaLogic extends BaseBleController {
  private readonly _updateStatus = new Obs<UpdateStatus>(UpdateStatus.empty);
  private readonly _currentVersion = new Obs('');
  private readonly _newVersion = new Obs('');
  private readonly _deviceImage = new Obs('');
  private readonly _deviceName = new Obs('');
  private readonly _otaIntroduction = new Obs(Translations.tr('lightstrip_update_version_info_text'));
  private readonly _otaFailDesc = new Obs(Translations.tr('lightstrip_update_page4_text3'));
  private readonly _progress = new Obs(0);
  private _deviceModel: VessaDevice | undefined;

  get updateStatus(): UpdateStatus {
    return this._updateStatus.value;
  }

  set updateStatus(value: UpdateStatus) {
    this._updateStatus.value = value;
  }

  /** The strip being updated; reading it before the init step found one is a programming error. */
  get deviceModel(): VessaDevice {
    if (this._deviceModel === undefined) throw new Error(`${this.constructor.name}: no device in the route arguments`);
    return this._deviceModel;
  }

  get hasDevice(): boolean {
    return this._deviceModel !== undefined;
  }

  get currentVersion(): string {
    return this._currentVersion.value;
  }

  set currentVersion(value: string) {
    this._currentVersion.value = value;
  }

  get newVersion(): string {
    return this._newVersion.value;
  }

  set newVersion(value: string) {
    this._newVersion.value = value;
  }

  get deviceImage(): string {
    return this._deviceImage.value;
  }

  get deviceName(): string {
    return this._deviceName.value;
  }

  /** The release notes of the offer, with real line breaks. */
  get otaIntroduction(): string {
    return this._otaIntroduction.value;
  }

  set otaIntroduction(value: string) {
    this._otaIntroduction.value = value;
  }

  /** The help text of the failure view. */
  get otaFailDesc(): string {
    return this._otaFailDesc.value;
  }

  /** The estimate: 0.01 per check, a running double sum. */
  get progress(): number {
    return this._progress.value;
  }

  set progress(value: number) {
    this._progress.value = value;
  }

  /** Back is allowed except while an update runs. */
  get enableBack(): boolean {
    return this.updateStatus !== UpdateStatus.upgrade;
  }

  override onInit(): void {
    super.onInit();
    const first = otaArguments(Get.arguments)[0];
    if (first instanceof VessaDevice) {
      this._deviceModel = first;
      this._deviceImage.value = first.productImage;
    } else {
      Log.d(`${this.constructor.name} onInit() no device in the arguments: ${String(first)}`);
    }
    this._deviceName.value = Translations.tr('lightstrip_strip_light_text');
  }

  /** The update has finished. */
  successStatus(): void {
    this.updateStatus = UpdateStatus.success;
    this.trackOta('OTA_FIRMWARE_UPDATE_SUCCESS');
  }

  /** The update failed: 1 no serial or the checks ran out, 2 the strip reported the failure. */
  errorStatus(code: number): void {
    this.updateStatus = UpdateStatus.failure;
    this.trackOta('OTA_FIRMWARE_UPDATE_FAIL', String(code));
  }

  /** A usage event of module "OTA", type "1", naming the strip. */
  protected trackOta(name: string, value?: string): void {
    trackOtaEvent(this, this._deviceModel, name, '1', value);
  }
}

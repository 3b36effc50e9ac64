import { Get } from '@weft/framework';
import { ChannelHelper } from '../channel/ChannelHelper';
import { MessageListener } from '../eventbus/MessageListener';
import { Log } from '../util/Log';
import { PermissionUtil } from '../util/PermissionUtil';
import { BleListener } from './BleListener';

/** Delay of the permission dialog after a failed permission check. */
export const PERMISSION_DIALOG_DELAY_MS = 100;

/** What the Bluetooth checks ask of the phone, and the dialogs that say what is missing. */
export interface BleCheckPort {
  /** Android 11 and older: scanning also needs the location service on. */
  isAndroid30(): Promise<boolean>;
  requestPermission(): Promise<boolean>;
  checkBluetooth(): Promise<boolean>;
  locationEnable(): Promise<boolean>;
  showPermissionDialog(showDoubleCheckDialog: boolean): void;
  showBTUnableDialog(showDoubleCheckDialog: boolean): void;
  showLocationUnableDialog(showDoubleCheckDialog: boolean): void;
  /** Whether a dialog is on screen; undefined when the framework cannot tell. */
  isDialogOpen(): boolean | undefined;
}

export const permissionUtilChecks: BleCheckPort = {
  isAndroid30: () => PermissionUtil.isAndroid30(),
  requestPermission: () => PermissionUtil.requestPermission(),
  checkBluetooth: () => PermissionUtil.checkBluetooth(),
  locationEnable: () => ChannelHelper.locationEnable(),
  showPermissionDialog: (d) => PermissionUtil.showPermissionDialog(d),
  showBTUnableDialog: (d) => PermissionUtil.showBTUnableDialog(d),
  showLocationUnableDialog: (d) => PermissionUtil.showLocationUnableDialog(d),
  isDialogOpen: () => Get.isDialogOpen,
};

/**
 * The base of every page logic that uses Bluetooth: it receives scan and link states
 * (`onBleScan`, `onBleConnect`) and application events (`onMessageDispatch`), and checks that the
 * page is in the foreground, the permissions are granted, Bluetooth is on and, where the platform
 * needs it, location services are on before the page scans or connects.
 */
export class BaseBleController extends BleListener(MessageListener) {
  /** The checks' source; tests put a stand-in here. */
  static checks: BleCheckPort = permissionUtilChecks;

  needLocationCheck = false;
  /** The answer of the last check made on resume. */
  permissionEnable = false;
  /** Whether the check runs again when the app returns to the foreground. */
  recheckOnResume = false;
  /** The dialog variant of the check made on resume. */
  showDoubleCheckDialogOnResume = false;
  private _dialogTimer: ReturnType<typeof setTimeout> | undefined;

  /** Called when the check made on resume passes. */
  afterPermissionEnable(): void {}

  override onInit(): void {
    super.onInit();
    void this.initBleListener();
    this.initMessageListener();
    BaseBleController.checks.isAndroid30().then(
      (android30) => {
        this.needLocationCheck = android30;
      },
      (error: unknown) => Log.d(this.constructor.name + ', isAndroid30 failed: ' + String(error)),
    );
  }

  override onClose(): void {
    void this.disposeListener();
    void this.disposeMessageListener();
    if (this._dialogTimer !== undefined) clearTimeout(this._dialogTimer);
    this._dialogTimer = undefined;
    super.onClose();
  }

  override onResumed(): void {
    super.onResumed();
    void this.recheckOnResumed();
  }

  /** The check on resume, for pages that want it; once it passed, later resumes skip it. */
  async recheckOnResumed(): Promise<void> {
    if (!this.recheckOnResume) return;
    let noDialog = true;
    try {
      noDialog = BaseBleController.checks.isDialogOpen() !== true;
    } catch {
      noDialog = true;
    }
    Log.d('onResumed === ' + this.permissionEnable + '  dialog == ' + noDialog);
    if (!noDialog) return;
    Log.d(String(this.permissionEnable));
    if (this.permissionEnable) return;
    this.permissionEnable = await this.checkBTEnable({ showDoubleCheckDialog: this.showDoubleCheckDialogOnResume });
    if (this.permissionEnable) this.afterPermissionEnable();
  }

  /** Whether the app is in a state in which the page may use Bluetooth. */
  get _checkPageDetect(): boolean {
    const state = this.appLifecycleState;
    Log.d(this.constructor.name + ', _checkPageDetect() appLifecycleState= ' + (state ?? 'null'));
    return state !== 'paused' && state !== 'detached';
  }

  /**
   * True when scanning and connecting may start; otherwise the dialog of what is missing is shown,
   * unless the page was closed while the checks ran (its dialog would open over another page).
   */
  async checkBTEnable(options: { showDoubleCheckDialog?: boolean } = {}): Promise<boolean> {
    const showDoubleCheckDialog = options.showDoubleCheckDialog ?? false;
    Log.d('checkBTEnable showDoubleCheckDialog== ' + showDoubleCheckDialog);
    if (!this._checkPageDetect) {
      Log.d(this.constructor.name + ', checkBTEnable()._checkPageDetect return false');
      return false;
    }
    const checks = BaseBleController.checks;
    try {
      const isPermission = await checks.requestPermission();
      Log.d('isPermission == ' + isPermission);
      if (this._closedWhileChecking()) return false;
      if (isPermission !== true) {
        if (this._dialogTimer !== undefined) clearTimeout(this._dialogTimer);
        this._dialogTimer = setTimeout(() => {
          this._dialogTimer = undefined;
          checks.showPermissionDialog(showDoubleCheckDialog);
        }, PERMISSION_DIALOG_DELAY_MS);
        return false;
      }
      const isEnable = await checks.checkBluetooth();
      Log.d('isEnable == ' + isEnable);
      if (this._closedWhileChecking()) return false;
      if (isEnable !== true) {
        checks.showBTUnableDialog(showDoubleCheckDialog);
        return false;
      }
      if (this.needLocationCheck) {
        const isLocation = await checks.locationEnable();
        if (this._closedWhileChecking()) return false;
        if (isLocation !== true) {
          checks.showLocationUnableDialog(showDoubleCheckDialog);
          return false;
        }
      }
      return true;
    } catch (error) {
      Log.d(this.constructor.name + ', checkBTEnable() failed: ' + String(error));
      return false;
    }
  }

  private _closedWhileChecking(): boolean {
    if (!this.isClosed) return false;
    Log.d(this.constructor.name + ', checkBTEnable() page closed, no dialog');
    return true;
  }

  /** The same answer as `checkBTEnable`, without any dialog. */
  async checkBTEnableWithOutDialog(): Promise<boolean> {
    const name = this.constructor.name;
    Log.d(name + ', checkBTEnableWithOutDialog()');
    if (!this._checkPageDetect) {
      Log.d(name + ', checkBTEnableWithOutDialog()._checkPageDetect return false');
      return false;
    }
    const checks = BaseBleController.checks;
    try {
      const isPermission = await checks.requestPermission();
      Log.d(name + ', checkBTEnableWithOutDialog() isPermission == ' + isPermission);
      if (isPermission !== true) return false;
      const isEnable = await checks.checkBluetooth();
      Log.d(name + ', checkBTEnableWithOutDialog() isEnable == ' + isEnable);
      if (isEnable !== true) return false;
      if (this.needLocationCheck && (await checks.locationEnable()) !== true) return false;
      return true;
    } catch (error) {
      Log.d(name + ', checkBTEnableWithOutDialog() failed: ' + String(error));
      return false;
    }
  }
}

import { Get } from '@weft/framework';
import { BaseBleController } from '../../../../ble/BaseBleController';

/** A callback of the failure page's argument map. */
type Action = () => void;

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The pairing failure page ("/matchDeviceFailed"): says that adding failed and offers "Retry". The
 * opener passes what a retry and the tool bar's back do; opening the page checks Bluetooth again.
 */
export class MatchDeviceFailedLogic extends BaseBleController {
  onRetry: Action | undefined;
  onBack: Action | undefined;

  constructor() {
    super();
    this.recheckOnResume = true;
    this.showDoubleCheckDialogOnResume = true;
  }

  override onInit(): void {
    super.onInit();
    this._initData();
    void this._check();
  }

  private async _check(): Promise<void> {
    const enabled = await this.checkBTEnable({ showDoubleCheckDialog: true });
    if (!this.isClosed) this.permissionEnable = enabled;
  }

  /** "onRetry" and "onBack" of the map argument; "matchFailedTitle" and "matchFailedTips" are not shown. */
  _initData(): void {
    const args = Get.arguments;
    if (!isMap(args)) return;
    const retry = args.onRetry;
    const back = args.onBack;
    if (typeof retry === 'function') this.onRetry = retry as Action;
    if (typeof back === 'function') this.onBack = back as Action;
  }

  override onResumed(): void {
    if (Get.currentRoute !== '/matchDeviceFailed') return;
    super.onResumed();
  }
}

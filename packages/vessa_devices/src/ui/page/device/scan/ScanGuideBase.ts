import { Get } from '@weft/framework';
import { BaseBleController } from '../../../../ble/BaseBleController';
import { Log } from '../../../../util/Log';

/**
 * The two guides before the scan: Bluetooth checked again whenever the page shows, the life cycle
 * logged under the page's name, and a button that opens the next page.
 */
export abstract class ScanGuideBase extends BaseBleController {
  /** The page the guide's button opens. */
  protected abstract readonly nextRoute: string;

  constructor(protected readonly logName: string) {
    super();
    this.recheckOnResume = true;
  }

  override onInit(): void {
    Log.d(this.logName + ':initialization.....');
    super.onInit();
  }

  override onReady(): void {
    super.onReady();
    Log.d(this.logName + ':Loading completed...');
  }

  override onClose(): void {
    Log.d(this.logName + ':The controller is released...');
    super.onClose();
  }

  goScan(): void {
    Log.d(this.logName + ':Jump to device scan page.....');
    void Get.toNamed(this.nextRoute);
  }
}

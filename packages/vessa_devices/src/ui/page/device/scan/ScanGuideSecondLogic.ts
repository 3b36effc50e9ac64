import { Get } from '@weft/framework';
import { BaseBleController } from '../../../../ble/BaseBleController';
import { Log } from '../../../../util/Log';

const NAME = 'ScanGuideSecondLogic';

/** The second guide ("/scanSecondGuide", "Connect Device"): its button opens the scan page. */
export class ScanGuideSecondLogic extends BaseBleController {
  constructor() {
    super();
    this.recheckOnResume = true;
  }

  override onInit(): void {
    Log.d(NAME + ':initialization.....');
    super.onInit();
  }

  override onReady(): void {
    super.onReady();
    Log.d(NAME + ':Loading completed...');
  }

  override onClose(): void {
    Log.d(NAME + ':The controller is released...');
    super.onClose();
  }

  goScan(): void {
    Log.d(NAME + ':Jump to device scan page.....');
    void Get.toNamed('/scan');
  }

  clickBack(): void {
    Get.back();
  }
}

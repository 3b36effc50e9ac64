import { Get } from '@weft/framework';
import { ScanGuideBase } from './ScanGuideBase';

/** The second guide ("/scanSecondGuide", "Connect Device"): its button opens the scan page. */
export class ScanGuideSecondLogic extends ScanGuideBase {
  protected readonly nextRoute = '/scan';

  constructor() {
    super('ScanGuideSecondLogic');
  }

  clickBack(): void {
    Get.back();
  }
}

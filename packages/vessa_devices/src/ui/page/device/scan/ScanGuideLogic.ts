import { Get } from '@weft/framework';
import { ChannelUtils } from '../../../../channel/ChannelUtils';
import { Log } from '../../../../util/Log';
import { ScanGuideBase } from './ScanGuideBase';

const NAME = 'ScanGuideLogic';

/**
 * The first guide ("/scanGuide", "Test the Lights"). Opened by the host (`isFromNative` true), its
 * system back also closes the module view; opened from the main page, it only pops.
 */
export class ScanGuideLogic extends ScanGuideBase {
  /** The host opened the guide: leaving it by the system back closes the module view too. */
  isFromNative = true;
  protected readonly nextRoute = '/scanSecondGuide';

  constructor() {
    super(NAME);
  }

  override onInit(): void {
    super.onInit();
    const args = Get.arguments;
    if (Array.isArray(args) && typeof args[0] === 'boolean') {
      this.isFromNative = args[0];
      Log.d(NAME + ' onInit() isFromNative ' + this.isFromNative);
    }
  }

  /** The system back: pops the guide and, when the host opened it, closes the module view. */
  clickBack(): void {
    Log.d(NAME + ' clickBack isFromNative = ' + this.isFromNative);
    Get.back();
    if (this.isFromNative) void ChannelUtils.services.navigation.popRoot();
  }
}

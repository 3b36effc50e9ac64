import { Get } from '@weft/framework';
import { BaseBleController } from '../../../../ble/BaseBleController';
import { ChannelUtils } from '../../../../channel/ChannelUtils';
import { Log } from '../../../../util/Log';

const NAME = 'ScanGuideLogic';

/**
 * The first guide ("/scanGuide", "Test the Lights"). Opened by the host (`isFromNative` true), its
 * system back also closes the module view; opened from the main page, it only pops.
 */
export class ScanGuideLogic extends BaseBleController {
  /** The host opened the guide: leaving it by the system back closes the module view too. */
  isFromNative = true;

  constructor() {
    super();
    this.recheckOnResume = true;
  }

  override onInit(): void {
    Log.d(NAME + ':initialization.....');
    super.onInit();
    const args = Get.arguments;
    if (Array.isArray(args) && typeof args[0] === 'boolean') {
      this.isFromNative = args[0];
      Log.d(NAME + ' onInit() isFromNative ' + this.isFromNative);
    }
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
    void Get.toNamed('/scanSecondGuide');
  }

  /** The system back: pops the guide and, when the host opened it, closes the module view. */
  clickBack(): void {
    Log.d(NAME + ' clickBack isFromNative = ' + this.isFromNative);
    Get.back();
    if (this.isFromNative) void ChannelUtils.services.navigation.popRoot();
  }
}

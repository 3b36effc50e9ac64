import { Get } from '@weft/framework';
import { BaseGetController } from '@weft/vessa_devices/base/get/BaseGetController';
import { FToastUtils } from '@weft/vessa_devices/util/FToastUtils';

/** The main shell's logic, until the shell is built: binds the custom toast to the app. */
export class NewMainLogic extends BaseGetController {
  override onInit(): void {
    super.onInit();
    FToastUtils.init(Get.toastOverlay);
  }
}

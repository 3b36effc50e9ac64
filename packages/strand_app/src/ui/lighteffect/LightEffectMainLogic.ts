import { Obs } from '@weft/framework';
import { BaseGetController } from '@weft/vessa_devices/base/get/BaseGetController';
import { Log } from '@weft/vessa_devices/util/Log';

const TAG = 'LightEffectMainLogic';

/** The controller of the light-effect home's route page. */
export class LightEffectMainLogic extends BaseGetController {
  /** Raised by the AI tab while its text input is open, lowered when it closes. */
  readonly isInputOpen = new Obs(false);

  override onInit(): void {
    super.onInit();
    Log.d(TAG + ':initialization.....');
  }

  override onReady(): void {
    super.onReady();
    Log.d(TAG + ':Loading Complete.....');
  }

  override onClose(): void {
    Log.d(TAG + ':The controller is released.....');
    super.onClose();
  }
}

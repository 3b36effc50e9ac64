import { Get } from '@weft/framework';
import { HttpRequestController } from '@weft/vessa_devices/base/get/HttpRequestController';
import { LighEffectHomeLogic } from '../LighEffectHomeLogic';

/**
 * The base of the light-effect home's tab controllers: each finds the home's controller in the
 * locator when it needs it, and lives and dies with the home's route.
 */
export abstract class LightEffectTabLogic extends HttpRequestController {
  /** The home's controller, looked up at every use. */
  get home(): LighEffectHomeLogic {
    return Get.find(LighEffectHomeLogic);
  }
}

import { Get } from '@weft/framework';
import { HttpRequestController } from '@weft/vessa_devices/base/get/HttpRequestController';
import type { Light, ScheduleSceneInfo } from '@weft/vessa_devices/model/schedule/ScheduleLightModel';
import { FulgoraLogic } from '../../new_main/fulgora/FulgoraLogic';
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

  /** A running light show stops before a preset is applied; a failure of that step is ignored. */
  protected pauseLightShow(): void {
    try {
      if (Get.isRegistered(FulgoraLogic)) Get.find(FulgoraLogic).pause();
    } catch {
      // The preset goes out all the same.
    }
  }

  /** The entries of `scene` for the home's light, in their order. */
  protected homeLights(scene: ScheduleSceneInfo): Light[] {
    const sn = this.home.device.deviceSn;
    return (scene.light ?? []).filter((light) => light.sn === sn);
  }
}

import type { ScheduleLightModel } from '@weft/vessa_devices/model/schedule/ScheduleLightModel';
import { Log } from '@weft/vessa_devices/util/Log';
import { observable } from 'mobx';
import { LightEffectTabLogic } from '../TabLogic';

/** The Ambient tab's controller; its categories, presets and editor come with the Ambient tab's screen. */
export class LightEffecAmbientLogic extends LightEffectTabLogic {
  /** The theme preset categories of the home's light. */
  readonly categoryList = observable.array<ScheduleLightModel>([], { deep: false });

  /** Loads the categories and marks `sceneId` (the tab bar asks while the list is empty). */
  getAmbientCategorys({ sceneId }: { sceneId?: number } = {}): void {
    Log.d('LightEffecAmbientLogic getAmbientCategorys() sceneId = ' + String(sceneId ?? null));
  }
}

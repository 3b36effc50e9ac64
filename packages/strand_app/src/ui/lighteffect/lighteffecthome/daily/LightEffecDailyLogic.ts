import type { ScheduleLightModel } from '@weft/vessa_devices/model/schedule/ScheduleLightModel';
import { Log } from '@weft/vessa_devices/util/Log';
import { observable } from 'mobx';
import { LightEffectTabLogic } from '../TabLogic';

/** The Daily tab's controller; its presets come with the Daily tab's screen. */
export class LightEffecDailyLogic extends LightEffectTabLogic {
  /** The daily preset categories of the home's light. */
  readonly categoryList = observable.array<ScheduleLightModel>([], { deep: false });

  /** Loads the categories (the tab bar asks while the list is empty). */
  getDailyList(): void {
    Log.d('LightEffecDailyLogic getDailyList()');
  }
}

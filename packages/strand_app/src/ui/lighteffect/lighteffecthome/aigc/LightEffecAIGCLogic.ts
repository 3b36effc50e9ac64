import type { RecommendItemBean } from '@weft/vessa_devices/model/RecommendListBean';
import { Log } from '@weft/vessa_devices/util/Log';
import { observable } from 'mobx';
import { LightEffectTabLogic } from '../TabLogic';

/** The AI tab's controller; its keyword loading, generation and saving come with the AI tab's screen. */
export class LightEffecAIGCLogic extends LightEffectTabLogic {
  /** Every recommended keyword of the last load. */
  readonly recommendList = observable.array<RecommendItemBean>([], { deep: false });

  /** Loads the recommended keywords (the tab bar asks while the list is empty). */
  keyRecommendListApi(): void {
    Log.d('LightEffecAIGCLogic keyRecommendListApi()');
  }
}

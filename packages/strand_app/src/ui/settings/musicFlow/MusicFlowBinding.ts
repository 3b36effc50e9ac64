/*
 * Makes the music-flow page's controller available through `Get`.
 */
import { type Bindings, Get } from '@weft/framework';
import { MusicFlowLogic } from './MusicFlowLogic';

/** Registers `MusicFlowLogic` lazily. */
export class MusicFlowBinding implements Bindings {
  dependencies(): void {
    // No strip is passed; `device` reads the route argument at first use.
    Get.lazyPut(MusicFlowLogic, () => new MusicFlowLogic());
  }
}

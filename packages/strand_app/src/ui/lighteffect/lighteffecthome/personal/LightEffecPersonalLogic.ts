import { Log } from '@weft/vessa_devices/util/Log';
import { LightEffectTabLogic } from '../TabLogic';

/** The Personal tab's controller; its favourites and DIY editor come with the Personal tab's screen. */
export class LightEffecPersonalLogic extends LightEffectTabLogic {
  /**
   * The Personal tab was chosen: after the AI tab saved an effect (the home's `refreshFavors`
   * raised) the favourites are due again, and the flag is lowered.
   */
  selectedPersonal(): void {
    const home = this.home;
    if (!home.refreshFavors) return;
    Log.d('LightEffecPersonalLogic selectedPersonal() refreshFavors');
    home.refreshFavors = false;
  }
}

import { Log } from '@weft/vessa_devices/util/Log';

/** The owner's handle on a lamp-bead editor. */
export class LightEffectEditController {
  /**
   * Set by the editor while it is on screen. The owner calls it after changing the bead list itself,
   * so that the editor forgets its touch point and paints the list again.
   */
  onDone: (() => void) | null = null;

  /** Logs `tag` (the owner's class name) and forgets the editor. */
  dispose(tag?: string): void {
    Log.d(`${tag ?? ''} LightEffectEditController dispose`);
    this.onDone = null;
  }
}

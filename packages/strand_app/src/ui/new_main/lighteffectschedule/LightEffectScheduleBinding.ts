import type { Bindings } from '@weft/framework';

/** The schedule tab's binding: its three controllers are the main page's, registered for the whole run. */
export class LightEffectScheduleBinding implements Bindings {
  dependencies(): void {}
}

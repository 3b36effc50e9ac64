import type { Bindings } from '@weft/framework';

/** The automation tab's binding: its controller is the main page's permanent one, so it registers nothing. */
export class LinkageListBinding implements Bindings {
  dependencies(): void {}
}

/*
 * Ties the automation editor's controller to dependency lookup and logs each registration; the
 * controller itself is built at the first lookup.
 */
import { type Bindings, Get } from '@weft/framework';
import { Log } from '@weft/vessa_devices/util/Log';
import { LinkageDetailLogic } from './LinkageDetailLogic';

/** Registers `LinkageDetailLogic` lazily. */
export class LinkageDetailBinding implements Bindings {
  dependencies(): void {
    Log.d('LinkageDetailBinding: dependencies');
    Get.lazyPut(LinkageDetailLogic, () => new LinkageDetailLogic());
  }
}

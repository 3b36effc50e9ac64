import { type Bindings, Get } from '@weft/framework';
import { LinkageDetailLogic } from './LinkageDetailLogic';

/** Registers `LinkageDetailLogic` lazily. */
export class LinkageDetailBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(LinkageDetailLogic, () => new LinkageDetailLogic());
  }
}

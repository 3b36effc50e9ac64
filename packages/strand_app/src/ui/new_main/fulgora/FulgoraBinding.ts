import { type Bindings, Get } from '@weft/framework';
import { observable, runInAction } from 'mobx';
import { FulgoraLogic } from './FulgoraLogic';

/**
 * Whether the binding has run: the tab host mounts the light-show page with the main page, and the
 * page draws its screen once the tab's first entry has registered the controller.
 */
export const fulgoraBound = observable.box(false);

/** Registers the light-show controller lazily. */
export class FulgoraBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(FulgoraLogic, () => new FulgoraLogic());
    runInAction(() => fulgoraBound.set(true));
  }
}

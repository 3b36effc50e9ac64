import { type Bindings, Get } from '@weft/framework';
import { observable, runInAction } from 'mobx';
import { FulgoraLogic } from './FulgoraLogic';

/**
 * Whether the light-show controller has been built. The tab host mounts the light-show page with
 * the main page, long before the tab's first entry builds the controller (after the sign-in, with
 * the stored choice readable): the page draws its screen from then on and never builds it itself.
 */
export const fulgoraBuilt = observable.box(false);

/** Registers the light-show controller lazily. */
export class FulgoraBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(FulgoraLogic, () => {
      const logic = new FulgoraLogic();
      runInAction(() => fulgoraBuilt.set(true));
      return logic;
    });
  }
}

import { type Bindings, Get } from '@weft/framework';
import { DeviceListLogic } from './DeviceListLogic';

/** Registers the device list tab's controller lazily; running it again changes nothing. */
export class DeviceListBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(DeviceListLogic, () => new DeviceListLogic({ refreshOnResume: true, showTutorial: false }));
  }
}

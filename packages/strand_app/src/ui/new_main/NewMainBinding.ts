/*
 * Fills the `Get` registry for the main shell. The shell controller is built and put at once, the
 * home, device-list and Fulgora bindings add their own controllers, and the linkage and schedule
 * controllers stay for good.
 */
import { type Bindings, Get } from '@weft/framework';
import { LinkageListLogic } from '../settings/linkage/LinkageListLogic';
import { DeviceListBinding } from './device_list/DeviceListBinding';
import { FulgoraBinding } from './fulgora/FulgoraBinding';
import { CustomizeScheduleLogic } from './lighteffectschedule/CustomizeScheduleLogic';
import { HolidayLogic } from './lighteffectschedule/HolidayLogic';
import { LightEffectScheduleLogic } from './lighteffectschedule/LightEffectScheduleLogic';
import { NewMainLogic } from './NewMainLogic';
import { NewHomeBinding } from './new_home/NewHomeBinding';

/** The app's initial binding: the main shell's controllers, before the first page. */
export class NewMainBinding implements Bindings {
  dependencies(): void {
    Get.put(new NewMainLogic());
    new NewHomeBinding().dependencies();
    new DeviceListBinding().dependencies();
    // `permanent` makes a plain `Get.delete` return false and keep the instance, so these
    // controllers hold their state across pages.
    Get.put(new LinkageListLogic(), { permanent: true });
    Get.put(new HolidayLogic(), { permanent: true });
    Get.put(new LightEffectScheduleLogic(), { permanent: true });
    Get.put(new CustomizeScheduleLogic(), { permanent: true });
    new FulgoraBinding().dependencies();
  }
}

import { HttpRequestController } from '@weft/vessa_devices/base/get/HttpRequestController';

/** The schedule tab's controller; the main page's binding registers it for the whole run. */
export class LightEffectScheduleLogic extends HttpRequestController {}

import { HttpRequestController } from '@weft/vessa_devices/base/get/HttpRequestController';
import type { VessaDevice } from '@weft/vessa_devices/ble/VessaDevice';
import { Log } from '@weft/vessa_devices/util/Log';

/**
 * The controller of the automation tab. The main page's binding registers it for the whole run; the
 * main shell hands it the first device of every non-empty device list, the device with which a new
 * automation is added.
 */
export class LinkageListLogic extends HttpRequestController {
  readonly logTag = 'LinkageListLogic';
  device: VessaDevice | null = null;

  /** Reloads the tab's automations. */
  requestPageData(): void {
    Log.d(this.logTag + ' requestPageData()');
  }
}

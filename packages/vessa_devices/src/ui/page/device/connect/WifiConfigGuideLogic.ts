import { Get } from '@weft/framework';
import { GetExtension } from '../../../../base/get/GetExtension';
import { HttpRequestController } from '../../../../base/get/HttpRequestController';
import type { VessaDevice } from '../../../../ble/VessaDevice';
import { HttpHelper } from '../../../../http/HttpHelper';
import { Log } from '../../../../util/Log';

/**
 * The Wi-Fi setup guide ("/wifiConfigGuide"): why Wi-Fi matters, on to the network selection, or
 * "Skip" to the firmware page when the cloud offers newer firmware, else home.
 */
export class WifiConfigGuideLogic extends HttpRequestController {
  private _destDevice: VessaDevice | undefined;

  /** The light being onboarded; reading it before the init step set it is a programming error. */
  get destDevice(): VessaDevice {
    if (this._destDevice === undefined) throw new Error('WifiConfigGuideLogic: destDevice read before it was set');
    return this._destDevice;
  }

  override onInit(): void {
    super.onInit();
    const args = Get.arguments;
    if (Array.isArray(args) && args.length > 0) this._destDevice = args[0] as VessaDevice;
  }

  override onReady(): void {
    super.onReady();
    Log.d('WifiConfigGuideLogic onReady()');
  }

  override onClose(): void {
    Log.d('WifiConfigGuideLogic onClose()');
    super.onClose();
  }

  startConnect(): void {
    void Get.toNamed('/zxSelectWifiPage', { arguments: [this.destDevice, ''] });
  }

  skip(): void {
    Log.d('WifiConfigGuideLogic skip() hasNewFirmware = ' + HttpHelper.hasNewFirmware);
    if (HttpHelper.hasNewFirmware) {
      void Get.toNamed('/r3M00NewOta', { arguments: [this.destDevice, false, true] });
      return;
    }
    GetExtension.goHome();
  }
}

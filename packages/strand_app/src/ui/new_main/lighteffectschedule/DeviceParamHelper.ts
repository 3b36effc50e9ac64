import { HttpRequestController } from '@weft/vessa_devices/base/get/HttpRequestController';
import { DeviceParamName } from '@weft/vessa_devices/model/DeviceParams';
import { Log } from '@weft/vessa_devices/util/Log';

const TAG = 'DeviceParamHelper';

/**
 * Writes a light's status to the cloud as its device parameters 50001 (brightness), 50002 (length
 * in LEDs) and 50003 (light-show switch, "1" or "0"), all three in one request. Made with `new` for
 * each write and never registered, so nothing here waits for a life-cycle step; nothing in the
 * module reads the three back.
 */
export class DeviceParamHelper extends HttpRequestController {
  /** Returns at once; the outcome is only logged, nothing is retried and the user is told nothing. */
  updateLightStatusDeviceParam(sn: string, lightBright: number, length: number, lightShowSwitch: boolean): void {
    Log.d(
      TAG +
        ' updateLightStatusDeviceParam() sn:' +
        sn +
        ' lightBright:' +
        lightBright +
        ' length:' +
        length +
        ' lightShowSwitch:' +
        lightShowSwitch,
    );
    const params = [
      { param_name: DeviceParamName.brightness, param_value: String(lightBright) },
      { param_name: DeviceParamName.stripLength, param_value: String(length) },
      { param_name: DeviceParamName.lightShow, param_value: lightShowSwitch ? '1' : '0' },
    ];
    void this.requestUpdateDeviceParamList(
      sn,
      params,
      false,
      (code, msg) => Log.d(TAG + ' requestUpdateDeviceParamList fail code:' + code + ' msg:' + msg),
      () => Log.d(TAG + ' requestUpdateDeviceParamList success'),
    );
  }
}

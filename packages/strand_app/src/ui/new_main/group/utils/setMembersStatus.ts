import type { DeviceStatusRequest } from '@weft/vessa_devices/ble/device/r3m00/R3M00DeviceController';
import type { R3M00VessaDevice } from '@weft/vessa_devices/ble/device/r3m00/R3M00VessaDevice';
import { Log } from '@weft/vessa_devices/util/Log';
import { GroupFanOut } from './GroupFanOut';

/**
 * The device-setup command (`setDeviceStatus`) to every target at once; resolves with the serials
 * that failed. Each failure is logged under `tag`.
 */
export function setMembersStatus(
  tag: string,
  targets: readonly R3M00VessaDevice[],
  request: DeviceStatusRequest,
  options: { onStarted?: () => void } = {},
): Promise<string[]> {
  return GroupFanOut.run(
    targets,
    (device, done) =>
      device.controller.setDeviceStatus(
        (type, code) => {
          Log.d(tag + ' ' + device.deviceSn + ' setDeviceStatus failed type = ' + type + ', code = ' + code);
          done(false);
        },
        () => done(true),
        request,
      ),
    options,
  );
}

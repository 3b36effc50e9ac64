import { Get } from '@weft/framework';
import { R3M00VessaDevice } from '@weft/vessa_devices/ble/device/r3m00/R3M00VessaDevice';
import { DeviceService } from '../../../../bootstrap/DeviceService';

/**
 * The account's strips as the group pages list them: the shared device list in its order, every
 * device of another kind left out.
 */
export function groupDevices(): R3M00VessaDevice[] {
  if (!Get.isRegistered(DeviceService)) return [];
  return Get.find(DeviceService).devices.filter((d): d is R3M00VessaDevice => d instanceof R3M00VessaDevice);
}

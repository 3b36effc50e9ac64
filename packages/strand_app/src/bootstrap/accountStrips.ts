import { Get } from '@weft/framework';
import type { R3M00VessaDevice } from '@weft/vessa_devices/ble/device/r3m00/R3M00VessaDevice';
import { DeviceService } from './DeviceService';
import { loadedDeviceLink } from './deviceLink';

/**
 * The account's strips in the order of the last device-list load. Their class comes with the
 * device link, so that the first page's code does not carry it: before the link has loaded there
 * are none.
 */
export function accountStrips(): R3M00VessaDevice[] {
  const link = loadedDeviceLink();
  if (link === null || !Get.isRegistered(DeviceService)) return [];
  return Get.find(DeviceService).devices.filter((d): d is R3M00VessaDevice => d instanceof link.R3M00VessaDevice);
}

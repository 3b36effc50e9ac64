import { Get } from '@weft/framework';
import type { R3M00VessaDevice } from '@weft/vessa_devices/ble/device/r3m00/R3M00VessaDevice';
import { DeviceListLogic } from '../../new_main/device_list/DeviceListLogic';
import { NewMainLogic } from '../../new_main/NewMainLogic';
import { HomeState } from './HomeState';

/**
 * The main shell's view state of `device`: the entry of the loaded device list (`DeviceListLogic`,
 * which keeps it refreshed, then `NewMainLogic`) whose device has the same cloud id, or holds the
 * very same device; without one, a new `HomeState` made for `device`, which computes itself at
 * once. An empty id matches no other device, so that two strips without ids are not mixed up.
 */
export function homeStateOf(device: R3M00VessaDevice): HomeState {
  const id = device.deviceId;
  for (const type of [DeviceListLogic, NewMainLogic]) {
    if (!Get.isRegistered(type)) continue;
    const found = Get.find(type).items.find(
      (item) => item.device === device || (id !== '' && item.device.deviceId === id),
    );
    if (found !== undefined) return found;
  }
  return new HomeState(device);
}

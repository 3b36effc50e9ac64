import { Get } from '@weft/framework';
import type { VessaDevice } from '../../../ble/VessaDevice';
import { StringExtension } from '../../../extension/StringExtension';
import type { EventTrackOptions } from '../../../hdfs/HDFSManager';
import { SpUtil } from '../../../util/save/SpUtil';

/**
 * The BLE MACs of the devices stored on this phone ("localDevices"), unified; "" for a device
 * stored without one. An unreadable list counts as empty (the store logs it): the pages that ask
 * still scan.
 */
export function readLocalMacs(): string[] {
  return SpUtil.getLocalDeviceList().map((d) => StringExtension.getUnifiedMac(d.btBleMac ?? ''));
}

/** The device values of an onboarding usage event: product code, BLE device id and BLE MAC. */
export function deviceEventValues(device: VessaDevice | undefined): EventTrackOptions {
  if (device === undefined) return {};
  return { productCode: device.productCode, id: device.bleDeviceId, mac: device.bleMac };
}

/**
 * Pops pages until `name` is on top, when it is on the stack; otherwise leaves the stack as it is
 * (popping to a route that is not there would pop everything down to the main page).
 */
export function popUntilOnStack(name: string): void {
  if (!Get.navigator.entries.some((e) => e.kind === 'page' && e.name === name)) return;
  Get.until(name);
}

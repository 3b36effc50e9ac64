import type { R3M00VessaDevice } from '@weft/vessa_devices/ble/device/r3m00/R3M00VessaDevice';
import { AppUtil } from '@weft/vessa_devices/util/AppUtil';
import { Log } from '@weft/vessa_devices/util/Log';
import { setMembersStatus } from './setMembersStatus';

/** The newest firmware that needs its strip switched on before a group action. */
export const LOW_FIRMWARE = '2.0.2.8';

/**
 * Whether a firmware version is at or below `LOW_FIRMWARE`, letters removed first. A version that
 * cannot be compared (nothing left, or a part that is not a whole number) counts as old: switching
 * such a strip on first does no harm, leaving it off may lose the action.
 */
export function isLowFirmware(version: string): boolean {
  const digits = version.replace(/[A-Za-z]/g, '');
  if (digits === '') return true;
  try {
    return AppUtil.compareVersion(digits, LOW_FIRMWARE) < 1;
  } catch {
    return true;
  }
}

/** Switches on, before a group action, the members that are off and run old firmware. */
export class LowDeviceLightOn {
  /**
   * Resolves true when every selected member (a member that is off, with old firmware) switched on,
   * or there was none; false when one failed or anything went wrong.
   */
  static async lowDeviceSendLightOn(devices: readonly R3M00VessaDevice[]): Promise<boolean> {
    try {
      const selected = devices.filter((d) => d.isSelected && d.isStrip !== true && isLowFirmware(d.deviceVersion));
      if (selected.length === 0) return true;
      const failed = await setMembersStatus('LowDeviceLightOn', selected, { isOn: true });
      if (failed.length === 0) return true;
      Log.d('LowDeviceLightOn lowDeviceSendLightOn() failed sns:' + failed.join(','));
      return false;
    } catch (error) {
      Log.d('LowDeviceLightOn lowDeviceSendLightOn() error: ' + String(error));
      return false;
    }
  }
}

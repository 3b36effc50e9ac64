import type { Position } from '@weft/platform/position/PositionService';
import { Log } from '@weft/vessa_devices/util/Log';
import { PermissionUtil } from '@weft/vessa_devices/util/PermissionUtil';
import { PositionUtil } from '@weft/vessa_devices/util/PositionUtil';

/**
 * The phone's position for a sunrise or sunset time, or null. Without one, a refused location
 * permission shows the dialog that leads to the app's settings; any other cause (no fix in time,
 * location services off) shows nothing more.
 */
export async function schedulePosition(): Promise<Position | null> {
  const position = await PositionUtil.current();
  if (position !== null) return position;
  Log.d('ScheduleDetailLogic get location failed');
  let status = 'denied';
  try {
    status = await PermissionUtil.locationStatus();
  } catch (error) {
    Log.d(`ScheduleDetailLogic location permission unknown: ${String(error)}`);
  }
  if (status === 'denied' || status === 'permanentlyDenied') PermissionUtil.showLocationDialog();
  return null;
}

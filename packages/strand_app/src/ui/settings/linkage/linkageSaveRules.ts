/** The automation editor's save rules that read only the automation and the chosen lights. */
import type { LinkageBean } from '@weft/vessa_devices/model/LinkageBean';

/** The time window, the trigger devices and the duration are complete. */
export function isLinkageComplete(b: LinkageBean): boolean {
  const nonEmpty = (text: string | null) => text !== null && text !== '';
  if ((b.weekly === null || b.weekly.length === 0) && !(nonEmpty(b.startDate) && nonEmpty(b.endDate))) return false;
  if (!nonEmpty(b.startTime) || !nonEmpty(b.endTime)) return false;
  return b.cameraData !== null && b.cameraData.length > 0 && b.playTime !== null;
}

/** Every text of `list1` occurs in `list2`, counting repeats (a multiset inclusion). */
export function isList1ContainedInList2(list1: readonly string[], list2: readonly string[]): boolean {
  const left = new Map<string, number>();
  for (const text of list2) left.set(text, (left.get(text) ?? 0) + 1);
  for (const text of list1) {
    const n = left.get(text) ?? 0;
    if (n === 0) return false;
    left.set(text, n - 1);
  }
  return true;
}

/** The message of a refused insert or update, by the cloud's code. */
export function saveFailureKey(code: number, isInsert: boolean): string {
  switch (code) {
    case 190007:
      return 'lightstrip_constant_nameExists';
    case 190008:
      return 'lightstrip_lightsetting_tab3_edit_toast1';
    case 190009:
      return isInsert
        ? 'lightstrip_constant_codeIncompleteLatLngErrorDesc'
        : 'lightstrip_constant_serverConnectionFailed';
    default:
      return 'lightstrip_constant_serverConnectionFailed';
  }
}

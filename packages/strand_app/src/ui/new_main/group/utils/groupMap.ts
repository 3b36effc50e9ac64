import type { GroupModel } from '@weft/vessa_devices/model/GroupListModel';
import type { JsonMap } from '@weft/vessa_devices/model/JsonFields';

/** Values that replace the group's own in a group body, under their wire keys. */
export interface GroupMapValues {
  readonly group_id?: number | null;
  readonly name?: string | null;
  readonly on_off?: number | null;
  readonly brightness?: number | null;
  readonly device_sns?: string | null;
  readonly scene_id?: number | null;
}

/**
 * The group as the cloud's create and update calls take it under "group": always the six keys in
 * the order "group_id", "name", "on_off", "brightness", "device_sns", "scene_id". A value given in
 * `values` wins over the group's; whatever neither has is null.
 */
export function groupMap(group: GroupModel | null | undefined, values: GroupMapValues = {}): JsonMap {
  const pick = <T>(given: T | null | undefined, own: T | null | undefined): T | null =>
    given !== undefined ? given : (own ?? null);
  return {
    group_id: pick(values.group_id, group?.groupId),
    name: pick(values.name, group?.name),
    on_off: pick(values.on_off, group?.onOff),
    brightness: pick(values.brightness, group?.brightness),
    device_sns: pick(values.device_sns, group?.deviceSns),
    scene_id: pick(values.scene_id, group?.sceneId),
  };
}

/** Serials joined by "|" as a list; none for an absent or empty text. */
export function splitSerials(sns: string | null | undefined): string[] {
  return sns == null || sns === '' ? [] : sns.split('|');
}

/** The member serials of a group: its "device_sns" split at "|"; none without a group or serials. */
export function groupSerials(group: GroupModel | null | undefined): string[] {
  return splitSerials(group?.deviceSns);
}

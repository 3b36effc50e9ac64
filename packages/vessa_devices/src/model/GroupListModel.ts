/** Light groups as the cloud keeps them. */
import { type JsonMap, optInt, optText } from './JsonFields';
import { optObjectList } from './JsonLists';

/** One group of the account's lights. */
export class GroupModel {
  /** The cloud's group id; 0 in the body that creates a group. */
  groupId: number | null = null;
  name: string | null = null;
  /** 1: last switched on, 2: last switched off (a new group starts with 2). */
  onOff: number | null = null;
  brightness: number | null = null;
  /** The light effect last applied to the whole group; 0 for a new group. */
  sceneId: number | null = null;
  /** The member serials joined by "|". */
  deviceSns: string | null = null;

  static fromJson(json: JsonMap): GroupModel {
    const g = new GroupModel();
    g.groupId = optInt(json, 'group_id');
    g.name = optText(json, 'name');
    g.onOff = optInt(json, 'on_off');
    g.brightness = optInt(json, 'brightness');
    g.sceneId = optInt(json, 'scene_id');
    g.deviceSns = optText(json, 'device_sns');
    return g;
  }

  toJson(): JsonMap {
    return {
      group_id: this.groupId,
      name: this.name,
      on_off: this.onOff,
      brightness: this.brightness,
      scene_id: this.sceneId,
      device_sns: this.deviceSns,
    };
  }
}

export class GroupListModel {
  group: GroupModel[] | null = null;

  static fromJson(json: JsonMap): GroupListModel {
    const m = new GroupListModel();
    m.group = optObjectList(json, 'group', GroupModel.fromJson);
    return m;
  }

  toJson(): JsonMap {
    return this.group === null ? {} : { group: this.group.map((g) => g.toJson()) };
  }
}

/** The user's named groups of LED positions, for the bead editor. */
import { type JsonMap, optInt, optText } from './JsonFields';
import { optIntList, optObjectList } from './JsonLists';

export class DiyGroup {
  groupId: number | null = null;
  groupName: string | null = null;
  /** LED positions, a list of its own. */
  posList: number[] | null = null;

  static fromJson(json: JsonMap): DiyGroup {
    const g = new DiyGroup();
    g.groupId = optInt(json, 'group_id');
    g.groupName = optText(json, 'group_name');
    g.posList = optIntList(json, 'pos_list');
    return g;
  }

  toJson(): JsonMap {
    return { group_id: this.groupId, group_name: this.groupName, pos_list: this.posList };
  }
}

export class DiyGroupBean {
  /** Empty before reading and when the answer has no list. */
  list: DiyGroup[] | null = [];

  static fromJson(json: JsonMap): DiyGroupBean {
    const b = new DiyGroupBean();
    b.list = optObjectList(json, 'list', DiyGroup.fromJson) ?? [];
    return b;
  }

  toJson(): JsonMap {
    return { list: this.list === null ? null : this.list.map((g) => g.toJson()) };
  }
}

/** The test effects of the debug tools, as the test-effect list answers them. */
import { type JsonMap, optInt, optText } from './JsonFields';
import { optObjectList } from './JsonLists';

/** One test effect (the debug tools' own type; schedules and automations have theirs). */
export class LightEffectInfo {
  lightId: number | null = null;
  name: string | null = null;
  /** The light show as JSON text. */
  params: string | null = null;

  static fromJson(json: JsonMap): LightEffectInfo {
    const e = new LightEffectInfo();
    e.lightId = optInt(json, 'light_id');
    e.name = optText(json, 'name');
    e.params = optText(json, 'params');
    return e;
  }

  toJson(): JsonMap {
    return { light_id: this.lightId, name: this.name, params: this.params };
  }
}

export class DebugToolModel {
  lightEffectInfo: LightEffectInfo[] | null = null;
  total: number | null = null;

  static fromJson(json: JsonMap): DebugToolModel {
    const m = new DebugToolModel();
    m.lightEffectInfo = optObjectList(json, 'light_effect_info', LightEffectInfo.fromJson);
    m.total = optInt(json, 'total');
    return m;
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    if (this.lightEffectInfo !== null) json.light_effect_info = this.lightEffectInfo.map((e) => e.toJson());
    json.total = this.total;
    return json;
  }
}

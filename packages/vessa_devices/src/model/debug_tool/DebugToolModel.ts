/**
 * The strip debug tool's test effects in the cloud: the list answer `DebugToolModel`, its record
 * `LightEffectInfo`, and the record the tool sends when it creates, edits or uploads one.
 * Schedules and automations have classes of their own named `LightEffectInfo`; this one is the
 * debug tool's.
 */
import { type JsonMap, optBool, optInt, optText } from '../JsonFields';
import { optObjectList } from '../JsonLists';

/**
 * One test effect as the cloud lists it. Every field is optional: an absent key or JSON null leaves
 * it null, and a value of another type is a `JsonTypeError`.
 */
export class LightEffectInfo {
  /** "light_id": the record's id in the cloud. */
  lightId: number | null = null;
  /** "name": the display name. */
  name: string | null = null;
  /** "params": the light show as JSON text. */
  params: string | null = null;
  /** "create_at": when the cloud created the record, as it sends it. */
  createAt: number | null = null;
  /** "update_at": when the cloud last changed the record, as it sends it. */
  updateAt: number | null = null;
  /** "support_device_model": the device model the record is for, as the cloud sends it. */
  supportDeviceModel: string | null = null;
  /** "isSelect": the cloud sheet's selection mark; normally absent in an answer. */
  isSelect: boolean | null = null;

  static fromJson(json: JsonMap): LightEffectInfo {
    const e = new LightEffectInfo();
    e.lightId = optInt(json, 'light_id');
    e.name = optText(json, 'name');
    e.params = optText(json, 'params');
    e.createAt = optInt(json, 'create_at');
    e.updateAt = optInt(json, 'update_at');
    e.supportDeviceModel = optText(json, 'support_device_model');
    e.isSelect = optBool(json, 'isSelect');
    return e;
  }

  /** All seven keys in order; absent fields as null. */
  toJson(): JsonMap {
    return {
      light_id: this.lightId,
      name: this.name,
      params: this.params,
      create_at: this.createAt,
      update_at: this.updateAt,
      support_device_model: this.supportDeviceModel,
      isSelect: this.isSelect,
    };
  }
}

/** The answer of the test-effect list. */
export class DebugToolModel {
  /** "light_effect_info": null when the key is absent or null. */
  lightEffectInfo: LightEffectInfo[] | null = null;
  /** "total": a count the cloud sends; the tool does not use it. */
  total: number | null = null;

  static fromJson(json: JsonMap): DebugToolModel {
    const m = new DebugToolModel();
    m.lightEffectInfo = optObjectList(json, 'light_effect_info', LightEffectInfo.fromJson);
    m.total = optInt(json, 'total');
    return m;
  }

  /** "light_effect_info" only when the list is present; "total" always. */
  toJson(): JsonMap {
    const json: JsonMap = {};
    if (this.lightEffectInfo !== null) json.light_effect_info = this.lightEffectInfo.map((e) => e.toJson());
    json.total = this.total;
    return json;
  }
}

/**
 * The record the tool sends to create, edit or upload a test effect (a type alias, so that it is a
 * plain JSON map for the request body).
 */
export type DebugToolRecord = {
  /** 0 for a new record; the record's id for an edit. */
  readonly light_id: number;
  readonly name: string;
  /** The light-show description as JSON text. */
  readonly params: string;
};

/** {"light_id", "name", "params"} in that order, exactly these keys. */
export function debugToolRecord(lightId: number, name: string, params: string): DebugToolRecord {
  return { light_id: lightId, name, params };
}

/** The preset effect catalogue, grouped by category, from which schedules and automations pick. */
import { type JsonMap, optInt, optText } from '../JsonFields';
import { optObjectList } from '../JsonLists';

/** One effect inside a preset scene; "dynamic" and "dynamic_direct" are kept as they come. */
export class Light {
  lightId: number | null = null;
  name: string | null = null;
  thumbnail: string | null = null;
  rgbHex: string | null = null;
  brightness: number | null = null;
  speed: number | null = null;
  dynamic: string | null = null;
  dynamicDirect: string | null = null;
  reset: number | null = null;
  sn: string | null = null;
  /**
   * Read from the effect's own JSON, as is the category id below; nothing here compares either
   * with the ids of the scene or category that holds the effect.
   */
  sceneId: number | null = null;
  categoryId: number | null = null;
  paramsVersion: number | null = null;
  /** A light show as JSON text when "params_version" is above 0. */
  params: string | null = null;

  /**
   * Handed to `optObjectList` as a bare function, so it must not use `this`; naming `Light` in the
   * `new` expression keeps it working when detached.
   */
  static fromJson(json: JsonMap): Light {
    const l = new Light();
    l.lightId = optInt(json, 'light_id');
    l.name = optText(json, 'name');
    l.thumbnail = optText(json, 'thumbnail');
    l.rgbHex = optText(json, 'rgb_hex');
    l.brightness = optInt(json, 'brightness');
    l.speed = optInt(json, 'speed');
    l.dynamic = optText(json, 'dynamic');
    l.dynamicDirect = optText(json, 'dynamic_direct');
    l.reset = optInt(json, 'reset');
    l.sn = optText(json, 'sn');
    l.sceneId = optInt(json, 'scene_id');
    l.categoryId = optInt(json, 'category_id');
    l.paramsVersion = optInt(json, 'params_version');
    // Stays undecoded text, so broken JSON in it does not surface here but only when
    // `LightShowModel.fromParams` parses it.
    l.params = optText(json, 'params');
    return l;
  }

  /**
   * Writes every key even when its field is null, so an effect without a speed gives `speed: null`
   * rather than lacking the key.
   */
  toJson(): JsonMap {
    return {
      light_id: this.lightId,
      name: this.name,
      thumbnail: this.thumbnail,
      rgb_hex: this.rgbHex,
      brightness: this.brightness,
      speed: this.speed,
      dynamic: this.dynamic,
      dynamic_direct: this.dynamicDirect,
      reset: this.reset,
      sn: this.sn,
      scene_id: this.sceneId,
      category_id: this.categoryId,
      params_version: this.paramsVersion,
      params: this.params,
    };
  }
}

/** One preset scene. */
export class ScheduleSceneInfo {
  sceneId: number | null = null;
  name: string | null = null;
  /** Image address. */
  thumbnail: string | null = null;
  categoryId: number | null = null;
  lightType: number | null = null;
  /**
   * Null and an empty list differ: `toJson` leaves the key out for null but writes `light: []` for
   * an empty list.
   */
  light: Light[] | null = null;
  /** Set by the pickers; not serialised. */
  isSelected: boolean | null = null;

  /**
   * Leaves `isSelected` null, so a scene written with `toJson` and read back has lost its
   * selection.
   */
  static fromJson(json: JsonMap): ScheduleSceneInfo {
    const s = new ScheduleSceneInfo();
    s.sceneId = optInt(json, 'scene_id');
    s.name = optText(json, 'name');
    s.thumbnail = optText(json, 'thumbnail');
    s.categoryId = optInt(json, 'category_id');
    s.lightType = optInt(json, 'light_type');
    s.light = optObjectList(json, 'light', Light.fromJson);
    return s;
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      scene_id: this.sceneId,
      name: this.name,
      thumbnail: this.thumbnail,
      category_id: this.categoryId,
      light_type: this.lightType,
    };
    // Added after the literal because the key must be absent, not null, when there is no list.
    if (this.light !== null) json.light = this.light.map((l) => l.toJson());
    return json;
  }
}

/** One category of preset effects. */
export class ScheduleLightModel {
  category: string | null = null;
  categoryId: number | null = null;
  sceneInfo: ScheduleSceneInfo[] | null = null;

  /**
   * Builds the whole tree in one call: each scene entry goes through `ScheduleSceneInfo.fromJson`,
   * which in turn reads its effects with `Light.fromJson`.
   */
  static fromJson(json: JsonMap): ScheduleLightModel {
    const m = new ScheduleLightModel();
    m.category = optText(json, 'category');
    m.categoryId = optInt(json, 'category_id');
    m.sceneInfo = optObjectList(json, 'scene_info', ScheduleSceneInfo.fromJson);
    return m;
  }

  toJson(): JsonMap {
    const json: JsonMap = { category: this.category, category_id: this.categoryId };
    // The arrow function calls `toJson` on each scene itself, which keeps `this` bound; list order
    // is preserved.
    if (this.sceneInfo !== null) json.scene_info = this.sceneInfo.map((s) => s.toJson());
    return json;
  }
}

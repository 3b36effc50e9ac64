/**
 * Automations (linkages): when a camera, doorbell or lock of the account reports an event, the
 * chosen lights play the chosen effect for a while, within a time window and on chosen days.
 */
import { Log } from '../util/Log';
import type { AmbientListBean } from './AmbientListBean';
import { type JsonMap, JsonTypeError, optInt, optList, optMap, optText } from './JsonFields';
import { optNumber, readObjectListInto } from './JsonLists';
import type { DeviceChoice } from './ScheduleCustomeList';
import type { ScheduleSceneInfo } from './schedule/ScheduleLightModel';

/** A list of any elements, carried as it came; a value that is not a list is a type error. */
function anyList(json: JsonMap, key: string): unknown[] | null {
  const list = optList(json, key);
  return list === null ? null : [...list];
}

/** The effect of an automation. */
export class LightData {
  lightId: number | null = null;
  lightType: number | null = null;
  name: string | null = null;
  thumbnail: string | null = null;
  rgbHex: string | null = null;
  groupCount: number | null = null;
  showStatus: number | null = null;
  paramsVersion: number | null = null;
  /** A light show as JSON text when "params_version" is above 0. */
  params: string | null = null;

  static fromJson(json: JsonMap): LightData {
    const d = new LightData();
    d.lightId = optInt(json, 'light_id');
    d.lightType = optInt(json, 'light_type');
    d.name = optText(json, 'name');
    d.thumbnail = optText(json, 'thumbnail');
    d.rgbHex = optText(json, 'rgb_hex');
    d.groupCount = optInt(json, 'group_count');
    d.showStatus = optInt(json, 'show_status');
    d.paramsVersion = optInt(json, 'params_version');
    d.params = optText(json, 'params');
    return d;
  }

  toJson(): JsonMap {
    return {
      light_id: this.lightId,
      light_type: this.lightType,
      name: this.name,
      thumbnail: this.thumbnail,
      rgb_hex: this.rgbHex,
      group_count: this.groupCount,
      show_status: this.showStatus,
      params_version: this.paramsVersion,
      params: this.params,
    };
  }
}

/** A device of the account that can trigger an automation (camera, doorbell, lock). */
export class CameraData {
  /** Serial of the base station the device belongs to. */
  stationSn: string | null = null;
  sn: string | null = null;
  name: string | null = null;
  model: string | null = null;
  modelIcon: string | null = null;
  status: number | null = null;
  isBind: number | null = null;
  isLink: number | null = null;
  productName: string | null = null;
  specifiedPerson: unknown[] | null = null;
  deviceType: number | null = null;
  /** Which of the device's events triggers. */
  triggerCapacity: number | null = null;
  /** Editor state; not serialised. */
  isSelected = false;
  /** The person-unlock choice shows "Anyone Unlock" as chosen while no trigger capacity is set. */
  isAnyoneSelected = true;
  selectSpecifiedPerson: string[] | null = null;

  static fromJson(json: JsonMap): CameraData {
    const c = new CameraData();
    c.stationSn = optText(json, 'station_sn');
    c.sn = optText(json, 'sn');
    c.name = optText(json, 'name');
    c.model = optText(json, 'model');
    c.modelIcon = optText(json, 'model_icon');
    c.status = optInt(json, 'status');
    c.isBind = optInt(json, 'is_bind');
    c.isLink = optInt(json, 'is_link');
    c.productName = optText(json, 'product_name');
    c.specifiedPerson = anyList(json, 'specified_person');
    c.deviceType = optInt(json, 'device_type');
    c.triggerCapacity = optInt(json, 'trigger_capacity');
    return c;
  }

  toJson(): JsonMap {
    return {
      station_sn: this.stationSn,
      sn: this.sn,
      name: this.name,
      model: this.model,
      model_icon: this.modelIcon,
      product_name: this.productName,
      status: this.status,
      is_bind: this.isBind,
      is_link: this.isLink,
      specified_person: this.specifiedPerson,
      device_type: this.deviceType,
      trigger_capacity: this.triggerCapacity,
    };
  }
}

/** One trigger rule of an automation. */
export class LinkTriggerRule {
  deviceSn: string | null = null;
  triggerCapacity: number | null = null;
  specifiedPerson: unknown[] | null = null;

  static fromJson(json: JsonMap): LinkTriggerRule {
    const r = new LinkTriggerRule();
    r.deviceSn = optText(json, 'device_sn');
    r.triggerCapacity = optInt(json, 'trigger_capacity');
    r.specifiedPerson = anyList(json, 'specified_person');
    return r;
  }

  toJson(): JsonMap {
    return { device_sn: this.deviceSn, trigger_capacity: this.triggerCapacity, specified_person: this.specifiedPerson };
  }
}

/** The effect of one light of an automation (the automation's own type; schedules have theirs). */
export class LightEffectInfo {
  deviceSn: string | null = null;
  sceneId: number | null = null;
  lightId: number | null = null;
  bn: number | null = null;

  static fromJson(json: JsonMap): LightEffectInfo {
    const i = new LightEffectInfo();
    i.deviceSn = optText(json, 'device_sn');
    i.sceneId = optInt(json, 'scene_id');
    i.lightId = optInt(json, 'light_id');
    i.bn = optInt(json, 'bn');
    return i;
  }

  toJson(): JsonMap {
    return { device_sn: this.deviceSn, scene_id: this.sceneId, light_id: this.lightId, bn: this.bn };
  }
}

/** One automation as the cloud stores it. */
export class LinkageBean {
  /** The cloud's "id". */
  linkageId: number | null = null;
  /** Serial of the light. */
  sn: string | null = null;
  name: string | null = null;
  dateMode: number | null = null;
  /** Weekdays, 0 = Sunday to 6 = Saturday. */
  weekly: number[] | null = null;
  startDate: string | null = null;
  endDate: string | null = null;
  startTime: string | null = null;
  endTime: string | null = null;
  /** How long the lights play, in seconds. */
  playTime: number | null = null;
  /** 2: on, 1: off. */
  status: number | null = null;
  timeZoneCity: string | null = null;
  lightData: LightData | null = null;
  cameraData: CameraData[] | null = null;
  latitude: number | null = null;
  longitude: number | null = null;
  brightness: number | null = null;
  /** 1: the same effect on every light, 2: an effect per light. */
  lightEffectType: number | null = null;
  lightEffectInfo: LightEffectInfo[] | null = null;
  linkTriggerRule: LinkTriggerRule[] | null = null;
  /** Set by the automation editor; not serialised. */
  selectedEffect: AmbientListBean | null = null;
  selectedScene: ScheduleSceneInfo | null = null;
  deviceChoices: DeviceChoice[] | null = null;
  private partial = false;

  /**
   * True when reading stopped at a malformed key: the fields from that key on are missing, so the
   * bean must not be saved back over the cloud's record. Not serialised.
   */
  get isPartial(): boolean {
    return this.partial;
  }

  /**
   * Never throws: at the first malformed key the error is logged and reading stops, keeping every
   * field (and list entry) read before it, and the bean is marked partial.
   */
  static fromJson(json: JsonMap): LinkageBean {
    const b = new LinkageBean();
    try {
      b.linkageId = optInt(json, 'id');
      b.sn = optText(json, 'sn');
      b.name = optText(json, 'name');
      b.dateMode = optInt(json, 'date_mode');
      const weekly = optList(json, 'weekly');
      if (weekly !== null) {
        b.weekly = [];
        for (const day of weekly) {
          if (typeof day !== 'number' || !Number.isInteger(day)) throw new JsonTypeError('weekly[]', 'an integer', day);
          b.weekly.push(day);
        }
      }
      b.startDate = optText(json, 'start_date');
      b.endDate = optText(json, 'end_date');
      b.startTime = optText(json, 'start_time');
      b.endTime = optText(json, 'end_time');
      b.playTime = optInt(json, 'play_time');
      b.status = optInt(json, 'status');
      b.timeZoneCity = optText(json, 'time_zone_city');
      const lightData = optMap(json, 'light_data');
      if (lightData !== null) b.lightData = LightData.fromJson(lightData);
      const cameras = optList(json, 'camera_data');
      if (cameras !== null) {
        b.cameraData = [];
        readObjectListInto(cameras, 'camera_data', CameraData.fromJson, b.cameraData);
      }
      b.latitude = optNumber(json, 'latitude') ?? 0;
      b.longitude = optNumber(json, 'longitude') ?? 0;
      b.brightness = optInt(json, 'brightness');
      b.lightEffectType = optInt(json, 'light_effect_type');
      const effects = optList(json, 'light_effect_info');
      if (effects !== null) {
        b.lightEffectInfo = [];
        readObjectListInto(effects, 'light_effect_info', LightEffectInfo.fromJson, b.lightEffectInfo);
      }
      const rules = optList(json, 'link_trigger_rule');
      if (rules !== null) {
        b.linkTriggerRule = [];
        readObjectListInto(rules, 'link_trigger_rule', LinkTriggerRule.fromJson, b.linkTriggerRule);
      }
    } catch (error) {
      Log.d(`LinkageBean.fromJson error ${error instanceof Error ? error.message : String(error)}`);
      b.partial = true;
    }
    return b;
  }

  /**
   * A new bean read back from this one's JSON, for an editor to change without touching this one;
   * the editor's own choices are not carried over, the partial mark is.
   */
  copy(): LinkageBean {
    const copy = LinkageBean.fromJson(JSON.parse(JSON.stringify(this.toJson())) as JsonMap);
    copy.partial = this.partial;
    return copy;
  }

  /** The body of the insert and update requests. */
  toJson(): JsonMap {
    const json: JsonMap = {
      id: this.linkageId,
      sn: this.sn,
      name: this.name,
      date_mode: this.dateMode,
      weekly: this.weekly,
      start_date: this.startDate,
      end_date: this.endDate,
      start_time: this.startTime,
      end_time: this.endTime,
      play_time: this.playTime,
      status: this.status,
      light_id: this.lightData?.lightId ?? null,
      time_zone_city: this.timeZoneCity,
    };
    if (this.lightData !== null) json.light_data = this.lightData.toJson();
    if (this.cameraData !== null) json.camera_data = this.cameraData.map((c) => c.toJson());
    json.latitude = this.latitude;
    json.longitude = this.longitude;
    json.brightness = this.brightness;
    json.light_effect_type = this.lightEffectType;
    if (this.lightEffectInfo !== null) json.light_effect_info = this.lightEffectInfo.map((i) => i.toJson());
    if (this.linkTriggerRule !== null) json.link_trigger_rule = this.linkTriggerRule.map((r) => r.toJson());
    return json;
  }
}

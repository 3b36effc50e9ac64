/** The user's schedules as the cloud keeps them and the lights run them. */
import { Translations } from '@weft/framework/i18n/Translations';
import { InstallLocationUtils } from '../util/device/InstallLocationUtils';
import type { AmbientListBean } from './AmbientListBean';
import { type JsonMap, JsonTypeError, optBool, optInt, optText, parseDecimalOrThrow } from './JsonFields';
import { optObjectList } from './JsonLists';
import type { Light, ScheduleSceneInfo } from './schedule/ScheduleLightModel';
import { spanText, weeklyText } from './schedule/ScheduleTexts';

/** The effect of one light of a schedule. */
export class LightEffectInfo {
  deviceSn: string | null = null;
  /** The preset scene, when the effect is a preset. */
  sceneId: number | null = null;
  lightId: number | null = null;
  bn: number | null = null;
  /** The own effect that matches this light's choice, once the schedule screens resolved it. */
  selectedEffect: AmbientListBean | null = null;
  /** The preset entry that matches this light's choice, once resolved. */
  selectedLight: Light | null = null;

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

/** One choice of the per-light effect editor: the light, its effect and its brightness (null until chosen). */
export interface DeviceChoice {
  sn: string;
  select: ScheduleSceneInfo | AmbientListBean | null;
  /** The light's own brightness, 0-100. */
  bn: number | null;
}

/** A text that is not a number where a coordinate is written. */
export class CoordinateFormatError extends Error {
  constructor(text: string) {
    super(`not a number: ${JSON.stringify(text)}`);
    this.name = 'CoordinateFormatError';
  }
}

/** A coordinate text with more than six decimals becomes the nearest six-decimal value. */
function sixDecimals(text: string): string {
  const dot = text.indexOf('.');
  if (dot < 0 || text.length - dot - 1 <= 6) return text;
  const value = Number(text);
  if (text.trim() === '' || Number.isNaN(value)) throw new CoordinateFormatError(text);
  return value.toFixed(6);
}

/** One schedule. */
export class ScheduleCustome {
  id: number | null = null;
  scheduleId: number | null = null;
  /** The effect id as text; "-1" when none. */
  lightId: string | null = '-1';
  lifeType: number | null = null;
  switchOn = false;
  /** The serials of the schedule's lights joined by ",". */
  sns: string | null = null;
  name: string | null = null;
  dateMode: number | null = null;
  /** Weekdays, 0 = Sunday to 6 = Saturday; null for none. Travels as text joined by ",". */
  weekly: number[] | null = null;
  /** "MM-dd". */
  startDate: string | null = null;
  endDate: string | null = null;
  /** "HH:mm" or a sun word. */
  startTime: string | null = null;
  endTime: string | null = null;
  updateTime: number | null = null;
  /** Brightness. */
  bn = 0;
  /** Latitude in decimal degrees. */
  lat: string | null = '0.0';
  long: string | null = '0.0';
  userId = '';
  /** 1: one effect for all lights, 2: an effect per light. */
  lightEffectType = 1;
  lightEffectInfo: LightEffectInfo[] | null = null;
  /** Set by the schedule editor; not serialised. */
  selectedEffect: AmbientListBean | null = null;
  selectedScene: ScheduleSceneInfo | null = null;
  deviceChoices: DeviceChoice[] | null = null;

  static fromJson(json: JsonMap): ScheduleCustome {
    const s = new ScheduleCustome();
    s.id = optInt(json, 'id');
    s.scheduleId = optInt(json, 'schedule_id');
    s.lightId = optText(json, 'light_id') ?? '-1';
    s.lifeType = optInt(json, 'life_type');
    s.switchOn = optBool(json, 'switch_on') ?? false;
    s.sns = optText(json, 'sns');
    s.name = optText(json, 'name');
    s.dateMode = optInt(json, 'date_mode');
    s.setWeeklyList(optText(json, 'weekly'));
    s.startDate = optText(json, 'start_date');
    s.endDate = optText(json, 'end_date');
    s.startTime = optText(json, 'start_time');
    s.endTime = optText(json, 'end_time');
    s.updateTime = optInt(json, 'update_time');
    s.bn = optInt(json, 'bn') ?? 0;
    s.lat = s.setDefaultDouble(optText(json, 'lat'));
    s.long = s.setDefaultDouble(optText(json, 'long'));
    s.userId = optText(json, 'user_id') ?? '';
    s.lightEffectType = optInt(json, 'light_effect_type') ?? 1;
    s.lightEffectInfo = optObjectList(json, 'light_effect_info', LightEffectInfo.fromJson);
    return s;
  }

  /** Sets and returns the weekday list of a "weekly" text; a piece that is not an integer throws. */
  setWeeklyList(text: string | null | undefined): number[] | null {
    this.weekly = text === null || text === undefined || text === '' ? null : text.split(',').map(parseDecimalOrThrow);
    return this.weekly;
  }

  /** The "weekly" text of the weekday list; "" for none. */
  setWeeklyString(): string {
    return this.weekly === null ? '' : this.weekly.join(',');
  }

  /** "0.0" for an absent or empty coordinate, else the text. */
  setDefaultDouble(text: string | null | undefined): string {
    return text === null || text === undefined || text === '' ? '0.0' : text;
  }

  /** The time span as shown, sun words in the current language, with the next-day mark. */
  getTime(): string {
    this.startTime = translateSunWord(this.startTime);
    this.endTime = translateSunWord(this.endTime);
    return spanText(this.startTime ?? '', this.endTime ?? '');
  }

  /** The weekdays as shown, or null for none. */
  getWeekly(): string | null {
    return weeklyText(this.weekly);
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      id: this.id,
      schedule_id: this.scheduleId,
      light_id: this.lightId,
      life_type: this.lifeType,
      switch_on: this.switchOn,
      sns: this.sns,
      name: this.name,
      date_mode: this.dateMode,
      weekly: this.setWeeklyString(),
      start_date: this.startDate,
      end_date: this.endDate,
      start_time: this.startTime,
      end_time: this.endTime,
      update_time: this.updateTime,
      bn: this.bn,
    };
    if (this.lat !== null) {
      this.lat = sixDecimals(this.lat);
      json.lat = this.lat;
    }
    if (this.long !== null) {
      this.long = sixDecimals(this.long);
      json.long = this.long;
    }
    json.user_id = this.userId;
    json.light_effect_type = this.lightEffectType;
    if (this.lightEffectInfo !== null) json.light_effect_info = this.lightEffectInfo.map((i) => i.toJson());
    return json;
  }
}

function translateSunWord(time: string | null): string | null {
  if (time === null || !Object.hasOwn(InstallLocationUtils.sunriseAndSunsetType, time)) return time;
  return Translations.tr(InstallLocationUtils.sunriseAndSunsetType[time] as string);
}

export class ScheduleCustomeList {
  scheduleList: ScheduleCustome[] | null = null;

  /** The key must hold a list (the schedule-list request checks that it is there first). */
  static fromJson(json: JsonMap): ScheduleCustomeList {
    const m = new ScheduleCustomeList();
    m.scheduleList = optObjectList(json, 'schedule_list', ScheduleCustome.fromJson);
    if (m.scheduleList === null) throw new JsonTypeError('schedule_list', 'a list', json.schedule_list);
    return m;
  }

  toJson(): JsonMap {
    return this.scheduleList === null ? {} : { schedule_list: this.scheduleList.map((s) => s.toJson()) };
  }
}

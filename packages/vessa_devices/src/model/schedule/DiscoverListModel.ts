/** Holiday presets: dated holidays and every-day evenings, each with its preset scene. */
import { type JsonMap, optInt, optMap, optText } from '../JsonFields';
import { optObjectList } from '../JsonLists';
import { spanText, weeklyText } from './ScheduleTexts';

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** A number MMDD as "MM-dd" (0 for none). */
function dateOf(n: number | null): string {
  const v = n ?? 0;
  return `${pad2(Math.trunc(v / 100))}-${pad2(v % 100)}`;
}

/** An hour as "HH:00". */
function clockOf(n: number | null): string {
  return `${pad2(n ?? 0)}:00`;
}

/** The preset scene of a holiday. */
export class Scene {
  sceneId: number | null = null;
  name: string | null = null;
  thumbnail: string | null = null;
  lightType: number | null = null;

  static fromJson(json: JsonMap): Scene {
    const s = new Scene();
    s.sceneId = optInt(json, 'scene_id');
    s.name = optText(json, 'name');
    s.thumbnail = optText(json, 'thumbnail');
    s.lightType = optInt(json, 'light_type');
    return s;
  }

  toJson(): JsonMap {
    return { scene_id: this.sceneId, name: this.name, thumbnail: this.thumbnail, light_type: this.lightType };
  }
}

/** One holiday preset. */
export class Discover {
  holidayName: string | null = null;
  /** Life type 1: the start date as MMDD; life type 2: the start hour. */
  startTime: number | null = null;
  endTime: number | null = null;
  scene: Scene | null = null;
  /** 1: a dated holiday, 2: every day. */
  lifeType: number | null = null;
  /** Derived on reading; not serialised. */
  startDate: string | null = null;
  endDate: string | null = null;
  startClock: string | null = null;
  endClock: string | null = null;
  weeklyList: number[] | null = null;

  static fromJson(json: JsonMap): Discover {
    const d = new Discover();
    d.holidayName = optText(json, 'holiday_name');
    d.startTime = optInt(json, 'start_time');
    d.endTime = optInt(json, 'end_time');
    const scene = optMap(json, 'scene');
    d.scene = scene === null ? null : Scene.fromJson(scene);
    d.lifeType = optInt(json, 'life_type');
    if (d.lifeType === 1) {
      d.startDate = dateOf(d.startTime);
      d.endDate = dateOf(d.endTime);
      d.startClock = '18:00';
      d.endClock = '06:00';
    } else if (d.lifeType === 2) {
      d.weeklyList = [0, 1, 2, 3, 4, 5, 6];
      d.startClock = clockOf(d.startTime);
      d.endClock = clockOf(d.endTime);
    }
    return d;
  }

  /** The clock span as shown, with the next-day mark. */
  getTime(): string {
    return spanText(this.startClock ?? '', this.endClock ?? '');
  }

  getWeekly(): string | null {
    return weeklyText(this.weeklyList);
  }

  /** Written for the log only. */
  toJson(): JsonMap {
    const json: JsonMap = { holiday_name: this.holidayName, start_time: this.startTime, end_time: this.endTime };
    if (this.scene !== null) json.scene = this.scene.toJson();
    json.life_type = this.lifeType;
    return json;
  }
}

export class DiscoverListModel {
  discover: Discover[] | null = null;

  static fromJson(json: JsonMap): DiscoverListModel {
    const m = new DiscoverListModel();
    m.discover = optObjectList(json, 'discover', Discover.fromJson);
    return m;
  }

  toJson(): JsonMap {
    return this.discover === null ? {} : { discover: this.discover.map((d) => d.toJson()) };
  }
}

/**
 * The generated light show without music: one segment. `AudioData`, `LightEffect` and `LightParam`
 * here are the no-music answer's own types (the music answer has types of the same names with
 * other keys).
 */
import { type JsonMap, optMap, optText } from '../JsonFields';
import { optObjectList, optTextList } from '../JsonLists';

/** The parameters of the segment for one or more device types. */
export class LightParam {
  /** The device types this entry is for. */
  deviceType: string | null = null;
  animationType: string | null = null;
  /** A light show (`LightShowModel`) as JSON text. */
  params: string | null = null;

  static fromJson(json: JsonMap): LightParam {
    const p = new LightParam();
    p.deviceType = optText(json, 'device_type');
    p.animationType = optText(json, 'animation_type');
    p.params = optText(json, 'params');
    return p;
  }

  toJson(): JsonMap {
    return { device_type: this.deviceType, animation_type: this.animationType, params: this.params };
  }
}

/** The one segment. */
export class LightEffect {
  lightParam: LightParam[] | null = null;

  static fromJson(json: JsonMap): LightEffect {
    const e = new LightEffect();
    e.lightParam = optObjectList(json, 'light_param', LightParam.fromJson);
    return e;
  }

  toJson(): JsonMap {
    return this.lightParam === null ? {} : { light_param: this.lightParam.map((p) => p.toJson()) };
  }
}

export class AudioData {
  title: string | null = null;
  description: string | null = null;
  deviceTypes: string[] | null = null;
  /** A single object here, not a list. */
  lightEffect: LightEffect | null = null;

  static fromJson(json: JsonMap): AudioData {
    const a = new AudioData();
    a.title = optText(json, 'title');
    a.description = optText(json, 'description');
    a.deviceTypes = optTextList(json, 'device_types');
    const effect = optMap(json, 'light_effect');
    a.lightEffect = effect === null ? null : LightEffect.fromJson(effect);
    return a;
  }

  toJson(): JsonMap {
    const json: JsonMap = { title: this.title, description: this.description, device_types: this.deviceTypes };
    if (this.lightEffect !== null) json.light_effect = this.lightEffect.toJson();
    return json;
  }
}

export class NoMusicLightModel {
  lightShowId: string | null = null;
  audioData: AudioData | null = null;

  static fromJson(json: JsonMap): NoMusicLightModel {
    const m = new NoMusicLightModel();
    m.lightShowId = optText(json, 'light_show_id');
    const audio = optMap(json, 'audio_data');
    m.audioData = audio === null ? null : AudioData.fromJson(audio);
    return m;
  }

  toJson(): JsonMap {
    const json: JsonMap = { light_show_id: this.lightShowId };
    if (this.audioData !== null) json.audio_data = this.audioData.toJson();
    return json;
  }
}

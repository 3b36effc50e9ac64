/**
 * The generated light show with music: an audio track and its timed segments. `AudioData`,
 * `LightEffect` and `LightParam` here are the music answer's own types (the no-music answer has
 * types of the same names with other keys).
 */
import { type JsonMap, optMap, optText } from '../JsonFields';
import { optObjectList, optTextList } from '../JsonLists';

/** The parameters of a segment for one or more device types. */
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

/** One timed segment. */
export class LightEffect {
  /** A decimal number: the segment's start on the music's progress scale. */
  start: string | null = null;
  lightParam: LightParam[] | null = null;

  static fromJson(json: JsonMap): LightEffect {
    const e = new LightEffect();
    e.start = optText(json, 'start');
    e.lightParam = optObjectList(json, 'light_param', LightParam.fromJson);
    return e;
  }

  toJson(): JsonMap {
    const json: JsonMap = { start: this.start };
    if (this.lightParam !== null) json.light_param = this.lightParam.map((p) => p.toJson());
    return json;
  }
}

export class AudioData {
  audioId: string | null = null;
  /** Address of the audio file that the host player plays. */
  s3Path: string | null = null;
  title: string | null = null;
  description: string | null = null;
  /** The device types of the show, in the order the segment lists are matched to. */
  deviceTypes: string[] | null = null;
  lightEffect: LightEffect[] | null = null;

  static fromJson(json: JsonMap): AudioData {
    const a = new AudioData();
    a.audioId = optText(json, 'audio_id');
    a.s3Path = optText(json, 's3_path');
    a.title = optText(json, 'title');
    a.description = optText(json, 'description');
    a.deviceTypes = optTextList(json, 'device_types');
    a.lightEffect = optObjectList(json, 'light_effect', LightEffect.fromJson);
    return a;
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      audio_id: this.audioId,
      s3_path: this.s3Path,
      title: this.title,
      description: this.description,
      device_types: this.deviceTypes,
    };
    if (this.lightEffect !== null) json.light_effect = this.lightEffect.map((e) => e.toJson());
    return json;
  }
}

export class MusicLightModel {
  lightShowId: string | null = null;
  audioData: AudioData | null = null;

  static fromJson(json: JsonMap): MusicLightModel {
    const m = new MusicLightModel();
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

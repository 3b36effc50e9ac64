/** The parameters of one preview, announced by the preview loader before it draws. */
import { type JsonMap, optBool, optInt, optText, raw } from './JsonFields';
import { optIntList } from './JsonLists';

export class H5LightBean {
  lightID: number | null = null;
  /** The strip's device object, carried as it is. */
  device: unknown = null;
  paramsVersion: number | null = null;
  /** The "params" text of the effect. */
  param: string | null = null;
  /** Direction code of a dynamic mode; -1 for none. */
  lightDes: number | null = null;
  speed: number | null = null;
  /** Foreground colours. */
  fcList: number[] = [];
  fcBrightness: number | null = null;
  /** Background colour. */
  bc: number | null = null;
  bcBrightness: number | null = null;
  isDiy: boolean | null = null;

  /** Built from a map made in memory (keys in lower camel case, except "params_version"). */
  static fromJson(json: JsonMap): H5LightBean {
    const b = new H5LightBean();
    b.lightID = optInt(json, 'lightID');
    b.device = raw(json, 'device');
    b.paramsVersion = optInt(json, 'params_version');
    b.param = optText(json, 'param');
    b.lightDes = optInt(json, 'lightDes');
    b.speed = optInt(json, 'speed');
    b.fcList = optIntList(json, 'fcList') ?? [];
    b.fcBrightness = optInt(json, 'fcBrightness');
    b.bc = optInt(json, 'bc');
    b.bcBrightness = optInt(json, 'bcBrightness');
    b.isDiy = optBool(json, 'isDiy');
    return b;
  }

  /** The eleven keys in order; "device" is the object itself, so the map is not JSON. */
  toJson(): JsonMap {
    return {
      lightID: this.lightID,
      device: this.device,
      params_version: this.paramsVersion,
      param: this.param,
      lightDes: this.lightDes,
      speed: this.speed,
      fcList: this.fcList,
      fcBrightness: this.fcBrightness,
      bc: this.bc,
      bcBrightness: this.bcBrightness,
      isDiy: this.isDiy,
    };
  }
}

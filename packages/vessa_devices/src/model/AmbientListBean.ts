/**
 * Light effects as the cloud carries them: one effect (`AmbientBean`), an effect group or own
 * effect (`AmbientListBean`), a page of own effects (`LightEffectBean`), the colour of one LED
 * position (`LightDetailInfo`) and one colour of an effect's colour row (`ColorItem`).
 */
import { ColorExtension } from '../extension/ColorExtension';
import type { Argb } from '../res/CssVariables';
import { type JsonMap, optInt, optText } from './JsonFields';
import { optObjectList } from './JsonLists';

/** One colour of a colour row; it has no JSON form and travels as "rgb_hex" text. */
export class ColorItem {
  isSelected: boolean;
  /** A 32-bit ARGB colour (opaque in these rows). */
  color: Argb;

  constructor(color: Argb, isSelected = false) {
    this.color = color;
    this.isSelected = isSelected;
  }

  /** The colours of an "rgb_hex" text, the first one selected; a piece that is not hexadecimal throws. */
  static rgbHexToColors(text: string | null | undefined): ColorItem[] {
    const items = ColorItem.rgbHexToColorsNoSelect(text);
    if (items[0] !== undefined) items[0].isSelected = true;
    return items;
  }

  /** The colours of an "rgb_hex" text, none selected. */
  static rgbHexToColorsNoSelect(text: string | null | undefined): ColorItem[] {
    if (text === null || text === undefined || text === '') return [];
    return text.split('|').map((piece) => new ColorItem(ColorExtension.hex2Color(piece)));
  }

  /** The "rgb_hex" text of a colour row: RRGGBB in lower case per colour, joined by "|". */
  static colorsToRgbHex(list: readonly ColorItem[]): string {
    return list.map((item) => (item.color >>> 0).toString(16).slice(2)).join('|');
  }
}

/** Digits only, else nothing: the cloud's "-1" and any other text read as null. */
function digitsOnly(text: string | null): string | null {
  return text !== null && /^[0-9]+$/.test(text) ? text : null;
}

/** The colour of one LED position of an effect. */
export class LightDetailInfo {
  pos: number | null = null;
  rgbHex: string | null = null;
  state: number | null = null;

  static fromJson(json: JsonMap): LightDetailInfo {
    const d = new LightDetailInfo();
    d.pos = optInt(json, 'pos');
    d.rgbHex = optText(json, 'rgb_hex');
    d.state = optInt(json, 'state');
    return d;
  }

  toJson(): JsonMap {
    return { pos: this.pos, rgb_hex: this.rgbHex, state: this.state };
  }
}

/** One light effect: a theme preset, a generated effect or an own effect's colour set. */
export class AmbientBean {
  lightId: number | null = null;
  name: string | null = null;
  groupName: string | null = null;
  thumbnail: string | null = null;
  rgbHex: string | null = null;
  brightness: number | null = null;
  speed: number | null = null;
  /** A dynamic-mode code of digits only, else null. */
  dynamic: string | null = null;
  /** A direction code of digits only, else null (written back as "-1"). */
  dynamicDirect: string | null = null;
  sn: string | null = null;
  keywords: string | null = null;
  cover: string | null = null;
  context: string | null = null;
  reset: number | null = null;
  lightDetailInfo: LightDetailInfo[] | null = null;
  showStatus: number | null = null;
  /** 0: a plain colour effect; above 0: "params" holds a layered light show as JSON text. */
  paramsVersion = 0;
  params: string | null = null;
  /** The colours of "rgb_hex", rebuilt whenever the bean is read or copied; not serialised. */
  colorList: ColorItem[] = [];

  static fromJson(json: JsonMap): AmbientBean {
    const b = new AmbientBean();
    b.lightId = optInt(json, 'light_id');
    b.name = optText(json, 'name');
    b.groupName = optText(json, 'group_name');
    b.thumbnail = optText(json, 'thumbnail');
    b.rgbHex = optText(json, 'rgb_hex');
    b.brightness = optInt(json, 'brightness');
    b.speed = optInt(json, 'speed');
    b.dynamic = digitsOnly(optText(json, 'dynamic'));
    b.dynamicDirect = digitsOnly(optText(json, 'dynamic_direct'));
    b.sn = optText(json, 'sn');
    b.keywords = optText(json, 'keywords');
    b.cover = optText(json, 'cover');
    b.context = optText(json, 'context');
    b.reset = optInt(json, 'reset');
    b.lightDetailInfo = optObjectList(json, 'light_detail_info', LightDetailInfo.fromJson);
    b.showStatus = optInt(json, 'show_status');
    b.paramsVersion = optInt(json, 'params_version') ?? 0;
    b.params = optText(json, 'params');
    b.colorList = ColorItem.rgbHexToColors(b.rgbHex);
    return b;
  }

  /** A new bean with every field copied; the detail list is shared, the colour row rebuilt. */
  copy(): AmbientBean {
    const b = new AmbientBean();
    b.lightId = this.lightId;
    b.name = this.name;
    b.groupName = this.groupName;
    b.thumbnail = this.thumbnail;
    b.rgbHex = this.rgbHex;
    b.brightness = this.brightness;
    b.speed = this.speed;
    b.dynamic = this.dynamic;
    b.dynamicDirect = this.dynamicDirect;
    b.sn = this.sn;
    b.keywords = this.keywords;
    b.cover = this.cover;
    b.context = this.context;
    b.reset = this.reset;
    b.lightDetailInfo = this.lightDetailInfo;
    b.showStatus = this.showStatus;
    b.paramsVersion = this.paramsVersion;
    b.params = this.params;
    b.colorList = ColorItem.rgbHexToColors(b.rgbHex);
    return b;
  }

  /** The "rgb_hex" text of the current colour row (editors store it in `rgbHex` after an edit). */
  colorsToRgbHex(): string {
    return ColorItem.colorsToRgbHex(this.colorList);
  }

  /** The body of the requests that save and update a generated effect. */
  toJson(): JsonMap {
    const json: JsonMap = {
      light_id: this.lightId,
      name: this.name,
      group_name: this.groupName,
      thumbnail: this.thumbnail,
      rgb_hex: this.rgbHex,
      brightness: this.brightness,
      speed: this.speed ?? 0,
      dynamic: this.dynamic ?? '0',
      dynamic_direct: this.dynamicDirect ?? '-1',
      sn: this.sn,
      keywords: this.keywords,
      reset: this.reset,
    };
    if (this.lightDetailInfo !== null) json.light_detail_info = this.lightDetailInfo.map((d) => d.toJson());
    json.cover = this.cover;
    json.context = this.context;
    json.show_status = this.showStatus;
    json.params_version = this.paramsVersion;
    json.params = this.params;
    return json;
  }
}

/** An effect group or an own (DIY) effect as the cloud lists it. */
export class AmbientListBean {
  lightId: number | null = null;
  name: string | null = null;
  keywords: string | null = null;
  rgbHex: string | null = null;
  isGroup: number | null = null;
  groupCount: number | null = null;
  lightType: number | null = null;
  /** Read, never written back. */
  showStatus: number | null = null;
  thumbnail: string | null = null;
  lightEffect: AmbientBean[] | null = null;
  /** Read, never written back. */
  list: AmbientBean[] | null = null;
  sn: string | null = null;
  /** Set by the effect lists when the user picks the entry; not serialised. */
  isSelected = false;

  static fromJson(json: JsonMap): AmbientListBean {
    const b = new AmbientListBean();
    b.lightId = optInt(json, 'light_id');
    b.name = optText(json, 'name');
    b.keywords = optText(json, 'keywords');
    b.rgbHex = optText(json, 'rgb_hex');
    b.isGroup = optInt(json, 'is_group');
    b.groupCount = optInt(json, 'group_count');
    b.lightType = optInt(json, 'light_type');
    b.showStatus = optInt(json, 'show_status');
    b.thumbnail = optText(json, 'thumbnail');
    b.lightEffect = optObjectList(json, 'light_effect', AmbientBean.fromJson);
    b.list = optObjectList(json, 'list', AmbientBean.fromJson);
    b.sn = optText(json, 'sn');
    return b;
  }

  /** The body of the own-effect create and update requests. */
  toJson(): JsonMap {
    const json: JsonMap = {
      sn: this.sn,
      light_id: this.lightId,
      name: this.name,
      keywords: this.keywords,
      rgb_hex: this.rgbHex,
      is_group: this.isGroup,
      group_count: this.groupCount,
      light_type: this.lightType,
    };
    if (this.thumbnail !== null) json.thumbnail = this.thumbnail;
    if (this.lightEffect !== null) json.light_effect = this.lightEffect.map((e) => e.toJson());
    return json;
  }
}

/** One page of the user's own effects. */
export class LightEffectBean {
  startIndex: number | null = null;
  isMore: number | null = null;
  list: AmbientListBean[] | null = null;

  static fromJson(json: JsonMap): LightEffectBean {
    const b = new LightEffectBean();
    b.startIndex = optInt(json, 'start_index');
    b.isMore = optInt(json, 'is_more');
    b.list = optObjectList(json, 'list', AmbientListBean.fromJson);
    return b;
  }

  toJson(): JsonMap {
    const json: JsonMap = { start_index: this.startIndex, is_more: this.isMore };
    if (this.list !== null) json.list = this.list.map((e) => e.toJson());
    return json;
  }
}

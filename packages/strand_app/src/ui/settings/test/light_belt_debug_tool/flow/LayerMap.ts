/**
 * The layer map of the strip debug tool: one plain object per layer with 64 keys, created in a
 * fixed order that its JSON text keeps (none of the keys looks like an integer, so JavaScript keeps
 * their insertion order). A choice is stored as its option text; its position in the option list
 * of `TestFlowController` is what reaches the strip and the light-show description.
 *
 * Integers and reals are both numbers here (`JSON.stringify` writes 1.0 as 1); which keys are
 * integers and which reals matters to the readers that turn a map into the device parameters and
 * the light-show description, not to the map. Those readers take the nearest integer of any number
 * (and parse the digits of a "priority" text) where they need one.
 */
import { LAYERTYPEMode } from './LayerModes';

/** A range control's two values. Never changed in place: a setter stores a new map. */
export interface RangeMap {
  readonly start: number;
  readonly end: number;
}

/** One of the five toggles "图层1" to "图层5" of the associated execution mode. */
export interface LayerToggle {
  isSelect: boolean;
}

/** One layer. The comments name the option list of each option text and the enumeration of each index. */
export interface LayerMap {
  /** `LAYERTYPEMode` index; null only for a played-back layer whose description gave no type. */
  tclb: number | null;
  /** `TDJLMode` index. */
  tdjl: number;
  /** The colours: each the JSON text of one `CustomColorModel` entry. */
  colorNum: string[];
  /** `directionList`. */
  direction: string;
  /** `colorPickingMethodList`. */
  colorPickingMethod: string;
  lengthInterval: number;
  blackColorBlockArea: number;
  /** No control; carried to the device. */
  speedRange: number;
  /** Its position is always taken in `brightnessChangeTypeList`. */
  brightnessChangeType: string;
  fixedValue: number;
  intervalValue: RangeMap;
  /** 0: a fixed brightness ("fixedValue"); 1: a brightness within "intervalValue". */
  ldz: number;
  gradientValue: number;
  fixedICs: number;
  /** `GDQJSMode` index. */
  gdqjs: number;
  /** Read by nothing. */
  pjfic: number;
  rangeRandom: RangeMap;
  /**
   * The number of earlier layers when created; after an edit the digits typed ("" when cleared);
   * null only for a played-back layer whose description gave no priority.
   */
  priority: number | string | null;
  layerSpeed: number;
  layerIntervalRange: RangeMap;
  /** `colorShowMethodList`. */
  colorShowMethod: string;
  intervalColorNum: number;
  /** `transitionMethodList`. */
  transitionMethod: string;
  jumpTime: number;
  /** `colorSwitchList`. */
  colorSwitch: string;
  switchNum: number;
  /** `colorPickingList`. */
  colorPicking: string;
  ssxhcs: number;
  /** `ssdwzList`. */
  ssdwz: string;
  ssdjg: number;
  ssdjgRange: RangeMap;
  sssl: number;
  ssdyb: number;
  /** `colorChangeList`. */
  colorChange: string;
  /** `fxbhfsList`. */
  fxbhfs: string;
  /** `crskfsList`. */
  crskfs: string;
  crskfsValue: number;
  crskfsRange: RangeMap;
  /** `crhskfsList`. */
  crhskfs: string;
  blackColorBlockAreaRange: RangeMap;
  /** The delay (0 to 127) of the synchronous execution mode. */
  tczxcs: number;
  /** `dxzxylhztList`. */
  dxzxylhzt: string;
  /** `dxzxylfsList`. */
  dxzxylfs: string;
  zxcs: number;
  /** 1 (yes) or 0 (no). */
  scyxhlycsc: number;
  /** Exactly five toggles. */
  tc: LayerToggle[];
  /** `ssdmsList`. */
  ssdms: string;
  /** `orderList`. */
  dansess: string;
  /** `orderList`. */
  duosessms: string;
  dsssYsslRange: RangeMap;
  /** `ldbhsdList`. */
  ldbhsd: string;
  bjyxsValue: number;
  /** `ss2ssdwzList`. */
  ss2ssdwz: string;
  ss2ssdjgValue: number;
  ss2ssdjgRange: RangeMap;
  ss2ssxhcs: number;
  /** `ss2yyqhList`. */
  ss2yyqh: string;
  /** `ss2bhfsList`. */
  ss2bhfs: string;
  /** `ydcdlxList`. */
  ydcdlx: string;
  ss2ydcdValue: number;
  ss2ydcdRange: RangeMap;
  /** `ss2ysgdfsList`. */
  ss2ysgdfs: string;
  /** `ss2xgzlList`. */
  ss2xgzl: string;
  ss2zlscRange: RangeMap;
}

/** The keys whose value is a range map. */
export type RangeKey = { [K in keyof LayerMap]: LayerMap[K] extends RangeMap ? K : never }[keyof LayerMap];

export const BRIGHTNESS_FIXED = '亮度固定';
export const BRIGHTNESS_HIGH_LOW_HIGH = '最高-最低-最高';

/** Twinkle layers change their brightness from the start; flow and static layers keep it fixed. */
export function changesBrightness(tclb: number): boolean {
  return tclb === LAYERTYPEMode.twinkle.index || tclb === LAYERTYPEMode.twinkle2.index;
}

const range = (start: number, end: number): RangeMap => ({ start, end });

/** A new layer of `mode` with all 64 keys in order; `priority` is the number of layers before it. */
export function newLayerMap(mode: LAYERTYPEMode, priority: number): LayerMap {
  const twinkling = changesBrightness(mode.index);
  return {
    tclb: mode.index,
    tdjl: 1,
    colorNum: [],
    direction: '起-终',
    colorPickingMethod: '直接取色',
    lengthInterval: 1.0,
    blackColorBlockArea: 0.0,
    speedRange: 1.0,
    brightnessChangeType: twinkling ? BRIGHTNESS_HIGH_LOW_HIGH : BRIGHTNESS_FIXED,
    fixedValue: 0.0,
    intervalValue: range(0, 0),
    ldz: twinkling ? 1 : 0,
    gradientValue: 255.0,
    fixedICs: 1.0,
    gdqjs: 0,
    pjfic: 0.0,
    rangeRandom: range(1, 1),
    priority,
    layerSpeed: 1.0,
    layerIntervalRange: range(0, 0),
    colorShowMethod: '直接显示',
    intervalColorNum: 1.0,
    transitionMethod: '颜色不变化',
    jumpTime: 1.0,
    colorSwitch: '全部切换',
    switchNum: 1.0,
    colorPicking: '顺序取色',
    ssxhcs: 1.0,
    ssdwz: '位置固定',
    ssdjg: 0.0,
    ssdjgRange: range(0.0, 0.0),
    sssl: 1.0,
    ssdyb: 0.0,
    colorChange: '全部切换',
    fxbhfs: '不改变方向',
    crskfs: '色块长度固定',
    crskfsValue: 1.0,
    crskfsRange: range(1.0, 1.0),
    crhskfs: '黑色块长度固定',
    blackColorBlockAreaRange: range(0, 0),
    tczxcs: 0.0,
    dxzxylhzt: '继续执行',
    dxzxylfs: '固定时长',
    zxcs: 1.0,
    scyxhlycsc: 1,
    tc: newLayerToggles(),
    ssdms: '单色闪烁',
    dansess: '顺序',
    duosessms: '顺序',
    dsssYsslRange: range(1.0, 1.0),
    ldbhsd: '均匀变速',
    bjyxsValue: 0.0,
    ss2ssdwz: '固定位置',
    ss2ssdjgValue: 0.0,
    ss2ssdjgRange: range(0.0, 0.0),
    ss2ssxhcs: 0.0,
    ss2yyqh: '正常切换',
    ss2bhfs: '不改变方向',
    ydcdlx: '固定移动长度',
    ss2ydcdValue: 1.0,
    ss2ydcdRange: range(1.0, 1.0),
    ss2ysgdfs: '直接变化',
    ss2xgzl: '全部暂留',
    ss2zlscRange: range(0.0, 0.0),
  };
}

/** Five new toggles, the first on (a map from the local layer cache that lacks "tc" gets these too). */
export function newLayerToggles(): LayerToggle[] {
  return [{ isSelect: true }, { isSelect: false }, { isSelect: false }, { isSelect: false }, { isSelect: false }];
}

/** A value written to JSON text and read back. */
function jsonCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/**
 * A copy with the same keys in the same order and the same values. The colour list and the
 * toggles, which are changed in place, are deep copies; range maps are shared, since their setters
 * replace them whole. A key the source lacks (a cached map without "tc") stays absent.
 */
export function copyLayerMap(source: LayerMap): LayerMap {
  const copy: LayerMap = { ...source };
  if (source.colorNum !== undefined) copy.colorNum = jsonCopy(source.colorNum);
  if (source.tc !== undefined) copy.tc = jsonCopy(source.tc);
  return copy;
}

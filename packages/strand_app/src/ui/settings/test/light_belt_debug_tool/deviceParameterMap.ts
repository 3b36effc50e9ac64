/**
 * The device parameter map of the strip debug tool: the short keys and whole numbers that the
 * strip's debug command (`LightBeltDebugToolCmd`) reads. The order of its keys carries no meaning;
 * they are written in one fixed order for the log line.
 *
 * The map is checked as it is built: a layer that the command could not read (an empty priority, a
 * colour entry that cannot be read, a value that is no number where one is rounded) throws
 * `LayerDataError`, so that the tool can say so instead of sending a command that the strip
 * controller would refuse and end only by its time-outs.
 */
import type { JsonMap } from '@weft/vessa_devices/model/JsonFields';
import { LayerOptions as O } from './flow/LayerOptions';
import { LayerReader, type LayerSource, nearest, realOf } from './layerValues';

const STATIC = 1;
const TWINKLE_2 = 3;

/**
 * The whole map: {"dxsd", "tcsl", "tczxfs", "list"}. `layers` are the layers sent, in order;
 * `firstLayerNumber` is the number of the first of them in the editor (a preview sends one page).
 */
export function deviceParameterMap(
  speed: number,
  mode: number,
  layers: readonly LayerSource[],
  firstLayerNumber = 1,
): JsonMap {
  return {
    dxsd: nearest(speed),
    tcsl: layers.length,
    tczxfs: mode,
    list: layers.map((layer, i) => deviceLayerMap(layer, mode, firstLayerNumber + i)),
  };
}

/** One layer's map. Every key is written for every layer type except the twinkle-2 block. */
export function deviceLayerMap(layer: LayerSource, mode: number, layerNumber: number): JsonMap {
  const r = new LayerReader(layer, layerNumber);
  const type = r.value('tclb');
  const isStatic = type === STATIC;
  const gdqjs = r.wholeOrAbsent('gdqjs');
  const out: JsonMap = {};
  const pair = (key: string, min: string, max: string) => {
    const [start, end] = r.roundedPair(key);
    out[min] = start;
    out[max] = end;
  };
  out.sdqjz = r.rounded('speedRange', 1);
  out.tcyxj = r.priority();
  out.tcsd = r.rounded('layerSpeed', 1);
  out.gdqjs = gdqjs;
  if (gdqjs === 0 || gdqjs === 1) out.qjs = r.rounded('fixedICs');
  if (gdqjs === 2) pair('rangeRandom', 'qjsMin', 'qjsMax');
  out.tdjl = r.wholeOrAbsent('tdjl');
  out.ys = r.colours().map((c) => c.color);
  out.tcdzlb = r.wholeOrAbsent('tclb');
  const pick = r.index('colorPickingMethod', O.colorPickingMethodList);
  out.qsfs = pick;
  if (pick === 1) out.jbz = r.rounded('gradientValue');
  out.fx = r.index('direction', O.directionList);
  out.fxgbfs = r.index('fxbhfs', O.fxbhfsList);
  out.cdqj = r.rounded('lengthInterval', 1);
  const brightness = r.index('brightnessChangeType', O.brightnessChangeTypeList);
  out.ldbhlx = brightness;
  if (isStatic || brightness === 0) out.ldz = r.rounded('fixedValue');
  else pair('intervalValue', 'ldzMin', 'ldzMax');
  pair('layerIntervalRange', 'tcqjfwMin', 'tcqjfwMax');
  const block = r.index('crskfs', O.crskfsList);
  out.crskfs = block;
  if (block === 0) out.crskz = r.rounded('crskfsValue');
  else pair('crskfsRange', 'crskzMin', 'crskzMax');
  const black = r.index('crhskfs', O.crhskfsList);
  out.crhskfs = black;
  if (black === 0) out.crhsskqj = r.rounded('blackColorBlockArea');
  if (black === 1) pair('blackColorBlockAreaRange', 'crhskfsMin', 'crhskfsMax');
  out.ysxsfs = r.index('colorShowMethod', O.colorShowMethodList);
  out.qjyssl = r.rounded('intervalColorNum', 1);
  out.gdfs = r.index('transitionMethod', O.transitionMethodList);
  out.jumpTime = r.rounded('jumpTime', 1);
  out.ysqh = isStatic ? r.index('colorSwitch', O.colorSwitchList) : r.index('colorChange', O.colorChangeList);
  out.qhgs = r.rounded('switchNum', 1);
  out.qs = r.index('colorPicking', O.colorPickingList);
  out.ssxhcs = r.rounded('ssxhcs', 1);
  const position = r.index('ssdwz', O.ssdwzList);
  out.ssdwz = position;
  if (position === 0) out.ssdjg = r.rounded('ssdjg');
  else pair('ssdjgRange', 'ssdjgMin', 'ssdjgMax');
  out.sssl = r.rounded('sssl', 1);
  out.ssdyb = r.rounded('ssdyb', 0);
  out.tczxcs = executionDelay(r.value('tczxcs'));
  out.scyxhlycsc = r.wholeOrAbsent('scyxhlycsc');
  out.dxzxylhzt = r.index('dxzxylhzt', O.dxzxylhztList);
  out.dxzxylfs = r.index('dxzxylfs', O.dxzxylfsList);
  out.zxcs = r.rounded('zxcs', 1);
  const tc = r.value('tc');
  // The associated mode reads the five marks; without them the command would refuse the map.
  if (mode === 3 && !Array.isArray(tc)) r.refuse('tc');
  out.tc = tc;
  if (type === TWINKLE_2) twinkle2Keys(r, out, pair);
  return out;
}

/**
 * "tczxcs": the value's text read as a decimal number (0 when it is none, or absent), 0 above 255,
 * else the nearest whole number. 128 to 255 pass: the command keeps the low seven bits.
 */
export function executionDelay(value: unknown): number {
  const n = typeof value === 'number' || typeof value === 'string' ? realOf(String(value)) : undefined;
  if (n === undefined || n > 255) return 0;
  return nearest(n);
}

function twinkle2Keys(r: LayerReader, out: JsonMap, pair: (key: string, min: string, max: string) => void): void {
  const dotMode = r.index('ssdms', O.ssdmsList);
  out.ssdms = dotMode;
  out.dansess = r.index('dansess', O.orderList);
  out.duosessms = r.index('duosessms', O.orderList);
  pair('dsssYsslRange', 'dsssYsslMin', 'dsssYsslMax');
  out.ldbhsd = r.index('ldbhsd', O.ldbhsdList);
  out.bjyxsValue = r.rounded('bjyxsValue', 0);
  const position = r.index('ss2ssdwz', O.ss2ssdwzList);
  out.ss2ssdwz = position;
  if (position === 1) pair('ss2ssdjgRange', 'ss2ssdjgMin', 'ss2ssdjgMax');
  else out.ss2ssdjgValue = r.rounded('ss2ssdjgValue');
  out.ss2yyqh = r.index('ss2yyqh', O.ss2yyqhList);
  out.ss2bhfs = r.index('ss2bhfs', O.ss2bhfsList);
  const length = r.index('ydcdlx', O.ydcdlxList);
  out.ydcdlx = length;
  if (length === 0) out.ss2ydcdValue = r.rounded('ss2ydcdValue');
  else pair('ss2ydcdRange', 'ss2ydcdMin', 'ss2ydcdMax');
  out.ss2ysgdfs = r.index('ss2ysgdfs', O.ss2ysgdfsList);
  out.ss2xgzl = r.index('ss2xgzl', O.ss2xgzlList);
  pair('ss2zlscRange', 'ss2zlscMin', 'ss2zlscMax');
  out.ss2ssxhcs = r.rounded('ss2ssxhcs', 0);
}

/**
 * The way back from a light-show description to the layer editor: one layer map, with all 64
 * keys, from one `Layer` of a `LightShowModel`. It reads every key that `lightShowDescription.ts`
 * writes; what the description does not carry comes back as fixed defaults.
 *
 * A source that cannot be read (an option index outside its list, a value that is no number where
 * a real is read, a pair element that is missing, a colour piece of neither form) refuses the
 * layer with `LayerPlaybackError`, unless the key's control is not shown for the layer's type: such
 * a key takes the value it has when its source is absent. So a twinkle-2 layer whose
 * "flicker_point_position" is 1, and whose "blink_interval" is therefore a pair, plays back with
 * "ssdjg" (a twinkle key) 0.0.
 */
import type { Layer } from '@weft/vessa_devices/model/fulgora/LightShowModel';
import { fromArgb } from '../../../../common/hsv/HsvColor';
import { CustomColorModel } from '../CustomColorModel';
import { realOf } from '../layerValues';
import { type LayerMap, type LayerToggle, newLayerToggles, type RangeMap } from './LayerMap';
import { LAYERTYPEMode } from './LayerModes';
import { LayerOptions as O } from './LayerOptions';

/** A layer of a description that cannot be played back; nothing of the description is then taken. */
export class LayerPlaybackError extends Error {
  constructor(
    /** 1 for the description's first layer. */
    readonly layerNumber: number,
    /** The layer-map key whose source could not be read. */
    readonly key: string,
    readonly reason: string,
  ) {
    super(`layer ${layerNumber}, "${key}": ${reason}`);
    this.name = 'LayerPlaybackError';
  }
}

/** A source value that its row cannot read. */
class Unreadable extends Error {}

const { flow, static: still, twinkle, twinkle2 } = LAYERTYPEMode;

/**
 * The layer types for which the editor shows each key's control; a key not listed is shown for
 * every type. "speedRange", "ldz" and "pjfic" have no control.
 */
const SHOWN_FOR: Partial<Record<keyof LayerMap, readonly number[]>> = {
  tdjl: [flow.index],
  direction: [flow.index, twinkle2.index],
  colorPickingMethod: [flow.index],
  lengthInterval: [flow.index],
  blackColorBlockArea: [flow.index],
  speedRange: [],
  brightnessChangeType: [flow.index, twinkle.index, twinkle2.index],
  intervalValue: [flow.index, twinkle.index, twinkle2.index],
  ldz: [],
  gradientValue: [flow.index],
  pjfic: [],
  colorShowMethod: [still.index],
  intervalColorNum: [still.index],
  transitionMethod: [still.index],
  jumpTime: [still.index],
  colorSwitch: [still.index],
  switchNum: [still.index],
  colorPicking: [still.index],
  ssxhcs: [twinkle.index],
  ssdwz: [twinkle.index],
  ssdjg: [twinkle.index],
  ssdjgRange: [twinkle.index],
  sssl: [twinkle.index, twinkle2.index],
  ssdyb: [twinkle.index, twinkle2.index],
  colorChange: [twinkle.index],
  fxbhfs: [flow.index],
  crskfs: [flow.index],
  crskfsValue: [flow.index],
  crskfsRange: [flow.index],
  crhskfs: [flow.index],
  blackColorBlockAreaRange: [flow.index],
  ssdms: [twinkle2.index],
  dansess: [twinkle2.index],
  duosessms: [twinkle2.index],
  dsssYsslRange: [twinkle2.index],
  ldbhsd: [twinkle2.index],
  bjyxsValue: [twinkle2.index],
  ss2ssdwz: [twinkle2.index],
  ss2ssdjgValue: [twinkle2.index],
  ss2ssdjgRange: [twinkle2.index],
  ss2ssxhcs: [twinkle2.index],
  ss2yyqh: [twinkle2.index],
  ss2bhfs: [twinkle2.index],
  ydcdlx: [twinkle2.index],
  ss2ydcdValue: [twinkle2.index],
  ss2ydcdRange: [twinkle2.index],
  ss2ysgdfs: [twinkle2.index],
  ss2xgzl: [twinkle2.index],
  ss2zlscRange: [twinkle2.index],
};

/** A layer execution parameter unpacked: bit 7 and up the first-run flag, bits 0 to 6 the delay. */
export function calculateValues(a: number): { scyxhlycsc: number; tczxcs: number } {
  const r = a & 0x7f;
  return { scyxhlycsc: (a - r) / 128, tczxcs: r };
}

const describe = (value: unknown): string => JSON.stringify(value) ?? String(value);
const range = (start: number, end: number): RangeMap => ({ start, end });

/** real(X, d): the value as text parsed as a real; `d` when absent (without `d` it is required). */
function real(x: unknown, what: string, d?: number): number {
  if (x === undefined || x === null) {
    if (d === undefined) throw new Unreadable(`"${what}" is missing`);
    return d;
  }
  const n = typeof x === 'number' || typeof x === 'string' ? realOf(String(x)) : undefined;
  if (n === undefined) throw new Unreadable(`"${what}" is no number: ${describe(x)}`);
  return n;
}

/** X[i] of a pair: absent when X is; a value that is no pair cannot be read. */
function element(x: unknown, i: number, what: string): unknown {
  if (x === undefined || x === null) return undefined;
  if (!Array.isArray(x)) throw new Unreadable(`"${what}" is no pair: ${describe(x)}`);
  const v: unknown = x[i];
  return v === null ? undefined : v;
}

/** X[i] as it is, which must be there. */
function requiredElement(x: unknown, i: number, what: string): unknown {
  const v = element(x, i, what);
  if (v === undefined) throw new Unreadable(`"${what}" has no element ${i}`);
  return v;
}

/**
 * The colours of "colors": pieces split at "|" up to the first empty one; "r:g:b" in decimal (each
 * channel's low 8 bits, alpha 255), or hexadecimal with every "#" removed, "FF" put in front of
 * six digits. Each becomes the JSON text of a debug colour entry.
 */
export function colourEntries(colors: string): string[] {
  const entries: string[] = [];
  for (const piece of colors.split('|')) {
    if (piece === '') break;
    entries.push(new CustomColorModel(colourOfPiece(piece)).toEntry());
  }
  return entries;
}

function colourOfPiece(piece: string): number {
  const parts = piece.split(':');
  if (parts.length === 3) {
    if (!parts.every((p) => /^[+-]?\d+$/.test(p))) throw new Unreadable(`colour ${describe(piece)} is no r:g:b`);
    const [red, green, blue] = parts.map((p) => Number(BigInt(p) & 0xffn)) as [number, number, number];
    return fromArgb(0xff, red, green, blue);
  }
  const digits = piece.replaceAll('#', '');
  const hex = digits.length === 6 ? 'FF' + digits : digits;
  if (!/^[0-9a-fA-F]{1,8}$/.test(hex)) throw new Unreadable(`colour ${describe(piece)} is no hexadecimal colour`);
  return Number.parseInt(hex, 16) >>> 0;
}

/**
 * The layer map restored from `layer`, its keys in the playback's order ("tczxcs" after
 * "scyxhlycsc"). `mode` is the description's "layer_execution_mode" as it came (null when absent);
 * `layerNumber` names the layer in a refusal. Throws `LayerPlaybackError`.
 */
export function restoreLayer(layer: Layer, mode: number | null, layerNumber: number): LayerMap {
  const json = layer.toJson();
  const get = (key: string): unknown => json[key] ?? undefined;
  const type = layer.currentLayerType;
  const map: Record<string, unknown> = {};
  const put = (key: keyof LayerMap, value: () => unknown, absent: () => unknown): void => {
    try {
      map[key] = value();
    } catch (error) {
      if (!(error instanceof Unreadable)) throw error;
      const shownFor = SHOWN_FOR[key];
      if (shownFor !== undefined && (type === null || !shownFor.includes(type))) map[key] = absent();
      else throw new LayerPlaybackError(layerNumber, key, error.message);
    }
  };
  /** option of K at J: the text at index J of `list`, `fallback` when J is absent. */
  const option = (key: keyof LayerMap, list: readonly string[], source: string, fallback: string): void =>
    put(
      key,
      () => {
        const j = get(source);
        if (j === undefined) return fallback;
        const text = typeof j === 'number' ? list[j] : undefined;
        if (text === undefined) throw new Unreadable(`"${source}" ${describe(j)} is outside the options`);
        return text;
      },
      () => fallback,
    );
  const realRange = (x: unknown, what: string, d?: number): RangeMap =>
    range(real(element(x, 0, what), `${what}[0]`, d), real(element(x, 1, what), `${what}[1]`, d));

  const bvt = get('brightness_variation_type');
  const intervalType = get('interval_type');
  const intervalValue = get('interval_value');
  const blinkMode = get('blink_position_mode');
  const blinkInterval = get('blink_interval');
  const blockMode = get('insert_block_mode');
  const lep = layer.layerExecutionParameter ?? 0;
  const unpacked = calculateValues(lep);

  put(
    'tclb',
    () => type,
    () => null,
  );
  put(
    'tdjl',
    () => get('color_fill_mode') ?? 1,
    () => 1,
  );
  put(
    'colorNum',
    () => {
      const colors = get('colors');
      if (typeof colors !== 'string') throw new Unreadable('"colors" is missing');
      return colourEntries(colors);
    },
    () => [],
  );
  option('direction', O.directionList, type === twinkle2.index ? 'direction' : 'flow_direction', '起-终');
  option('colorPickingMethod', O.colorPickingMethodList, 'color_pick_mode', '直接取色');
  put(
    'lengthInterval',
    () => real(get('length_range'), 'length_range', 1.0),
    () => 1.0,
  );
  put(
    'blackColorBlockArea',
    () =>
      get('insert_black_block_mode') === 0
        ? real(get('insert_black_block_range'), 'insert_black_block_range', 0.0)
        : 0.0,
    () => 0.0,
  );
  put(
    'speedRange',
    () => 1.0,
    () => 1.0,
  );
  option('brightnessChangeType', O.brightnessChangeTypeList, 'brightness_variation_type', '亮度固定');
  put(
    'fixedValue',
    () =>
      bvt === 0
        ? real(get('brightness_range'), 'brightness_range', 0.0)
        : real(get('brightness_value'), 'brightness_value', 0.0),
    () => 0.0,
  );
  put(
    'intervalValue',
    () => {
      if (bvt === undefined || (type === flow.index && bvt === 0)) return range(0.0, 0.0);
      const pair = get('brightness_range');
      return {
        start: requiredElement(pair, 0, 'brightness_range'),
        end: requiredElement(pair, 1, 'brightness_range'),
      };
    },
    () => range(0.0, 0.0),
  );
  put(
    'ldz',
    () => (type === twinkle.index || (bvt !== undefined && bvt !== 0) ? 1 : 0),
    () => 0,
  );
  put(
    'gradientValue',
    () => real(get('gradient_value'), 'gradient_value', 255.0),
    () => 255.0,
  );
  put(
    'fixedICs',
    () => (intervalType === 2 ? 1.0 : real(intervalValue, 'interval_value', 1.0)),
    () => 1.0,
  );
  put(
    'gdqjs',
    () => intervalType ?? 0,
    () => 0,
  );
  put(
    'pjfic',
    () => 0.0,
    () => 0.0,
  );
  put(
    'rangeRandom',
    () =>
      intervalType === 2 && intervalValue !== undefined && !Number.isInteger(intervalValue)
        ? realRange(intervalValue, 'interval_value', 1)
        : range(1.0, 1.0),
    () => range(1.0, 1.0),
  );
  put(
    'priority',
    () => layer.layerPriority,
    () => null,
  );
  put(
    'layerSpeed',
    () => real(get('layer_speed'), 'layer_speed', 1.0),
    () => 1.0,
  );
  put(
    'layerIntervalRange',
    () => {
      const pair = get('layer_range');
      if (pair === undefined) throw new Unreadable('"layer_range" is missing');
      return realRange(pair, 'layer_range', 0);
    },
    () => range(0.0, 0.0),
  );
  option('colorShowMethod', O.colorShowMethodList, 'display_mode', '直接显示');
  put(
    'intervalColorNum',
    () => (get('display_mode') === 1 ? real(get('color_quantity_range'), 'color_quantity_range', 1.0) : 1.0),
    () => 1.0,
  );
  option('transitionMethod', O.transitionMethodList, 'transition_mode', '颜色不变化');
  put(
    'jumpTime',
    () => (get('transition_mode') === 1 ? real(get('unit_transition_duration'), 'unit_transition_duration', 1.0) : 1.0),
    () => 1.0,
  );
  option('colorSwitch', O.colorSwitchList, 'color_switch_mode', '全部切换');
  put(
    'switchNum',
    () => {
      const switching = get('color_switch_mode');
      return switching === 1 || switching === 2 ? real(get('switch_count'), 'switch_count', 1.0) : 1.0;
    },
    () => 1.0,
  );
  option('colorPicking', O.colorPickingList, 'color_pick_sequence', '顺序取色');
  put(
    'ssxhcs',
    () => real(get('blink_cycle_count'), 'blink_cycle_count', 1.0),
    () => 1.0,
  );
  option('ssdwz', O.ssdwzList, 'blink_position_mode', '位置固定');
  put(
    'ssdjg',
    () => (blinkMode !== undefined && blinkMode !== 0 ? 0.0 : real(blinkInterval, 'blink_interval', 0.0)),
    () => 0.0,
  );
  put(
    'ssdjgRange',
    () =>
      blinkMode !== undefined && blinkMode !== 0 ? realRange(blinkInterval, 'blink_interval', 0.0) : range(0.0, 0.0),
    () => range(0.0, 0.0),
  );
  put(
    'sssl',
    () => real(get('blink_quantity'), 'blink_quantity', 1.0),
    () => 1.0,
  );
  put(
    'ssdyb',
    () => real(get('blink_asynchrony'), 'blink_asynchrony', 1.0),
    () => 1.0,
  );
  option('colorChange', O.colorChangeList, 'blink_color_switch_mode', '全部切换');
  option('fxbhfs', O.fxbhfsList, 'direction_change_mode', '不改变方向');
  option('crskfs', O.crskfsList, 'insert_block_mode', '色块长度固定');
  put(
    'crskfsValue',
    () =>
      blockMode === undefined || blockMode === 1 ? 1.0 : real(get('insert_block_range'), 'insert_block_range', 1.0),
    () => 1.0,
  );
  put(
    'crskfsRange',
    () => (blockMode === 1 ? realRange(get('insert_block_range'), 'insert_block_range') : range(1.0, 1.0)),
    () => range(1.0, 1.0),
  );
  option('crhskfs', O.crhskfsList, 'insert_black_block_mode', '黑色块长度固定');
  put(
    'blackColorBlockAreaRange',
    () =>
      get('insert_black_block_mode') === 1
        ? realRange(get('insert_black_block_range'), 'insert_black_block_range', 0.0)
        : range(0.0, 0.0),
    () => range(0.0, 0.0),
  );
  option('dxzxylhzt', O.dxzxylhztList, 'light_effect_post_cycle_status', '继续执行');
  option('dxzxylfs', O.dxzxylfsList, 'light_effect_cycle_method', '固定时长');
  put(
    'zxcs',
    () => real(get('execution_parameter'), 'execution_parameter', 1.0),
    () => 1.0,
  );
  put(
    'scyxhlycsc',
    () => (mode === 0 || mode === 3 ? unpacked.scyxhlycsc : 1),
    () => 1,
  );
  put(
    'tczxcs',
    () => (mode === 0 ? unpacked.tczxcs : 0),
    () => 0,
  );
  put(
    'tc',
    (): LayerToggle[] =>
      mode === 3 ? [0, 1, 2, 3, 4].map((k) => ({ isSelect: ((lep >> k) & 1) === 1 })) : newLayerToggles(),
    () => newLayerToggles(),
  );
  option('ssdms', O.ssdmsList, 'blinking_dot_mode', '单色闪烁');
  option('dansess', O.orderList, 'single_color_flashing', '顺序');
  option('duosessms', O.orderList, 'multicolor_flashing_mode', '顺序');
  put(
    'dsssYsslRange',
    () => realRange(get('number_of_colors'), 'number_of_colors', 1.0),
    () => range(1.0, 1.0),
  );
  option('ldbhsd', O.ldbhsdList, 'brightness_change_rate', '均匀变速');
  put(
    'bjyxsValue',
    () => real(get('non_uniformity_coefficient'), 'non_uniformity_coefficient', 0.0),
    () => 0.0,
  );
  option('ss2ssdwz', O.ss2ssdwzList, 'flicker_point_position', '固定位置');
  put(
    'ss2ssdjgValue',
    () => {
      const position = get('flicker_point_position') ?? 0;
      if (position !== 0 && position !== 2) return 0.0;
      const interval = blinkInterval ?? 0;
      const n = typeof interval === 'number' || typeof interval === 'string' ? realOf(String(interval)) : undefined;
      return n ?? 0.0;
    },
    () => 0.0,
  );
  put(
    'ss2ssdjgRange',
    () =>
      !Number.isInteger(blinkInterval) && get('flicker_point_position') === 1
        ? realRange(blinkInterval, 'blink_interval')
        : range(0.0, 0.0),
    () => range(0.0, 0.0),
  );
  put(
    'ss2ssxhcs',
    () => real(get('number_of_flicker_cycles'), 'number_of_flicker_cycles', 0.0),
    () => 0.0,
  );
  option('ss2yyqh', O.ss2yyqhList, 'color_switching', '正常切换');
  option('ss2bhfs', O.ss2bhfsList, 'change_method', '不改变方向');
  option('ydcdlx', O.ydcdlxList, 'movement_length_type', '固定移动长度');
  put(
    'ss2ydcdValue',
    () => (get('movement_length_type') === 0 ? real(get('movement_length'), 'movement_length', 1) : 1.0),
    () => 1.0,
  );
  put(
    'ss2ydcdRange',
    () =>
      get('movement_length_type') === 1 ? realRange(get('movement_length'), 'movement_length', 1) : range(1.0, 1.0),
    () => range(1.0, 1.0),
  );
  option('ss2ysgdfs', O.ss2ysgdfsList, 'breathing_transition_method', '直接变化');
  option('ss2xgzl', O.ss2xgzlList, 'residual_effect', '全部暂留');
  put(
    'ss2zlscRange',
    () => {
      const pair = get('retention_time');
      if (pair === undefined) return range(0.0, 0.0);
      return { start: element(pair, 0, 'retention_time') ?? 0, end: element(pair, 1, 'retention_time') ?? 0 };
    },
    () => range(0.0, 0.0),
  );
  return map as unknown as LayerMap;
}

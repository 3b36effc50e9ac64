import type { BleWritePayloadHelper } from '../../../../ble_zx/BleWritePayloadHelper';
import { Log } from '../../../../util/Log';
import { ZXOpcodeType } from '../../../ZXOpcodeType';
import { AbstractCmd, InvokerType } from './base/AbstractCmd';
import type { CmdRefusal } from './base/CmdRefusal';
import {
  decimalTextByte,
  LayeredEffectPayload,
  type LayerFields,
  type LayerNumberKey,
  LayerType,
  type LayerValueKey,
  UnusableLayerValue,
} from './LayeredEffectPayload';
import { roundHalfAwayFromZero } from './lighting/roundHalfAwayFromZero';
import { ParamUpdateMethod } from './ParamUpdateMethod';

/** The debug tool's layer map: short keys to values, as its layer editor builds them. */
export type DebugLayerMap = Readonly<Record<string, unknown>>;

/** The debug tool's short key of each light-show number field. */
const numberKeys: Readonly<Record<LayerNumberKey, string>> = {
  layer_priority: 'tcyxj',
  layer_speed: 'tcsd',
  interval_type: 'gdqjs',
  layer_execution_parameter: '',
  light_effect_post_cycle_status: 'dxzxylhzt',
  current_layer_type: 'tcdzlb',
  color_fill_mode: 'tdjl',
  color_pick_mode: 'qsfs',
  flow_direction: 'fx',
  direction_change_mode: 'fxgbfs',
  insert_block_mode: 'crskfs',
  brightness_variation_type: 'ldbhlx',
  light_effect_cycle_method: 'dxzxylfs',
  gradient_value: 'jbz',
  insert_black_block_mode: 'crhskfs',
  display_mode: 'ysxsfs',
  transition_mode: 'gdfs',
  unit_transition_duration: 'jumpTime',
  color_switch_mode: 'ysqh',
  switch_count: 'qhgs',
  color_pick_sequence: 'qs',
  brightness_value: 'ldz',
  blink_cycle_count: 'ssxhcs',
  blink_position_mode: 'ssdwz',
  blink_quantity: 'sssl',
  blink_asynchrony: 'ssdyb',
  blink_color_switch_mode: 'ysqh',
};

/** The short key of each value field's single form. */
const singleKeys: Readonly<Record<LayerValueKey, string>> = {
  layer_range: '',
  interval_value: 'qjs',
  insert_block_range: 'crskz',
  insert_black_block_range: 'crhsskqj',
  brightness_range: 'ldz',
  blink_interval: 'ssdjg',
  length_range: 'cdqj',
  color_quantity_range: 'qjyssl',
  execution_parameter: 'zxcs',
};

/** The short keys [start, end] of each value field's pair form. */
const pairKeys: Readonly<Partial<Record<LayerValueKey, readonly [string, string]>>> = {
  layer_range: ['tcqjfwMin', 'tcqjfwMax'],
  interval_value: ['qjsMin', 'qjsMax'],
  insert_block_range: ['crskzMin', 'crskzMax'],
  insert_black_block_range: ['crhskfsMin', 'crhskfsMax'],
  brightness_range: ['ldzMin', 'ldzMax'],
  blink_interval: ['ssdjgMin', 'ssdjgMax'],
};

/** Keys a layer must carry where they are read: the flow's three modes and the cycle value. */
const requiredKeys: ReadonlySet<string> = new Set(['fxgbfs', 'crskfs', 'crhskfs', 'zxcs']);

const describe = (value: unknown): string => JSON.stringify(value) ?? String(value);

/** An integer (a JSON 2.0 arrives as 2), `undefined` for an absent key or JSON null. */
function integerAt(map: DebugLayerMap, key: string): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new UnusableLayerValue(`${key} is not an integer: ${describe(value)}`);
}

/** An integer, or the low 8 bits of an integer in decimal text (an optional sign and digits, nothing else). */
function integerOrTextAt(map: DebugLayerMap, key: string): number | undefined {
  const value = map[key];
  return (typeof value === 'string' ? decimalTextByte(value) : undefined) ?? integerAt(map, key);
}

/** One layer map, read by the debug tool's rules: separate keys for single and pair forms, each with its default. */
class DebugLayerFields implements LayerFields {
  constructor(private readonly layer: DebugLayerMap) {}

  number(key: LayerNumberKey): number | undefined {
    const short = numberKeys[key];
    if (key === 'layer_priority') return integerOrTextAt(this.layer, short);
    // The debug tool's layer speed is 0 when absent (the light show's is 1).
    if (key === 'layer_speed') return integerAt(this.layer, short) ?? 0;
    return this.required(short, integerAt(this.layer, short));
  }

  value(key: LayerValueKey): number | undefined {
    const short = singleKeys[key];
    return this.required(short, integerAt(this.layer, short));
  }

  pair(key: LayerValueKey, fallback: number): readonly [number, number] {
    const keys = pairKeys[key];
    if (keys === undefined) throw new UnusableLayerValue(`${key} has no pair form in the debug tool`);
    return [integerAt(this.layer, keys[0]) ?? fallback, integerAt(this.layer, keys[1]) ?? fallback];
  }

  /** An integer with its default. */
  int(key: string, fallback: number): number {
    return integerAt(this.layer, key) ?? fallback;
  }

  /** An integer that may be absent. */
  opt(key: string): number | undefined {
    return integerAt(this.layer, key);
  }

  get map(): DebugLayerMap {
    return this.layer;
  }

  private required(key: string, value: number | undefined): number | undefined {
    if (value === undefined && requiredKeys.has(key)) throw new UnusableLayerValue(`${key} is required`);
    return value;
  }
}

const byte = (value: number): number => value & 0xff;

/**
 * The debug tool's composition, sent at once to one strip (opcode 02 0D): the light-show layout
 * with A3 and A8 at 0, the layer count as the tool gives it, the execution byte composed from the
 * tool's first-run flag, delay and linked layers, colours as ARGB integers, and the block of layer
 * type 3 (twinkle 2), which only this command carries.
 *
 * A map it cannot read sends nothing and ends by the handler's time-outs; a layer over 255 bytes
 * (or beyond tag FF) refuses with -5.
 */
export class LightBeltDebugToolCmd extends AbstractCmd {
  readonly cmdName = 'LightBeltDebugToolCmd';

  constructor(
    deviceSn: string,
    readonly layerMap: DebugLayerMap,
  ) {
    super(deviceSn);
  }

  generateOpcode(): Uint8Array {
    return Uint8Array.of(0x02, 0x0d);
  }

  generateBLEPayload(writer: BleWritePayloadHelper): Uint8Array | CmdRefusal {
    Log.d('====LightBeltDebugToolCmd=====Light strip debugging tool====' + mapText(this.layerMap));
    const map = this.layerMap;
    return LayeredEffectPayload.write(
      writer,
      () => {
        const mode = integerAt(map, 'tczxfs') ?? 0;
        const header = {
          effectId: 0,
          speed: integerAt(map, 'dxsd') ?? 1,
          layerCount: integerAt(map, 'tcsl') ?? 0,
          executionMode: mode,
          paramUpdateMethod: ParamUpdateMethod.normal,
        };
        return { header, items: layerMaps(map.list).map((layer) => this.layerItem(layer, mode)) };
      },
      (text) => this.log(text),
    );
  }

  getRespondType(): ZXOpcodeType {
    return ZXOpcodeType.setLightParamRes;
  }

  getInvokerType(): InvokerType {
    return InvokerType.both;
  }

  private layerItem(layer: DebugLayerMap, mode: number): number[] {
    const fields = new DebugLayerFields(layer);
    return LayeredEffectPayload.layerItem({
      fields,
      executionByte: executionByte(fields, mode),
      colours: colours(layer.ys),
      sn: this.deviceSn,
      otherBlock: (type) => (type === LayerType.twinkle2 ? twinkle2Block(fields) : undefined),
    });
  }
}

/** The layer maps of "list" (an empty list when absent). */
function layerMaps(list: unknown): DebugLayerMap[] {
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new UnusableLayerValue(`list is not a list: ${describe(list)}`);
  return list.map((entry, i) => {
    if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) {
      throw new UnusableLayerValue(`list[${i}] is not a layer map`);
    }
    return entry as DebugLayerMap;
  });
}

/** "ys": ARGB integers (a colour up to 0xFFFFFFFF). The key is required. */
function colours(ys: unknown): number[] {
  if (!Array.isArray(ys)) throw new UnusableLayerValue(`ys is not a list of colours: ${describe(ys)}`);
  return ys.map((colour) => {
    if (typeof colour !== 'number' || !Number.isInteger(colour)) {
      throw new UnusableLayerValue(`ys holds ${describe(colour)}, not an ARGB integer`);
    }
    return colour >>> 0;
  });
}

/**
 * Mode 0: the first-run flag in bit 7 and the delay (rounded half away from zero) in bits 0 to 6.
 * Mode 3: the first-run flag and one bit per linked layer (`tc`, five entries with `isSelect`).
 * Any other mode: 0.
 */
function executionByte(fields: DebugLayerFields, mode: number): number {
  const firstRun = fields.int('scyxhlycsc', 0) * 128;
  if (mode === 0) {
    const delay = fields.map.tczxcs;
    if (typeof delay !== 'number' || !Number.isFinite(delay)) {
      throw new UnusableLayerValue(`tczxcs is not a number: ${describe(delay)}`);
    }
    return byte(firstRun + (roundHalfAwayFromZero(delay, 'throw') & 0x7f));
  }
  if (mode === 3) {
    const tc = fields.map.tc;
    if (!Array.isArray(tc)) throw new UnusableLayerValue(`tc is not a list of layers: ${describe(tc)}`);
    let linked = 0;
    for (let k = 0; k < 5; k++) {
      const entry: unknown = tc[k];
      const selected =
        entry !== null && typeof entry === 'object' && (entry as { isSelect?: unknown }).isSelect === true;
      if (selected) linked += 1 << k;
    }
    return byte(firstRun + linked);
  }
  return 0;
}

/** The 26 bytes of layer type 3 (twinkle 2). */
function twinkle2Block(f: DebugLayerFields): number[] {
  const b = (key: string, fallback: number) => byte(f.int(key, fallback));
  const dotMode = f.opt('ssdms');
  const rate = f.opt('ldbhsd');
  const point = f.opt('ss2ssdwz');
  const cycles = f.opt('ss2ssxhcs');
  const switching = f.opt('ss2yyqh');
  const movement = (): number[] => {
    if (point !== 2) return [0, 0, 0, 0, 0];
    const change = f.opt('ss2bhfs');
    if (change !== 1) return [b('fx', 0), byte(change ?? 0), 0, 0, 0];
    const lengthType = f.opt('ydcdlx');
    const length = lengthType === 1 ? [b('ss2ydcdMax', 1), b('ss2ydcdMin', 1)] : [b('ss2ydcdValue', 1), 0];
    return [b('fx', 0), byte(change), byte(lengthType ?? 0), ...length];
  };
  return [
    byte(dotMode ?? 0),
    dotMode === 0 ? b('dansess', 0) : 0,
    ...(dotMode === 1 ? [b('duosessms', 0), b('dsssYsslMax', 0), b('dsssYsslMin', 0)] : [0, 0, 0]),
    b('ldbhlx', 0),
    b('ldzMax', 0),
    b('ldzMin', 0),
    byte(rate ?? 0),
    rate === 1 ? b('bjyxsValue', 0) : 0,
    byte(point ?? 0),
    ...(point === 1 ? [b('ss2ssdjgMax', 0), b('ss2ssdjgMin', 0)] : [b('ss2ssdjgValue', 1), 0]),
    b('sssl', 1),
    b('ssdyb', 0),
    cycles === undefined || cycles === 0 ? 1 : byte(cycles),
    byte(switching ?? 0),
    ...movement(),
    switching === 1 ? b('ss2ysgdfs', 0) : 0,
    b('ss2xgzl', 0),
    b('ss2zlscMax', 0),
    b('ss2zlscMin', 0),
  ];
}

/** The map for the log line; a map JSON cannot write still gives a line. */
function mapText(map: DebugLayerMap): string {
  try {
    return JSON.stringify(map) ?? String(map);
  } catch {
    return String(map);
  }
}

import type { BleWritePayloadHelper } from '../../../../ble_zx/BleWritePayloadHelper';
import { CmdUtil } from '../../../../communication/CmdUtil';
import { isDecimalText } from '../../../../model/JsonFields';
import { writeTimeAndUserId } from './base/AbstractCmd';
import { CmdRefusal } from './base/CmdRefusal';
import { StripFailureCode } from './base/StripFailureCode';
import { RGBCWColor } from './lighting/RGBCWColor';

/** Tag of the first layer item; one item per layer follows it. */
export const FIRST_LAYER_TAG = 0xa9;
/** The highest tag one byte can carry. */
const LAST_TAG = 0xff;
/** One length byte: the longest item value. */
export const MAX_ITEM_BYTES = 0xff;

/** Bytes of the type blocks that both layered commands send: flow, static, twinkle. */
export const LayerBlockSize = { flow: 15, static: 8, twinkle: 10 } as const;

/** Layer types by their code. */
export const LayerType = { flow: 0, static: 1, twinkle: 2, twinkle2: 3 } as const;

/** The number fields of a layer the payload reads, by their light-show names. */
export type LayerNumberKey =
  | 'layer_priority'
  | 'layer_speed'
  | 'interval_type'
  | 'layer_execution_parameter'
  | 'light_effect_post_cycle_status'
  | 'current_layer_type'
  | 'color_fill_mode'
  | 'color_pick_mode'
  | 'flow_direction'
  | 'direction_change_mode'
  | 'insert_block_mode'
  | 'brightness_variation_type'
  | 'light_effect_cycle_method'
  | 'gradient_value'
  | 'insert_black_block_mode'
  | 'display_mode'
  | 'transition_mode'
  | 'unit_transition_duration'
  | 'color_switch_mode'
  | 'switch_count'
  | 'color_pick_sequence'
  | 'brightness_value'
  | 'blink_cycle_count'
  | 'blink_position_mode'
  | 'blink_quantity'
  | 'blink_asynchrony'
  | 'blink_color_switch_mode';

/** The fields read as one value (a single form, or one byte) or as a pair, by their light-show names. */
export type LayerValueKey =
  | 'layer_range'
  | 'interval_value'
  | 'insert_block_range'
  | 'insert_black_block_range'
  | 'brightness_range'
  | 'blink_interval'
  | 'length_range'
  | 'color_quantity_range'
  | 'execution_parameter';

/**
 * A value the layered payload cannot carry (a fraction, a list where one value is meant, text that
 * is not a decimal integer or not a colour, an absent field that must be there). The command then
 * sends nothing for the attempt, and its handler ends by the time-outs.
 */
export class UnusableLayerValue extends Error {
  constructor(what: string) {
    super(what);
    this.name = 'UnusableLayerValue';
  }
}

/**
 * Where the layer bytes read one layer's fields. Each reader gives `undefined` for an absent field
 * (the caller applies the default) and throws `UnusableLayerValue` for one it cannot use.
 */
export interface LayerFields {
  number(key: LayerNumberKey): number | undefined;
  /** A value field as one value. */
  value(key: LayerValueKey): number | undefined;
  /** A value field as [start, end]; an absent element takes `fallback`. */
  pair(key: LayerValueKey, fallback: number): readonly [start: number, end: number];
}

/** The parts of one layer item that each command works out its own way. */
export interface LayerItemParts {
  readonly fields: LayerFields;
  /** The execution byte (from the execution mode and the layer). */
  readonly executionByte: number;
  /** ARGB colours, converted with mixing algorithm 2.0 for the serial. */
  readonly colours: readonly number[];
  readonly sn: string;
  /** The block of a type other than flow, static and twinkle, when the command sends one. */
  readonly otherBlock?: (type: number | undefined) => number[] | undefined;
}

export interface LayeredHeader {
  readonly effectId: number;
  readonly speed: number;
  readonly layerCount: number;
  readonly executionMode: number;
  readonly paramUpdateMethod: number;
}

const byte = (value: number): number => value & 0xff;

/**
 * The low 8 bits of a decimal integer text (`isDecimalText`, of any length), as the layered
 * commands read a value given as text; undefined for any other text.
 */
export function decimalTextByte(text: string): number | undefined {
  return isDecimalText(text) ? Number(BigInt(text) & 0xffn) : undefined;
}

/**
 * The payload layout of opcode 02 0D that the light show and the debug tool share: the header A1
 * to A8 (A7 skipped), then one item per layer: priority, speed, range (end first), interval type,
 * interval, execution byte, post-cycle status, layer type, the colours (a count, then R G B W C of
 * mixing algorithm 2.0 each), the block of the layer type and the two cycle bytes.
 *
 * A single form is the value and a 0 byte; a pair form is the end, then the start.
 */
export class LayeredEffectPayload {
  /** A1 time, A2 user id, A3 the effect id (4 bytes), A4 speed, A5 layer count, A6 execution mode, A8 the method. */
  private static writeHeader(writer: BleWritePayloadHelper, header: LayeredHeader): void {
    writeTimeAndUserId(writer);
    writer.writeParam(CmdUtil.intToList4(header.effectId));
    writer.writeParam([byte(header.speed)]);
    writer.writeParam([byte(header.layerCount)]);
    writer.writeParam([byte(header.executionMode)]);
    writer.index += 1;
    writer.writeParam([byte(header.paramUpdateMethod)]);
  }

  /**
   * Reads the header and the layer items (`read` throws `UnusableLayerValue` for a value it cannot
   * use: refused without a code), checks that the items fit one-byte tags and lengths (refused
   * with -5), then writes the header and one item per layer.
   */
  static write(
    writer: BleWritePayloadHelper,
    read: () => { header: LayeredHeader; items: number[][] },
    log: (text: string) => void,
  ): Uint8Array | CmdRefusal {
    let parts: { header: LayeredHeader; items: number[][] };
    try {
      parts = read();
    } catch (error) {
      if (!(error instanceof UnusableLayerValue)) throw error;
      log(' generateBLEPayload() cannot be built: ' + error.message);
      return CmdRefusal.silent;
    }
    const misfit = LayeredEffectPayload.misfit(parts.items);
    if (misfit !== undefined) {
      log(' generateBLEPayload() does not fit: ' + misfit);
      return CmdRefusal.withCode(StripFailureCode.doesNotFit);
    }
    LayeredEffectPayload.writeHeader(writer, parts.header);
    for (const item of parts.items) writer.writeParam(item);
    return writer.payload;
  }

  /**
   * Why the layer items cannot go under one-byte tags and lengths, or `undefined` when they can:
   * an item longer than 255 bytes, or a layer whose tag would pass FF.
   */
  private static misfit(items: readonly (readonly number[])[]): string | undefined {
    const lastTag = FIRST_LAYER_TAG + items.length - 1;
    if (lastTag > LAST_TAG) return `${items.length} layers need tags beyond ff`;
    const long = items.findIndex((item) => item.length > MAX_ITEM_BYTES);
    if (long >= 0) return `layer ${long + 1} has ${items[long]!.length} bytes`;
    return undefined;
  }

  /** The bytes of one layer item. */
  static layerItem(parts: LayerItemParts): number[] {
    const f = parts.fields;
    const n = (key: LayerNumberKey, fallback: number) => byte(f.number(key) ?? fallback);
    const intervalType = f.number('interval_type');
    const type = f.number('current_layer_type');
    const cycle = f.number('light_effect_cycle_method');
    const bytes = [
      n('layer_priority', 0),
      n('layer_speed', 1),
      ...LayeredEffectPayload.pairBytes(f, 'layer_range', 1),
      byte(intervalType ?? 0),
      ...(intervalType === 0 || intervalType === 1
        ? LayeredEffectPayload.singleBytes(f, 'interval_value', 1)
        : LayeredEffectPayload.pairBytes(f, 'interval_value', 1)),
      byte(parts.executionByte),
      n('light_effect_post_cycle_status', 0),
      byte(type ?? 0),
      ...LayeredEffectPayload.colourBytes(parts.colours, parts.sn),
      ...(LayeredEffectPayload.block(f, type) ?? parts.otherBlock?.(type) ?? []),
      byte(cycle ?? 0),
      cycle === 1 ? 0 : byte(f.value('execution_parameter') ?? 1),
    ];
    return bytes;
  }

  /** The colour count, then R G B W C per colour from mixing algorithm 2.0, whatever the model and firmware. */
  static colourBytes(colours: readonly number[], sn: string): number[] {
    const out = [byte(colours.length)];
    for (const colour of colours) {
      const { r, g, b, w, c } = RGBCWColor.getColorAtOldColor2_0(colour >>> 0, sn);
      out.push(r, g, b, w, c);
    }
    return out;
  }

  private static block(f: LayerFields, type: number | undefined): number[] | undefined {
    switch (type) {
      case LayerType.flow:
        return LayeredEffectPayload.flowBlock(f);
      case LayerType.static:
        return LayeredEffectPayload.staticBlock(f);
      case LayerType.twinkle:
        return LayeredEffectPayload.twinkleBlock(f);
      default:
        return undefined;
    }
  }

  /** 15 bytes. */
  private static flowBlock(f: LayerFields): number[] {
    const n = (key: LayerNumberKey, fallback: number) => byte(f.number(key) ?? fallback);
    const direction = f.number('direction_change_mode');
    const insert = f.number('insert_block_mode');
    const black = f.number('insert_black_block_mode');
    const variation = f.number('brightness_variation_type');
    return [
      n('color_pick_mode', 0),
      n('gradient_value', 0),
      n('flow_direction', 0),
      byte(direction ?? 0),
      direction === 1 ? byte(f.value('length_range') ?? 1) : 0,
      n('color_fill_mode', 0),
      byte(insert ?? 0),
      ...(insert === 0
        ? LayeredEffectPayload.singleBytes(f, 'insert_block_range', 0)
        : LayeredEffectPayload.pairBytes(f, 'insert_block_range', 0)),
      byte(black ?? 0),
      ...(black === 0
        ? LayeredEffectPayload.singleBytes(f, 'insert_black_block_range', 0)
        : black === 1
          ? LayeredEffectPayload.pairBytes(f, 'insert_black_block_range', 0)
          : [0, 0]),
      byte(variation ?? 0),
      ...(variation === 0
        ? LayeredEffectPayload.singleBytes(f, 'brightness_range', 0)
        : LayeredEffectPayload.pairBytes(f, 'brightness_range', 0)),
    ];
  }

  /** 8 bytes. */
  private static staticBlock(f: LayerFields): number[] {
    const n = (key: LayerNumberKey, fallback: number) => byte(f.number(key) ?? fallback);
    const display = f.number('display_mode');
    const transitionField = f.number('transition_mode');
    const transition = transitionField ?? 0;
    const switchMode = f.number('color_switch_mode');
    const switching = [byte(switchMode ?? 0), switchMode === 0 ? 0 : n('switch_count', 1), n('color_pick_sequence', 0)];
    return [
      n('brightness_value', 0),
      byte(display ?? 0),
      display === 0 ? 0 : byte(f.value('color_quantity_range') ?? 0),
      byte(transitionField ?? 0),
      ...(transition === 0
        ? [0, 0, 0, 0]
        : transition === 1
          ? [n('unit_transition_duration', 1), ...switching]
          : [0, ...switching]),
    ];
  }

  /** 10 bytes. */
  private static twinkleBlock(f: LayerFields): number[] {
    const n = (key: LayerNumberKey, fallback: number) => byte(f.number(key) ?? fallback);
    const position = f.number('blink_position_mode');
    return [
      n('brightness_variation_type', 0),
      ...LayeredEffectPayload.pairBytes(f, 'brightness_range', 0),
      n('blink_cycle_count', 1),
      byte(position ?? 0),
      ...(position === 0
        ? LayeredEffectPayload.singleBytes(f, 'blink_interval', 0)
        : LayeredEffectPayload.pairBytes(f, 'blink_interval', 0)),
      n('blink_quantity', 1),
      n('blink_asynchrony', 0),
      n('blink_color_switch_mode', 0),
    ];
  }

  private static singleBytes(f: LayerFields, key: LayerValueKey, fallback: number): [number, number] {
    return [byte(f.value(key) ?? fallback), 0];
  }

  private static pairBytes(f: LayerFields, key: LayerValueKey, fallback: number): [number, number] {
    const [start, end] = f.pair(key, fallback);
    return [byte(end), byte(start)];
  }
}

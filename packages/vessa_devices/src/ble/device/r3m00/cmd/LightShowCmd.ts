import type { BleWritePayloadHelper } from '../../../../ble_zx/BleWritePayloadHelper';
import { type Layer, LightShowModel, layerKeys } from '../../../../model/fulgora/LightShowModel';
import { ZXOpcodeType } from '../../../ZXOpcodeType';
import { AbstractCmd, InvokerType } from './base/AbstractCmd';
import { CmdRefusal } from './base/CmdRefusal';
import { StripFailureCode } from './base/StripFailureCode';
import {
  decimalTextByte,
  LayeredEffectPayload,
  type LayerFields,
  type LayerNumberKey,
  type LayerValueKey,
  UnusableLayerValue,
} from './LayeredEffectPayload';

const fieldOf = new Map<string, keyof Layer>(layerKeys.map(([key, field]) => [key, field]));

const HEX = /^[0-9A-F]+$/;

/**
 * The low 8 bits of a value field: an integer, or an integer in decimal text (of any length). A
 * JSON 2.0 arrives as the number 2 and counts as an integer.
 */
function valueByte(value: unknown, what: string): number {
  if (typeof value === 'number') {
    if (!Number.isInteger(value)) throw new UnusableLayerValue(`${what} is not an integer: ${value}`);
    return value & 0xff;
  }
  const fromText = typeof value === 'string' ? decimalTextByte(value) : undefined;
  if (fromText !== undefined) return fromText;
  throw new UnusableLayerValue(`${what} is not an integer or decimal text: ${JSON.stringify(value) ?? String(value)}`);
}

/**
 * The colours of a "colors" text: pieces between "|", upper-cased, "#" removed, "FF" before a piece
 * of exactly six digits, each read in full as hexadecimal ARGB (its low 32 bits). An empty text is
 * one empty piece, which is no colour.
 */
export function colorsOf(text: string): number[] {
  return text.split('|').map((raw) => {
    let piece = raw.toUpperCase().replaceAll('#', '');
    if (piece.length === 6) piece = 'FF' + piece;
    if (!HEX.test(piece)) throw new UnusableLayerValue(`colour "${raw}" is not hexadecimal`);
    return Number(BigInt.asUintN(32, BigInt('0x' + piece)));
  });
}

/** A layer of the model, read by the light-show rules. */
class ModelLayerFields implements LayerFields {
  constructor(private readonly layer: Layer) {}

  number(key: LayerNumberKey): number | undefined {
    const value = this.raw(key);
    if (value === undefined) return undefined;
    if (typeof value !== 'number' || !Number.isInteger(value)) {
      throw new UnusableLayerValue(`${key} is not an integer: ${JSON.stringify(value) ?? String(value)}`);
    }
    return value;
  }

  value(key: LayerValueKey): number | undefined {
    const value = this.raw(key);
    if (value === undefined) return undefined;
    return valueByte(value, key);
  }

  /** A list [start, end]; only `layer_range` may be absent (then 1, 1). */
  pair(key: LayerValueKey, fallback: number): readonly [number, number] {
    const value = this.raw(key);
    if (value === undefined) {
      if (key === 'layer_range') return [fallback, fallback];
      throw new UnusableLayerValue(`${key} is absent where a pair is needed`);
    }
    if (!Array.isArray(value) || value.length > 2) {
      throw new UnusableLayerValue(`${key} is not a pair: ${JSON.stringify(value) ?? String(value)}`);
    }
    const element = (v: unknown) => (v === undefined || v === null ? fallback : valueByte(v, key));
    return [element(value[0]), element(value[1])];
  }

  private raw(key: string): unknown {
    const field = fieldOf.get(key);
    const value = field === undefined ? undefined : this.layer[field];
    return value === null ? undefined : value;
  }
}

/**
 * A layered effect for the strip's effect engine (opcode 02 0D): the model's speed, layer count and
 * execution mode, the feature's `paramUpdateMethod`, and one item per layer. Layers of type 3
 * (twinkle 2) go without a block; only the debug tool's command carries it.
 *
 * A model this command cannot carry sends nothing: a value it cannot read ends by the handler's
 * time-outs; a layer over 255 bytes (or beyond tag FF) refuses with -5; an effect whose parameter
 * text does not decode (`fromParams`) refuses with -6.
 */
export class LightShowCmd extends AbstractCmd {
  readonly cmdName = 'LightShowCmd';
  readonly lightShowModel: LightShowModel;
  readonly paramUpdateMethod: number;
  readonly lampEffectId: number;
  /** Why the parameter text did not give a model, when it did not. */
  private unusable: string | undefined;

  constructor(
    deviceSn: string,
    lightShowModel: LightShowModel,
    paramUpdateMethod: number,
    { lampEffectId = 0 }: { lampEffectId?: number } = {},
  ) {
    super(deviceSn);
    this.lightShowModel = lightShowModel;
    this.paramUpdateMethod = paramUpdateMethod;
    this.lampEffectId = lampEffectId;
  }

  /**
   * The command for an effect's parameter text. Text that is not a JSON object, or that the strict
   * model reader refuses, gives a command that refuses with -6 (unusable data) when it is written:
   * its handler fails at once, and the error stays in the log.
   */
  static fromParams(
    deviceSn: string,
    params: string,
    paramUpdateMethod: number,
    options: { lampEffectId?: number } = {},
  ): LightShowCmd {
    try {
      return new LightShowCmd(deviceSn, LightShowModel.fromParams(params), paramUpdateMethod, options);
    } catch (error) {
      const cmd = new LightShowCmd(deviceSn, new LightShowModel(), paramUpdateMethod, options);
      cmd.unusable = String(error);
      cmd.log(' fromParams() the parameters are no light show: ' + cmd.unusable);
      return cmd;
    }
  }

  generateOpcode(): Uint8Array {
    return Uint8Array.of(0x02, 0x0d);
  }

  generateBLEPayload(writer: BleWritePayloadHelper): Uint8Array | CmdRefusal {
    if (this.unusable !== undefined) {
      this.log(' generateBLEPayload() refused, the parameters are no light show');
      return CmdRefusal.withCode(StripFailureCode.unusableData);
    }
    const model = this.lightShowModel;
    return LayeredEffectPayload.write(
      writer,
      () => {
        const mode = integerOrAbsent(model.layerExecutionMode, 'layer_execution_mode') ?? 0;
        const items = (model.layer ?? []).map((layer) => this.layerItem(layer, mode));
        const header = {
          effectId: this.lampEffectId,
          speed: integerOrAbsent(model.lightEffectSpeed, 'light_effect_speed') ?? 1,
          layerCount: items.length,
          executionMode: mode,
          paramUpdateMethod: this.paramUpdateMethod,
        };
        return { header, items };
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

  /** The execution parameter counts only in modes 0 (a delay) and 3 (linked layers). */
  private layerItem(layer: Layer, mode: number): number[] {
    const fields = new ModelLayerFields(layer);
    const executionByte = mode === 0 || mode === 3 ? (fields.number('layer_execution_parameter') ?? 0) : 0;
    return LayeredEffectPayload.layerItem({
      fields,
      executionByte,
      colours: layer.colors === null ? [] : colorsOf(layer.colors),
      sn: this.deviceSn,
    });
  }
}

function integerOrAbsent(value: number | null, key: string): number | undefined {
  if (value === null) return undefined;
  if (!Number.isInteger(value)) throw new UnusableLayerValue(`${key} is not an integer: ${value}`);
  return value;
}

/**
 * How the debug tool's conversions read a layer map: numbers of any kind taken to the nearest whole
 * number (halves away from zero), option texts turned into their positions, and the checks that
 * refuse a layer with `LayerDataError` where a value cannot be read.
 */
import { roundHalfAwayFromZero } from '@weft/vessa_devices/ble/device/r3m00/cmd/lighting/roundHalfAwayFromZero';
import type { JsonMap } from '@weft/vessa_devices/model/JsonFields';
import { CustomColorModel, DebugColorError } from './CustomColorModel';
import type { LayerMap } from './flow/LayerMap';
import { LayerDataError } from './LayerDataError';

/** A layer map as the editor holds it, or as the local layer cache decoded it. */
export type LayerSource = Readonly<LayerMap> | Readonly<JsonMap>;

/** Decimal text: "12", "-3.5", ".5", "1e3", blanks around it allowed. */
const DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** A finite number, or decimal text read as one; anything else (a pair, a map, "abc") is none. */
export function realOf(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && DECIMAL.test(value) ? Number(value) : NaN;
  return Number.isFinite(n) ? n : undefined;
}

/** The nearest whole number, halves away from zero (2.5 gives 3, -2.5 gives -3). */
export function nearest(x: number): number {
  return roundHalfAwayFromZero(x, 'throw');
}

/** The position of the exact text in its option list; -1 for any other text or value. */
export function optionIndex(list: readonly string[], value: unknown): number {
  return typeof value === 'string' ? list.indexOf(value) : -1;
}

/** A layer map read for a conversion; every refusal names the layer and the key. */
export class LayerReader {
  private readonly map: Readonly<Record<string, unknown>>;

  constructor(
    layer: LayerSource,
    readonly layerNumber: number,
  ) {
    this.map = layer as Readonly<Record<string, unknown>>;
  }

  /** The value under `key`; JSON null counts as absent. */
  value(key: string): unknown {
    const v = this.map[key];
    return v === null ? undefined : v;
  }

  refuse(key: string): never {
    throw new LayerDataError(this.layerNumber, key);
  }

  /** The number under `key`, rounded; `absent` when there is none (refused without one). */
  rounded(key: string, absent?: number): number {
    const v = this.value(key);
    if (v === undefined && absent !== undefined) return absent;
    const n = realOf(v);
    return n === undefined ? this.refuse(key) : nearest(n);
  }

  /** The range map under `key` as [rounded start, rounded end]. */
  roundedPair(key: string): [number, number] {
    const range = this.value(key);
    if (range === undefined || typeof range !== 'object' || Array.isArray(range)) return this.refuse(key);
    const { start, end } = range as { start?: unknown; end?: unknown };
    const [s, e] = [realOf(start), realOf(end)];
    return s === undefined || e === undefined ? this.refuse(key) : [nearest(s), nearest(e)];
  }

  /** The position of the option text under `key` in `list`, -1 when it is not there. */
  index(key: string, list: readonly string[]): number {
    return optionIndex(list, this.value(key));
  }

  /** The value under `key` unchanged; one that is present must be a whole number. */
  wholeOrAbsent(key: string): number | undefined {
    const v = this.value(key);
    if (v === undefined) return undefined;
    return typeof v === 'number' && Number.isInteger(v) ? v : this.refuse(key);
  }

  /**
   * "priority" as the tester typed it: a whole number, or its digits after an edit. The empty text
   * of a cleared field, and anything else but digits, is refused.
   */
  priority(): number | string {
    const v = this.value('priority');
    const digits = typeof v === 'number' || typeof v === 'string' ? String(v) : '';
    if (!/^\d+$/.test(digits)) return this.refuse('priority');
    return v as number | string;
  }

  /** "priority" turned into text and parsed as a whole number. */
  priorityNumber(): number {
    return Number.parseInt(String(this.priority()), 10);
  }

  /** The entries of "colorNum", each read as a debug colour entry. */
  colours(): CustomColorModel[] {
    const list = this.value('colorNum');
    if (!Array.isArray(list)) return this.refuse('colorNum');
    return list.map((entry: unknown) => {
      try {
        return typeof entry === 'string' ? CustomColorModel.fromEntry(entry) : CustomColorModel.fromJson(entry);
      } catch (error) {
        if (error instanceof DebugColorError) return this.refuse('colorNum');
        throw error;
      }
    });
  }
}

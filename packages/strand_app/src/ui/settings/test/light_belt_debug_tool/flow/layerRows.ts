/**
 * What the layer editor's rows show of a layer map, apart from the views: titles with their
 * rounded values, the ranges that depend on other keys, and the values the rows shown in place of
 * stored ones. Rounding is to the nearest whole number, halves away from zero.
 */
import { roundHalfAwayFromZero } from '@weft/vessa_devices/ble/device/r3m00/cmd/lighting/roundHalfAwayFromZero';
import { LayerOptions } from './LayerOptions';

/** A number as a row shows it: rounded; anything that is no finite number as its text. */
export function roundedText(value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value)
    ? String(roundHalfAwayFromZero(value, 'throw'))
    : String(value);
}

/** A single slider's title: the label, a line break and the rounded value in parentheses. */
export function valueTitle(label: string, value: unknown): string {
  return `${label}\n(${roundedText(value)})`;
}

/** A range row's title: the label, a line break and "(start/end)", each rounded. */
export function rangeTitle(label: string, range: unknown): string {
  const { start, end } = (range ?? {}) as { start?: unknown; end?: unknown };
  return `${label}\n(${roundedText(start)}/${roundedText(end)})`;
}

/** A number a control can show; anything else as 0 (a played-back key without a number). */
export function numberOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The entry of `layerTypeList` shown for "tclb": 0, 1 and 2 as theirs, any other value "闪烁2". */
export function layerTypeText(tclb: unknown): string {
  const list = LayerOptions.layerTypeList;
  return tclb === 0 || tclb === 1 || tclb === 2 ? list[tclb]! : list[3]!;
}

export const FIXED_FLOW_LENGTH = '固定流动长度';
/** Outside "固定流动长度" the execution parameter runs to 50; in it to 255. */
const ZXCS_LIMIT = 50;

/** The execution parameter's slider: 1 to 255 in 255 divisions in "固定流动长度", else 1 to 50 in 50. */
export function zxcsRange(dxzxylfs: unknown): { min: number; max: number; divisions: number } {
  return dxzxylfs === FIXED_FLOW_LENGTH ? { min: 1, max: 255, divisions: 255 } : { min: 1, max: 50, divisions: 50 };
}

/** The execution parameter that a move stores: outside "固定流动长度" 50 or more stores 50.0. */
export function zxcsToStore(dxzxylfs: unknown, value: number): number {
  return dxzxylfs !== FIXED_FLOW_LENGTH && value >= ZXCS_LIMIT ? ZXCS_LIMIT : value;
}

/** The delay (0 to 127) as its slider shows it: a stored value above 127 as 0. */
export function delayShown(tczxcs: unknown): number {
  const value = numberOf(tczxcs);
  return value > 127 ? 0 : value;
}

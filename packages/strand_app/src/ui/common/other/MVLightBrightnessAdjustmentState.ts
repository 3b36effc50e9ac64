import type { Argb } from '@weft/vessa_devices/res/CssVariables';
import { Log } from '@weft/vessa_devices/util/Log';
import { makeObservable, observable } from 'mobx';

/** The state's type name in log lines, written out: a minifier renames classes. */
export const LEVEL_BAR_STATE_NAME = '_MVLightBrightnessAdjustmentState';

/** What the level bar is built from. */
export interface MVLightBrightnessAdjustmentProps {
  /** Shown at first, and again at every render of the parent while `syncValue` is set. */
  value: number;
  min: number;
  max: number;
  /** Equal steps between `min` and `max` that the value snaps to; 0 for none. */
  divisions: number;
  activeColor: Argb;
  inactiveColor: Argb;
  /** Colour of the "%" text; transparent hides it. */
  labelColor: Argb;
  /** Asset path of the icon ("assets/images/...", see `ai`). */
  iconAsset: string;
  /** Opacity (0 to 1) of the white-tinted icon. */
  iconOpacity: number;
  onChanged?: (value: number) => void;
  onChangeEnd: (value: number) => void;
  /** True: every render of the parent takes `value` again; false: the bar keeps what the user set. */
  syncValue: boolean;
  /** Accessibility label of the bar. */
  label?: string;
}

/** The level bar's state: the value shown, its snapping and the two reports. */
export class _MVLightBrightnessAdjustmentState {
  /** The value shown. */
  _value = 0;
  widget: MVLightBrightnessAdjustmentProps;

  constructor(widget: MVLightBrightnessAdjustmentProps) {
    this.widget = widget;
    this.handleP();
    makeObservable(this, { _value: observable, widget: observable.ref });
  }

  /** `_value` = `value` limited to `min`..`max`. */
  handleP(): void {
    const { value, min, max } = this.widget;
    this._value = value > max ? max : Math.max(value, min);
  }

  /** The parent rendered the bar again with `widget`. */
  didUpdateWidget(widget: MVLightBrightnessAdjustmentProps): void {
    this.widget = widget;
    if (widget.syncValue) this.handleP();
  }

  /** The distance between two snapped values, or null when the bar does not snap. */
  get step(): number | null {
    const { min, max, divisions } = this.widget;
    return divisions > 0 && max > min ? (max - min) / divisions : null;
  }

  /** The share of the bar filled for the value shown, 0 to 1. */
  get fraction(): number {
    const { min, max } = this.widget;
    if (!(max > min)) return 0;
    return Math.min(1, Math.max(0, (this._value - min) / (max - min)));
  }

  /** The text at the right end: the value shown, rounded, and "%". */
  get label(): string {
    return `${Math.round(this._value)}%`;
  }

  /** The snapped value at `fraction` (0 at the left end, 1 at the right) of the bar. */
  valueAt(fraction: number): number {
    const { min, max, divisions } = this.widget;
    if (!(max > min)) return min;
    const t = Math.min(1, Math.max(0, Number.isFinite(fraction) ? fraction : 0));
    // The step count times the range, then divided: whole ranges give whole values (1 + 13 * 99 / 99 is 14).
    if (divisions > 0) return min + (Math.round(t * divisions) * (max - min)) / divisions;
    return min + t * (max - min);
  }

  /** The finger is at `fraction` of the bar: a new snapped value is shown and reported. */
  slideTo(fraction: number): void {
    const next = this.valueAt(fraction);
    if (next === this._value) return;
    Log.d(`${LEVEL_BAR_STATE_NAME}: The value of the progress bar: ${next}\n`);
    this._value = next;
    this.widget.onChanged?.(next);
  }

  /** The finger lifted: the final value is reported, changed or not. */
  end(): void {
    const { min, max } = this.widget;
    const value = this._value;
    this.widget.onChangeEnd(value);
    Log.d(`${LEVEL_BAR_STATE_NAME}:max:${max} min:${min} Progress: ${value}\n`);
  }
}

import { DebugConsole } from '@weft/vessa_devices/ble/device/r3m00/cmd/lighting/DebugConsole';
import type { Argb } from '@weft/vessa_devices/res/CssVariables';
import { makeObservable, observable } from 'mobx';
import type { PickerSize } from './ColorPickState';
import { colorAtHeight, discAccepts, discHeight, wheelRadius } from './ColorWheelMath';
import { argbHex } from './HsvColor';
import type { Offset } from './Offset';

/** What the white-light disc is built from. */
export interface CWColorPickViewProps {
  size: PickerSize;
  /** Carried and logged; the disc works with 15. */
  selectRadius: number;
  /** Carried and logged; the disc works with 5. */
  padding: number;
  /** Shown in the selector at the start. */
  color: Argb;
  selectRingColor: Argb;
  /** The selector's centre at the start; the square's centre when none. */
  position?: Offset | null;
  onChanged: (color: Argb, point: Offset) => void;
}

/**
 * The white disc's state. It reads its parameters once: the editor builds a new disc each time it
 * shows it again.
 */
export class _CWColorPickViewState {
  readonly widget: CWColorPickViewProps;
  /** The disc's radius r. */
  readonly radius: number;
  currentOffset: Offset;
  currentColor: Argb;

  constructor(widget: CWColorPickViewProps) {
    this.widget = widget;
    const side = widget.size.width;
    this.radius = wheelRadius(side);
    this.currentOffset = widget.position ?? { x: side / 2, y: side / 2 };
    this.currentColor = widget.color;
    makeObservable(this, { currentOffset: observable.ref, currentColor: observable });
    DebugConsole.print(
      `_onColor initState: color:${argbHex(widget.color)} position:(${this.currentOffset.x}, ${this.currentOffset.y}) radius:${this.radius} padding:${widget.padding} selectRadius:${widget.selectRadius}`,
    );
  }

  /** The colour at height `t` of the disc (0 at the top, 1 at the bottom). */
  _getColorAtPosition(t: number): Argb {
    return colorAtHeight(t);
  }

  /** A pointer down or moving at `point` (relative to the square): a point on the disc picks its colour. */
  _onPointerUpdate(point: Offset): void {
    const side = this.widget.size.width;
    if (!discAccepts(point, side)) return;
    const color = this._getColorAtPosition(discHeight(point, side));
    this.currentColor = color;
    this.currentOffset = point;
    this.widget.onChanged(color, point);
  }
}

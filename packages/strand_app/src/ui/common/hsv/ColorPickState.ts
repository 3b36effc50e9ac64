import { screenAdapter } from '@weft/framework/screen/ScreenAdapter';
import { DebugConsole } from '@weft/vessa_devices/ble/device/r3m00/cmd/lighting/DebugConsole';
import type { Argb } from '@weft/vessa_devices/res/CssVariables';
import { makeObservable, observable } from 'mobx';
import {
  getColorAtPoint,
  isOutSide,
  PICKER_PADDING,
  SELECT_RADIUS,
  selectorPosition,
  wheelRadius,
} from './ColorWheelMath';
import { argbHex, hsvToArgb, rgbToHsv, WHITE, withValue } from './HsvColor';
import { LongPressTracker } from './LongPressTracker';
import type { Offset } from './Offset';

/** The long press opens the colour dialog after the finger has stayed down this long more. */
export const COLOR_DIALOG_HOLD_MS = 3000;

export interface PickerSize {
  readonly width: number;
  readonly height: number;
}

/** What the colour wheel is built from. */
export interface DDColorPickViewProps {
  size: PickerSize;
  /** Carried; the wheel works with 15. */
  selectRadius: number;
  /** Carried; the wheel works with 5. */
  padding: number;
  /** Selected at the start, and again whenever the caller passes another colour. */
  color: Argb;
  /** The selector's ring; white when none is given. */
  selectRingColor?: Argb;
  onChanged: (color: Argb) => void;
}

/**
 * The colour wheel's state: the current colour (always at full brightness), the selector's place,
 * the touches and the long press that opens the colour dialog.
 */
export class ColorPickState {
  widget: DDColorPickViewProps;
  readonly size: PickerSize;
  readonly selectRadius = SELECT_RADIUS;
  readonly padding = PICKER_PADDING;
  /** The wheel's radius R. */
  readonly radius: number;
  readonly selectRingColor: Argb;
  currentColor: Argb;
  /** The selector's centre, relative to the square's top-left corner; none until the first build. */
  selectPosition: Offset | null = null;
  /** The square's top-left corner on the screen, refreshed before every use. */
  leftTop: Offset = { x: 0, y: 0 };
  /** Where the square is on the screen now (the view's element); none while it is not shown. */
  locate: (() => Offset) | null = null;
  /** Opens the colour dialog (the view's; none in tests that do not open it). */
  openDialog: ((state: ColorPickState) => void) | null = null;

  private _holdTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly _press = new LongPressTracker(
    () => this.longPressStart(),
    () => this.longPressEnd(),
  );

  constructor(widget: DDColorPickViewProps) {
    this.widget = widget;
    this.size = widget.size;
    this.radius = wheelRadius(widget.size.width);
    this.selectRingColor = widget.selectRingColor ?? WHITE;
    this.currentColor = widget.color;
    makeObservable(this, { currentColor: observable, selectPosition: observable.ref });
    // The first build finds no selector position: it selects the current colour.
    this._onColorSelected(this.currentColor);
  }

  /** After the first frame. */
  mounted(): void {
    DebugConsole.print(
      `ColorPickView radius:${this.radius} size:${this.size.width}x${this.size.height} screen:${screenAdapter.screenWidth}x${screenAdapter.screenHeight} padding:${this.padding} selectRadius:${this.selectRadius}`,
    );
  }

  /** The caller built the wheel again: another colour than the current one is selected, unreported. */
  didUpdateWidget(widget: DDColorPickViewProps): void {
    this.widget = widget;
    if (widget.color !== this.currentColor) {
      DebugConsole.print(`_onColorSelected didUpdateWidget: ${argbHex(widget.color)}`);
      this._onColorSelected(widget.color);
    }
  }

  dispose(): void {
    this._press.up();
    this.cancelHold();
    DebugConsole.print('DDColorPickView dispose');
  }

  getColorAtPoint(point: Offset): Argb {
    return getColorAtPoint(point, this.size.width);
  }

  isOutSide(point: Offset): boolean {
    return isOutSide(point, this.size.width);
  }

  /** Makes `color` at full brightness the current colour and moves the selector to its hue and saturation. */
  _onColorSelected(color: Argb): void {
    const hsv = withValue(rgbToHsv(color), 1);
    this.currentColor = hsvToArgb(hsv);
    this._updateSelector(hsv.hue, hsv.saturation);
  }

  _updateSelector(hue: number, saturation: number): void {
    this.selectPosition = selectorPosition({ alpha: 1, hue, saturation, value: 1 }, this.size.width);
  }

  /** Refreshes the square's screen position. */
  _initLeftTop(): void {
    if (this.locate) this.leftTop = this.locate();
  }

  /** A screen point relative to the square. */
  private local(screen: Offset): Offset {
    this._initLeftTop();
    return { x: screen.x - this.leftTop.x, y: screen.y - this.leftTop.y };
  }

  /** Takes the colour under a point inside the wheel and reports it; outside, nothing happens. */
  private pick(point: Offset): void {
    if (this.isOutSide(point)) return;
    this._onColorSelected(this.getColorAtPoint(point));
    this.widget.onChanged(this.currentColor);
  }

  /** A finger down at a screen point. */
  tapDown(screen: Offset): void {
    const point = this.local(screen);
    this._press.down(point);
    this.pick(point);
  }

  /** A drag to a screen point: points outside the wheel are skipped. */
  dragUpdate(screen: Offset): void {
    const point = this.local(screen);
    this._press.move(point);
    this.pick(point);
  }

  /** A vertical drag, which the wheel takes itself so that the page does not scroll under it. */
  _handleVerticalDragUpdate(screen: Offset): void {
    this.dragUpdate(screen);
  }

  /** The finger lifted or the touch was cancelled. */
  pointerUp(): void {
    this._press.up();
  }

  private longPressStart(): void {
    this.cancelHold();
    this._holdTimer = setTimeout(() => {
      this._holdTimer = null;
      this._showColorInputDialog();
    }, COLOR_DIALOG_HOLD_MS);
  }

  private longPressEnd(): void {
    this.cancelHold();
  }

  private cancelHold(): void {
    if (this._holdTimer !== null) clearTimeout(this._holdTimer);
    this._holdTimer = null;
  }

  _showColorInputDialog(): void {
    this.openDialog?.(this);
  }

  /** OK in the colour dialog with a valid colour: selected at full brightness, reported as typed. */
  typedColor(color: Argb): void {
    this._onColorSelected(color);
    this.widget.onChanged(color);
  }
}

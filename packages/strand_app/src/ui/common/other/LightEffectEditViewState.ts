import { requestFrame } from '@weft/framework/animation/Frames';
import { screenAdapter } from '@weft/framework/screen/ScreenAdapter';
import type { Argb } from '@weft/vessa_devices/res/CssVariables';
import type { PaintItemStyle } from '@weft/vessa_devices/res/WidgetStyles';
import { Log } from '@weft/vessa_devices/util/Log';
import { makeObservable, observable } from 'mobx';
import { blueOf, greenOf, redOf, rgbHex, WHITE } from '../hsv/HsvColor';
import { OFFSET_NONE, type Offset } from '../hsv/Offset';
import { BeadLayout } from './BeadLayout';
import { LightDynamicPainter } from './LightDynamicPainter';
import type { LightEffectEditController } from './LightEffectEditController';
import { EditMode, editModeName, ItemState, type LightPainterItemState } from './LightPainterItemState';
import { LightStaticPainter, type MarkerImage } from './LightStaticPainter';

/** The tag that begins every log line of the editor's state (written out: a minifier renames classes). */
export const EDITOR_STATE_TAG = '_LightEffectEditViewState';

/** The end step waits this long after the finger lifts. */
export const END_STEP_MS = 100;

/** What the lamp-bead editor is built from: the beads and the painters' colours, then the named options. */
export interface LightEffectEditViewProps {
  states: LightPainterItemState[];
  style: PaintItemStyle;
  /** Runs at the end of every touch action and after select-all/clear-all. */
  actionEnd?: () => void;
  /** Touching a bead that already has the target state returns it to `normal`. Read once, at creation. */
  canToggleState?: boolean;
  controller?: LightEffectEditController;
  /** The owner's device serial, carried for the owner. */
  deviceSn?: string;
  /** False: the bead canvas ignores touches (the tool area still works). */
  enabled?: boolean;
  /** Beads in this state cannot be changed by touch. Read once, at creation. */
  ignoreState?: ItemState;
  /** The starting tool. Read once, at creation. */
  mode?: EditMode;
  needTools?: boolean;
  showIndex?: boolean;
  /** Runs after every paint that changed a bead, with the owner's own list. */
  stateChanged?: (states: LightPainterItemState[]) => void;
  /** The starting colour of the colour wheel and of the brush. Read once, at creation. */
  usingColor?: Argb;
}

/** Where the editor draws: the view's two canvases. */
export interface BeadSurface {
  paintBase(painter: LightStaticPainter): void;
  paintBeads(painter: LightDynamicPainter): void;
}

function formatOffset(point: Offset): string {
  return `Offset(${point.x.toFixed(1)}, ${point.y.toFixed(1)})`;
}

/**
 * The lamp-bead editor's state. Touches, tools and pickers change it through `setState`, which
 * rebuilds the bead layer at the next frame; the bead layer then edits and paints by its repaint
 * rule. A render of the owner is not a rebuild: it only draws the beads again, so an owner that
 * renders in its `stateChanged` handler never makes the editor edit or report again.
 */
export class LightEffectEditViewState {
  widget: LightEffectEditViewProps;
  mode: EditMode;
  readonly _canToggleState: boolean;
  readonly _ignoreState: ItemState;
  usingColor: Argb;
  usingWCColor: Argb = WHITE;
  selectColor: Argb;
  _whiteMode = false;
  _touchPoint: Offset = OFFSET_NONE;
  _allChanged = false;
  _whitePoint: Offset | null = null;
  /** The width the bead canvas gets from its parent. */
  width = 0;
  _ready = false;
  /** Counts the paints of the bead layer, so that the views that show the beads' states render again. */
  paints = 0;

  private _controller: LightEffectEditController | undefined;
  private _surface: BeadSurface | null = null;
  private _marker: (MarkerImage & CanvasImageSource) | null = null;
  private _layer: LightDynamicPainter | null = null;
  private _baseKey: string | null = null;
  private _cancelBuild: (() => void) | null = null;
  private _cancelDraw: (() => void) | null = null;
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(widget: LightEffectEditViewProps) {
    Log.d('LightEffectEditView init');
    this.widget = widget;
    this.mode = widget.mode ?? EditMode.select;
    this._canToggleState = widget.canToggleState ?? false;
    this._ignoreState = widget.ignoreState ?? ItemState.selected;
    this.usingColor = widget.usingColor ?? WHITE;
    this.selectColor = this.usingColor;
    this._controller = widget.controller;
    makeObservable(this, {
      widget: observable.ref,
      mode: observable,
      usingColor: observable,
      usingWCColor: observable,
      selectColor: observable,
      _whiteMode: observable,
      _whitePoint: observable.ref,
      width: observable,
      _ready: observable,
      paints: observable,
    });
  }

  /** The owner's current bead list. */
  get states(): LightPainterItemState[] {
    return this.widget.states;
  }

  /** The layout of the current list, worked out afresh: the owner changes the list in place. */
  get layout(): BeadLayout {
    return new BeadLayout(
      this.states.map((bead) => bead.index),
      this.width,
      screenAdapter.scaleRadius,
    );
  }

  /** Whether any bead is selected: the tool button then clears all. */
  get anySelected(): boolean {
    void this.paints;
    return this.states.some((bead) => bead.state === ItemState.selected);
  }

  /** Whether the bead canvas shows: its start marker has loaded (or failed to). */
  get ready(): boolean {
    return this._ready;
  }

  // --- Life cycle -----------------------------------------------------------------------------------

  /** On screen: the controller's `onDone` reaches this editor. */
  mount(): void {
    if (this._controller) this._controller.onDone = this.onDone;
  }

  /** The owner rendered the editor again: read the current options and draw the beads again. */
  didUpdateWidget(widget: LightEffectEditViewProps): void {
    if (widget === this.widget) return;
    this.widget = widget;
    this._controller = widget.controller;
    if (this._controller) this._controller.onDone = this.onDone;
    this.requestDraw();
  }

  /** Off screen: timers and frames stop and the controller forgets the editor. */
  dispose(): void {
    this._cancelBuild?.();
    this._cancelBuild = null;
    this._cancelDraw?.();
    this._cancelDraw = null;
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
    this._controller?.dispose();
  }

  /** The view's canvases, or null when they go. */
  attach(surface: BeadSurface | null): void {
    this._surface = surface;
    this._baseKey = null;
    if (surface && this._ready) this.setState(() => {});
  }

  /** The start marker has decoded (null: it failed to, and the beads show without it): the canvas shows. */
  markerSettled(marker: (MarkerImage & CanvasImageSource) | null): void {
    this._marker = marker;
    this._ready = true;
    this._baseKey = null;
    this.setState(() => {});
  }

  setWidth(width: number): void {
    if (width === this.width) return;
    this.width = width;
    this.requestDraw();
  }

  // --- Rebuilds and paints ----------------------------------------------------------------------------

  /** Changes the state and rebuilds the bead layer at the next frame. */
  setState(change: () => void): void {
    change();
    if (this._cancelBuild) return;
    this._cancelBuild = requestFrame(() => {
      this._cancelBuild = null;
      this.build();
    });
  }

  /** Draws the beads again at the next frame, without an edit (the owner rendered, the width changed). */
  requestDraw(): void {
    if (this._cancelDraw) return;
    this._cancelDraw = requestFrame(() => {
      this._cancelDraw = null;
      if (this._ready) this.draw(this.newLayer());
    });
  }

  private newLayer(): LightDynamicPainter {
    return new LightDynamicPainter({
      states: this.states,
      style: this.widget.style,
      showIndex: this.widget.showIndex ?? false,
      layout: this.layout,
      touchPoint: this._touchPoint,
      mode: this.mode,
      allChanged: this._allChanged,
      selectColor: this.selectColor,
      canToggleState: this._canToggleState,
      ignoreState: this._ignoreState,
      scale: screenAdapter.scaleRadius,
    });
  }

  /**
   * A rebuild: a new bead layer replaces the previous one. When the repaint rule asks for it, the
   * layer edits and paints, and a change is reported to the owner on a zero-delay timer; otherwise
   * the previous picture stands.
   */
  build(): void {
    if (!this._ready) return;
    const layer = this.newLayer();
    const previous = this._layer;
    this._layer = layer;
    if (previous !== null && !layer.shouldRepaint(previous)) return;
    const changed = layer.applyEdit();
    this.draw(layer);
    this.paints++;
    if (changed) {
      Log.d('LightDynamicPainter stateChanged?.call(states)');
      const states = layer.input.states;
      this.later(0, () => this.widget.stateChanged?.(states));
    }
  }

  /** Paints the base layer when its key changed, then the beads of `layer`. */
  private draw(layer: LightDynamicPainter): void {
    const surface = this._surface;
    if (!surface) return;
    const key = LightStaticPainter.key(layer.input.layout);
    if (key !== this._baseKey) {
      this._baseKey = key;
      surface.paintBase(new LightStaticPainter(layer.input.layout, this.widget.style, this._marker));
    }
    surface.paintBeads(layer);
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      run();
    }, ms);
    this._timers.add(timer);
  }

  // --- Touches on the bead canvas ---------------------------------------------------------------------

  pointerDown(point: Offset): void {
    this._touchPoint = point;
    Log.d(`${EDITOR_STATE_TAG} panStart state update: ${formatOffset(point)}`);
    Log.d(`${EDITOR_STATE_TAG} tapDown state update: ${formatOffset(point)}`);
    this.setState(() => {
      this._touchPoint = point;
    });
  }

  pointerMove(point: Offset): void {
    this.setState(() => {
      this._touchPoint = point;
    });
    Log.d(`${EDITOR_STATE_TAG} panUpdate state update: ${formatOffset(point)} ${new Date().toISOString()}`);
  }

  pointerUp(): void {
    Log.d(`${EDITOR_STATE_TAG} panEnd`);
    Log.d(`${EDITOR_STATE_TAG} tapUp`);
    this.endStep();
  }

  pointerCancel(): void {
    Log.d(`${EDITOR_STATE_TAG} panEnd`);
    this.endStep();
  }

  /** The end of a touch action: 100 ms later the touch point is forgotten and the owner is told. */
  endStep(): void {
    Log.d(`${EDITOR_STATE_TAG} actionEnd`);
    this.later(END_STEP_MS, () => {
      this.setState(() => {
        this._touchPoint = OFFSET_NONE;
      });
      this.widget.actionEnd?.();
      this._allChanged = false;
    });
  }

  /** The owner changed the beads itself: forget the touch point and paint again. */
  readonly onDone = (): void => {
    Log.d(`${EDITOR_STATE_TAG} onDone`);
    this.setState(() => {
      this._touchPoint = OFFSET_NONE;
    });
  };

  // --- Tool area ----------------------------------------------------------------------------------------

  /** Select all, or clear all when any bead is selected; disabled beads stay as they are. */
  selectAll(): void {
    this.setState(() => {
      const clear = this.states.some((bead) => bead.state === ItemState.selected);
      for (const bead of this.states) {
        if (bead.state === ItemState.disabled) continue;
        bead.state = clear ? ItemState.normal : ItemState.selected;
        bead.color = clear ? 0x00000000 : this.selectColor;
      }
      // The beads changed here, before the next paint reports them: the tool button follows at once.
      this.paints++;
    });
    this._allChanged = true;
    this.endStep();
  }

  brushTap(): void {
    Log.d(`${EDITOR_STATE_TAG} Set the color mode`);
    this.switchMode(EditMode.select);
  }

  eraserTap(): void {
    Log.d(`${EDITOR_STATE_TAG} Clear Mode`);
    this.switchMode(EditMode.clear);
  }

  switchMode(mode: EditMode): void {
    Log.d(`${EDITOR_STATE_TAG} toggle mode: ${editModeName(mode)}`);
    this.setState(() => {
      this.mode = mode;
      this._touchPoint = OFFSET_NONE;
    });
  }

  /** The colour wheel reported `color`. */
  readonly wheelChanged = (color: Argb): void => {
    Log.d(`RGB（usingColor）: ${colorLog(color)}`);
    this.setState(() => {
      this.usingColor = color;
      this.selectColor = color;
    });
    this._touchPoint = OFFSET_NONE;
  };

  /** The white disc reported `color` at `point`. */
  readonly discChanged = (color: Argb, point: Offset): void => {
    Log.d(`RGB（usingWCColor）: ${colorLog(color)}`);
    this.setState(() => {
      this.usingWCColor = color;
      this.selectColor = color;
      this._whitePoint = point;
    });
    this._touchPoint = OFFSET_NONE;
  };

  /** The picker switch: the white disc (true) or the colour wheel (false). */
  showWhite(white: boolean): void {
    this.setState(() => {
      this._whiteMode = white;
      this.selectColor = white ? this.usingWCColor : this.usingColor;
    });
  }
}

function colorLog(color: Argb): string {
  return `${redOf(color)}, ${greenOf(color)}, ${blueOf(color)} value:${color >>> 0} hex:${rgbHex(color)}`;
}

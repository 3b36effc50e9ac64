/*
 * Shows the colour wheel as a painted canvas with a round selector on top, and passes pointer
 * events to a state object that lives as long as the component. The outer component carries the
 * caller's props and the mounting and unmounting into that state. The inner one observes the
 * state, so a pick redraws the selector without needing the caller to render.
 */
import { Get, observer } from '@weft/framework';
import { prepareCanvas } from '@weft/framework/views/CanvasSurface';
import { usePointerDrag } from '@weft/framework/views/usePointerDrag';
import { argbToCss } from '@weft/vessa_devices/res/CssVariables';
import { createElement, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ColorInputDialog } from './ColorInputDialog';
import { ColorPick } from './ColorPick';
import { ColorPickState, type DDColorPickViewProps } from './ColorPickState';

export type { DDColorPickViewProps } from './ColorPickState';

/** Opens the colour dialog over the page; OK hands the typed colour to the wheel. */
function openColorInputDialog(state: ColorPickState): void {
  void Get.dialog(createElement(ColorInputDialog, { onOk: (color: number) => state.typedColor(color) }), {
    name: 'ColorInputDialog',
  });
}

/**
 * The HSV colour wheel: the angle round the centre gives the hue, the distance the saturation, at
 * full brightness. Tapping or dragging picks; holding still for a long press and 3 s more opens a
 * dialog to type the colour. Every render of the caller compares its `color` with the current one.
 */
export function DDColorPickView(props: DDColorPickViewProps) {
  // Built once per mount. The state reads the size and ring colour only in its constructor; later
  // props bring in a new colour and a new onChanged.
  const [state] = useState(() => new ColorPickState(props));
  useLayoutEffect(() => {
    // Skipped on the first run, where the state already holds these props. A typed 0xFF000080
    // passed back differs from the current 0xFF0000FF and is selected again, but unreported, so no
    // loop starts.
    if (state.widget !== props) state.didUpdateWidget(props);
  });
  useEffect(() => {
    state.openDialog = openColorInputDialog;
    state.mounted();
    return () => {
      // Cleared together with the timers that dispose cancels, so no dialog opens after the wheel
      // is gone.
      state.openDialog = null;
      state.dispose();
    };
  }, [state]);
  return <ColorWheel state={state} />;
}

const ColorWheel = observer(function ColorWheel({ state }: { state: ColorPickState }) {
  const square = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const last = useRef({ x: 0, y: 0 });
  const side = state.size.width;

  useEffect(() => {
    // Measured on each call, because scrolling moves the square; the rectangle and clientX/clientY
    // both count from the viewport's corner.
    state.locate = () => {
      const rect = square.current?.getBoundingClientRect();
      return { x: rect?.left ?? 0, y: rect?.top ?? 0 };
    };
    return () => {
      state.locate = null;
    };
  }, [state]);
  // The picture depends only on the radius and side, so moving the selector does not repaint the
  // canvas.
  useLayoutEffect(() => {
    const el = canvas.current;
    const context = el ? prepareCanvas(el, side, side) : null;
    if (context) new ColorPick(state.radius).paint(context, side);
  }, [state, side]);

  const drag = usePointerDrag<HTMLDivElement>({
    onDown: (event) => {
      last.current = { x: event.clientX, y: event.clientY };
      state.tapDown(last.current);
    },
    onMove: (event) => {
      const point = { x: event.clientX, y: event.clientY };
      // Compared with the previous event, not the start of the drag; a tie counts as vertical.
      // Both branches pick the same way.
      const vertical = Math.abs(point.y - last.current.y) >= Math.abs(point.x - last.current.x);
      last.current = point;
      if (vertical) state._handleVerticalDragUpdate(point);
      else state.dragUpdate(point);
    },
    onUp: () => state.pointerUp(),
  });

  // Subtracting 15 centres the 30 px circle on this place: on the right rim, at x 235 of 255, it
  // spans 220 to 250 and leaves the padding of 5.
  const at = state.selectPosition;
  return (
    <div
      ref={square}
      data-testid="color-wheel"
      style={{ position: 'relative', width: side, height: side, touchAction: 'none', userSelect: 'none' }}
      {...drag}
    >
      <canvas ref={canvas} style={{ position: 'absolute', left: 0, top: 0 }} />
      {at && (
        <div
          data-testid="color-wheel-selector"
          style={{
            position: 'absolute',
            left: at.x - 15,
            top: at.y - 15,
            width: 30,
            height: 30,
            boxSizing: 'border-box',
            borderRadius: '50%',
            background: argbToCss(state.currentColor),
            border: `2px solid ${argbToCss(state.selectRingColor)}`,
            pointerEvents: 'none',
          }}
        />
      )}
    </div>
  );
});

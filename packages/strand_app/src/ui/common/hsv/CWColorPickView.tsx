import { observer } from '@weft/framework';
import { prepareCanvas } from '@weft/framework/views/CanvasSurface';
import { type PointerEvent, useLayoutEffect, useRef, useState } from 'react';
import { _CWColorPickerPainter } from './CWColorPickerPainter';
import { _CWColorPickViewState, type CWColorPickViewProps } from './CWColorPickViewState';

export type { CWColorPickViewProps } from './CWColorPickViewState';

/**
 * The white-light disc: warm at the top, white in the middle, cool at the bottom; the height of the
 * touch gives the colour and the selector follows the finger. It reads its parameters once.
 */
export function CWColorPickView(props: CWColorPickViewProps) {
  const [state] = useState(() => new _CWColorPickViewState(props));
  return <WhiteDisc state={state} />;
}

const WhiteDisc = observer(function WhiteDisc({ state }: { state: _CWColorPickViewState }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const pointer = useRef<number | null>(null);
  const side = state.widget.size.width;
  const { currentOffset, currentColor } = state;

  useLayoutEffect(() => {
    const el = canvas.current;
    const context = el ? prepareCanvas(el, side, side) : null;
    if (context) {
      new _CWColorPickerPainter(state.radius, currentOffset, currentColor, state.widget.selectRingColor).paint(
        context,
        side,
      );
    }
  }, [state, side, currentOffset, currentColor]);

  const local = (event: PointerEvent<HTMLCanvasElement>) => {
    const rect = event.currentTarget.getBoundingClientRect();
    return { x: event.clientX - rect.left, y: event.clientY - rect.top };
  };
  const onPointerDown = (event: PointerEvent<HTMLCanvasElement>) => {
    if (!event.isPrimary || event.button > 0) return;
    pointer.current = event.pointerId;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    state._onPointerUpdate(local(event));
  };
  const onPointerMove = (event: PointerEvent<HTMLCanvasElement>) => {
    if (pointer.current === event.pointerId) state._onPointerUpdate(local(event));
  };
  const onPointerEnd = (event: PointerEvent<HTMLCanvasElement>) => {
    if (pointer.current === event.pointerId) pointer.current = null;
  };

  return (
    <canvas
      ref={canvas}
      data-testid="white-disc"
      style={{ display: 'block', width: side, height: side, touchAction: 'none' }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onLostPointerCapture={onPointerEnd}
    />
  );
});

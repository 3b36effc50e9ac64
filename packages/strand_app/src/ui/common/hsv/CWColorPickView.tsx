import { observer } from '@weft/framework';
import { prepareCanvas } from '@weft/framework/views/CanvasSurface';
import { pointerOffset, usePointerDrag } from '@weft/framework/views/usePointerDrag';
import { useLayoutEffect, useRef, useState } from 'react';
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

  // Raw pointer-down and pointer-move events pick; the drag is the disc's own, so the page does not scroll.
  const drag = usePointerDrag<HTMLCanvasElement>({
    onDown: (event) => state._onPointerUpdate(pointerOffset(event)),
    onMove: (event) => state._onPointerUpdate(pointerOffset(event)),
  });

  return (
    <canvas
      ref={canvas}
      data-testid="white-disc"
      style={{ display: 'block', width: side, height: side, touchAction: 'none' }}
      {...drag}
    />
  );
});

import { type CSSProperties, type PointerEvent, useEffect, useRef, useState } from 'react';
import type { Navigator } from '../navigation/Navigator';
import type { OverlayRoute } from '../navigation/Route';

const cover: CSSProperties = { position: 'absolute', inset: 0 };
/** How far a press must move down before it drags a bottom sheet. */
const DRAG_SLOP_PX = 6;

function useOpeningTransition(ms: number, keyframes: Keyframe[]) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (ms > 0 && el && typeof el.animate === 'function') el.animate(keyframes, { duration: ms, easing: 'ease-out' });
  }, []);
  return ref;
}

interface Props {
  entry: OverlayRoute;
  navigator: Navigator;
}

/** A modal dialog centred over a barrier; a tap on the barrier closes it when the dialog allows it. */
export function DialogLayer({ entry, navigator }: Props) {
  const ref = useOpeningTransition(entry.transitionMs, [{ opacity: 0 }, { opacity: 1 }]);
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the barrier is not a control; the back press is its keyboard path.
    <div
      ref={ref}
      data-overlay="dialog"
      data-overlay-name={entry.name}
      style={{
        ...cover,
        background: entry.barrierColor,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
      onClick={(event) => {
        if (event.target === event.currentTarget && entry.dismissible) navigator.close(entry);
      }}
    >
      <div role="dialog" aria-modal="true">
        {entry.content}
      </div>
    </div>
  );
}

/** A sheet at the bottom; a tap above it closes it, and so does dragging it down far enough. */
export function BottomSheetLayer({ entry, navigator }: Props) {
  const ref = useOpeningTransition(entry.transitionMs, [{ transform: 'translateY(100%)' }, { transform: 'none' }]);
  const drag = useRef<{ pointer: number; startY: number; captured: boolean } | null>(null);
  const [offset, setOffset] = useState(0);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!entry.enableDrag || !event.isPrimary) return;
    drag.current = { pointer: event.pointerId, startY: event.clientY, captured: false };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const state = drag.current;
    if (state?.pointer !== event.pointerId) return;
    const moved = Math.max(0, event.clientY - state.startY);
    // The pointer is taken only once the sheet is really dragged: taken at the press, it would turn
    // every tap on the sheet's buttons into a click on the sheet itself.
    if (!state.captured) {
      if (moved < DRAG_SLOP_PX) return;
      state.captured = true;
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    setOffset(moved);
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const state = drag.current;
    if (state?.pointer !== event.pointerId) return;
    drag.current = null;
    const moved = Math.max(0, event.clientY - state.startY);
    const height = event.currentTarget.getBoundingClientRect().height;
    setOffset(0);
    // Far enough down (a quarter of the sheet, at least 50 px) closes it; less springs back.
    if (event.type === 'pointerup' && moved >= Math.max(50, height / 4)) navigator.close(entry);
  };

  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the barrier is not a control; the back press is its keyboard path.
    <div
      data-overlay="sheet"
      data-overlay-name={entry.name}
      style={{ ...cover, background: entry.barrierColor }}
      onClick={(event) => {
        if (event.target === event.currentTarget && entry.dismissible) navigator.close(entry);
      }}
    >
      <div
        ref={ref}
        role="dialog"
        aria-modal="true"
        data-sheet-body=""
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          transform: offset > 0 ? `translateY(${offset}px)` : undefined,
          touchAction: entry.enableDrag ? 'none' : undefined,
        }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        {entry.content}
      </div>
    </div>
  );
}

/** A popup over a transparent barrier, at its position or centred. */
export function PopupLayer({ entry, navigator }: Props) {
  const at = entry.position;
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the barrier is not a control; the back press is its keyboard path.
    <div
      data-overlay="popup"
      data-overlay-name={entry.name}
      style={{
        ...cover,
        background: entry.barrierColor,
        ...(at ? {} : { display: 'flex', alignItems: 'center', justifyContent: 'center' }),
      }}
      onClick={(event) => {
        if (event.target === event.currentTarget && entry.dismissible) navigator.close(entry);
      }}
    >
      <div role="menu" style={at ? { position: 'absolute', left: at.left, top: at.top } : undefined}>
        {entry.content}
      </div>
    </div>
  );
}

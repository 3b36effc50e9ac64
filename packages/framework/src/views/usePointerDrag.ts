import { type PointerEvent, useRef } from 'react';

/** Where a pointer event is, in CSS pixels relative to the top-left corner of the element that handles it. */
export function pointerOffset(event: { clientX: number; clientY: number; currentTarget: Element }): {
  x: number;
  y: number;
} {
  const rect = event.currentTarget.getBoundingClientRect();
  return { x: event.clientX - rect.left, y: event.clientY - rect.top };
}

/** What a drag surface does with the pointer that holds it. */
export interface PointerDragHandlers<E extends Element> {
  /** The primary pointer went down (the left button of a mouse); the element captures it. */
  onDown(event: PointerEvent<E>): void;
  /** The captured pointer moved. */
  onMove?(event: PointerEvent<E>): void;
  /** The captured pointer lifted. */
  onUp?(event: PointerEvent<E>): void;
  /** The touch was cancelled or the capture lost before a lift; `onUp` when not given. */
  onCancel?(event: PointerEvent<E>): void;
}

/**
 * The pointer handlers of a surface dragged by one finger at a time: the pointer that goes down is
 * captured, its moves are followed wherever they go, and it ends exactly once (up, cancel or lost
 * capture). Other pointers and hovering mice are ignored.
 */
export function usePointerDrag<E extends Element>(handlers: PointerDragHandlers<E>) {
  const latest = useRef(handlers);
  latest.current = handlers;
  const active = useRef<number | null>(null);
  const finish = (event: PointerEvent<E>, cancelled: boolean) => {
    if (active.current !== event.pointerId) return;
    active.current = null;
    const { onUp, onCancel } = latest.current;
    (cancelled ? (onCancel ?? onUp) : onUp)?.(event);
  };
  return {
    onPointerDown: (event: PointerEvent<E>) => {
      if (!event.isPrimary || event.button > 0 || active.current !== null) return;
      active.current = event.pointerId;
      event.currentTarget.setPointerCapture?.(event.pointerId);
      latest.current.onDown(event);
    },
    onPointerMove: (event: PointerEvent<E>) => {
      if (active.current === event.pointerId) latest.current.onMove?.(event);
    },
    onPointerUp: (event: PointerEvent<E>) => finish(event, false),
    onPointerCancel: (event: PointerEvent<E>) => finish(event, true),
    // A touch is implicitly captured by the element under the finger, which loses it (the event
    // bubbles here) as the surface takes the pointer: only the surface's own loss ends the drag.
    onLostPointerCapture: (event: PointerEvent<E>) => {
      if (event.target === event.currentTarget) finish(event, true);
    },
  };
}

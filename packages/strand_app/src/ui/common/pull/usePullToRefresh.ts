import { type PointerEvent, useCallback, useRef, useState } from 'react';

/** How far the list must be pulled down for a refresh, in CSS pixels. */
export const PULL_THRESHOLD_PX = 64;
/** A pull starts only after this much downward travel, so that taps stay taps. */
const SLOP_PX = 8;
const MAX_PULL_PX = 96;

/**
 * What a finger may pan on the list: at the top of its scroll a downward pull is ours (the browser
 * keeps only the upward pan, which scrolls the list on), anywhere else both directions scroll.
 */
function panOf(scrollTop: number): string {
  return scrollTop > 0 ? 'pan-y' : 'pan-down';
}

/**
 * Pull to refresh on pointer events (touch and mouse drags alike) for a scrolling element: a pull
 * starts only at the top of the scroll, shows its distance, and past the threshold calls
 * `onRefresh` when the pointer lifts; the indicator ends at once either way. The element's
 * `touch-action` follows its scroll, so that a finger's pull at the top reaches the handlers
 * instead of starting the browser's own pan.
 */
export function usePullToRefresh(onRefresh: () => void): {
  ref: (element: HTMLDivElement | null) => void;
  distance: number;
  handlers: {
    onScroll: () => void;
    onPointerDown: (event: PointerEvent<HTMLDivElement>) => void;
    onPointerMove: (event: PointerEvent<HTMLDivElement>) => void;
    onPointerUp: (event: PointerEvent<HTMLDivElement>) => void;
    onPointerCancel: (event: PointerEvent<HTMLDivElement>) => void;
  };
} {
  const element = useRef<HTMLDivElement | null>(null);
  const ref = useCallback((el: HTMLDivElement | null) => {
    element.current = el;
    if (el !== null) el.style.touchAction = panOf(el.scrollTop);
  }, []);
  const start = useRef<{ id: number; y: number; pulling: boolean } | null>(null);
  const [distance, setDistance] = useState(0);
  const end = () => {
    start.current = null;
    setDistance(0);
  };
  return {
    ref,
    distance,
    handlers: {
      onScroll: () => {
        const el = element.current;
        if (el !== null) el.style.touchAction = panOf(el.scrollTop);
      },
      onPointerDown: (event) => {
        if (!event.isPrimary || event.button > 0 || (element.current?.scrollTop ?? 0) > 0) return;
        start.current = { id: event.pointerId, y: event.clientY, pulling: false };
      },
      onPointerMove: (event) => {
        const pull = start.current;
        if (pull === null || pull.id !== event.pointerId) return;
        const dy = event.clientY - pull.y;
        if (!pull.pulling) {
          if (dy < SLOP_PX) {
            if (dy < -SLOP_PX) start.current = null;
            return;
          }
          pull.pulling = true;
          event.currentTarget.setPointerCapture?.(event.pointerId);
        }
        setDistance(Math.max(0, Math.min(MAX_PULL_PX, dy)));
      },
      onPointerUp: (event) => {
        const pull = start.current;
        if (pull === null || pull.id !== event.pointerId) return;
        const refresh = pull.pulling && event.clientY - pull.y >= PULL_THRESHOLD_PX;
        end();
        if (refresh) onRefresh();
      },
      onPointerCancel: (event) => {
        if (start.current?.id === event.pointerId) end();
      },
    },
  };
}

import { observer } from 'mobx-react-lite';
import { type CSSProperties, type MouseEvent, type PointerEvent, type ReactNode, useEffect, useRef } from 'react';
import type { PageController } from '../pager/PageController';
import { observeSize } from './observeSize';

export interface PageViewProps {
  controller: PageController;
  /** One full-width page each; all stay mounted and keep their state. */
  children: readonly ReactNode[];
  /** Whether a finger may drag the pages (false: only the owner moves them). */
  scrollable: boolean;
  style?: CSSProperties;
}

/** A horizontal movement beyond this many CSS pixels, and wider than tall, starts a drag. */
const SLOP = 8;
/** Velocity is measured over the pointer's last moves within this many milliseconds. */
const VELOCITY_WINDOW = 100;

interface Gesture {
  pointer: number;
  startX: number;
  startY: number;
  lastX: number;
  dragging: boolean;
  samples: { x: number; t: number }[];
}

/**
 * A row of full-width pages at the controller's position, one page wide on screen. With
 * `scrollable` a horizontal drag moves them and the release settles on a page; a vertical drag is
 * left to the page's own scrolling.
 */
export const PageView = observer(function PageView({ controller, children, scrollable, style }: PageViewProps) {
  const viewport = useRef<HTMLDivElement>(null);
  const gesture = useRef<Gesture | null>(null);
  const swallowClick = useRef(false);
  const count = children.length;

  useEffect(() => {
    controller.pageCount = count;
  }, [controller, count]);

  useEffect(() => {
    const el = viewport.current;
    if (!el) return;
    return observeSize([el], () => {
      controller.viewportWidth = el.getBoundingClientRect().width;
    });
  }, [controller]);

  const end = (event: PointerEvent<HTMLDivElement>) => {
    const state = gesture.current;
    if (state?.pointer !== event.pointerId) return;
    gesture.current = null;
    if (!state.dragging) return;
    swallowClick.current = true;
    const recent = state.samples.filter((s) => event.timeStamp - s.t <= VELOCITY_WINDOW);
    const first = recent[0];
    const span = first ? event.timeStamp - first.t : 0;
    const velocity = first && span > 0 && event.type === 'pointerup' ? (event.clientX - first.x) / span : 0;
    controller.dragEnd(velocity);
  };

  const handlers = scrollable
    ? {
        onPointerDown: (event: PointerEvent<HTMLDivElement>) => {
          if (!event.isPrimary || event.button !== 0) return;
          swallowClick.current = false;
          gesture.current = {
            pointer: event.pointerId,
            startX: event.clientX,
            startY: event.clientY,
            lastX: event.clientX,
            dragging: false,
            samples: [{ x: event.clientX, t: event.timeStamp }],
          };
        },
        onPointerMove: (event: PointerEvent<HTMLDivElement>) => {
          const state = gesture.current;
          if (state?.pointer !== event.pointerId) return;
          if (!state.dragging) {
            const dx = event.clientX - state.startX;
            const dy = event.clientY - state.startY;
            if (Math.abs(dx) <= SLOP || Math.abs(dx) <= Math.abs(dy)) {
              if (Math.abs(dy) > SLOP) gesture.current = null;
              return;
            }
            state.dragging = true;
            state.lastX = event.clientX;
            controller.viewportWidth = event.currentTarget.getBoundingClientRect().width;
            controller.dragStart();
            event.currentTarget.setPointerCapture?.(event.pointerId);
          }
          controller.dragUpdate(event.clientX - state.lastX);
          state.lastX = event.clientX;
          state.samples.push({ x: event.clientX, t: event.timeStamp });
          if (state.samples.length > 20) state.samples.shift();
        },
        onPointerUp: end,
        onPointerCancel: end,
        onLostPointerCapture: (event: PointerEvent<HTMLDivElement>) => {
          // A touch is implicitly captured by the element under the finger; that element loses it
          // (and the event bubbles here) when the pager takes the pointer. Only the pager's own loss
          // ends the drag.
          if (event.target === event.currentTarget) end(event);
        },
        onClickCapture: (event: MouseEvent<HTMLDivElement>) => {
          // The click that ends a drag is not a tap on the page below the finger.
          if (swallowClick.current) {
            swallowClick.current = false;
            event.stopPropagation();
            event.preventDefault();
          }
        },
      }
    : {};

  const page = controller.page;
  const shown = Math.round(page);
  const moving = controller.isDragging || controller.isAnimating;
  return (
    <div
      ref={viewport}
      data-page-view=""
      style={{
        position: 'relative',
        overflow: 'hidden',
        width: '100%',
        height: '100%',
        touchAction: scrollable ? 'pan-y' : undefined,
        ...style,
      }}
      {...handlers}
    >
      <div
        style={{
          display: 'flex',
          width: '100%',
          height: '100%',
          transform: `translateX(${-page * 100}%)`,
        }}
      >
        {children.map((child, i) => {
          const away = !moving && i !== shown;
          return (
            <div
              // Pages are positional: the page at index i keeps its state while it stays at i.
              key={i}
              data-page-index={i}
              aria-hidden={away || undefined}
              inert={away}
              style={{
                flex: '0 0 100%',
                width: '100%',
                height: '100%',
                overflow: 'auto',
                // A scroll container takes every pan of a finger by default; a page keeps its vertical
                // scrolling and leaves the horizontal pan to the pager.
                touchAction: scrollable ? 'pan-y' : undefined,
              }}
            >
              {child}
            </div>
          );
        })}
      </div>
    </div>
  );
});

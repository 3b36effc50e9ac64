import { type PointerEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import { dropIndex, shiftOf } from './reorder';

export interface ReorderableItem {
  /** Stays with the item while it moves. */
  readonly key: string;
  readonly node: ReactNode;
}

export interface HorizontalReorderableListProps {
  items: readonly ReorderableItem[];
  /** An item taken from `from` was dropped at index `to`, counted before its removal. */
  onReorder: (from: number, to: number) => void;
  height: number;
  testId?: string;
}

/** How long a finger or a mouse button rests on an item before the item can be dragged. */
export const LONG_PRESS_MS = 500;
/** A pointer that moves further than this before the long press gives it up (the list scrolls). */
const SLOP = 8;
/** Near an end of the list a drag scrolls it. */
const EDGE = 30;
const EDGE_STEP = 10;

interface Press {
  pointer: number;
  index: number;
  startX: number;
  startY: number;
  timer: ReturnType<typeof setTimeout> | undefined;
}

interface Drag {
  pointer: number;
  from: number;
  startX: number;
  startScroll: number;
  centres: number[];
  pitch: number;
  dx: number;
  to: number;
}

/**
 * A row of items that scrolls sideways and whose items change places: an item held still for a
 * long press (touch or mouse) follows the pointer, the others make room, and the drop reports the
 * drop index counted before removal. A tap stays a tap of the item; a quick swipe scrolls the row.
 * The row keeps its pointers from the pager around it.
 */
export function HorizontalReorderableList(props: HorizontalReorderableListProps) {
  const row = useRef<HTMLDivElement>(null);
  const press = useRef<Press | null>(null);
  const [drag, setDrag] = useState<Drag | null>(null);
  const dragRef = useRef<Drag | null>(null);
  dragRef.current = drag;
  const swallowClick = useRef(false);
  const latest = useRef(props);
  latest.current = props;

  const clearPress = () => {
    const p = press.current;
    if (p?.timer !== undefined) clearTimeout(p.timer);
    press.current = null;
  };
  useEffect(() => clearPress, []);

  // While an item is dragged the browser must not scroll or pan under the finger.
  useEffect(() => {
    const el = row.current;
    if (!el) return;
    const hold = (event: TouchEvent) => {
      if (dragRef.current !== null && event.cancelable) event.preventDefault();
    };
    el.addEventListener('touchmove', hold, { passive: false });
    return () => el.removeEventListener('touchmove', hold);
  }, []);

  const begin = (pointer: number, index: number, clientX: number, target: HTMLElement | null) => {
    const el = row.current;
    if (!el) return;
    const cells = Array.from(el.querySelectorAll<HTMLElement>(':scope > [data-reorder-index]'));
    const centres = cells.map((cell) => cell.offsetLeft + cell.offsetWidth / 2);
    const pitch = cells[index]?.offsetWidth ?? 0;
    target?.setPointerCapture?.(pointer);
    swallowClick.current = true;
    setDrag({ pointer, from: index, startX: clientX, startScroll: el.scrollLeft, centres, pitch, dx: 0, to: index });
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // The row's own gestures: not a swipe of the pager around it.
    event.stopPropagation();
    if (!event.isPrimary || event.button > 0 || dragRef.current !== null) return;
    const cell = (event.target as Element).closest<HTMLElement>('[data-reorder-index]');
    if (!cell || !row.current?.contains(cell)) return;
    clearPress();
    swallowClick.current = false;
    const index = Number(cell.dataset.reorderIndex);
    const { pointerId, clientX, clientY } = event;
    const target = event.currentTarget;
    const p: Press = { pointer: pointerId, index, startX: clientX, startY: clientY, timer: undefined };
    p.timer = setTimeout(() => {
      if (press.current !== p) return;
      press.current = null;
      begin(pointerId, index, clientX, target);
    }, LONG_PRESS_MS);
    press.current = p;
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (p?.pointer === event.pointerId) {
      if (Math.hypot(event.clientX - p.startX, event.clientY - p.startY) > SLOP) clearPress();
      return;
    }
    const d = dragRef.current;
    const el = row.current;
    if (d?.pointer !== event.pointerId || !el) return;
    const rect = el.getBoundingClientRect();
    if (event.clientX < rect.left + EDGE) el.scrollLeft -= EDGE_STEP;
    else if (event.clientX > rect.right - EDGE) el.scrollLeft += EDGE_STEP;
    const dx = event.clientX - d.startX + (el.scrollLeft - d.startScroll);
    const centre = (d.centres[d.from] ?? 0) + dx;
    setDrag({ ...d, dx, to: dropIndex(d.centres, centre) });
  };

  const finish = (event: PointerEvent<HTMLDivElement>, dropped: boolean) => {
    if (press.current?.pointer === event.pointerId) clearPress();
    const d = dragRef.current;
    if (d?.pointer !== event.pointerId) return;
    setDrag(null);
    dragRef.current = null;
    if (dropped && d.to !== d.from && d.to !== d.from + 1) latest.current.onReorder(d.from, d.to);
  };

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the row handles the pointers of its items; each item is a control of its own.
    <div
      ref={row}
      data-testid={props.testId}
      data-dragging={drag === null ? undefined : drag.from}
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        height: props.height,
        overflowX: drag === null ? 'auto' : 'hidden',
        overflowY: 'hidden',
        touchAction: 'pan-x pan-y',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        WebkitTouchCallout: 'none',
        scrollbarWidth: 'none',
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(event) => finish(event, true)}
      onPointerCancel={(event) => finish(event, false)}
      onLostPointerCapture={(event) => {
        // The chip's implicit capture, taken over by the row, is no loss of the row's.
        if (event.target === event.currentTarget) finish(event, false);
      }}
      onContextMenu={(event) => event.preventDefault()}
      onClickCapture={(event) => {
        // The release that ends a long press or a drag is not a tap on the item.
        if (swallowClick.current) {
          swallowClick.current = false;
          event.stopPropagation();
          event.preventDefault();
        }
      }}
    >
      {props.items.map((item, index) => {
        const dragged = drag?.from === index;
        const shift = drag === null ? 0 : dragged ? drag.dx : shiftOf(index, drag.from, drag.to, drag.pitch);
        return (
          <div
            key={item.key}
            data-reorder-index={index}
            style={{
              flex: 'none',
              position: 'relative',
              zIndex: dragged ? 1 : undefined,
              transform: shift === 0 && !dragged ? undefined : `translateX(${shift}px)${dragged ? ' scale(1.1)' : ''}`,
              transition: dragged || drag === null ? undefined : 'transform 150ms ease-out',
            }}
          >
            {item.node}
          </div>
        );
      })}
    </div>
  );
}

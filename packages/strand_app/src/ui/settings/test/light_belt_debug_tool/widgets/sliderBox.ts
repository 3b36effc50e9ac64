/**
 * What the debug tool's sliders share around their value rules: the box they are drawn in, the
 * gesture that is theirs alone, and the arrow keys.
 */
import type { CSSProperties, KeyboardEvent, PointerEvent } from 'react';

/** The slider's box: as wide as its row lets it be, `height` high, its touches its own (no scroll, no selection). */
export function sliderBoxStyle(height: number): CSSProperties {
  return {
    position: 'relative',
    flex: '1 1 0',
    minWidth: 0,
    height,
    touchAction: 'none',
    userSelect: 'none',
    cursor: 'pointer',
  };
}

/**
 * The slider's drag handlers, its press kept from the elements around it: a press on the slider
 * is not a swipe of the pager or a scroll around it.
 */
export function ownGesture<D extends { onPointerDown: (event: PointerEvent<HTMLDivElement>) => void }>(drag: D): D {
  return {
    ...drag,
    onPointerDown: (event: PointerEvent<HTMLDivElement>) => {
      event.stopPropagation();
      drag.onPointerDown(event);
    },
  };
}

/** The step of an arrow key, 1 right and up, −1 left and down, with the key's default prevented; undefined for any other key. */
export function arrowStep(event: KeyboardEvent<HTMLDivElement>): number | undefined {
  const by = { ArrowRight: 1, ArrowUp: 1, ArrowLeft: -1, ArrowDown: -1 }[event.key];
  if (by !== undefined) event.preventDefault();
  return by;
}

/*
 * Renders small surfaces that carry the hook's handlers, fires pointer events at them and compares
 * a log of the callbacks. Each callback pushes a string to an array the test owns, so one
 * comparison covers order, count and, on the first surface, the pointer id. The second surface has
 * a child, so an event's target can differ from the element that handles it.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { usePointerDrag } from './usePointerDrag';

function Surface({ calls }: { calls: string[] }) {
  const drag = usePointerDrag<HTMLDivElement>({
    onDown: (event) => calls.push(`down ${event.pointerId}`),
    onMove: (event) => calls.push(`move ${event.pointerId}`),
    onUp: (event) => calls.push(`up ${event.pointerId}`),
    onCancel: (event) => calls.push(`cancel ${event.pointerId}`),
  });
  return <div data-testid="surface" {...drag} />;
}

/**
 * An event that passes the hook's check on going down. `extra` is spread last so a test can
 * override a field, as `{ button: 2 }` does.
 */
const primary = (pointerId: number, extra: Record<string, unknown> = {}) => ({
  pointerId,
  isPrimary: true,
  button: 0,
  ...extra,
});

describe('usePointerDrag', () => {
  it('follows one pointer from down to its end, which comes exactly once', () => {
    const calls: string[] = [];
    render(<Surface calls={calls} />);
    const surface = screen.getByTestId('surface');
    fireEvent.pointerMove(surface, primary(1)); // hovering, not pressed
    fireEvent.pointerDown(surface, primary(1));
    // Refused on two counts: it is not primary, and pointer 1 already holds the surface.
    fireEvent.pointerDown(surface, { pointerId: 2, isPrimary: false, button: 0 }); // a second finger
    fireEvent.pointerMove(surface, primary(1));
    fireEvent.pointerMove(surface, { pointerId: 2, isPrimary: false });
    fireEvent.pointerUp(surface, primary(1));
    // The lift has already cleared the active id, so this loss matches nothing and adds no "cancel
    // 1".
    fireEvent.lostPointerCapture(surface, primary(1)); // follows the lift
    // A button above 0 is refused before the id is stored, so pointer 4 can start although pointer
    // 3 never lifted.
    fireEvent.pointerDown(surface, primary(3, { button: 2 })); // the right mouse button
    fireEvent.pointerDown(surface, primary(4));
    fireEvent.pointerCancel(surface, primary(4));
    expect(calls).toEqual(['down 1', 'move 1', 'up 1', 'down 4', 'cancel 4']);
  });
});

function SurfaceWithChild({ calls }: { calls: string[] }) {
  const drag = usePointerDrag<HTMLDivElement>({
    onDown: () => calls.push('down'),
    onMove: () => calls.push('move'),
    onUp: () => calls.push('up'),
    onCancel: () => calls.push('cancel'),
  });
  return (
    <div data-testid="surface" {...drag}>
      <span data-testid="child">thumb</span>
    </div>
  );
}

describe('usePointerDrag under a finger', () => {
  it('a finger down on a child keeps the drag when the surface takes the child’s implicit capture', () => {
    const calls: string[] = [];
    render(<SurfaceWithChild calls={calls} />);
    const child = screen.getByTestId('child');
    fireEvent.pointerDown(child, primary(7));
    // Taking the capture fires a lost capture at the child, which bubbles to the surface.
    fireEvent.lostPointerCapture(child, primary(7));
    // This move is logged only if the drag outlived the child's loss, whose target was the child
    // and not the surface.
    fireEvent.pointerMove(screen.getByTestId('surface'), primary(7));
    // Now target and handling element are the same, and no lift came first, so the drag ends as a
    // cancel.
    fireEvent.lostPointerCapture(screen.getByTestId('surface'), primary(7));
    expect(calls).toEqual(['down', 'move', 'cancel']);
  });
});

/*
 * Drives a two-page PageView with a synthetic finger and reads the outcome from its
 * PageController. The order of events matters: the press, the move that starts the drag, the
 * capture loss bubbling up from the button, a further move, then the viewport's own loss.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageController } from '../pager/PageController';
import { PageView } from './PageView';

afterEach(() => {
  vi.restoreAllMocks();
});

const finger = (clientX: number) => ({ pointerId: 5, isPrimary: true, button: 0, clientX, clientY: 100 });

describe('PageView under a finger', () => {
  it('a swipe that starts on a control of the page goes on when the viewport takes its implicit capture', () => {
    // jsdom does no layout, so without this the measured width would be 0; the drag takes 300 as
    // the viewport width.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
      x: 0,
      y: 0,
      left: 0,
      top: 0,
      right: 300,
      bottom: 500,
      width: 300,
      height: 500,
      toJSON: () => ({}),
    });
    const controller = new PageController({ pageCount: 2 });
    render(
      <PageView controller={controller} scrollable>
        {[
          <button key="a" type="button" data-testid="field">
            a
          </button>,
          <p key="b">b</p>,
        ]}
      </PageView>,
    );
    const field = screen.getByTestId('field');
    act(() => {
      fireEvent.pointerDown(field, finger(200));
      fireEvent.pointerMove(field, finger(180)); // beyond the slop: the viewport takes the pointer
      fireEvent.lostPointerCapture(field, finger(180)); // the field's implicit capture, bubbling up
      fireEvent.pointerMove(field, finger(120));
    });
    expect(controller.isDragging).toBe(true);
    // Movement counts from 180, where the drag started, so the pages follow 60 px (180 to 120) and
    // not the full 80.
    expect(controller.page).toBeCloseTo(60 / 300);
    act(() => {
      fireEvent.lostPointerCapture(field.closest('[data-page-view]')!, finger(120)); // the viewport's own
    });
    expect(controller.isDragging).toBe(false);
  });
});

/*
 * Drives a PageController on fake time and checks where it stands and which pages it reports, for
 * requested moves and for finger drags. Before each test a fresh four-page controller starts at
 * page 0, and its listener fills the shared `reported` array. Moves progress only as the tests
 * advance the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Curves } from '../animation/Curves';
import { PageController } from './PageController';

const tap = { durationMs: 300, curve: Curves.ease };
let pages: PageController;
let reported: number[];

beforeEach(() => {
  vi.useFakeTimers();
  pages = new PageController({ initialPage: 0, pageCount: 4 });
  // Drags are ignored while the width is 0; at 300, a 30-pixel drag is a tenth of a page.
  pages.viewportWidth = 300;
  reported = [];
  pages.addPageChangedListener((page) => reported.push(page));
});

afterEach(() => {
  // Disposing first stops a move still running while the fake clock is in place.
  pages.dispose();
  vi.useRealTimers();
});

describe('a requested move', () => {
  it('runs over its duration along the curve and reports the target once, at the end', async () => {
    const done = pages.animateToPage(1, tap);
    await vi.advanceTimersByTimeAsync(150);
    // CSS "ease" is well past half the way at half the time, and not there yet.
    expect(pages.page).toBeGreaterThan(0.7);
    expect(pages.page).toBeLessThan(0.9);
    expect(reported).toEqual([]);
    // 310 ms in total, so a frame falls past the 300 ms end and the move lands exactly on its
    // target.
    await vi.advanceTimersByTimeAsync(160);
    await done;
    expect(pages.page).toBe(1);
    expect(reported).toEqual([1]);
  });

  it('jumping several pages reports only the target, not the pages passed', async () => {
    void pages.animateToPage(3, tap);
    await vi.advanceTimersByTimeAsync(400);
    expect(pages.page).toBe(3);
    expect(reported).toEqual([3]);
  });

  it('a move to the page it stands on reports nothing', async () => {
    // Start equals target, so the promise resolves without the clock advancing.
    await pages.animateToPage(0, tap);
    expect(reported).toEqual([]);
  });
});

describe('a swipe', () => {
  it('reports each change of the rounded page while it moves, and settles on the nearest page', async () => {
    pages.dragStart();
    pages.dragUpdate(-100);
    expect(reported).toEqual([]);
    // 180 pixels in all: 180 / 300 = 0.6, which rounds to 1.
    pages.dragUpdate(-80);
    expect(pages.page).toBeCloseTo(0.6);
    expect(reported).toEqual([1]);
    // Back to 0.4, which rounds to 0.
    pages.dragUpdate(60);
    expect(reported).toEqual([1, 0]);
    pages.dragEnd(0);
    await vi.advanceTimersByTimeAsync(300);
    expect(pages.page).toBe(0);
    expect(reported).toEqual([1, 0]);
  });

  it('a fling goes on to the next page in its direction even when short', async () => {
    pages.dragStart();
    pages.dragUpdate(-30);
    // From 0.1, a leftward fling targets floor(0.1) + 1 = 1, where rounding alone would return to
    // 0.
    pages.dragEnd(-1);
    await vi.advanceTimersByTimeAsync(300);
    expect(pages.page).toBe(1);
    expect(reported).toEqual([1]);
  });

  it('stops at the first and the last page', () => {
    pages.dragStart();
    pages.dragUpdate(500);
    expect(pages.page).toBe(0);
    pages.dragUpdate(-5000);
    expect(pages.page).toBe(3);
  });

  it('takes over a running move where it stands', async () => {
    void pages.animateToPage(2, tap);
    await vi.advanceTimersByTimeAsync(100);
    const at = pages.page;
    pages.dragStart();
    await vi.advanceTimersByTimeAsync(300);
    expect(pages.page).toBe(at);
    expect(pages.isAnimating).toBe(false);
  });
});

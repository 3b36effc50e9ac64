/*
 * Mounts the tab bar with three small pages and checks what taps and swipes do to the selected
 * tab, the page offset and `onChange`. Time is faked, so a test starts a move, advances the clock
 * by a chosen amount and then reads the DOM. Log output is collected in `lines` instead of being
 * printed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Log } from '@weft/vessa_devices/util/Log';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomTabbar, type CustomTabbarProps } from './CustomTabbar';
import { CustomTabbarStyle } from './CustomTabbarStyle';

/**
 * The expected log line names the views after these functions, so renaming one breaks the first
 * test.
 */
function Daily() {
  return <p>daily</p>;
}
/**
 * Holds a counter in local state, which would fall back to 0 if the page were unmounted.
 */
function Ambient() {
  const [taps, setTaps] = useState(0);
  return (
    <button type="button" onClick={() => setTaps(taps + 1)}>
      ambient {taps}
    </button>
  );
}
function Personal() {
  return <p>personal</p>;
}

let lines: string[];

beforeEach(() => {
  vi.useFakeTimers();
  lines = [];
  vi.spyOn(Log, 'd').mockImplementation((line) => void lines.push(line));
  // jsdom lays nothing out: give the pages a width, so that a drag could move them.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 300, 400));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The overrides are spread last, so a test can replace the titles and views as well as add
 * options.
 */
function bar(props: Partial<CustomTabbarProps> = {}) {
  return render(
    <CustomTabbar
      titles={['Daily', 'Ambient', 'Personal']}
      views={[<Daily key="d" />, <Ambient key="a" />, <Personal key="p" />]}
      {...props}
    />,
  );
}

/**
 * The element that slides, found as the parent of a page. The lookup is case-sensitive: "daily" is
 * the page's text, while "Daily" is the tab's title.
 */
const track = () => screen.getByText('daily').closest('[data-page-index]')!.parentElement!;
const selected = () =>
  screen.getAllByRole('tab').find((tab) => tab.getAttribute('aria-selected') === 'true')?.textContent;

/**
 * Drags left from x = 250 in steps of 25, so `dx` must be negative. With -200 the moves run 250,
 * 225 and so on down to 50, two thirds of the mocked page width of 300. A positive `dx` would skip
 * the loop and send no moves.
 */
function swipe(dx: number) {
  const view = document.querySelector('[data-page-view]')!;
  const at = { pointerId: 1, isPrimary: true, button: 0, clientY: 100 };
  fireEvent.pointerDown(view, { ...at, clientX: 250 });
  for (let x = 250; x >= 250 + dx; x -= 25) fireEvent.pointerMove(view, { ...at, clientX: x });
  fireEvent.pointerUp(view, { ...at, clientX: 250 + dx });
}

describe('CustomTabbar', () => {
  it('logs its titles and views by name when made, and selects the initial tab in the selected style', () => {
    bar({ initialIndex: 1, style: CustomTabbarStyle.defaultStyle });
    expect(lines).toEqual([
      'CustomTabbar initState titles:[Daily, Ambient, Personal] views:[Daily, Ambient, Personal]',
    ]);
    expect(selected()).toBe('Ambient');
    const [daily, ambient] = screen.getAllByRole('tab');
    expect(ambient!.style).toMatchObject({ color: 'rgb(20, 224, 208)', fontWeight: '700' });
    expect(daily!.style).toMatchObject({ color: 'rgb(51, 51, 51)', fontWeight: '500' });
  });

  it('a tap on the next tab moves the pages over 300 ms, then tells onChange once with the new index', async () => {
    const onChange = vi.fn();
    bar({ onChange });
    fireEvent.click(screen.getByRole('tab', { name: 'Ambient' }));
    await act(() => vi.advanceTimersByTimeAsync(150));
    // Half the time along CSS's "ease" is about 80 % of the way.
    const moved = -Number.parseFloat(/translateX\((-?[\d.]+)%\)/.exec(track().style.transform)?.[1] ?? '0');
    // The band lies around 80 and leaves out 50, so a linear movement would fail as well as one
    // that has finished or not begun.
    expect(moved).toBeGreaterThan(70);
    expect(moved).toBeLessThan(90);
    expect(onChange).not.toHaveBeenCalled();
    // Brings the total to 320 ms, just past the 300 ms move. The other tests advance 400 ms in one
    // go because they look only at the end state.
    await act(() => vi.advanceTimersByTimeAsync(170));
    expect(track().style.transform).toBe('translateX(-100%)');
    expect(onChange.mock.calls).toEqual([[1]]);
    expect(selected()).toBe('Ambient');
    expect(lines).toContain('CustomTabbar _tabController.addListener');
  });

  // The move passes over Ambient, and the exact list of calls shows that index 1 is not reported
  // on the way.
  it('a tap two tabs on calls onChange once, with the target', async () => {
    const onChange = vi.fn();
    bar({ onChange });
    fireEvent.click(screen.getByRole('tab', { name: 'Personal' }));
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(onChange.mock.calls).toEqual([[2]]);
  });

  it('without onChange the tabs switch silently', async () => {
    bar();
    fireEvent.click(screen.getByRole('tab', { name: 'Personal' }));
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(selected()).toBe('Personal');
  });

  // Each row holds `canScroll`, the tab selected at the end and the arguments of every `onChange`
  // call. With scrolling off, the same drag changes no tab and reports nothing.
  it.each([
    [true, 'Ambient', [[1]]],
    [false, 'Daily', []],
  ])('with canScroll %s a swipe ends on %s', async (canScroll, tab, changes) => {
    const onChange = vi.fn();
    bar({ canScroll, onChange });
    swipe(-200);
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(selected()).toBe(tab);
    expect(onChange.mock.calls).toEqual(changes);
  });

  it('pages keep their state while another is shown', async () => {
    bar();
    // Daily is the page in view here, so this click also shows that Ambient is mounted before its
    // tab is ever chosen; `fireEvent` does not care whether the button is visible.
    fireEvent.click(screen.getByText('ambient 0'));
    fireEvent.click(screen.getByRole('tab', { name: 'Personal' }));
    await act(() => vi.advanceTimersByTimeAsync(400));
    fireEvent.click(screen.getByRole('tab', { name: 'Ambient' }));
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(screen.getByText('ambient 1')).toBeTruthy();
  });
});

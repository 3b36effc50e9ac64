/*
 * Renders the tab host with four pages and checks it through the DOM: taps select by role and
 * name, events go through the real bus, and the page without `hidden` tells which tab shows. The
 * bus, the log and the locale are shared by the whole module, so hooks set them up before a test
 * and put log and locale back after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Translations } from '@weft/framework';
import { EventBusManager } from '@weft/vessa_devices/eventbus/EventBusManager';
import { installStringRes } from '@weft/vessa_devices/res/StringRes';
import { Log } from '@weft/vessa_devices/util/Log';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MVBottomBarItem } from './MVBottomBarItem';
import { MVTabBarView } from './MVTabBarView';

/**
 * Local state makes a remount visible: a page that was dropped and made again would read "count
 * 0".
 */
function Counter() {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      count {count}
    </button>
  );
}

const icon = 'assets/images/lighteffect/device_unselect.png';
const active = 'assets/images/lighteffect/device_selected.png';

/**
 * The default `vi.fn()` is evaluated per call, so each test gets its own mock, handed back for its
 * assertions.
 */
function host(onTap = vi.fn(), beta = false) {
  render(
    <MVTabBarView
      pages={[<Counter key="c" />, <p key="s">show</p>, <p key="t">schedules</p>, <p key="l">linkage</p>]}
      items={[
        MVBottomBarItem(active, icon, 'Devices'),
        MVBottomBarItem(active, icon, 'Show', { isBeat: beta }),
        MVBottomBarItem(active, icon, 'Schedules'),
        MVBottomBarItem(active, icon, 'Linkage'),
      ]}
      onTap={onTap}
    />,
  );
  return onTap;
}

const shown = () => document.querySelector('[data-tab-page]:not([hidden])')?.getAttribute('data-tab-page');
/**
 * Gives a fired event a microtask to arrive, inside `act` so that the resulting render is done
 * before the assertions.
 */
const flush = () => act(() => Promise.resolve());

let lines: string[];

beforeEach(() => {
  EventBusManager._eventBus.reset();
  lines = [];
  vi.spyOn(Log, 'd').mockImplementation((line) => void lines.push(line));
});

afterEach(() => {
  vi.restoreAllMocks();
  // One test switches to nl-NL; the locale outlives the render, so it is set back here.
  Translations.setLocale('en-US');
});

describe('MVTabBarView', () => {
  it('a tap on item 2 selects and draws it before onTap(2) is called', () => {
    const seen: (string | null | undefined)[] = [];
    // The mock reads the DOM at the moment of the call, so '2' proves the page was drawn first,
    // which `flushSync` ensures.
    host(vi.fn(() => seen.push(shown())));
    fireEvent.click(screen.getByRole('tab', { name: 'Schedules' }));
    expect(seen).toEqual(['2']);
  });

  it('event 926 with payload 0 while the third tab shows returns to the first without calling onTap', async () => {
    const onTap = host();
    fireEvent.click(screen.getByRole('tab', { name: 'Schedules' }));
    // Drops the call made by the tap itself, leaving only calls the event might cause.
    onTap.mockClear();
    EventBusManager.fire(926, 0);
    await flush();
    expect(shown()).toBe('0');
    expect(onTap).not.toHaveBeenCalled();
  });

  // Past the four pages, negative, fractional, and a string. For '1' the shown tab would be 1
  // either way, so the log line is what tells.
  it.each([[7], [-1], [1.5], ['1']])('event 926 with payload %j changes nothing and is logged', async (payload) => {
    host();
    fireEvent.click(screen.getByRole('tab', { name: 'Show' }));
    EventBusManager.fire(926, payload);
    await flush();
    expect(shown()).toBe('1');
    expect(lines.some((line) => line.startsWith('MVTabBarView event 926'))).toBe(true);
  });

  it('a hidden page keeps its state', () => {
    host();
    fireEvent.click(screen.getByText('count 0'));
    fireEvent.click(screen.getByRole('tab', { name: 'Linkage' }));
    fireEvent.click(screen.getByRole('tab', { name: 'Devices' }));
    expect(screen.getByText('count 1')).toBeTruthy();
  });

  it('keeps both icons of an item loaded and shows the one of its state', () => {
    host();
    const devices = screen.getByRole('tab', { name: 'Devices' });
    // The unselected icon comes first in the DOM. Devices is tab 0, selected at the start, so its
    // normal icon is the hidden one.
    const [normal, selected] = Array.from(devices.querySelectorAll('img')).map((img) => ({
      src: img.getAttribute('src'),
      visibility: img.closest<HTMLElement>('[style*="visibility"]')?.style.visibility,
    }));
    expect(normal).toEqual({ src: icon, visibility: 'hidden' });
    expect(selected).toEqual({ src: active, visibility: 'visible' });
  });

  // Two tags are expected because the hidden icon stays mounted and the query counts it too.
  it.each([
    [false, 'en-US', []],
    [true, 'nl-NL', ['Bèta', 'Bèta']],
  ])('with isBeat %s the tags read %j, on both icons', (beta, locale, tags) => {
    installStringRes();
    Translations.setLocale(locale);
    host(vi.fn(), beta);
    const show = screen.getByRole('tab', { name: 'Show' });
    expect(Array.from(show.querySelectorAll('[data-testid="beta-tag"]'), (tag) => tag.textContent)).toEqual(tags);
  });
});

/*
 * Renders whole apps through `RoutedApp` and drives them with `Get` calls, browser events and
 * pointer events, then reads the result from the DOM. The navigation tests cover hidden pages, the
 * back button and the history entries kept for it. The later ones cover focus, overlay taps and
 * sheet drags, toast timing and the re-rendering done by `GetBuilder`. State changes made outside
 * React go through `act`, so the DOM is current when it is checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BindingsBuilder } from '../di/ServiceLocator';
import { Get } from '../Get';
import { Controller } from '../state/Controller';
import { obs } from '../state/Obs';
import { GetBuilder } from './GetBuilder';
import { usePageRoute } from './RouteContext';
import { RoutedApp } from './RoutedApp';
import { useBackRequest } from './useBackRequest';

/**
 * Takes the name from the route context, so each page's test id also shows that the page was given
 * its own route.
 */
function RouteName() {
  const route = usePageRoute();
  return <p data-testid={`page${route.name}`}>{route.name}</p>;
}

const routes = ['/a', '/b'].map((name) => ({ name, page: () => <RouteName /> }));

function mount() {
  return render(
    <div style={{ width: 375, height: 812 }}>
      <RoutedApp home={{ name: '/', page: () => <RouteName /> }} routes={routes} />
    </div>,
  );
}

beforeEach(() => {
  // `Get` is shared by the tests here, so each one starts from a reset state.
  Get.reset();
});

// Undoes the fake timers of the toast test and the spies on the history and the console, even when
// a test fails midway.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('NavigatorHost', () => {
  it('keeps covered pages mounted but hidden, and shows the top one', () => {
    mount();
    // `void` drops the returned value, so `act` stays synchronous instead of being handed
    // something it might wait for.
    act(() => void Get.toNamed('/a'));
    // The covered page is still found in the DOM: it is hidden, not unmounted, so its state
    // survives until the user comes back.
    expect(screen.getByTestId('page/').closest('[data-route]')).toHaveProperty('hidden', true);
    expect(screen.getByTestId('page/a').closest('[data-route]')).toHaveProperty('hidden', false);
    act(() => Get.back());
    expect(screen.queryByTestId('page/a')).toBeNull();
    expect(screen.getByTestId('page/').closest('[data-route]')).toHaveProperty('hidden', false);
  });

  it('the browser back button closes the top entry, unless that entry refuses', () => {
    mount();
    act(() => void Get.toNamed('/a'));
    // `canPop: false` makes the dialog refuse the browser's back, yet the direct `Get.back()`
    // below still closes it. The second popstate then reaches page /a.
    act(() => void Get.dialog(<p>busy</p>, { canPop: false }));
    act(() => void window.dispatchEvent(new PopStateEvent('popstate')));
    expect(screen.getByText('busy')).toBeTruthy();
    act(() => Get.back());
    act(() => void window.dispatchEvent(new PopStateEvent('popstate')));
    expect(screen.queryByTestId('page/a')).toBeNull();
  });
});

describe('the browser back button on the home page', () => {
  function HomeWithBackHandler({ told }: { told: string[] }) {
    useBackRequest(() => {
      told.push('back');
      // Returning false refuses the back, so the home page stays current.
      return false;
    });
    return <p data-testid="home">home</p>;
  }

  it('keeps a history entry while the home page listens, tells it of each back, and stays', () => {
    const told: string[] = [];
    const push = vi.spyOn(window.history, 'pushState');
    render(<RoutedApp home={{ name: '/', page: () => <HomeWithBackHandler told={told} /> }} routes={routes} />);
    // One entry is pushed at mounting. Each of the two backs then leads to another push, which
    // makes the three counted at the end.
    expect(push).toHaveBeenCalledTimes(1);
    act(() => void window.dispatchEvent(new PopStateEvent('popstate')));
    act(() => void window.dispatchEvent(new PopStateEvent('popstate')));
    expect(told).toEqual(['back', 'back']);
    expect(Get.currentRoute).toBe('/');
    expect(push).toHaveBeenCalledTimes(3);
  });

  it('a home page without a listener keeps no entry', () => {
    const push = vi.spyOn(window.history, 'pushState');
    // The home page of `mount` does not call `useBackRequest`, which is the difference from the
    // test above.
    mount();
    expect(push).not.toHaveBeenCalled();
  });
});

describe('RoutedApp', () => {
  it('a tap outside a text field takes the focus away; a tap on a field keeps it', () => {
    render(
      <RoutedApp
        home={{
          name: '/',
          page: () => (
            <div>
              <input data-testid="field" />
              <textarea data-testid="other" />
              <p data-testid="blank">blank</p>
            </div>
          ),
        }}
        routes={[]}
      />,
    );
    const field = screen.getByTestId('field') as HTMLInputElement;
    field.focus();
    // `fireEvent` sends the event without the browser's own focus change, so the first field keeps
    // the focus unless the app removes it.
    fireEvent.pointerDown(screen.getByTestId('other'));
    expect(document.activeElement).toBe(field);
    fireEvent.pointerDown(screen.getByTestId('blank'));
    expect(document.activeElement).not.toBe(field);
  });
});

describe('dialogs, sheets and popups', () => {
  function barrier(kind: string): HTMLElement {
    return document.querySelector(`[data-overlay="${kind}"]`) as HTMLElement;
  }

  it.each([
    ['dialog', () => Get.dialog(<p>body</p>), true],
    ['dialog that a tap outside does not close', () => Get.dialog(<p>body</p>, { barrierDismissible: false }), false],
    ['bottom sheet', () => Get.bottomSheet(<p>body</p>), true],
    [
      'bottom sheet that a tap outside does not close',
      () => Get.bottomSheet(<p>body</p>, { isDismissible: false }),
      false,
    ],
    ['popup', () => Get.popup(<p>body</p>), true],
  ])('a tap outside a %s', (_name, open, closes) => {
    mount();
    act(() => void open());
    // Reads the overlay's kind from the DOM, so the same steps serve dialogs, sheets and popups.
    const kind = document.querySelector('[data-overlay]')!.getAttribute('data-overlay')!;
    // The tap on the content comes first and must leave the overlay open, so a later close can be
    // put down to the barrier.
    act(() => void fireEvent.click(screen.getByText('body')));
    expect(screen.queryByText('body')).not.toBeNull();
    act(() => void fireEvent.click(barrier(kind)));
    expect(screen.queryByText('body') === null).toBe(closes);
  });

  it.each([
    ['a long downward drag closes the sheet', 300, true, true],
    ['a short drag lets it spring back', 20, true, false],
    ['a sheet without drag ignores it', 300, false, false],
  ])('%s', (_name, distance, enableDrag, closes) => {
    mount();
    act(() => void Get.bottomSheet(<p>sheet</p>, { enableDrag }));
    const body = document.querySelector('[data-sheet-body]') as HTMLElement;
    act(() => {
      // The finger goes down at 400 and is released at 700 for the long drag, or at 420 for the
      // short one.
      fireEvent.pointerDown(body, { pointerId: 1, isPrimary: true, clientY: 400 });
      fireEvent.pointerMove(body, { pointerId: 1, isPrimary: true, clientY: 400 + distance });
      fireEvent.pointerUp(body, { pointerId: 1, isPrimary: true, clientY: 400 + distance });
    });
    expect(screen.queryByText('sheet') === null).toBe(closes);
  });

  it('takes the pointer only once it is dragged, so that a tap reaches the button under the finger', () => {
    mount();
    act(() => void Get.bottomSheet(<p>sheet</p>));
    const body = document.querySelector('[data-sheet-body]') as HTMLElement;
    const capture = vi.fn();
    // The spy sits on the element itself and records which pointer id is captured.
    body.setPointerCapture = capture;
    fireEvent.pointerDown(body, { pointerId: 1, isPrimary: true, clientY: 400 });
    // This move is 4 px from the press and still counts as a tap; the next one is 40 px from it
    // and must capture the pointer.
    fireEvent.pointerMove(body, { pointerId: 1, isPrimary: true, clientY: 404 });
    expect(capture).not.toHaveBeenCalled();
    fireEvent.pointerMove(body, { pointerId: 1, isPrimary: true, clientY: 440 });
    expect(capture).toHaveBeenCalledWith(1);
  });
});

describe('toast layer', () => {
  it('shows a toast for its duration', () => {
    // Fake timers have to be in place before the toast is shown, or its duration would run on the
    // real clock.
    vi.useFakeTimers();
    mount();
    act(() => void Get.toastOverlay.show(<span>saved</span>, { durationMs: 2000 }));
    expect(screen.getByText('saved')).toBeTruthy();
    // One millisecond short of 2000 the toast is still there; the next one removes it.
    act(() => vi.advanceTimersByTime(1999));
    expect(screen.queryByText('saved')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText('saved')).toBeNull();
  });
});

describe('GetBuilder', () => {
  class Counter extends Controller {
    plain = 0;
    readonly observed = obs(0);
  }

  it("re-renders on the controller's update() and on observable state it read", () => {
    Get.put(new Counter());
    const renders = vi.fn();
    render(
      <GetBuilder
        type={Counter}
        builder={(c) => {
          renders();
          return (
            <p data-testid="value">
              {c.plain}/{c.observed.value}
            </p>
          );
        }}
      />,
    );
    const c = Get.find(Counter);
    act(() => {
      // `plain` is not observable, so changing it draws nothing and the text stays 0/0 until
      // `update()` is called.
      c.plain = 5;
    });
    expect(screen.getByTestId('value').textContent).toBe('0/0');
    act(() => c.update());
    expect(screen.getByTestId('value').textContent).toBe('5/0');
    act(() => {
      c.observed.value = 3;
    });
    expect(screen.getByTestId('value').textContent).toBe('5/3');
    // The three renders are the first one, the one from `update()` and the one from the new
    // `observed` value; the change to `plain` added none.
    expect(renders).toHaveBeenCalledTimes(3);
  });

  it('uses the registered controller and never creates one', () => {
    // React logs an error thrown while rendering; the one expected below would only clutter the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Building the binding registers nothing yet, so the first render fails. The same view works
    // once `dependencies()` has run.
    const binding = new BindingsBuilder(() => Get.lazyPut(Counter, () => new Counter()));
    expect(() => render(<GetBuilder type={Counter} builder={() => null} />)).toThrow(/not registered/);
    binding.dependencies();
    render(<GetBuilder type={Counter} builder={(c) => <p>{c.plain}</p>} />);
    expect(Get.isRegistered(Counter)).toBe(true);
  });
});

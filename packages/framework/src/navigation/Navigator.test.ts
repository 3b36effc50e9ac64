/*
 * Exercises the navigator against a real service locator and route observer, with no rendering: a
 * page's content is just its name, and the assertions read the stack, the promises given to
 * openers, the log lines and the controllers left registered. Each test gets a new locator,
 * navigator and observer, then calls `start` with its own routes before opening anything. Timing
 * matters throughout: stack changes for loaded pages are synchronous, controllers of a closed page
 * are released in a later microtask or by the next page opening, and lazy routes need `settled`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BindingsBuilder, ServiceLocator } from '../di/ServiceLocator';
import { FrameworkLog } from '../log/FrameworkLog';
import { Controller } from '../state/Controller';
import { Navigator } from './Navigator';
import type { GetPage, LazyGetPage, OverlayRoute, PageRoute, RoutePage } from './Route';
import { type RouteAware, RouteObserver } from './RouteObserver';

/**
 * Counts its closes rather than setting a flag, so a controller that was closed twice would show
 * as 2.
 */
class PageLogic extends Controller {
  closed = 0;
  override onClose(): void {
    this.closed++;
  }
}
class Keeper extends Controller {}
class Permanent extends Controller {}

let locator: ServiceLocator;
let nav: Navigator;
let observer: RouteObserver;
let logs: string[];
/** The route name current while each page's content was built. */
let builtUnder: string[];

function page(name: string, binding?: () => void): GetPage {
  return {
    name,
    // Runs while the navigator is opening the page, so the name recorded here tells whether the
    // route was already on the stack when its content was built.
    page: () => {
      builtUnder.push(nav.currentRoute);
      return name;
    },
    ...(binding ? { binding: new BindingsBuilder(binding) } : {}),
  };
}

function start(...routes: RoutePage[]): void {
  // The home page is passed apart from `routes`, so "/" is on the stack but is not a name that
  // `toNamed` can look up.
  nav.start({ home: page('/'), routes, observers: [observer] });
}

/**
 * Overlays show as their kind, such as `<dialog>`, so one left open by mistake cannot pass for a
 * page.
 */
function names(): string[] {
  return nav.entries.map((e) => (e.kind === 'page' ? e.name : `<${e.kind}>`));
}

/**
 * The label goes in front of every hook name, so several pages can share one `events` array and
 * the order between them can be checked.
 */
function recorder(events: string[], label: string): RouteAware {
  return {
    didPush: () => events.push(`${label}.didPush`),
    didPop: () => events.push(`${label}.didPop`),
    didPushNext: () => events.push(`${label}.didPushNext`),
    didPopNext: () => events.push(`${label}.didPopNext`),
  };
}

beforeEach(() => {
  locator = new ServiceLocator();
  nav = new Navigator(locator);
  observer = new RouteObserver();
  logs = [];
  builtUnder = [];
  // The logger is static and outlives a test, which is why `afterEach` puts the console back.
  FrameworkLog.setLogger((line) => logs.push(line));
});

afterEach(() => {
  FrameworkLog.setLogger(null);
});

describe('opening and closing pages', () => {
  it('a pushed route resolves its opener with the result it is closed with', async () => {
    start(page('/a'), page('/b'));
    const a = nav.toNamed<string>('/a');
    const b = nav.toNamed<number>('/b');
    // Closes `/b`, the top page, so 42 goes to the second opener; the next `back` has no result
    // and closes `/a`.
    nav.back(42);
    nav.back();
    await expect(b).resolves.toBe(42);
    await expect(a).resolves.toBeUndefined();
    expect(names()).toEqual(['/']);
  });

  it('hands arguments and text parameters to the page; the query part takes no part in the lookup', () => {
    start(page('/pick'));
    // The name is cut at "?" before the lookup, and the query gives `isShowPersonal` as the text
    // "0". Explicit parameters are spread after the query ones, so they would win if a key
    // appeared in both.
    void nav.toNamed('/pick?isShowPersonal=0', { arguments: { sn: ['A1'] }, parameters: { isPresetEdit: '1' } });
    expect(nav.currentRoute).toBe('/pick');
    expect(nav.arguments).toEqual({ sn: ['A1'] });
    expect(nav.parameters).toEqual({ isShowPersonal: '0', isPresetEdit: '1' });
  });

  it('builds a page with its own route already current', () => {
    start(page('/a'));
    void nav.toNamed('/a');
    expect(builtUnder).toEqual(['/', '/a']);
  });

  // Lookup is by exact text: `/Settings` differs from the registered `/settings` in case, and `a`
  // lacks the slash of `/a`.
  it.each(['/loginSuggest', '/selectWifi', '/deviceRename', '/Settings', 'a'])(
    'opening %s, which no route has, logs it, changes nothing and resolves at once',
    async (name) => {
      start(page('/a'), page('/settings'));
      void nav.toNamed('/a');
      const before = [...nav.entries];
      const settled = vi.fn();
      // The same spy takes fulfilment and rejection, so the call count shows both promises settled
      // and the `undefined` argument shows there was no error.
      nav.toNamed(name, { arguments: [1] }).then(settled, settled);
      nav.offNamed(name).then(settled, settled);
      // One microtask turn is enough because an unknown name returns a promise that is already
      // resolved; a longer wait would hide a delay.
      await Promise.resolve();
      expect(settled).toHaveBeenCalledTimes(2);
      expect(settled).toHaveBeenCalledWith(undefined);
      expect(nav.entries).toEqual(before);
      expect(logs).toEqual([
        `Navigator toNamed(): no route named "${name}", nothing opened`,
        `Navigator offNamed(): no route named "${name}", nothing opened`,
      ]);
    },
  );

  it('back on the home page does nothing', () => {
    start();
    nav.back();
    expect(names()).toEqual(['/']);
  });

  it('until pops to the named page, dialogs included, and stops at home', () => {
    start(page('/a'), page('/b'));
    void nav.toNamed('/a');
    void nav.toNamed('/b');
    void nav.dialog('d');
    // From `/`, `/a`, `/b`, dialog this pops two entries: the dialog never matches a page name,
    // and `/b` is the wrong one. With `/nowhere` nothing matches, so the loop ends when one entry
    // is left.
    nav.until('/a');
    expect(names()).toEqual(['/', '/a']);
    nav.until('/nowhere');
    expect(names()).toEqual(['/']);
  });

  it('replace puts the new page in place of the top one; the replaced opener gets no result', async () => {
    start(page('/a'), page('/b'));
    const a = nav.toNamed('/a');
    // Takes the place of `/a`, whose opener is resolved with `undefined` at that moment; the later
    // `done` belongs to the opener of `/b` alone.
    const b = nav.offNamed<string>('/b');
    expect(names()).toEqual(['/', '/b']);
    nav.back('done');
    await expect(a).resolves.toBeUndefined();
    await expect(b).resolves.toBe('done');
  });
});

describe('routes loaded when first opened', () => {
  /** A lazy route whose load is counted and can be made to fail. */
  function lazy(name: string, binding?: () => void): LazyGetPage & { loads: number; failNext: boolean } {
    const route = {
      name,
      loads: 0,
      failNext: false,
      load: async () => {
        route.loads += 1;
        // The short delay keeps the load pending long enough for a test to open the route a second
        // time or to see that home is still current.
        await new Promise((resolve) => setTimeout(resolve, 5));
        if (route.failNext) {
          // Cleared before throwing, so exactly one load fails and a retry succeeds.
          route.failNext = false;
          throw new Error('chunk load failed');
        }
        // The loaded part comes without a name; the navigator adds the lazy route's own name when
        // it stores the page.
        const { name: _, ...loaded } = page(name, binding);
        return loaded;
      },
    };
    return route;
  }

  it('opens after its code has loaded, and loads it once however often it is opened', async () => {
    const a = lazy('/a');
    start(a);
    const first = nav.toNamed('/a');
    expect(nav.currentRoute).toBe('/');
    await nav.settled();
    expect([a.loads, names()]).toEqual([1, ['/', '/a']]);
    nav.back();
    await first;
    // By now the loaded page has replaced the lazy entry in the route table, so this open is
    // synchronous and `loads` stays at 1.
    void nav.toNamed('/a');
    await nav.settled();
    expect([a.loads, nav.currentRoute, builtUnder.at(-1)]).toEqual([1, '/a', '/a']);
  });

  it('opened again while its code loads (a double tap), it opens once, with one set of controllers', async () => {
    const a = lazy('/a', () => locator.lazyPut(PageLogic, () => new PageLogic()));
    start(a);
    const first = nav.toNamed('/a', { arguments: 1 });
    // The first open is still waiting for its code, so this one is logged and dropped. The
    // arguments checked below are therefore 1, not 2, and only one page has to close before the
    // controllers go.
    const second = nav.toNamed('/a', { arguments: 2 });
    await nav.settled();
    expect([names(), nav.arguments]).toEqual([['/', '/a'], 1]);
    expect(await second).toBeUndefined();
    expect(logs).toContain('Navigator toNamed(): "/a" is opening already, not opened twice');
    const logic = locator.find(PageLogic);
    nav.back();
    await first;
    // `back` queues the release of controllers as a microtask, so the test yields before checking
    // that they are gone.
    await Promise.resolve();
    expect([logic.closed, locator.isRegistered(PageLogic)]).toEqual([1, false]);
    void nav.toNamed('/a');
    expect(names()).toEqual(['/', '/a']);
    expect(locator.find(PageLogic)).not.toBe(logic);
  });

  it('a page that fails to load is logged and opens nothing; the next open loads it again', async () => {
    const a = lazy('/a');
    a.failNext = true;
    start(a);
    expect(await nav.toNamed('/a')).toBeUndefined();
    expect(names()).toEqual(['/']);
    expect(logs.some((l) => l.includes('"/a" could not be loaded'))).toBe(true);
    // A failed load is removed from the pending loads and leaves the lazy route in the table, so
    // this open calls `load` again and the count becomes 2.
    void nav.toNamed('/a');
    await nav.settled();
    expect([a.loads, names()]).toEqual([2, ['/', '/a']]);
  });

  it('replace and the route binding work the same once loaded', async () => {
    const made: string[] = [];
    start(
      page('/a'),
      lazy('/b', () => made.push('binding of /b')),
    );
    void nav.toNamed('/a');
    // `/a` stays on top until the code of `/b` arrives; only then does the binding run and the
    // replacement happen, which is why the stack is read after `settled`.
    const replaced = nav.offNamed('/b');
    await nav.settled();
    expect([names(), made]).toEqual([['/', '/b'], ['binding of /b']]);
    nav.back();
    expect(await replaced).toBeUndefined();
  });
});

describe('controllers registered by a route binding', () => {
  it('are deleted when the route goes, once; permanent ones and earlier registrations stay', async () => {
    // Registered before any page opens, so the type does not belong to `/a` even though that
    // page's binding puts a `Keeper` too.
    locator.put(new Keeper());
    start(
      page('/a', () => {
        locator.lazyPut(PageLogic, () => new PageLogic());
        locator.put(new Keeper());
        locator.put(new Permanent(), { permanent: true });
      }),
    );
    void nav.toNamed('/a');
    const logic = locator.find(PageLogic);
    nav.back();
    // Still registered straight after the pop, since code that runs in the same step may need the
    // page's controllers. The microtask awaited next is where they are deleted.
    expect(locator.isRegistered(PageLogic)).toBe(true);
    await Promise.resolve();
    expect(locator.isRegistered(PageLogic)).toBe(false);
    expect(logic.closed).toBe(1);
    expect(locator.isRegistered(Keeper)).toBe(true);
    expect(locator.isRegistered(Permanent)).toBe(true);
  });

  it('are all closed when one of them fails to close; the failure is reported as uncaught', async () => {
    class Failing extends Controller {
      override onClose(): void {
        throw new Error('close failed');
      }
    }
    const uncaught: unknown[] = [];
    // Kept before the spy is installed; calling `queueMicrotask` by name inside the mock would
    // call the mock again without end.
    const microtask = globalThis.queueMicrotask;
    // Wraps each queued task so that an error escaping it lands in `uncaught`, where it can be
    // asserted, instead of reaching the test runner as an uncaught error.
    const spy = vi.spyOn(globalThis, 'queueMicrotask').mockImplementation((task) =>
      microtask(() => {
        try {
          task();
        } catch (error) {
          uncaught.push(error);
        }
      }),
    );
    try {
      start(
        page('/a', () => {
          locator.lazyPut(Failing, () => new Failing());
          locator.lazyPut(PageLogic, () => new PageLogic());
        }),
      );
      void nav.toNamed('/a');
      // Looked up only so that an instance exists whose `onClose` can throw. It is registered
      // ahead of `PageLogic`, so the failure would come before the other close.
      locator.find(Failing);
      const logic = locator.find(PageLogic);
      nav.back();
      // A timer fires after the pending microtasks have run, so both the release and the rethrown
      // error have happened by then.
      await new Promise<void>((resolve) => setTimeout(resolve, 0));
      expect(logic.closed).toBe(1);
      expect([locator.isRegistered(Failing), locator.isRegistered(PageLogic)]).toEqual([false, false]);
      expect(uncaught).toEqual([expect.objectContaining({ message: 'close failed' })]);
      // Opened again, the page gets fresh controllers, not the ones of the closed page.
      void nav.toNamed('/a');
      expect(locator.find(PageLogic)).not.toBe(logic);
    } finally {
      // In `finally`, so a failed assertion does not leave the global function mocked for later
      // tests.
      spy.mockRestore();
    }
  });
});

describe('opening a page again', () => {
  it.each([
    [
      'after popping it in the same step',
      () => {
        // No microtask can run between these two calls, so the queued release has not happened
        // yet. Opening a page flushes due releases before its binding runs; without that, the
        // binding would meet the old controller still registered.
        nav.back();
        return nav.toNamed('/a');
      },
    ],
    ['in place of itself', () => nav.offNamed('/a')],
  ])('%s gives it a fresh controller', (_name, reopen) => {
    start(page('/a', () => locator.lazyPut(PageLogic, () => new PageLogic())));
    void nav.toNamed('/a');
    const first = locator.find(PageLogic);
    void reopen();
    const second = locator.find(PageLogic);
    expect(second).not.toBe(first);
    // The old controller is closed exactly once and the new one not at all, so the queued flush
    // has nothing left to do for the old route.
    expect([first.closed, second.closed]).toEqual([1, 0]);
  });
});

describe('route observer', () => {
  it('B pushed over A tells A didPushNext; popping B tells B didPop, then A didPopNext', () => {
    start(page('/a'), page('/b'));
    const events: string[] = [];
    void nav.toNamed('/a');
    // Subscribing needs the route object, so it happens after the page opens; `didPush` is
    // delivered at that point, which is why it leads each page's events.
    observer.subscribe(recorder(events, 'A'), nav.current!);
    void nav.toNamed('/b');
    observer.subscribe(recorder(events, 'B'), nav.current!);
    nav.back();
    expect(events).toEqual(['A.didPush', 'A.didPushNext', 'B.didPush', 'B.didPop', 'A.didPopNext']);
  });

  it('delivers didPush only on subscribing, and nothing for dialogs and sheets over the page', () => {
    start();
    const events: string[] = [];
    const aware = recorder(events, 'H');
    const home = nav.current as PageRoute;
    observer.subscribe(aware, home);
    // Subscribing the same object to the same route a second time must not deliver `didPush`
    // again; the single entry expected at the end covers this as well as the overlays.
    observer.subscribe(aware, home);
    void nav.dialog('d');
    void nav.bottomSheet('s');
    nav.back();
    nav.back();
    expect(events).toEqual(['H.didPush']);
  });

  it('says nothing to a page after it unsubscribed', () => {
    start(page('/a'));
    const events: string[] = [];
    const aware = recorder(events, 'H');
    observer.subscribe(aware, nav.current!);
    observer.unsubscribe(aware);
    // Opening and closing a page over home would give `didPushNext` and `didPopNext` if the
    // subscription were still there.
    void nav.toNamed('/a');
    nav.back();
    expect(events).toEqual(['H.didPush']);
  });
});

describe('dialogs and the system back press', () => {
  it('a dialog is open while it is on top, and closes with its result', async () => {
    start();
    const result = nav.dialog<boolean>('confirm');
    expect(nav.isDialogOpen).toBe(true);
    // The current route is the topmost page, so a dialog does not change it.
    expect(nav.currentRoute).toBe('/');
    nav.back(true);
    await expect(result).resolves.toBe(true);
    expect(nav.isDialogOpen).toBe(false);
  });

  it.each([
    ['a dialog that refuses back', () => nav.dialog('x', { canPop: false }), false],
    ['a dialog that allows it', () => nav.dialog('x'), true],
    ['a bottom sheet that refuses back', () => nav.bottomSheet('x', { canPop: false }), false],
  ])('back press over %s', (_name, open, closes) => {
    start();
    void open();
    // Only `maybePop` honours `canPop`; a refused press leaves home and the overlay, two entries,
    // and an allowed one leaves home alone.
    expect(nav.maybePop()).toBe(closes);
    expect(nav.entries).toHaveLength(closes ? 1 : 2);
  });

  it('closeOverlay closes a dialog below the top and leaves the one above it open; a gone one is a no-op', async () => {
    start();
    const loadingClosed = nav.dialog('loading', { name: 'loading' });
    // Must be taken before the next dialog opens, while the loading dialog is still the top entry.
    const loading = nav.topEntry as OverlayRoute;
    const question = nav.dialog<string>('question', { name: 'question' });
    // The stack is `/`, `loading`, `question`, so the entry at index 1 is cut out and its opener
    // resolved without a result, while `question` stays on top.
    nav.closeOverlay(loading);
    await expect(loadingClosed).resolves.toBeUndefined();
    expect(nav.entries.map((e) => e.name)).toEqual(['/', 'question']);
    expect(nav.isDialogOpen).toBe(true);
    // The entry is no longer on the stack, so this second call finds nothing and must not close
    // the question in its place.
    nav.closeOverlay(loading);
    expect(nav.entries).toHaveLength(2);
    nav.back('yes');
    await expect(question).resolves.toBe('yes');
  });

  it('the back press on the home page closes nothing', () => {
    start();
    expect(nav.maybePop()).toBe(false);
  });
});

describe('back requests of pages', () => {
  // Returns the open route because handlers are registered under its key, not its name.
  function openA(): PageRoute {
    start(page('/a'));
    void nav.toNamed('/a');
    return nav.current!;
  }

  it('a page handler that refuses keeps the page; each handler is asked, the latest first, until one refuses', () => {
    const route = openA();
    const asked: string[] = [];
    nav.backRequests.register(route, () => {
      asked.push('first');
      return true;
    });
    const stop = nav.backRequests.register(route, () => {
      asked.push('second');
      return false;
    });
    expect(nav.maybePop()).toBe(false);
    expect(names()).toEqual(['/', '/a']);
    // The second handler was registered last, so it is asked first; its refusal ends the round
    // before the first handler hears of it.
    expect(asked).toEqual(['second']);
    stop();
    expect(nav.maybePop()).toBe(true);
    // The array spans both presses: `second` comes from the refused one, and `first` from the
    // press after `stop` removed the other handler.
    expect(asked).toEqual(['second', 'first']);
    expect(names()).toEqual(['/']);
  });

  it('an overlay over the page closes without asking the page, and back() never asks', () => {
    const route = openA();
    const handler = vi.fn(() => false);
    nav.backRequests.register(route, handler);
    void nav.dialog('x');
    // Only the top entry is consulted, and here that is the dialog, so the page's refusing handler
    // has no say.
    expect(nav.maybePop()).toBe(true);
    expect(handler).not.toHaveBeenCalled();
    // `back` skips the handlers altogether, so code can close a page that would refuse the system
    // back press.
    nav.back();
    expect(names()).toEqual(['/']);
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('popups', () => {
  it('open at once over a transparent barrier unless given a colour', () => {
    start();
    void nav.popup('plain');
    void nav.popup('dimmed', { barrierColor: 'rgba(0, 0, 0, 0.35)' });
    // The type guard narrows the entries to overlays, since pages have no `barrierColor` or
    // `transitionMs`.
    const popups = nav.entries.filter((e): e is OverlayRoute => e.kind === 'popup');
    expect(popups.map((e) => [e.barrierColor, e.transitionMs])).toEqual([
      ['transparent', 0],
      ['rgba(0, 0, 0, 0.35)', 0],
    ]);
  });
});

describe('a page of no route table', () => {
  it('opens under its own name with its arguments, so the current route leaves the page below', async () => {
    start(page('/a'));
    const closed = nav.to<string>(() => 'web', { name: '/CommonWebViewPage', arguments: ['x'] });
    expect(nav.currentRoute).toBe('/CommonWebViewPage');
    expect(nav.arguments).toEqual(['x']);
    // Opening by `to` adds nothing to the route table, so the name is current while the page is
    // open but cannot be opened with `toNamed`.
    expect(nav.hasRoute('/CommonWebViewPage')).toBe(false);
    nav.back('done');
    await expect(closed).resolves.toBe('done');
    expect(nav.currentRoute).toBe('/');
  });
});

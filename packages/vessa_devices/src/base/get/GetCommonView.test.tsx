/*
 * Mounts the page views in a real `NavigatorHost` and follows a page's life: binding, first frame,
 * route hooks, redraw and disposal. `mount` starts the navigator and renders it, `open` and `back`
 * navigate inside `act`, and the probe pages write their hooks to the shared `order` and to their
 * own `hooks`. Log text goes to `lines`, which fixes the order of steps across state, controller
 * and framework. The suite runs once plainly and once under `StrictMode`, and both must give the
 * same results.
 */
import { act, render, screen } from '@testing-library/react';
import { BindingsBuilder, Get, type GetPage, NavigatorHost, routeObserver } from '@weft/framework';
import { type ReactNode, StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../../util/Log';
import { BaseGetController } from './BaseGetController';
import { FrameworkLogBridge } from './FrameworkLogBridge';
import { GetCommonView } from './GetCommonView';

let lines: string[];

class ALogic extends BaseGetController {
  static created = 0;
  count = 0;
  constructor() {
    super();
    ALogic.created++;
  }
}
class BLogic extends BaseGetController {}
class KeptLogic extends BaseGetController {}
class HomeLogic extends BaseGetController {}

/** A page that records its route hooks, and whether `didPush` had come when it first drew. */
abstract class ProbePage<C extends BaseGetController> extends GetCommonView<C> {
  readonly hooks: string[] = [];
  /**
   * Stays undefined until the first `build`, so a page that was never drawn differs from one drawn
   * before `didPush`.
   */
  pushedBeforeFirstDraw: boolean | undefined;
  constructor(readonly label: string) {
    super();
  }
  build(): ReactNode {
    // `??=` keeps the answer of the first draw; later draws, including the second render of
    // `StrictMode`, find a boolean here and leave it.
    this.pushedBeforeFirstDraw ??= this.hooks.includes('didPush');
    return <p data-testid={`page-${this.label}`}>{this.label}</p>;
  }
  override didPush() {
    this.hooks.push('didPush');
    order.push(`${this.label}.didPush`);
  }
  override didPop() {
    this.hooks.push('didPop');
    order.push(`${this.label}.didPop`);
  }
  override didPushNext() {
    this.hooks.push('didPushNext');
    order.push(`${this.label}.didPushNext`);
  }
  override didPopNext() {
    this.hooks.push('didPopNext');
    order.push(`${this.label}.didPopNext`);
  }
}

class HomePage extends ProbePage<HomeLogic> {
  readonly controllerType = HomeLogic;
}
class APage extends ProbePage<ALogic> {
  readonly controllerType = ALogic;
  /**
   * Registers the same type as the binding of route `/a`, so opening `/a` runs two registrations
   * for one controller. Route `/own` has no binding and depends on this one alone.
   */
  override get binding() {
    return new BindingsBuilder(() => Get.lazyPut(ALogic, () => new ALogic()));
  }
  override build(): ReactNode {
    super.build();
    return <p data-testid="page-A">A {this.controller.count}</p>;
  }
}
class BPage extends ProbePage<BLogic> {
  readonly controllerType = BLogic;
}
class KeptPage extends ProbePage<KeptLogic> {
  readonly controllerType = KeptLogic;
}

let order: string[];
let pages: Record<string, ProbePage<BaseGetController>>;

function route(name: string, make: () => ProbePage<BaseGetController>, binding?: () => void): GetPage {
  return {
    name,
    page: () => {
      const page = make();
      // Filed by label, so opening a route again replaces the earlier page: `pages.A` is the
      // latest page made with label A.
      pages[page.label] = page;
      return page.toElement();
    },
    ...(binding ? { binding: new BindingsBuilder(binding) } : {}),
  };
}

function mount(strict: boolean) {
  // The navigator has to be started before the host renders it. `routeObserver` must be among the
  // observers, since the pages get their route hooks through it.
  Get.navigator.start({
    home: route('/', () => new HomePage('H')),
    initialBinding: new BindingsBuilder(() => Get.lazyPut(HomeLogic, () => new HomeLogic())),
    routes: [
      route(
        '/a',
        () => new APage('A'),
        () => Get.lazyPut(ALogic, () => new ALogic()),
      ),
      route('/own', () => new APage('A')),
      route(
        '/b',
        () => new BPage('B'),
        () => Get.lazyPut(BLogic, () => new BLogic()),
      ),
      route(
        '/kept',
        () => new KeptPage('K'),
        () => Get.put(new KeptLogic(), { permanent: true }),
      ),
    ],
    observers: [routeObserver],
  });
  // `StrictMode` runs an effect's setup, cleanup and setup again on mount. The host answers the
  // cleanup with `scheduleDispose` and the second setup with `cancelDispose`, so the page must
  // survive with one state.
  const host = <NavigatorHost navigator={Get.navigator} />;
  render(strict ? <StrictMode>{host}</StrictMode> : host);
}

async function open(name: string) {
  // The pushed route's promise is discarded with `void`; awaiting it here could hold the test
  // until the page is popped. The async `act` still flushes the render and its effects.
  await act(async () => void Get.toNamed(name));
}

async function back() {
  await act(async () => Get.back());
}

beforeEach(() => {
  Get.reset();
  // The bridge looks up `Log.d` at each call, so framework lines reach the spy although it is put
  // in place further down.
  FrameworkLogBridge.install();
  ALogic.created = 0;
  order = [];
  pages = {};
  lines = [];
  vi.spyOn(Log, 'd').mockImplementation((text) => {
    lines.push(text);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe.each([
  ['', false],
  [' (development double mount)', true],
])('GetCommonView%s', (_mode, strict) => {
  const A = 'AutoDisposeState<APage, ALogic>';

  it('a route binding and a page binding give one controller, started once', async () => {
    mount(strict);
    await open('/a');
    expect(ALogic.created).toBe(1);
    expect(lines.filter((l) => l === 'BaseGetController onInit() <============ /a Init ============>')).toHaveLength(1);
  });

  it('hears its first didPush when it subscribes, at the end of its first frame', async () => {
    mount(strict);
    // Drops the lines that mounting the home page wrote, so the exact list below covers the
    // opening of `/a` alone.
    lines.length = 0;
    await open('/a');
    expect(pages.A!.pushedBeforeFirstDraw).toBe(false);
    expect(pages.A!.hooks).toEqual(['didPush']);
    // The home page hears that it was covered before the new state starts. The lazy controller
    // starts after both state steps, and `didPush` comes during the subscription, before the line
    // that reports it.
    expect(lines).toEqual([
      'AutoDisposeState<HomePage, HomeLogic>, didPushNext()',
      `${A}, initState()`,
      `${A}, didChangeDependencies()`,
      'BaseGetController onInit() <============ /a Init ============>',
      `${A}, didPush()`,
      `${A}, initState() subscribe`,
    ]);
  });

  it('popping the page closes its controller once and deletes it; a permanent one survives', async () => {
    mount(strict);
    await open('/a');
    await back();
    // The route is already `/` when the controller closes, so its close line does not name `/a`.
    // The length of 1 rules out a second close under the double mount.
    expect(lines.filter((l) => l === '<============ / Close ============>')).toHaveLength(1);
    expect(lines.slice(-4)).toEqual([
      `${A}, didPop()`,
      'AutoDisposeState<HomePage, HomeLogic>, didPopNext()',
      '<============ / Close ============>',
      `${A}, dispose() unsubscribe`,
    ]);
    expect(Get.isRegistered(ALogic)).toBe(false);

    await open('/kept');
    const kept = Get.find(KeptLogic);
    lines.length = 0;
    await back();
    // `toBe` compares identity: a controller deleted and built anew would fail here even though
    // `find` succeeded.
    expect(Get.find(KeptLogic)).toBe(kept);
    expect(kept.isClosed).toBe(false);
    expect(lines).toContain('"KeptLogic" is permanent and stays registered');
    expect(lines).not.toContain('<============ / Close ============>');
  });

  it('B over A: A hears didPushNext; popping B gives B didPop, then A didPopNext', async () => {
    mount(strict);
    await open('/a');
    // Forgets the hooks of mounting and of opening `/a`. `lines` is not cleared, so the check that
    // A was not disposed covers the whole test.
    order.length = 0;
    await open('/b');
    await back();
    expect(order).toEqual(['A.didPushNext', 'B.didPush', 'B.didPop', 'A.didPopNext']);
    expect(pages.A!.hooks).toEqual(['didPush', 'didPushNext', 'didPopNext']);
    expect(lines).toContain('AutoDisposeState<BPage, BLogic>, dispose() unsubscribe');
    expect(lines).not.toContain(`${A}, dispose() unsubscribe`);
  });

  it.each(['/a', '/own'])('a page popped and opened again at once keeps its new controller (%s)', async (name) => {
    mount(strict);
    await open(name);
    const first = Get.find(ALogic);
    // Both calls share one `act`, so the pop and the new push are handled together. The old page's
    // late disposal must then delete its own controller and not the one the new page has
    // registered under the same type.
    await act(async () => {
      Get.back();
      void Get.toNamed(name);
    });
    const second = Get.find(ALogic);
    expect(second).not.toBe(first);
    expect([first.isClosed, second.isClosed]).toEqual([true, false]);
    expect(screen.getByTestId('page-A')).toBeTruthy();
    await back();
    expect(second.isClosed).toBe(true);
  });

  it('redraws when its controller calls update()', async () => {
    mount(strict);
    await open('/a');
    const logic = Get.find(ALogic);
    // `count` is a plain field, so changing it draws nothing: the text stays `A 0` until
    // `update()` tells the observers.
    logic.count = 7;
    expect(screen.getByTestId('page-A').textContent).toBe('A 0');
    act(() => logic.update());
    expect(screen.getByTestId('page-A').textContent).toBe('A 7');
  });
});

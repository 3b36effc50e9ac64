import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Get, RoutedApp, routeObserver } from '@weft/framework';
import { FrameworkLogBridge } from '@weft/vessa_devices/base/get/FrameworkLogBridge';
import { RouteEventLog } from '@weft/vessa_devices/ui/widget/RoutePlaceholder';
import { Log } from '@weft/vessa_devices/util/Log';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LighEffectHomeLogic } from '../src/ui/lighteffect/LighEffectHomeLogic';
import { GroupLighteEffectHomeLogic } from '../src/ui/new_main/group/GroupLighteEffectHomeLogic';
import { NewMainBinding } from '../src/ui/new_main/NewMainBinding';
import { NewMainPage } from '../src/ui/new_main/NewMainPage';
import { MivoLifeRouters } from '../src/utils/routers/MivoLifeRouters';

let lines: string[];

/** Routes whose pages are built; the others still show what they were opened with. */
const builtPages: ReadonlySet<string> = new Set(['/r3M00NewOta', '/r3M00Ota']);

beforeEach(() => {
  Get.reset();
  RouteEventLog.clear();
  FrameworkLogBridge.install();
  lines = [];
  vi.spyOn(Log, 'd').mockImplementation((text) => {
    lines.push(text);
  });
  render(
    <StrictMode>
      <RoutedApp
        home={{ name: '/', page: () => new NewMainPage().toElement() }}
        initialBinding={new NewMainBinding()}
        routes={MivoLifeRouters.getRoutePages()}
        observers={[routeObserver]}
      />
    </StrictMode>,
  );
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** Opens a route and waits until its page's code has loaded and the page is built. */
async function open(name: string, options?: Parameters<typeof Get.toNamed>[1]) {
  await act(async () => {
    void Get.toNamed(name, options);
    await Get.navigator.settled();
  });
}

describe('the app routes', () => {
  it('opens on the home page', () => {
    expect(screen.getByTestId('home-page')).toBeTruthy();
    expect(Get.currentRoute).toBe('/');
  });

  it('the home control opens "/settings" with arguments; back returns home; the route events come in order', async () => {
    await act(async () => {
      fireEvent.click(screen.getByTestId('open-settings'));
      await Get.navigator.settled();
    });
    const settings = screen.getByTestId('page-settings');
    expect(within(settings).getByTestId('route-args').textContent).toBe('{"sn":"SANDBOX0001","from":"/"}');
    await act(async () => void fireEvent.click(within(settings).getByTestId('route-back')));
    expect(screen.queryByTestId('page-settings')).toBeNull();
    expect(
      within(screen.getByTestId('route-events'))
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual(['/ didPush', '/ didPushNext', '/settings didPush', '/settings didPop', '/ didPopNext']);
  });

  it.each(
    MivoLifeRouters.getRoutePages()
      .map((p) => p.name)
      .filter((name) => !builtPages.has(name)),
  )('%s opens a page that names it and shows its arguments', async (name) => {
    await open(name, { arguments: [name, true] });
    const page = screen.getByTestId(`page-${name.slice(1)}`);
    expect(within(page).getByRole('heading').textContent).toBe(name);
    expect(within(page).getByTestId('route-args').textContent).toBe(JSON.stringify([name, true]));
    await act(async () => void fireEvent.click(within(page).getByTestId('route-back')));
    expect(Get.currentRoute).toBe('/');
  });

  it.each([
    ['without parameters, both texts are "1"', {}, { isShowPersonal: '1', isPresetEdit: '1' }],
    [
      'with parameters, they are taken as given',
      { isShowPersonal: '0', isPresetEdit: '0' },
      { isShowPersonal: '0', isPresetEdit: '0' },
    ],
  ])('"/new_light_effect_pick" %s', async (_name, parameters, texts) => {
    await open('/new_light_effect_pick', { parameters, arguments: { sn: ['A1'], device: [] } });
    expect(screen.getByTestId('route-texts').textContent).toBe(JSON.stringify(texts));
  });

  it.each([
    ['/groupLighteEffectHome', GroupLighteEffectHomeLogic],
    ['/routerMVMainPageView', LighEffectHomeLogic],
  ])('%s registers its controller through its page binding', async (name, logic) => {
    expect(Get.isRegistered(logic)).toBe(false);
    await open(name);
    expect(Get.isRegistered(logic)).toBe(true);
    await act(async () => Get.back());
    expect(Get.isRegistered(logic)).toBe(false);
  });

  it.each(['/loginSuggest', '/selectWifi', '/deviceRename'])(
    'opening %s, which no table lists, logs it and stays',
    async (name) => {
      let result: unknown = 'pending';
      await act(async () => {
        result = await Get.toNamed(name, { arguments: [1] });
      });
      expect(result).toBeUndefined();
      expect(Get.navigator.entries).toHaveLength(1);
      expect(screen.getByTestId('home-page')).toBeTruthy();
      expect(lines).toContain(`Navigator toNamed(): no route named "${name}", nothing opened`);
    },
  );
});

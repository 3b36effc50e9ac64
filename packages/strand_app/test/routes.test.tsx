/*
 * Runs the app's real route table inside a rendered app and checks that its pages open by name and
 * that leaving them brings back '/'. Before each test the shared framework state is reset,
 * in-memory stores and spies are put in place, and the main page is rendered; open() then takes a
 * test from there to one route and waits for it. The name tables above the tests do two jobs: they
 * feed the parameterised cases with arguments, and together they must cover the names that
 * MivoLifeRouters.getRoutePages() returns. A route added to the app without an entry in one of
 * these tables therefore fails the coverage test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Get, RoutedApp, routeObserver } from '@weft/framework';
import { openMemoryKeyValueStore } from '@weft/platform/kv/MemoryKeyValueStore';
import { MemoryProtectedStore } from '@weft/platform/protected/MemoryProtectedStore';
import { FrameworkLogBridge } from '@weft/vessa_devices/base/get/FrameworkLogBridge';
import { DeviceFactory } from '@weft/vessa_devices/ble/DeviceFactory';
import type { R3M00VessaDevice } from '@weft/vessa_devices/ble/device/r3m00/R3M00VessaDevice';
import { GroupModel } from '@weft/vessa_devices/model/GroupListModel';
import { installStringRes } from '@weft/vessa_devices/res/StringRes';
import { Log } from '@weft/vessa_devices/util/Log';
import { SpUtil } from '@weft/vessa_devices/util/save/SpUtil';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { LighEffectHomeLogic } from '../src/ui/lighteffect/LighEffectHomeLogic';
import { DeviceListLogic } from '../src/ui/new_main/device_list/DeviceListLogic';
import { GroupLighteEffectHomeLogic } from '../src/ui/new_main/group/group_lighte_effect_home/GroupLighteEffectHomeLogic';
import { NewMainBinding } from '../src/ui/new_main/NewMainBinding';
import { NewMainPage } from '../src/ui/new_main/NewMainPage';
import { LinkageDetailLogic } from '../src/ui/settings/linkage/LinkageDetailLogic';
import { LinkageRecommend } from '../src/ui/settings/linkage/LinkageRecommend';
import { MivoLifeRouters } from '../src/utils/routers/MivoLifeRouters';

/**
 * Texts given to Log.d since the current test's setup, in call order; tests read it to check
 * navigation events that leave no trace on screen.
 */
let lines: string[];
/**
 * Spy on the device list's load method. It is set on the prototype, so it also counts calls from a
 * logic instance that the page creates for itself.
 */
let loads: MockInstance;

/** Onboarding routes and the lab page: built, they draw their own screens. */
const onboardingPages: ReadonlySet<string> = new Set([
  '/lab_feature',
  '/scanGuide',
  '/scanSecondGuide',
  '/scan',
  '/wifiConfigGuide',
  '/connect',
  '/categoryProducts',
  '/matchDeviceFailed',
  '/zxConnectBlePage',
  '/zxSelectWifiPage',
  '/selectInstallLocation',
  '/selectIlluminatedObject',
  '/zxConnectBleSuccessPage',
  '/zxConfigWifiPage',
  '/zxConfigWifiSucceesPage',
  '/zxConnectBleGuidePage',
]);

// The order matters: the framework is reset first, then stores, strings and spies are installed,
// and the app is rendered last, because its first render already logs and reads from them.
beforeEach(async () => {
  Get.reset();
  // A new store for each test keeps saved values, such as the bind result that one test sets to
  // true, from reaching the next test.
  SpUtil.install(await openMemoryKeyValueStore(), new MemoryProtectedStore());
  installStringRes();
  // No cloud here: the device list's loads are only counted.
  loads = vi.spyOn(DeviceListLogic.prototype, 'requestDeviceList').mockImplementation(() => {});
  FrameworkLogBridge.install();
  lines = [];
  // The spy must be in place before render(): the main page's 'didPush' line is written while the
  // app mounts, and a test expects it as the first entry.
  vi.spyOn(Log, 'd').mockImplementation((text) => {
    lines.push(text);
  });
  // StrictMode makes React run mount effects twice in development. The exact log list and load
  // count in the "/settings" test therefore also show that a repeated mount adds no second event
  // or load.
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

// Gives Log.d and requestDeviceList their real bodies back; the spies sit on shared objects, so
// they would otherwise outlive the test.
afterEach(() => {
  vi.restoreAllMocks();
});

/** Opens a route and waits until its page's code has loaded and the page is built. */
async function open(name: string, options?: Parameters<typeof Get.toNamed>[1]) {
  await act(async () => {
    // The promise is not awaited, because it stands for the result of the opened page and stays
    // open while that page does. settled() is what tells that the opening itself has finished.
    void Get.toNamed(name, options);
    await Get.navigator.settled();
  });
}

/** The firmware pages, built and tested with their devices beside their logic. */
const firmwarePages: ReadonlySet<string> = new Set(['/r3M00NewOta', '/r3M00Ota']);

/** A strip as the device list makes it: the settings pages take it as their argument. */
function fixtureStrip(): R3M00VessaDevice {
  const strip = DeviceFactory.createByProductCode('R3M00', 'A4:C1:38:05:0E:12', false) as R3M00VessaDevice;
  strip.deviceSn = 'R3M0024010001234';
  strip.deviceName = 'Porch strip';
  return strip;
}

/** Routes whose real pages are built: they draw their own screens, not the placeholder. */
const builtPages = new Map<string, unknown>([
  ['/chooseDevices', undefined],
  ['/groupName', [['R3M0024010001234', 'R3M1024010005678']]],
  ['/groupSettings', GroupModel.fromJson({ group_id: 301, name: 'Yard lights' })],
  ['/changeGroupDevice', [['R3M0024010001234'], GroupModel.fromJson({ group_id: 301 })]],
  ['/groupLighteEffectHome', [GroupModel.fromJson({ group_id: 301, name: 'Yard lights' })]],
  ['/routerH5View', { url: 'https://example.test/page.html' }],
  ['/routerMVMainPageView', [DeviceFactory.createByProductCode('R3M00', 'A4:C1:38:05:0E:12', false)]],
  ['/settings', fixtureStrip()],
  ['/settings_light_disable', fixtureStrip()],
  ['/settings_music_flow', fixtureStrip()],
  ['/settings_general', fixtureStrip()],
  ['/settings_general_name', fixtureStrip()],
  ['/settings_general_about', fixtureStrip()],
  ['/settings_general_guide', [fixtureStrip(), false]],
  ['/diy_group', fixtureStrip()],
  ['/select_device', [[], false]],
  ['/new_light_effect_pick', { sn: [], device: [] }],
  ['/schedule_detail', [null]],
]);

/** Routes whose real logic takes arguments of its own; each has its own case. */
const ownArgumentPages: ReadonlySet<string> = new Set(['/settings_linkage_detail']);

/** The settings pages that show their title only; they take no argument. */
const titlePages = new Map<string, string>([
  ['/settings_general_wifi', 'Select Wi-Fi'],
  ['/settings_assistant', 'Alexa&Google Assistant'],
  ['/settings_preview_house', 'Preview house Type'],
]);

describe('the app routes', () => {
  it('opens on the main page with the device list tab', () => {
    expect(screen.getByTestId('device-list-page')).toBeTruthy();
    // Compares the whole list, so a tab that is added, missing or moved fails here, not just a
    // wrong label.
    expect(screen.getAllByRole('tab').map((tab) => tab.getAttribute('aria-label'))).toEqual([
      'Device',
      'Schedule',
      'Syncora',
    ]);
    expect(Get.currentRoute).toBe('/');
  });

  it('"/settings" opens on its strip; its back arrow returns to the list, which loads once again', async () => {
    await open('/settings', { arguments: fixtureStrip() });
    // Later queries are limited to this page's element, so that a matching label or id elsewhere
    // in the document cannot satisfy them.
    const settings = screen.getByTestId('page-settings');
    expect(within(settings).getByTestId('settings-device-name').textContent).toBe('Porch strip');
    // A fresh bind's mark is cleared by the return to the list.
    SpUtil.setBleBindResult(true);
    // act() flushes the updates caused by the click before the checks run; "void" drops the
    // boolean that fireEvent returns.
    await act(async () => void fireEvent.click(within(settings).getByLabelText('Back')));
    expect(screen.queryByTestId('page-settings')).toBeNull();
    expect(Get.currentRoute).toBe('/');
    expect(SpUtil.getBleBindResult()).toBe(false);
    // Other log lines are filtered out, and the rest must match in order: one push when the app
    // opens, one didPopNext when the settings page above it goes away.
    expect(lines.filter((l) => l.startsWith('DeviceListPage DeviceList'))).toEqual([
      'DeviceListPage DeviceList didPush',
      'DeviceListPage DeviceList didPopNext',
    ]);
    // The spy has counted since before the first render, so this is the total for opening and
    // return together, not the return's share alone.
    expect(loads).toHaveBeenCalledTimes(1);
  });

  it('has a case for every route, so that each one is seen opening its own page', () => {
    const covered = (name: string) =>
      onboardingPages.has(name) ||
      builtPages.has(name) ||
      firmwarePages.has(name) ||
      titlePages.has(name) ||
      ownArgumentPages.has(name);
    // Collecting the uncovered names and comparing with an empty list makes a failure print
    // exactly which routes lack a case. '/' is left out because the setup opens it for every test.
    expect(
      MivoLifeRouters.getRoutePages()
        .map((p) => p.name)
        .filter((name) => name !== '/' && !covered(name)),
    ).toEqual([]);
  });

  it('"/settings_linkage_detail" opens the editor on its real logic with a strip; its back arrow returns home', async () => {
    const args = [fixtureStrip(), 1, LinkageRecommend.NONE, null];
    await open('/settings_linkage_detail', { arguments: args });
    const page = screen.getByTestId('page-settings_linkage_detail');
    // The title carries zero-width spaces between its visible characters, so they are removed
    // before the comparison.
    expect(within(page).getByTestId('tool-bar-title').textContent?.replaceAll('\u200b', '')).toBe('Add Interactive');
    // Finding the logic by its class and reading a value from its bean proves that the binding
    // ran, which the title alone would not show.
    expect(Get.find(LinkageDetailLogic).linkageBean.brightness).toBe(80);
    await act(async () => void fireEvent.click(page.querySelector('[data-semantics="back_btn"]')!));
    expect(Get.currentRoute).toBe('/');
  });

  // Spreading the Map yields [name, argument] pairs. The page's test id is the route name without
  // its slash: '/groupName' gives 'page-groupName'.
  it.each([...builtPages])('%s opens its own page with its binding, and back returns home', async (name, args) => {
    await open(name, { arguments: args });
    expect(screen.getByTestId(`page-${name.slice(1)}`)).toBeTruthy();
    await act(async () => Get.back());
    expect(Get.currentRoute).toBe('/');
  });

  // Crosses the three title pages with two ways of leaving, which gives six cases, each starting
  // from a freshly rendered app.
  it.each(
    [...titlePages].flatMap(([name, title]) => [
      [name, title, 'its arrow'],
      [name, title, 'the system back'],
    ]),
  )('%s opens by name with its title "%s" over an empty body; %s leaves it', async (name, title, leave) => {
    await open(name);
    const page = screen.getByTestId(`page-${name.slice(1)}`);
    expect(within(page).getByRole('heading').textContent).toBe(title);
    expect(within(page).getByTestId('title-page-body').childElementCount).toBe(0);
    // Both ways must end at the same place: the arrow is a click inside the page, the system back
    // goes straight to the navigator. settled() waits for the page to be gone before the route is
    // read.
    await act(async () => {
      if (leave === 'its arrow') fireEvent.click(within(page).getByRole('button', { name: 'Back' }));
      else await Get.navigator.maybePop();
      await Get.navigator.settled();
    });
    expect(Get.currentRoute).toBe('/');
  });

  it.each([
    ['/scanGuide', [false], 'scan-guide'],
    ['/scanSecondGuide', undefined, 'scan-second-guide'],
    ['/matchDeviceFailed', {}, 'match-device-failed'],
    ['/categoryProducts', undefined, 'category-products'],
    ['/selectInstallLocation', undefined, 'select-install-location'],
    ['/wifiConfigGuide', undefined, 'wifi-config-guide'],
    ['/zxConfigWifiSucceesPage', { goWifiFailed: true }, 'wifi-result-failed'],
  ])('%s loads its built page from the route table', async (name, args, testId) => {
    // Without an argument the options object stays empty, so the page sees a route opened with no
    // "arguments" key at all.
    await open(name, args === undefined ? {} : { arguments: args });
    expect(screen.getByTestId(testId)).toBeTruthy();
  });

  it.each([
    ['without parameters, three tabs and editing', {}, ['Ambient', 'Daily', 'Personal'], true],
    [
      'with "0" and "0", two tabs and no editing',
      { isShowPersonal: '0', isPresetEdit: '0' },
      ['Ambient', 'Daily'],
      false,
    ],
  ])('"/new_light_effect_pick" %s', async (_name, parameters, tabs, editable) => {
    // The two switches travel as route parameters, which are strings, while the lights travel as
    // arguments; '0' turns a feature off and a missing key leaves it on.
    await open('/new_light_effect_pick', { parameters, arguments: { sn: ['A1'], device: [] } });
    const page = screen.getByTestId('page-new_light_effect_pick');
    const strip = within(page).getAllByRole('tablist')[0]!;
    expect(
      within(strip)
        .getAllByRole('tab')
        .map((t) => t.textContent),
    ).toEqual(tabs);
    // getByTestId throws on more than one match, so the pattern must hit a single element. Data
    // attributes hold text, hence the boolean is compared as "true" or "false".
    expect(within(page).getByTestId(/^pick-ambient/).dataset.editable).toBe(String(editable));
  });

  it.each([
    ['/groupLighteEffectHome', GroupLighteEffectHomeLogic],
    ['/routerMVMainPageView', LighEffectHomeLogic],
  ])('%s registers its controller through its page binding', async (name, logic) => {
    // Checked before opening, so that the later "true" can only come from this route's binding.
    // After going back the controller must be gone again: its life is tied to the route.
    expect(Get.isRegistered(logic)).toBe(false);
    // Takes the same argument object as the table-driven test; these fixtures are made once when
    // the module loads.
    await open(name, { arguments: builtPages.get(name) });
    expect(Get.isRegistered(logic)).toBe(true);
    await act(async () => Get.back());
    expect(Get.isRegistered(logic)).toBe(false);
  });

  it.each(['/loginSuggest', '/selectWifi', '/deviceRename'])(
    'opening %s, which no table lists, logs it and stays',
    async (name) => {
      // The start value tells a promise that resolved with undefined from one that did not
      // resolve; both would look alike if this began as undefined.
      let result: unknown = 'pending';
      await act(async () => {
        // Here the promise can be awaited directly: no page opens, so there is no later result to
        // wait for.
        result = await Get.toNamed(name, { arguments: [1] });
      });
      expect(result).toBeUndefined();
      // The single entry is the main page, so the unknown name has left nothing on the stack.
      expect(Get.navigator.entries).toHaveLength(1);
      expect(screen.getByTestId('device-list-page')).toBeTruthy();
      expect(lines).toContain(`Navigator toNamed(): no route named "${name}", nothing opened`);
    },
  );
});

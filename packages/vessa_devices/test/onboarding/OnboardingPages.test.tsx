/**
 * The guide, failure, product-grid and pairing-guide pages in jsdom: what their backs do, what
 * their buttons open, and what they show.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Get, type GetPage, NavigatorHost, Translations } from '@weft/framework';
import { MemoryBleCentral } from '@weft/platform/ble/MemoryBleCentral';
import { openMemoryKeyValueStore } from '@weft/platform/kv/MemoryKeyValueStore';
import { MemoryProtectedStore } from '@weft/platform/protected/MemoryProtectedStore';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { GetDependencies } from '../../src/base/get/GetDependencies';
import { BaseBleController } from '../../src/ble/BaseBleController';
import { installBleLink, resetBleLink } from '../../src/ble/BleLink';
import { DeviceFactory } from '../../src/ble/DeviceFactory';
import { ChannelUtils } from '../../src/channel/ChannelUtils';
import { HttpHelper } from '../../src/http/HttpHelper';
import { ProductCategoriesModel, ProductInfoModel } from '../../src/model/ProductCategoriesModel';
import { installStringRes } from '../../src/res/StringRes';
import { CategoryProductsBinding } from '../../src/ui/page/device/connect/CategoryProductsBinding';
import { CategoryProductsPage } from '../../src/ui/page/device/connect/CategoryProductsPage';
import { ConnectBinding } from '../../src/ui/page/device/connect/ConnectBinding';
import { ConnectLogic } from '../../src/ui/page/device/connect/ConnectLogic';
import { ConnectPage } from '../../src/ui/page/device/connect/ConnectPage';
import { ConnectStatus } from '../../src/ui/page/device/connect/ConnectStatus';
import { MatchDeviceFailedBinding } from '../../src/ui/page/device/connect/MatchDeviceFailedBinding';
import { MatchDeviceFailedPage } from '../../src/ui/page/device/connect/MatchDeviceFailedPage';
import { WifiConfigGuideBinding } from '../../src/ui/page/device/connect/WifiConfigGuideBinding';
import { WifiConfigGuidePage } from '../../src/ui/page/device/connect/WifiConfigGuidePage';
import { ScanGuideBinding } from '../../src/ui/page/device/scan/ScanGuideBinding';
import { ScanGuidePage } from '../../src/ui/page/device/scan/ScanGuidePage';
import { ScanGuideSecondBinding } from '../../src/ui/page/device/scan/ScanGuideSecondBinding';
import { ScanGuideSecondPage } from '../../src/ui/page/device/scan/ScanGuideSecondPage';
import { SelectInstallLocation } from '../../src/ui/page/device/zx/SelectInstallLocation';
import { SelectInstallLocationBinding } from '../../src/ui/page/device/zx/SelectInstallLocationBinding';
import { ZXConnectBleBinding } from '../../src/ui/page/device/zx/ZXConnectBleBinding';
import { ZXConnectBleGuideBinding } from '../../src/ui/page/device/zx/ZXConnectBleGuideBinding';
import { ZXConnectBleGuidePage } from '../../src/ui/page/device/zx/ZXConnectBleGuidePage';
import { ZXConnectBleLogic } from '../../src/ui/page/device/zx/ZXConnectBleLogic';
import { ZXConnectBlePage } from '../../src/ui/page/device/zx/ZXConnectBlePage';
import { ZXConnectBleSuccessBinding } from '../../src/ui/page/device/zx/ZXConnectBleSuccessBinding';
import { ZXConnectBleSuccessLogic } from '../../src/ui/page/device/zx/ZXConnectBleSuccessLogic';
import { ZXConnectBleSuccessPage } from '../../src/ui/page/device/zx/ZXConnectBleSuccessPage';
import { SpUtil, spPreferences } from '../../src/util/save/SpUtil';
import { ToastUtils } from '../../src/util/ToastUtils';
import { checks } from './onboardingKit';

/**
 * The navigator is started with this table before each test. Every entry pairs a page with its
 * binding, except "/other", which is a plain paragraph to pop back to. After a route is opened,
 * the tests fetch the page's logic with Get.find and change it directly, as "/connect" does with
 * its status. A route that a test should land on has to be listed here.
 */
const pages: GetPage[] = [
  { name: '/scanGuide', page: () => new ScanGuidePage().toElement(), binding: new ScanGuideBinding() },
  {
    name: '/scanSecondGuide',
    page: () => new ScanGuideSecondPage().toElement(),
    binding: new ScanGuideSecondBinding(),
  },
  {
    name: '/matchDeviceFailed',
    page: () => new MatchDeviceFailedPage().toElement(),
    binding: new MatchDeviceFailedBinding(),
  },
  {
    name: '/categoryProducts',
    page: () => new CategoryProductsPage().toElement(),
    binding: new CategoryProductsBinding(),
  },
  {
    name: '/zxConnectBleGuidePage',
    page: () => new ZXConnectBleGuidePage().toElement(),
    binding: new ZXConnectBleGuideBinding(),
  },
  { name: '/connect', page: () => new ConnectPage().toElement(), binding: new ConnectBinding() },
  { name: '/zxConnectBlePage', page: () => new ZXConnectBlePage().toElement(), binding: new ZXConnectBleBinding() },
  {
    name: '/selectInstallLocation',
    page: () => new SelectInstallLocation().toElement(),
    binding: new SelectInstallLocationBinding(),
  },
  {
    name: '/zxConnectBleSuccessPage',
    page: () => new ZXConnectBleSuccessPage().toElement(),
    binding: new ZXConnectBleSuccessBinding(),
  },
  {
    name: '/wifiConfigGuide',
    page: () => new WifiConfigGuidePage().toElement(),
    binding: new WifiConfigGuideBinding(),
  },
  { name: '/other', page: () => <p>other</p> },
];

/**
 * Page names from the bottom of the stack to the top; entries of any other kind are dropped. With
 * "/connect" open the result is ['/', '/other', '/connect'].
 */
const names = () => Get.navigator.entries.filter((e) => e.kind === 'page').map((e) => (e as { name: string }).name);
/** Opens a route over "/" and "/other" (so that a pop and the way home can be told apart). */
async function open(name: string, args?: unknown): Promise<void> {
  // The host is mounted before the pushes, so both pages arrive in a navigator that is already on
  // screen, and the surrounding act flushes the rendering they cause.
  render(<NavigatorHost navigator={Get.navigator} />);
  await act(async () => {
    void Get.toNamed('/other');
    // Without arguments the options object stays empty, so the page meets a route that was given
    // none, not a key holding undefined.
    void Get.toNamed(name, args === undefined ? {} : { arguments: args });
  });
}
/**
 * Goes through the navigator's maybePop, not through a click on the app-bar arrow, because several
 * pages treat the two backs differently. The act is synchronous: work a page does after a promise
 * needs the empty async act that some tests add.
 */
const systemBack = () => act(() => void Get.navigator.maybePop());
/**
 * Zero-width spaces are removed so that titles can be compared with plain strings; a missing
 * element gives ''.
 */
const text = (el: Element | null) => (el?.textContent ?? '').replaceAll('\u200B', '');

/**
 * Made anew in beforeEach, so call counts start at zero in each test.
 */
let popRoot: ReturnType<typeof vi.fn<() => Promise<unknown>>>;

beforeAll(() => installStringRes());
beforeEach(async () => {
  // The pages read all of this through statics and singletons, so it is rebuilt for each test;
  // otherwise a route, a sign-in or a check from one test would carry over into the next. The
  // navigator starts last, when the stores and services its pages use are in place.
  Get.reset();
  // The expectations compare English texts, so the locale is fixed.
  Translations.setLocale('en-US');
  // Both stores are new and empty, which means a test starts signed out until it calls
  // updateIotUserInfo.
  SpUtil.install(await openMemoryKeyValueStore(), new MemoryProtectedStore());
  GetDependencies.reset();
  GetDependencies.preferences = spPreferences;
  BaseBleController.checks = checks();
  popRoot = vi.fn<() => Promise<unknown>>(async () => null);
  // The spread keeps the other services and swaps the navigation alone, so that closing the module
  // view is counted by popRoot and nothing else happens.
  ChannelUtils.services = { ...ChannelUtils.services, navigation: { toNamed: async () => null, popRoot } };
  Get.navigator.start({ home: { name: '/', page: () => <p>home</p> }, routes: pages });
});
// The spies sit on shared objects such as Get, ToastUtils and HttpHelper, and would stay in place
// for later tests if they were not restored.
afterEach(() => vi.restoreAllMocks());

describe('"/scanGuide"', () => {
  // The first argument decides whether the module view closes along with the page, and missing
  // arguments count as true: [true] and undefined give one close, [false] gives none.
  it.each([
    ['[true]', 1, [true]],
    ['[false]', 0, [false]],
    ['no arguments', 1, undefined],
  ])(
    'opened with %s: the system back pops it once, closing the module view %i time(s)',
    async (_case, closes, args) => {
      await open('/scanGuide', args);
      systemBack();
      // Lets pending promise callbacks run before the counts are read, so a second pop or close
      // that came late would be noticed.
      await act(async () => {});
      // One pop leaves "/other" on top. A double pop would leave just ['/'].
      expect(names()).toEqual(['/', '/other']);
      expect(popRoot).toHaveBeenCalledTimes(closes);
    },
  );

  it('opened with [true]: the app-bar arrow only pops', async () => {
    await open('/scanGuide', [true]);
    fireEvent.click(document.querySelector<HTMLElement>('[data-semantics="back_btn"]')!);
    await act(async () => {});
    // The same arguments make the system back close the module view once, so the zero here is what
    // tells the arrow apart from it.
    expect([names(), popRoot.mock.calls.length]).toEqual([['/', '/other'], 0]);
  });

  it('shows "Test the Lights" with its two texts, and "Next" opens the second guide', async () => {
    await open('/scanGuide', [false]);
    expect(text(screen.getByTestId('tool-bar-title'))).toBe('Test the Lights');
    // The text query collapses whitespace when it matches, so the line break between the two steps
    // is checked on the raw textContent.
    expect(screen.getByText(/^1\. Please check the anti-reverse design/).textContent).toContain(
      'power adapter. \n2. Plug in the power supply',
    );
    expect(screen.getByText(/^Note: If any of the light strings/)).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Next' })));
    expect(names().at(-1)).toBe('/scanSecondGuide');
    // The title is looked up inside the second guide, because a page-wide query by the same test
    // id throws if the first guide is still mounted beneath it.
    expect(text(screen.getByTestId('scan-second-guide').querySelector('[data-testid="tool-bar-title"]'))).toBe(
      'Connect Device',
    );
  });
});

describe('"/matchDeviceFailed"', () => {
  // The title and tips are decoys that the page must not show. A test adds its callbacks through
  // extra, which is spread last and so wins over a key of the same name.
  const map = (extra: Record<string, unknown> = {}) => ({
    matchFailedTitle: "Somebody else's title",
    matchFailedTips: 'Some\nother tips',
    ...extra,
  });

  // With a callback the page leaves navigation to it, and since the mock does nothing the stack
  // stays whole. Without one the page goes all the way to "/", past "/other".
  it.each([
    ['with "onBack"', true, ['/', '/other', '/matchDeviceFailed']],
    ['without "onBack"', false, ['/']],
  ])("%s: the tool bar's back runs it, or goes home", async (_case, withBack, stackAfter) => {
    const onBack = vi.fn();
    await open('/matchDeviceFailed', map(withBack ? { onBack } : {}));
    fireEvent.click(document.querySelector<HTMLElement>('[data-semantics="back_btn"]')!);
    expect(onBack).toHaveBeenCalledTimes(withBack ? 1 : 0);
    expect(names()).toEqual(stackAfter);
  });

  it('the system back goes home whatever the map holds, without running "onBack"', async () => {
    const onBack = vi.fn();
    await open('/matchDeviceFailed', map({ onBack }));
    systemBack();
    // The arrow would have run this callback and stayed. The system back skips it and leaves for
    // "/".
    expect([names(), onBack.mock.calls.length]).toEqual([['/'], 0]);
  });

  it('"Retry" runs "onRetry", and without it does nothing', async () => {
    const onRetry = vi.fn();
    await open('/matchDeviceFailed', map({ onRetry }));
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    await act(async () => Get.until('/other'));
    // A string in place of the map must count as having no callbacks, not throw.
    await act(async () => void Get.toNamed('/matchDeviceFailed', { arguments: 'not a map' }));
    // Takes the last "Retry" in the document, the one of the page just opened, in case the earlier
    // page's button is still there.
    fireEvent.click(screen.getAllByRole('button', { name: 'Retry' }).at(-1)!);
    // The count is still 1 from the first half of the test, so the second click ran nothing.
    expect([names(), onRetry.mock.calls.length]).toEqual([['/', '/other', '/matchDeviceFailed'], 1]);
  });

  it('shows its own title and causes whatever the map holds, and checks Bluetooth with its dialogs', async () => {
    // This check answers that Bluetooth is not ready and records the dialogs asked for. It has to
    // be installed before the page opens, as the page checks while opening.
    const bluetooth = checks(() => false);
    BaseBleController.checks = bluetooth;
    await open('/matchDeviceFailed', map());
    expect(screen.getByRole('heading').textContent).toBe('Failed to Add Device');
    expect(screen.getByText(/^Possible Causes:/).textContent?.split('\n')).toHaveLength(6);
    expect(screen.queryByText(/Somebody else/)).toBeNull();
    expect(bluetooth.dialogs).toEqual(['bluetooth']);
  });
});

describe('"/categoryProducts"', () => {
  // The name carries the code so that a test can find the tile by its label: code 'X9999' gives
  // the button "Product X9999". The models are built through fromJson, from the same snake_case
  // keys the cloud records use.
  const product = (code: string | null, netImgUrl: string | null = null) =>
    ProductInfoModel.fromJson({ name: `Product ${code}`, product_code: code, img_url: null, net_img_url: netImgUrl });
  // The products go back to plain records with toJson, because the category's fromJson parses them
  // itself.
  const category = (codes: Array<string | null>) =>
    ProductCategoriesModel.fromJson({ name: 'Lights', products: codes.map((c) => product(c).toJson()) });

  // A row without a route expects the toast alone. 'K4340' gives it signed out too, so the product
  // is looked up before the sign-in state matters. For 'R3M00' signed out, the sign-in page is
  // handed the route and arguments that "/connect" would have received, so the flow can continue
  // from there.
  it.each([
    // The product table holds the strip codes only, so every other code is one this module cannot add.
    ['K4340', true, undefined, undefined],
    ['K2281', true, undefined, undefined],
    ['X9999', true, undefined, undefined],
    ['K4340', false, undefined, undefined],
    ['R3M00', true, '/connect', [false, 'R3M00']],
    [
      'R3M00',
      false,
      '/loginSuggest',
      { showBackBtn: true, showSkipBtn: true, isSuggest: true, targetPage: '/connect', targetArgs: [false, 'R3M00'] },
    ],
  ])(
    '%s, signed in %s: opens %s with the exact arguments (none: only the toast)',
    async (code, signedIn, route, args) => {
      if (signedIn) SpUtil.updateIotUserInfo('token', 'uid-0000000000000001', 'udid');
      // This spy still runs the real navigation and just records it, whereas the toast spy on the
      // next line replaces the toast altogether.
      const toNamed = vi.spyOn(Get, 'toNamed');
      const toasts = vi.spyOn(ToastUtils, 'show').mockImplementation(() => {});
      await open('/categoryProducts', [category([code])]);
      // Drops the two pushes that open() made itself, leaving the ones the tap causes.
      toNamed.mockClear();
      expect(screen.getByText('Lights')).toBeTruthy();
      fireEvent.click(screen.getByRole('button', { name: `Product ${code}` }));
      if (route === undefined) {
        expect([toNamed.mock.calls, toasts.mock.calls]).toEqual([[], [['Download the new version.']]]);
      } else {
        // Read from the outside in: the pair is navigation and toasts, each a list of calls, and
        // each call a list of arguments. So this means one navigation with two arguments and no
        // toast.
        expect([toNamed.mock.calls, toasts.mock.calls]).toEqual([[[route, { arguments: args }]], []]);
      }
    },
  );

  it('without a category shows an empty title and no tiles', async () => {
    await open('/categoryProducts');
    expect(screen.getByTestId('category-products').querySelectorAll('button[type="button"]')).toHaveLength(1);
  });
});

describe('"/zxConnectBleGuidePage"', () => {
  it('a product without a code opens the pairing page with [false, "K2280"]; a missing picture is the grey box', async () => {
    const toNamed = vi.spyOn(Get, 'toNamed');
    // Neither a code nor a picture address is given, so one product exercises both fallbacks: the
    // code 'K2280' and the grey box.
    await open('/zxConnectBleGuidePage', [ProductInfoModel.fromJson({ name: 'No code' })]);
    expect(screen.getByTestId('picture-placeholder')).toBeTruthy();
    expect(screen.queryByTestId('network-picture')).toBeNull();
    toNamed.mockClear();
    fireEvent.click(screen.getByRole('button', { name: 'The device has been reset' }));
    expect(toNamed.mock.calls).toEqual([['/zxConnectBlePage', { arguments: [false, 'K2280'] }]]);
  });

  it('a product with a code and a picture passes its code; the grey box stays until the picture loads', async () => {
    const toNamed = vi.spyOn(Get, 'toNamed');
    await open('/zxConnectBleGuidePage', [
      ProductInfoModel.fromJson({ name: 'Strip', product_code: 'R3M00', net_img_url: 'https://example.invalid/g.png' }),
    ]);
    const picture = screen.getByTestId('network-picture');
    expect(picture.getAttribute('src')).toBe('https://example.invalid/g.png');
    expect(screen.getByTestId('picture-placeholder')).toBeTruthy();
    // jsdom fetches no pictures by default, so the load event is fired by hand. Until then the
    // picture element and the grey box are both in the document.
    fireEvent.load(picture);
    expect(screen.queryByTestId('picture-placeholder')).toBeNull();
    // The name shown belongs to the product code; the record's own name, 'Strip', is not used for
    // it.
    expect(screen.getByText('Permanent Outdoor Light P240')).toBeTruthy();
    toNamed.mockClear();
    fireEvent.click(screen.getByRole('button', { name: 'The device has been reset' }));
    expect(toNamed.mock.calls).toEqual([['/zxConnectBlePage', { arguments: [false, 'R3M00'] }]]);
  });
});

describe('"/connect"', () => {
  // The arrow and the system back follow one rule: they leave in the initial and failure states,
  // and are blocked while connecting and once connected. The third column is a text that proves
  // which state is drawn.
  it.each([
    [ConnectStatus.initial, true, 'The device has been reset.'],
    [ConnectStatus.connecting, false, 'Bring phone closer to device'],
    [ConnectStatus.connected, false, 'Bring phone closer to device'],
    [ConnectStatus.failure, true, 'Retry Now'],
  ])('while %s: the backs leave the page %s, and it shows "%s"', async (status, leaves, shown) => {
    await open('/connect', [false, 'R3M00']);
    // Lets the page's opening steps finish first, so that they cannot overwrite the status forced
    // below.
    await act(async () => {});
    act(() => {
      Get.find(ConnectLogic).connectStatus = status;
    });
    expect(screen.getByText(shown)).toBeTruthy();
    // Comparing the presence of the arrow with the flag covers both outcomes in one line: where
    // leaving is blocked, the arrow must not be drawn at all.
    expect(document.querySelector<HTMLElement>('[data-semantics="back_btn"]') !== null).toBe(leaves);
    systemBack();
    expect(names().at(-1) !== '/connect').toBe(leaves);
  });

  it('the guide names the product', async () => {
    await open('/connect', [false, 'R3M00']);
    await act(async () => {});
    expect(screen.getByText('Permanent Outdoor Light P240')).toBeTruthy();
    expect(screen.getByTestId('connect-guide')).toBeTruthy();
  });
});

describe('"/zxConnectBlePage"', () => {
  it('shows its texts and the bar at the progress, labelled; neither back leaves it', async () => {
    // A check that never answers holds the page at its start.
    BaseBleController.checks = { ...checks(), checkBluetooth: () => new Promise<boolean>(() => {}) };
    await open('/zxConnectBlePage', [false, 'R3M00']);
    expect(text(screen.getByTestId('tool-bar-title'))).toBe('Connect Device');
    expect(screen.getByText('Scanning...')).toBeTruthy();
    expect(screen.getByText('Bring phone closer to device')).toBeTruthy();
    expect(screen.getByRole('img', { name: 'connect_icon' }).getAttribute('src')).toBe(
      'assets/img/R3M00/add_connect_img_3m00.png',
    );
    // The attribute is a string, and '0.125' is where the bar stands before any pairing step has
    // finished.
    expect(screen.getByRole('progressbar', { name: 'lighting_progress_bar' }).getAttribute('aria-valuenow')).toBe(
      '0.125',
    );
    act(() => {
      Get.find(ZXConnectBleLogic).progress = 4 / 9;
    });
    // 4 / 9 has no finite decimal form, so the attribute is parsed and compared within a
    // tolerance.
    expect(Number(screen.getByRole('progressbar').getAttribute('aria-valuenow'))).toBeCloseTo(4 / 9);
    expect(document.querySelector<HTMLElement>('[data-semantics="back_btn"]')).toBeNull();
    systemBack();
    expect(names().at(-1)).toBe('/zxConnectBlePage');
  });
});

describe('placement, naming and the Wi-Fi guide', () => {
  // Runs after the outer beforeEach and before strip() is called, so a device is created with a
  // link already installed.
  beforeEach(() => installBleLink({ central: new MemoryBleCentral() }));
  afterEach(() => {
    DeviceFactory.clear();
    resetBleLink();
  });
  // The factory call takes no serial number, so it is set afterwards; the pages opened with this
  // device need one.
  const strip = () => {
    const device = DeviceFactory.createByProductCode('R3M00', 'A4C138050E52', false)!;
    device.deviceSn = 'R3M0024030000052';
    return device;
  };
  // The pages' cloud requests go nowhere here: only what they show and what their controls do.
  beforeEach(() => {
    // Resolves at once and leaves HttpHelper.hasNewFirmware untouched, which is why the test of
    // "Skip" sets that flag itself.
    vi.spyOn(HttpHelper, 'getOtaVersion').mockResolvedValue(undefined);
  });

  it('the location page: its rows with one marked, a tap moves the mark; the system back closes it once', async () => {
    // The 1 opens the page in its settings mode. This device has no stored location, so no row is
    // marked at first, whereas onboarding (0) would preselect one.
    await open('/selectInstallLocation', [strip(), 1]);
    expect(text(screen.getByTestId('tool-bar-title'))).toBe('Select installation space');
    // A function, so that the rows are queried again after the tap and not read from an old list.
    const radios = () => screen.getAllByRole('radio') as HTMLInputElement[];
    expect(radios().map((r) => [r.closest('label')?.textContent, r.checked])).toEqual([
      ['Front Yard', false],
      ['Back Yard', false],
      ['Indoors', false],
      ['Other Areas', false],
    ]);
    fireEvent.click(screen.getByText('Back Yard'));
    expect(radios().map((r) => r.checked)).toEqual([false, true, false, false]);
    expect(radios()[1]!.closest('label')!.querySelector('img')!.getAttribute('src')).toBe(
      'assets/images/lighteffect/device_selected.png',
    );
    systemBack();
    // "/other" is still there, so the page was closed once and not twice.
    expect(names()).toEqual(['/', '/other']);
  });

  it('naming: an empty field gives the dialog "Enter Device Name First" with only "OK"; the tip keeps its place hidden', async () => {
    // Signed out, the button does nothing, so the dialog can be reached only after signing in.
    SpUtil.updateIotUserInfo('token', 'uid-0000000000000001', 'udid');
    await open('/zxConnectBleSuccessPage', strip());
    await act(async () => {});
    // Role queries skip elements with hidden visibility unless told otherwise. The tip is hidden
    // this way, not removed, so the layout does not jump when it appears.
    const tip = screen.getByRole('status', { hidden: true });
    expect(tip.style.visibility).toBe('hidden');
    await act(async () => {
      Get.find(ZXConnectBleSuccessLogic).nameController.text = '';
    });
    fireEvent.click(screen.getByRole('button', { name: 'Configure Wi-Fi' }));
    const dialog = screen.getByRole('dialog');
    expect(text(dialog)).toContain('Enter Device Name First');
    expect([...dialog.querySelectorAll('button')].map((b) => text(b))).toEqual(['OK']);
  });

  it('naming, signed out: "Configure Wi-Fi" does nothing and the sign-in block shows', async () => {
    await open('/zxConnectBleSuccessPage', strip());
    await act(async () => {});
    const logic = Get.find(ZXConnectBleSuccessLogic);
    const deploy = vi.spyOn(logic, 'deployWifi');
    fireEvent.click(screen.getByRole('button', { name: 'Configure Wi-Fi' }));
    // The page itself holds the click back: the logic's method is not even entered.
    expect(deploy).not.toHaveBeenCalled();
    expect(screen.getByTestId('sign-in-block').textContent).toContain('Login in');
    // The grey is how the button shows that it is inactive. jsdom reports colours in rgb() form,
    // so the expectation is written that way.
    expect(screen.getByRole('button', { name: 'Configure Wi-Fi' }).style.background).toBe('rgb(217, 217, 217)');
  });

  it('the Wi-Fi guide: its texts and "Skip", which goes home without new firmware', async () => {
    await open('/wifiConfigGuide', [strip(), '']);
    expect(text(screen.getByTestId('tool-bar-title'))).toBe('Wi-Fi Connection');
    expect(screen.getByText('Wi-Fi Connection')).toBeTruthy();
    expect(screen.getByText(/^Setting up Wi-Fi is crucial/)).toBeTruthy();
    expect(screen.getByText(/Settings -> General -> Wi-Fi Connection/)).toBeTruthy();
    // The flag is static and outlives a page, so it is set explicitly before "Skip" reads it. With
    // true, "Skip" would lead to the firmware page.
    HttpHelper.hasNewFirmware = false;
    fireEvent.click(screen.getByRole('button', { name: 'Skip' }));
    expect(names()).toEqual(['/']);
  });
});

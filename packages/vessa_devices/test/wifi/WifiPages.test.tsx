/**
 * The Wi-Fi pages and the network list sheet in jsdom: what they show, their labels, the tips,
 * and the backs that provisioning and its result refuse.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Get, type GetPage, NavigatorHost, Translations } from '@weft/framework';
import { MemoryBleCentral } from '@weft/platform/ble/MemoryBleCentral';
import { openMemoryKeyValueStore } from '@weft/platform/kv/MemoryKeyValueStore';
import { MemoryProtectedStore } from '@weft/platform/protected/MemoryProtectedStore';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { GetDependencies } from '../../src/base/get/GetDependencies';
import { ModuleSettings } from '../../src/base/ModuleSettings';
import { BaseBleController } from '../../src/ble/BaseBleController';
import { installBleLink, resetBleLink } from '../../src/ble/BleLink';
import { DeviceFactory } from '../../src/ble/DeviceFactory';
import { installStringRes } from '../../src/res/StringRes';
import { SelectWiFiDialog } from '../../src/ui/page/device/connect/wifi/select_wifi/SelectWiFiDialog';
import { ZXSelectWifiBinding } from '../../src/ui/page/device/connect/wifi/select_wifi/ZXSelectWifiBinding';
import { ZXSelectWifiLogic } from '../../src/ui/page/device/connect/wifi/select_wifi/ZXSelectWifiLogic';
import { ZXSelectWifiPage } from '../../src/ui/page/device/connect/wifi/select_wifi/ZXSelectWifiPage';
import { ZXConfigWifiBinding } from '../../src/ui/page/device/connect/zx_config_wifi/ZXConfigWifiBinding';
import { ZXConfigWifiPage } from '../../src/ui/page/device/connect/zx_config_wifi/ZXConfigWifiPage';
import { ZXConfigWifiSucceesBinding } from '../../src/ui/page/device/connect/zx_config_wifi_succees/ZXConfigWifiSucceesBinding';
import { ZXConfigWifiSucceesPage } from '../../src/ui/page/device/connect/zx_config_wifi_succees/ZXConfigWifiSucceesPage';
import { SpUtil, spPreferences } from '../../src/util/save/SpUtil';
import { checks } from '../onboarding/onboardingKit';
import { network } from './wifiKit';

/**
 * The tests open these routes by name and then fetch the logic with Get.find without ever
 * registering it themselves, so a route has to carry its binding. `/other` holds no logic and
 * serves as the page underneath the one under test.
 */
const pages: GetPage[] = [
  { name: '/zxSelectWifiPage', page: () => new ZXSelectWifiPage().toElement(), binding: new ZXSelectWifiBinding() },
  { name: '/zxConfigWifiPage', page: () => new ZXConfigWifiPage().toElement(), binding: new ZXConfigWifiBinding() },
  {
    name: '/zxConfigWifiSucceesPage',
    page: () => new ZXConfigWifiSucceesPage().toElement(),
    binding: new ZXConfigWifiSucceesBinding(),
  },
  { name: '/other', page: () => <p>other</p> },
];

const text = (el: Element | null) => (el?.textContent ?? '').replaceAll('\u200B', '');
/**
 * Page names from the bottom of the stack to the top, with other kinds of entry left out; `at(-1)`
 * is therefore the page on top even if a sheet or dialog is open.
 */
const names = () => Get.navigator.entries.filter((e) => e.kind === 'page').map((e) => (e as { name: string }).name);

/**
 * Renders the host first, then puts `/other` and the page under test on the stack in one act. With
 * `/other` beneath, a back always has a page to return to, so a page that stays on top has refused
 * the back. `args` goes through as is, because the pages take either a positional array or an
 * object.
 */
async function open(name: string, args: unknown): Promise<void> {
  render(<NavigatorHost navigator={Get.navigator} />);
  await act(async () => {
    void Get.toNamed('/other');
    void Get.toNamed(name, { arguments: args });
  });
  // The ready step, a tick later.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
}

/**
 * Builds a new device on every call, as the tests hand it to pages that may change it. The serial
 * number is set here by hand, since the factory call does not receive one.
 */
const strip = () => {
  const device = DeviceFactory.createByProductCode('R3M00', 'A4C138050E52', false)!;
  device.deviceSn = 'R3M0024030000052';
  return device;
};

beforeAll(() => installStringRes());
// Starts from an empty state: the in-memory stores are new, so networks saved in one test never
// reach the next. The navigator starts last, once the settings, preferences, BLE checks and link
// that a page may ask for are in place.
beforeEach(async () => {
  Get.reset();
  Translations.setLocale('en-US');
  SpUtil.install(await openMemoryKeyValueStore(), new MemoryProtectedStore());
  ModuleSettings.install({ wifiListCipherKey: 'sandbox-wifi-key' });
  GetDependencies.reset();
  GetDependencies.preferences = spPreferences;
  BaseBleController.checks = checks();
  installBleLink({ central: new MemoryBleCentral() });
  Get.navigator.start({ home: { name: '/', page: () => <p>home</p> }, routes: pages });
});
// Clears what lives outside a test's own variables: the factory's devices, the BLE link and the
// mocks. The Get state is reset at the start of the next test instead.
afterEach(() => {
  DeviceFactory.clear();
  resetBleLink();
  vi.restoreAllMocks();
});

describe('the selection page', () => {
  it('shows the form: the SSID field with its list icon, Next disabled until there is an SSID, the WPA3 note', async () => {
    await open('/zxSelectWifiPage', [strip(), '']);
    expect(text(screen.getByTestId('tool-bar-title'))).toBe('Select Wi-Fi');
    expect(screen.getByRole('textbox', { name: 'wifi_ssid_text_field' })).toBeTruthy();
    expect(document.querySelector<HTMLElement>('[data-semantics="wifi_ssid_list_icon"]')).toBeTruthy();
    // A disabled button carries aria-disabled="true", while an enabled one has no such attribute
    // at all; that is why the check after the SSID is set expects null and not "false".
    expect(screen.getByRole('button', { name: 'Next' }).getAttribute('aria-disabled')).toBe('true');
    expect(screen.getByText(/^Note: This product does not support WPA3/)).toBeTruthy();
    await act(async () => {
      // The SSID is set on the controller, without typing into the field; act makes the page
      // render the change before the button and the tip are looked up.
      Get.find(ZXSelectWifiLogic).wifiState.ssidController.text = 'cafe5g';
    });
    expect(screen.getByRole('button', { name: 'Next' }).getAttribute('aria-disabled')).toBeNull();
    // The tip breaks between any two characters.
    const tip = screen.getByText(
      (_, el) => el?.getAttribute('role') === 'note' && text(el).startsWith('This may be a 5GHz'),
    );
    // Compares the raw textContent, because `text` would strip the very characters this line is
    // about.
    expect(tip.textContent).toContain('T\u200Bh\u200Bi\u200Bs');
  });

  it('with a weak network chosen, the weak-signal note', async () => {
    await open('/zxSelectWifiPage', [strip(), '']);
    // Calls the logic directly, so no sheet is needed to choose the network. The note has to
    // follow from the level of -71 alone, as nothing else about the network is set here.
    await act(async () => Get.find(ZXSelectWifiLogic).chooseWifi(network('GardenShed', { level: -71 })));
    expect(screen.getByText(/^Note: Wi-Fi signal is too weak/)).toBeTruthy();
  });
});

describe('the network list sheet', () => {
  // Opens the sheet on a bare host and returns its two callbacks as mocks. `getByRole` throws when
  // there is no dialog of that name, so a sheet that fails to open stops the test here and not at
  // a later check.
  async function sheet(saved: ReturnType<typeof network>[], nearby: ReturnType<typeof network>[]) {
    const onSelect = vi.fn();
    const onRefresh = vi.fn();
    render(<NavigatorHost navigator={Get.navigator} />);
    await act(async () => {
      void SelectWiFiDialog.showWifiListDialog(
        'HomeNet',
        'Saved Wi-Fi Networks',
        saved,
        'Nearby',
        nearby,
        onRefresh,
        onSelect,
      );
    });
    return { onSelect, onRefresh, dialog: screen.getByRole('dialog', { name: 'Select Wi-Fi Network' }) };
  }

  it('saved and nearby: both sections, rows with their signal pictures; a tap selects and closes the sheet', async () => {
    const { dialog, onSelect } = await sheet(
      [network('HomeNet', { level: -48, password: 'secret123' })],
      [network('HomeNet', { level: -48 }), network('GardenShed', { level: -71 })],
    );
    expect(within(dialog).getByTestId('wifi-saved').textContent).toContain('Saved Wi-Fi Networks');
    // The search is limited to the nearby section: HomeNet is in both lists, and its saved row
    // would otherwise add to the count and shift the index used for the tap.
    const rows = within(within(dialog).getByTestId('wifi-nearby')).getAllByRole('button');
    expect(rows.map((r) => [r.textContent, r.querySelector('img')?.getAttribute('src')])).toEqual([
      // The strongest networks (above -50 dBm) show the full-signal picture.
      ['HomeNet', 'assets/images/home/add_icon_wifi_0.png'],
      ['GardenShed', 'assets/images/home/add_icon_wifi_1.png'],
    ]);
    await act(async () => fireEvent.click(rows[1]!));
    expect(onSelect.mock.calls.map(([n]) => n.ssid)).toEqual(['GardenShed']);
    // `onSelect` is a bare mock that closes nothing, so a closed sheet here is the sheet's own
    // doing.
    expect(Get.isBottomSheetOpen).toBe(false);
  });

  it('each row shows the signal picture of its level: -48 and -49 the full signal, as -50; then _1, _2, _3', async () => {
    // The values sit on the steps of the scale: -50 still gives _0, -70 gives _1, -90 gives _2 and
    // -100 gives _3. A level of 0 is the highest number but gets the weakest picture, so the scale
    // cannot be reduced to "higher is stronger".
    const levels = [-48, -49, -50, -70, -90, -100, 0];
    const { dialog } = await sheet(
      [],
      levels.map((level) => network(`Net${level}`, { level })),
    );
    const rows = within(within(dialog).getByTestId('wifi-nearby')).getAllByRole('button');
    expect(rows.map((r) => r.querySelector('img')?.getAttribute('src')?.replace('assets/images/home/', ''))).toEqual([
      'add_icon_wifi_0.png',
      'add_icon_wifi_0.png',
      'add_icon_wifi_0.png',
      'add_icon_wifi_1.png',
      'add_icon_wifi_2.png',
      'add_icon_wifi_3.png',
      'add_icon_wifi_3.png',
    ]);
  });

  it('no nearby networks: the no-result view and no saved section, though networks are saved', async () => {
    // One network is saved on purpose: an empty nearby list has to hide the saved section and the
    // 'Nearby' heading too, not just leave its own section empty.
    const { dialog } = await sheet([network('HomeNet')], []);
    expect(within(dialog).queryByTestId('wifi-saved')).toBeNull();
    expect(within(dialog).getByTestId('wifi-no-result').textContent).toBe('No router nearby');
    expect(within(dialog).queryByText('Nearby')).toBeNull();
  });

  it('refresh closes the sheet, then asks again', async () => {
    const { dialog, onRefresh } = await sheet([], [network('HomeNet')]);
    await act(async () => fireEvent.click(dialog.querySelector<HTMLElement>('[data-semantics="wifi_list_refresh"]')!));
    expect([Get.isBottomSheetOpen, onRefresh.mock.calls.length]).toEqual([false, 1]);
  });

  // The share is the length plus one, up to 4: an empty list gives 1, two entries give 3, three
  // give 4, and fifteen stay at 4. The entries' contents play no part, so zeros will do.
  it.each([
    [0, 1],
    [2, 3],
    [3, 4],
    [15, 4],
  ])('a list of %i takes the share %i', (n, share) => {
    expect(SelectWiFiDialog.minFlext(Array(n).fill(0))).toBe(share);
  });
});

describe('provisioning and its result', () => {
  it('provisioning: its texts and the bar; the system back changes nothing', async () => {
    // A light that is not a strip gets nothing sent: the page stays at its start.
    const k2281 = DeviceFactory.createByProductCode('K2281', 'A4C138050E42', false)!;
    // The arguments go by position: SSID, password, source route, device, time zone, city. The
    // empty source route stands for onboarding.
    await open('/zxConfigWifiPage', ['HomeNet', 'secret123', '', k2281, 'TZ', 'Europe/Berlin']);
    expect(screen.getByText('Connecting to Wi-Fi…')).toBeTruthy();
    expect(screen.getByText('Keep device close to the router')).toBeTruthy();
    expect(screen.getByRole('progressbar', { name: 'lighting_progress_bar' }).getAttribute('aria-valuenow')).toBe(
      '0.1',
    );
    expect(document.querySelector<HTMLElement>('[data-semantics="back_btn"]')).toBeNull();
    // This is the system back, which needs no button on the page; that there is no back button is
    // checked separately just above. `/other` lies beneath, so the page's name staying on top
    // means the pop was refused.
    act(() => void Get.navigator.maybePop());
    expect(names().at(-1)).toBe('/zxConfigWifiPage');
  });

  // The shape of the arguments picks the form: an array of device and source route opens the
  // success form, an object with `goWifiFailed` the failure form.
  it.each([
    ['success', [null, ''], 'connect_wifi_success_icon', 'Wi-Fi Connection Successfully!', 'Done', false],
    ['failure', { goWifiFailed: true }, 'connect_wifi_failed_icon', 'Failed to connect to Wi-Fi', 'Retry', true],
  ])(
    'the %s form: its picture, headline and button, Skip only on failure; the system back changes nothing',
    async (_f, args, icon, headline, button, skip) => {
      // The table is evaluated while the tests are collected, before any hook has run, so its null
      // only holds the place of the device. The strip is built here, after the set-up.
      const resolved = Array.isArray(args) ? [strip(), ''] : args;
      await open('/zxConfigWifiSucceesPage', resolved);
      expect(screen.getByRole('img', { name: icon })).toBeTruthy();
      expect(screen.getByRole('heading').textContent).toBe(headline);
      expect(screen.getByRole('button', { name: button })).toBeTruthy();
      // `queryByRole` gives null for a missing button where `getByRole` would throw, so one line
      // can check both that Skip is there and that it is not.
      expect(screen.queryByRole('button', { name: 'Skip' }) !== null).toBe(skip);
      expect(document.querySelector<HTMLElement>('[data-semantics="back_btn"]')).toBeNull();
      act(() => void Get.navigator.maybePop());
      expect(names().at(-1)).toBe('/zxConfigWifiSucceesPage');
    },
  );
});

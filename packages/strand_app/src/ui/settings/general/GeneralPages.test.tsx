/*
 * Checks what the general settings page and the device information page draw for one made-up
 * strip. Before each test a navigator is started with their routes and bindings and is then
 * rendered; `strip` fills in a device, `open` pushes a route with it as the argument, and the
 * assertions read the resulting DOM. The device has to be complete before `open`, because both
 * logics build their rows from it once and keep them.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Get, NavigatorHost, Translations } from '@weft/framework';
import { BaseBleController } from '@weft/vessa_devices/ble/BaseBleController';
import { DeviceFactory } from '@weft/vessa_devices/ble/DeviceFactory';
import type { R3M00VessaDevice } from '@weft/vessa_devices/ble/device/r3m00/R3M00VessaDevice';
import { installStringRes } from '@weft/vessa_devices/res/StringRes';
import { Log } from '@weft/vessa_devices/util/Log';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AboutBinding } from './about/AboutBinding';
import { AboutPage } from './about/AboutPage';
import { GeneralBinding } from './GeneralBinding';
import { GeneralPage } from './GeneralPage';

/**
 * Route names from the bottom of the stack up, so a page that opened shows as an extra entry at
 * the end.
 */
const stack = () => Get.navigator.entries.map((e) => e.name);

/**
 * The network name and the online flag are set separately, so a test can have a strip that knows
 * its network but is off it.
 */
function strip(wifi: { online: boolean; name: string }): R3M00VessaDevice {
  const device = DeviceFactory.createByProductCode('R3M02', 'A4:C1:38:05:0E:61', false) as R3M00VessaDevice;
  device.deviceSn = 'R3M0224050000001';
  device.deviceName = 'Porch A';
  device.deviceVersion = 'V2.0.3.0';
  device.wifiOnline = wifi.online;
  device.wifiName = wifi.name;
  device.ipAddress = '192.168.50.61';
  device.wifiMAC = 'A4:C1:38:05:0E:60';
  return device;
}

beforeEach(() => {
  // Reset comes before `start`, so routes and controllers of the previous test do not reach this
  // one.
  Get.reset();
  installStringRes();
  Translations.setLocale('en-US');
  vi.spyOn(Log, 'd').mockImplementation(() => {});
  // No Bluetooth here: the general page's controller starts without asking for it.
  vi.spyOn(BaseBleController.prototype, 'onInit').mockImplementation(function (this: BaseBleController) {});
  Get.navigator.start({
    home: { name: '/', page: () => <p>home</p> },
    routes: [
      { name: '/settings_general', page: () => new GeneralPage().toElement(), binding: new GeneralBinding() },
      { name: '/settings_general_about', page: () => new AboutPage().toElement(), binding: new AboutBinding() },
      { name: '/settings_general_name', page: () => <p>name</p> },
    ],
  });
  render(<NavigatorHost navigator={Get.navigator} />);
});

afterEach(() => {
  vi.restoreAllMocks();
  DeviceFactory.clear();
});

async function open(name: string, device: R3M00VessaDevice): Promise<HTMLElement> {
  await act(async () => {
    // The promise of `toNamed` delivers the page's result, so awaiting it here would wait for the
    // page to be left; `settled()` waits only for the navigation.
    void Get.toNamed(name, { arguments: device });
    await Get.navigator.settled();
  });
  // The test id is the route name without its slash: "/settings_general" gives
  // "page-settings_general".
  return screen.getByTestId(`page-${name.slice(1)}`);
}

describe('the general page', () => {
  it.each<[string, { online: boolean; name: string }, string, string]>([
    [
      'on Wi-Fi: the network in the accent colour',
      { online: true, name: 'SandboxNet' },
      'SandboxNet',
      'rgb(20, 224, 208)',
    ],
    ['off Wi-Fi: "Disconnected" in grey', { online: false, name: 'SandboxNet' }, 'Disconnected', 'rgb(204, 204, 204)'],
  ])('%s; every row a card of its own with its arrow', async (_name, wifi, text, color) => {
    const page = await open('/settings_general', strip(wifi));
    const rows = within(page).getAllByTestId('general-row');
    expect(rows.map((r) => r.dataset.id)).toEqual(['Name', 'Wi-Fi SSID', 'Guide', 'About']);
    // Uses `queryBy`, which gives null where `getBy` would throw, because the Guide and About rows
    // have no subtitle.
    const subtitle = (i: number) => within(rows[i]!).queryByTestId('settings-item-subtitle');
    expect([subtitle(0)?.textContent, subtitle(0)?.style.color]).toEqual(['Porch A', 'rgb(20, 224, 208)']);
    // Both cases carry the name "SandboxNet"; with `online` false the row gets no subtitle and
    // falls back to its translated placeholder.
    expect([subtitle(1)?.textContent, subtitle(1)?.style.color]).toEqual([text, color]);
    expect([subtitle(2), subtitle(3)]).toEqual([null, null]);
    expect(within(page).getAllByTestId('settings-item-next')).toHaveLength(4);
  });
});

describe('the device information page', () => {
  it('three cards of 2, 1 and 3 rows, lines only between rows, no arrow; a row tap does nothing', async () => {
    const page = await open('/settings_general_about', strip({ online: true, name: 'SandboxNet' }));
    const cards = within(page).getAllByTestId('about-card');
    expect(cards.map((c) => [c.dataset.category, within(c).getAllByTestId('about-row').length])).toEqual([
      ['hardware', 2],
      ['software', 1],
      ['network', 3],
    ]);
    // A card of n rows has n - 1 lines: 2, 1 and 3 rows give 1, 0 and 2.
    expect(cards.map((c) => within(c).queryAllByTestId('about-divider').length)).toEqual([1, 0, 2]);
    expect(within(page).queryAllByTestId('settings-item-next')).toEqual([]);
    expect(within(page).queryAllByRole('button', { name: /Address|Number|Version/ })).toEqual([]);
    await act(async () => {
      // Clicks every row before looking at the stack, so a single row that navigated would fail
      // the check below.
      for (const row of within(page).getAllByTestId('settings-item')) fireEvent.click(row);
      await Get.navigator.settled();
    });
    expect(stack()).toEqual(['/', '/settings_general_about']);
  });
});

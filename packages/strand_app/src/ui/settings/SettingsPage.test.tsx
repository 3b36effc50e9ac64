/*
 * Opens the settings page by its route, with `SettingsBinding` supplying the logic, and reads the
 * result from the DOM. Each test prepares a strip, and where needed the language, server or
 * locale, before calling `open`, because `SettingsLogic` reads much of this once while it starts.
 * Storage is in memory and the firmware check is a counting stub, so the tests cover what is drawn
 * and where taps lead, not the cloud.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Get, NavigatorHost, routeObserver, Translations } from '@weft/framework';
import { openMemoryKeyValueStore } from '@weft/platform/kv/MemoryKeyValueStore';
import { MemoryProtectedStore } from '@weft/platform/protected/MemoryProtectedStore';
import { DeviceFactory } from '@weft/vessa_devices/ble/DeviceFactory';
import type { R3M00VessaDevice } from '@weft/vessa_devices/ble/device/r3m00/R3M00VessaDevice';
import { AppEnv, Env } from '@weft/vessa_devices/channel/AppEnv';
import { Language } from '@weft/vessa_devices/model/Language';
import { argbToCss } from '@weft/vessa_devices/res/CssVariables';
import { installStringRes } from '@weft/vessa_devices/res/StringRes';
import { Log } from '@weft/vessa_devices/util/Log';
import { SpUtil } from '@weft/vessa_devices/util/save/SpUtil';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RC } from '../../res/RC';
import { SettingsBinding } from './SettingsBinding';
import { SettingsLogic, SettingsRowId } from './SettingsLogic';
import { SettingsPage } from './SettingsPage';

/** A CSS colour as the browser gives it back. */
function computed(css: string): string {
  // The probe need not be in the document, since only its inline style is read. Expected and drawn
  // colours thus get the same notation before they are compared as strings.
  const probe = document.createElement('span');
  probe.style.color = css;
  return probe.style.color;
}

/**
 * Never reset between tests, so each strip gets its own address and serial: the first ends in "01"
 * and "0001", the tenth in "10" and "0010".
 */
let made = 0;
/**
 * Without options the strip is on, has 60 beads and firmware 1.2.0, and its Wi-Fi is offline.
 */
function strip(model: string, options: { version?: string; online?: boolean; on?: boolean; leds?: number } = {}) {
  made += 1;
  const d = DeviceFactory.createByProductCode(model, `A4C1380700${String(made).padStart(2, '0')}`, false)!;
  // The cast checks nothing at run time; `stripArgument` throws when the page opens if the device
  // is of another class.
  const device = d as R3M00VessaDevice;
  device.deviceSn = `${model}2401000${String(made).padStart(4, '0')}`;
  device.deviceName = 'Porch A';
  device.deviceVersion = options.version ?? '1.2.0';
  device.wifiOnline = options.online ?? false;
  device.isStrip = options.on ?? true;
  device.ledCount = options.leds ?? 60;
  return device;
}

beforeEach(async () => {
  Get.reset();
  AppEnv.reset();
  // A new store for each test keeps the language saved by one from reaching the next. It has to be
  // in place before the page opens, since `onInit` reads the language from it.
  SpUtil.install(await openMemoryKeyValueStore(), new MemoryProtectedStore());
  installStringRes();
  Translations.setLocale('en-US');
  vi.spyOn(Log, 'd').mockImplementation(() => {});
  // No cloud here: the firmware check is counted only.
  vi.spyOn(SettingsLogic.prototype, 'checkOtaVersion').mockImplementation(() => {});
  Get.navigator.start({
    home: { name: '/', page: () => <p>home</p> },
    routes: [
      { name: '/settings', page: () => new SettingsPage().toElement(), binding: new SettingsBinding() },
      { name: '/r3M00NewOta', page: () => <p>firmware</p> },
    ],
    observers: [routeObserver],
  });
  render(<NavigatorHost navigator={Get.navigator} />);
});

// Undoes the spies, including the one on the `SettingsLogic` prototype, and the server and monkey
// flags that some tests set.
afterEach(() => {
  vi.restoreAllMocks();
  DeviceFactory.clear();
  AppEnv.reset();
});

async function open(device: R3M00VessaDevice) {
  await act(async () => {
    void Get.toNamed('/settings', { arguments: device });
    // The navigation promise is left alone; this is the wait that lets the push finish before the
    // page is looked up.
    await Get.navigator.settled();
  });
  return screen.getByTestId('page-settings');
}

const rowTitles = (page: HTMLElement) =>
  within(page)
    .getAllByTestId('settings-row')
    .map((row) => row.dataset.id);
/**
 * Each divider names the row it follows, or 'header' for the first, so a divider left behind by a
 * hidden row would show up in this list.
 */
const dividers = (page: HTMLElement) =>
  within(page)
    .getAllByTestId('settings-divider')
    .map((d) => d.dataset.after);
const L = SettingsRowId;

describe('the rows and their dividers', () => {
  it.each<[string, string, string[], string[]]>([
    [
      'R3M40: four rows, a divider under the header and after each but the last',
      'R3M40',
      [L.installationSpace, L.musicFlow, L.general, L.firmware],
      ['header', L.installationSpace, L.musicFlow, L.general],
    ],
    [
      'R3M00: its hidden Music Flow row and its divider are not drawn',
      'R3M00',
      [L.length, L.lightDisable, L.installationSpace, L.general, L.firmware],
      ['header', L.length, L.lightDisable, L.installationSpace, L.general],
    ],
    [
      'R3M02 below 2.0.2.7: no power row, no divider after it',
      'R3M02',
      [L.length, L.lightDisable, L.installationSpace, L.musicFlow, L.general, L.firmware],
      ['header', L.length, L.lightDisable, L.installationSpace, L.musicFlow, L.general],
    ],
  ])('%s', async (_name, model, rows, after) => {
    const page = await open(strip(model, { version: '2.0.2.6' }));
    expect(rowTitles(page)).toEqual(rows);
    expect(dividers(page)).toEqual(after);
  });

  it('each row shows its title, subtitle and tag, and ends in the next arrow; "Firmware Update" shows the version', async () => {
    // R3M10 shows its bead count directly as metres, so 25 gives "25m"; a model such as R3M00
    // would show 25 * 5 / 10, cut to "12m".
    const page = await open(strip('R3M10', { version: '1.1.0', leds: 25 }));
    const row = (id: string) =>
      within(page)
        .getAllByTestId('settings-row')
        .find((r) => r.dataset.id === id)!;
    expect(within(row(L.length)).getByTestId('settings-item-subtitle').textContent).toBe('25m');
    expect(within(row(L.musicFlow)).getByTestId('settings-item-beta').textContent).toBe('Beta');
    expect(within(row(L.firmware)).getByTestId('settings-item-subtitle').textContent).toBe('1.1.0');
    expect(within(row(L.firmware)).queryByTestId('settings-item-red-dot')).toBeNull();
    expect(within(row(L.general)).getByTestId('settings-item-next')).toBeTruthy();
  });

  it('the power switch moves only when the page draws the flipped value', async () => {
    // Exactly the first firmware that shows the power row, so this also covers the lower limit.
    const device = strip('R3M02', { version: '2.0.2.7' });
    const page = await open(device);
    const logic = Get.find(SettingsLogic);
    // Can be replaced after the rows are built, because the row's `onTap` looks the method up at
    // each tap.
    const tap = vi.spyOn(logic, 'lightEffectOfPower').mockImplementation(() => {});
    const toggle = within(page).getByRole('switch', { name: 'Light Effect of Power On/Off' });
    expect(toggle.getAttribute('aria-checked')).toBe('true');
    await act(async () => void fireEvent.click(toggle));
    expect(tap).toHaveBeenCalledOnce();
    expect(toggle.getAttribute('aria-checked')).toBe('true');
    // The row is a plain object, not an observable one: changing it redraws nothing until
    // `update()` is called.
    await act(async () => {
      logic.row(L.power)!.isSwitch = false;
      logic.update();
    });
    // Looked up again, so the check does not depend on the redraw keeping the same element.
    expect(
      within(page).getByRole('switch', { name: 'Light Effect of Power On/Off' }).getAttribute('aria-checked'),
    ).toBe('false');
  });

  it('a page above it popped: the firmware offer is checked again', async () => {
    await open(strip('R3M00'));
    const check = vi.mocked(SettingsLogic.prototype.checkOtaVersion);
    await act(async () => {
      Get.find(SettingsLogic).firmwareUpdate();
      await Get.navigator.settled();
    });
    // Counted after the push, because opening the settings already causes a check; only the one
    // added by the pop matters.
    const before = check.mock.calls.length;
    await act(async () => Get.back());
    expect([Get.currentRoute, check.mock.calls.length]).toEqual(['/settings', before + 1]);
  });
});

describe('the header', () => {
  it.each([
    [
      'online and on: the picture, both link marks',
      { online: true, on: true },
      'assets/images/home/3m00_icon.png',
      ['home/add_icon_bluetooth_disconnected.png', 'home/add_icon_wifi_3.png'],
      null,
    ],
    [
      'online and off: "Power Off" in dark grey',
      { online: true, on: false },
      'assets/images/home/3m00_icon.png',
      [],
      ['Power Off', RC.bg6Color],
    ],
    [
      'offline: the greyed picture, "Device is offline" in red',
      { online: false },
      'assets/images/home/3m00_icon_offline.png',
      [],
      ['Device is offline', RC.dangerColor],
    ],
  ] as const)('%s', async (_name, options, picture, marks, status) => {
    // The offline case leaves `on` at its default of true, so it also shows that the offline text
    // appears for a strip whose power flag is on.
    const page = await open(strip('R3M02', options));
    expect(within(page).getByTestId('settings-picture').getAttribute('src')).toBe(picture);
    expect(within(page).getByTestId('settings-device-name').textContent).toBe('Porch A');
    const line = within(page).getByTestId('settings-link-line');
    expect(
      [...line.querySelectorAll('img')].map((img) => img.getAttribute('src')?.replace('assets/images/', '')),
    ).toEqual(marks);
    // No label at all is the expected result when the strip is online and on, hence the null on
    // both sides.
    const label = line.querySelector('[data-semantics="offline_lbl"]') as HTMLElement | null;
    expect(label === null ? null : [label.textContent, label.style.color]).toEqual(
      status === null ? null : [status[0], computed(argbToCss(status[1]))],
    );
  });
});

describe('the app bar', () => {
  it.each<[string, string | null, Env, boolean, boolean, boolean, boolean]>([
    ['English, qa', 'en', Env.qa, false, true, true, true],
    ['German, ci', 'de', Env.ci, false, false, true, true],
    ['English, mp', 'en', Env.mp, false, true, false, true],
    ['English, qa, a monkey test', 'en', Env.qa, true, true, false, false],
  ])('%s: tutorial %s, "A/B" and "Remove Device" as the Part says', async (_n, code, env, monkey, icon, ab, remove) => {
    // Has to precede `open`: `isEnglish` is set once in `onInit`, and a later language change
    // would not bring up the tutorial icon.
    if (code !== null) SpUtil.updateLanguage(new Language(code, code, code, code.toUpperCase(), true));
    AppEnv.serverEnv = env;
    AppEnv.isMonkey = monkey;
    const page = await open(strip('R3M00'));
    const label = (name: string) => page.querySelector(`[data-semantics="${name}"]`);
    expect([label('tutorial_btn') !== null, label('ab_btn') !== null, label('remove_btn') !== null]).toEqual([
      icon,
      ab,
      remove,
    ]);
    // The drawn title can contain zero-width spaces, which are removed before the comparison.
    expect(within(page).getByTestId('tool-bar-title').textContent?.replaceAll('\u200b', '')).toBe('Settings');
    if (icon) expect(within(page).getByRole('button', { name: 'Tutorial' })).toBeTruthy();
    if (remove)
      expect(within(page).getByRole('button', { name: 'Remove Device' }).style.color).toBe(
        computed(argbToCss(RC.dangerColor)),
      );
  });

  it('the back arrow is drawn in the accent colour and pops the page', async () => {
    const page = await open(strip('R3M00'));
    const back = within(page).getByRole('button', { name: 'Back' });
    const arrow = back.querySelector('[data-mask-image]') as HTMLElement;
    // The arrow is a mask image, so its colour is the element's background, not its text colour.
    expect(arrow.style.background).toBe(computed(argbToCss(RC.brandColor)));
    await act(async () => void fireEvent.click(back));
    expect(screen.queryByTestId('page-settings')).toBeNull();
  });

  it('"A/B" opens the test page "Test入口" on the strip; its back arrow pops it', async () => {
    // "A/B" is offered only on the ci and qa servers, so the server is chosen before the page is
    // drawn.
    AppEnv.serverEnv = Env.qa;
    const device = strip('R3M00');
    const page = await open(device);
    await act(async () => {
      fireEvent.click(page.querySelector('[data-semantics="ab_btn"]')!);
      await Get.navigator.settled();
    });
    const test = screen.getByTestId('page-TestPage');
    expect(within(test).getByTestId('tool-bar-title').textContent?.replaceAll('\u200b', '')).toBe('Test入口');
    // The strip is handed over twice: as the route argument, and as the `device` prop, which shows
    // in the page's `data-sn`.
    expect([Get.currentRoute, Get.arguments, test.dataset.sn]).toEqual(['/TestPage', device, device.deviceSn]);
    await act(async () => void fireEvent.click(within(test).getByRole('button', { name: 'Back' })));
    expect(screen.queryByTestId('page-TestPage')).toBeNull();
    expect(Get.currentRoute).toBe('/settings');
  });

  it('in German: "Einstellungen", "Länge der Lichterkette", "Gerät entfernen"', async () => {
    // Set before opening, since the row titles are translated when the list is built and then
    // kept. `beforeEach` returns to English for the next test.
    Translations.setLocale('de-DE');
    const page = await open(strip('R3M00'));
    expect(within(page).getByTestId('tool-bar-title').textContent?.replaceAll('\u200b', '')).toBe('Einstellungen');
    expect(within(page).getByText('Länge der Lichterkette')).toBeTruthy();
    expect(within(page).getByRole('button', { name: 'Gerät entfernen' })).toBeTruthy();
  });
});

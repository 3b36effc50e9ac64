/*
 * Drives the device picker page through a real navigator and compares what the screen shows with
 * what the opening route call resolves to. `beforeEach` builds five strips and hands them to
 * `world`, which resets the framework, stores them in a `DeviceService` and renders the host. The
 * page tests then call `open`, which pushes `/select_device` and leaves the route's pending
 * promise in `result`. Taps go through the DOM, while marks are read from `isSelected` on the very
 * objects given to the service. Toasts and the wifi sheet are swapped for recorders whose arrays
 * start afresh with each `world` call. The closing cases run the logic without a page.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Get, NavigatorHost } from '@weft/framework';
import { DeviceFactory } from '@weft/vessa_devices/ble/DeviceFactory';
import type { R3M00VessaDevice } from '@weft/vessa_devices/ble/device/r3m00/R3M00VessaDevice';
import type { VessaDevice } from '@weft/vessa_devices/ble/VessaDevice';
import { argbToCss } from '@weft/vessa_devices/res/CssVariables';
import { installStringRes } from '@weft/vessa_devices/res/StringRes';
import { Log } from '@weft/vessa_devices/util/Log';
import { ToastUtils } from '@weft/vessa_devices/util/ToastUtils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceService } from '../../src/bootstrap/DeviceService';
import { RC } from '../../src/res/RC';
import { ConnectWifiDialogNew } from '../../src/ui/new_main/fulgora/sheet/ConnectWifiDialogNew';
import type { ConnectWifiLogicNew } from '../../src/ui/new_main/fulgora/sheet/ConnectWifiLogicNew';
import { SelectSingleDeviceBinding } from '../../src/ui/new_main/lighteffectschedule/SelectSingleDeviceBinding';
import { SelectSingleDeviceLogic } from '../../src/ui/new_main/lighteffectschedule/SelectSingleDeviceLogic';
import { SelectSingleDevicePage } from '../../src/ui/new_main/lighteffectschedule/SelectSingleDevicePage';

/**
 * Lets the DOM parse the colour and reads it back, because `style.color` may return another
 * spelling than the one assigned. `save().style.color` has gone through the same parsing, so the
 * two strings can be compared directly.
 */
function computed(css: string): string {
  const probe = document.createElement('span');
  probe.style.color = css;
  return probe.style.color;
}
const ACCENT = computed(argbToCss(RC.brandColor));
const GREY = computed(argbToCss(RC.greyCColor));

/**
 * `wifi` makes both `wifiOnline` and `isOnline` true, `ble` leaves just `isOnline` true, and `off`
 * makes both false.
 */
type Link = 'wifi' | 'ble' | 'off';
/** A strip of the account with its zone ("8001") and how it is reachable. */
function strip(code: string, n: number, name: string, zone: string, link: Link): R3M00VessaDevice {
  // `n` ends both ids, so 1 gives `A4C138060001` here and the serial `R3M0024010000001` below. It
  // has to differ per strip, and a single digit keeps the lengths constant.
  const d = DeviceFactory.createByProductCode(code, `A4C13806000${n}`, false) as R3M00VessaDevice;
  d.deviceSn = `${code}2401000000${n}`;
  d.deviceName = name;
  d.installLocation = zone;
  // Own properties on the instance take precedence over whatever the class defines, so the link
  // state is fixed by the argument and needs no connection.
  Object.defineProperty(d, 'wifiOnline', { value: link === 'wifi', writable: true });
  Object.defineProperty(d, 'isOnline', { get: () => link !== 'off' });
  return d;
}

let porch: R3M00VessaDevice;
let garden: R3M00VessaDevice;
let shed: R3M00VessaDevice;
let eaves: R3M00VessaDevice;
let bare: R3M00VessaDevice;
let toasts: string[];
/**
 * Keeps the sheet's result callback as `ignore`, so that a test can answer for the user later.
 */
let sheets: Array<{ controller: ConnectWifiLogicNew; ignore: (lights: R3M00VessaDevice[]) => void }>;

/**
 * The mocks push into the variables, not into captured arrays, so a second call within one test
 * starts with empty records too.
 */
function world(devices: R3M00VessaDevice[]) {
  Get.reset();
  installStringRes();
  vi.spyOn(Log, 'd').mockImplementation(() => {});
  toasts = [];
  vi.spyOn(ToastUtils, 'show').mockImplementation((text: string) => void toasts.push(text));
  sheets = [];
  // Resolves at once and renders nothing. The result callback stays uncalled until a test invokes
  // it from `sheets`.
  vi.spyOn(ConnectWifiDialogNew, 'show').mockImplementation(async (controller, onResult) => {
    sheets.push({ controller, ignore: onResult });
  });
  const service = new DeviceService<VessaDevice>();
  service.saveDeviceList(devices);
  Get.put(service, { permanent: true });
  Get.navigator.start({
    home: { name: '/', page: () => <p>home</p> },
    routes: [
      {
        name: '/select_device',
        page: () => new SelectSingleDevicePage().toElement(),
        binding: new SelectSingleDeviceBinding(),
      },
      { name: '/scanGuide', page: () => <p data-testid="scan-guide">{JSON.stringify(Get.arguments)}</p> },
    ],
  });
  render(<NavigatorHost navigator={Get.navigator} />);
}

beforeEach(() => {
  porch = strip('R3M00', 1, 'Porch strip', 'Front Yard', 'wifi');
  shed = strip('R3M00', 2, 'Shed strip', 'Front Yard', 'ble');
  garden = strip('R3M10', 3, 'Garden strip', 'Back Yard', 'wifi');
  eaves = strip('R3M20', 4, 'Eaves strip', 'Indoors', 'off');
  bare = strip('R3M00', 5, 'Bare strip', '', 'wifi');
  world([porch, shed, garden, eaves, bare]);
});

afterEach(() => {
  vi.restoreAllMocks();
  // The next `beforeEach` asks the factory for the same five ids again, so it is emptied between
  // tests.
  DeviceFactory.clear();
});

let result: Promise<unknown>;
async function open(args?: unknown) {
  await act(async () => {
    // The promise is stored and not awaited, since it settles when the page is left; awaiting it
    // here would block the test. What is awaited is the navigation itself.
    result = Get.toNamed('/select_device', { arguments: args });
    await Get.navigator.settled();
  });
}
const logic = () => Get.find(SelectSingleDeviceLogic);
const save = () => screen.getByTestId('select-device-save');
const row = (name: string) => screen.getByText(name).closest('button')!;
/**
 * A synchronous `act`: work that a handler does after an `await` needs a further flush, hence the
 * empty `await act(async () => {})` after some saves.
 */
const tap = (el: Element) => act(() => void fireEvent.click(el));
const header = (zone: string) =>
  document.querySelector(`button[aria-label="select_device_group"][data-zone="${zone}"]`)!;
/**
 * Gives the attribute's text, so expectations compare with 'true' and 'false', not with booleans.
 */
const checked = (el: Element) => el.querySelector('[data-testid="select-device-check"]')!.getAttribute('data-checked');
/**
 * Same order as the device list, so the first two entries are the whole of Front Yard.
 */
const marks = () => [porch, shed, garden, eaves, bare].map((d) => d.isSelected);

describe('the device chooser', () => {
  it('lists the zones as cards, in the order of the device list, with their rows and pictures', async () => {
    await open([[], false]);
    const zones = screen.getAllByTestId('select-device-zone').map((z) => z.textContent);
    // A strip with an empty location still gets a card, headed by an empty string. It comes last
    // because `bare` is last in the list.
    expect(zones).toEqual(['Front Yard', 'Back Yard', 'Indoors', '']);
    const names = screen.getAllByTestId('select-device-name').map((n) => n.textContent);
    expect(names).toEqual(['Porch strip', 'Shed strip', 'Garden strip', 'Eaves strip', 'Bare strip']);
    const eavesPicture = row('Eaves strip').querySelector('img')!.getAttribute('src');
    const porchPicture = row('Porch strip').querySelector('img')!.getAttribute('src');
    expect([
      porchPicture?.endsWith('home/3m00_icon.png'),
      eavesPicture?.endsWith('home/3m20_icon_offline.png'),
    ]).toEqual([true, true]);
    expect(screen.getByTestId('select-device-tip').textContent).toBe('Select the device you want to add');
  });

  it('shows two preselected lights marked with Save grey; Back resolves nothing', async () => {
    // Both marks are set opposite to what the arguments ask for. Opening must rewrite them from
    // the passed list: porch turns true and eaves turns false.
    porch.isSelected = false;
    eaves.isSelected = true;
    await open([[porch, garden], false]);
    expect(marks()).toEqual([true, false, true, false, false]);
    expect([checked(row('Porch strip')), checked(row('Garden strip')), checked(row('Shed strip'))]).toEqual([
      'true',
      'true',
      'false',
    ]);
    // With the preselection untouched, a tap on the grey Save does nothing at all: no toast
    // appears and the page stays for Back to close.
    expect(save().style.color).toBe(GREY);
    tap(save());
    expect(toasts).toEqual([]);
    await act(async () => Get.back());
    expect(await result).toBeUndefined();
  });

  it('a zone header marks all, or unmarks all when all were marked', async () => {
    await open([[porch, shed], false]);
    expect(checked(header('Front Yard'))).toBe('true');
    tap(header('Front Yard'));
    expect([marks().slice(0, 2), checked(header('Front Yard'))]).toEqual([[false, false], 'false']);
    // One of two lights marked does not count as all, so the header shows 'false' and its next tap
    // marks both instead of clearing them.
    tap(row('Shed strip'));
    expect(checked(header('Front Yard'))).toBe('false');
    tap(header('Front Yard'));
    // The marks are back to the two the page opened with, yet Save is active: returning to the
    // opening set does not turn it grey again.
    expect([marks().slice(0, 2), checked(header('Front Yard')), save().style.color]).toEqual([
      [true, true],
      'true',
      ACCENT,
    ]);
  });

  it('an offline light can be marked; Save hands back the marked lights group by group', async () => {
    await open([[], false]);
    tap(row('Garden strip'));
    tap(row('Porch strip'));
    expect(save().style.color).toBe(ACCENT);
    tap(save());
    // Garden was tapped first but comes second: the result follows the order of the zones, not of
    // the taps.
    expect(((await result) as R3M00VessaDevice[]).map((d) => d.deviceName)).toEqual(['Porch strip', 'Garden strip']);
  });

  // Porch has wifi in each row, so the second light alone decides whether Save resolves or opens
  // the sheet.
  it.each([
    ['a BLE-only light without needWifi resolves', [false], 'Shed strip', 'resolves'],
    ['a BLE-only light with needWifi opens the sheet', [true], 'Shed strip', 'sheet'],
    ['an offline light without needWifi opens the sheet', [false], 'Eaves strip', 'sheet'],
  ])('%s', async (_name, [needWifi], name, outcome) => {
    await open([[], needWifi]);
    tap(row('Porch strip'));
    tap(row(name));
    tap(save());
    await act(async () => {});
    if (outcome === 'resolves') {
      expect(((await result) as R3M00VessaDevice[]).map((d) => d.deviceName)).toEqual(['Porch strip', name]);
      expect(sheets).toEqual([]);
      return;
    }
    expect(sheets).toHaveLength(1);
    const c = sheets[0]!.controller;
    // The sheet receives all the marked lights, including Porch, which is reachable, and
    // `wifiRequired` mirrors the page's second argument.
    expect([c.wifiRequired, c.devices.map((d) => d.deviceName)]).toEqual([needWifi, ['Porch strip', name]]);
    expect([c.isGroup, c.isShowAgain, c.isShowIgnor, c.isWifiRequest, c.title, c.message]).toEqual([
      false,
      false,
      false,
      false,
      undefined,
      undefined,
    ]);
    expect(Get.currentRoute).toBe('/select_device');
  });

  it("the sheet's ignore result unmarks exactly those lights; the page stays", async () => {
    await open([[porch, eaves, garden], false]);
    // Changes the selection so that Save becomes active; the three preselected lights alone would
    // leave it grey.
    tap(row('Shed strip'));
    tap(save());
    await act(async () => {});
    await act(async () => sheets[0]!.ignore([eaves]));
    expect(marks()).toEqual([true, true, true, false, false]);
    expect([checked(row('Eaves strip')), save().style.color, Get.currentRoute]).toEqual([
      'false',
      ACCENT,
      '/select_device',
    ]);
    // With Eaves unmarked, the remaining lights are reachable by wifi or BLE, which is enough
    // while `needWifi` is false, so the second save resolves.
    tap(save());
    expect(((await result) as R3M00VessaDevice[]).map((d) => d.deviceName)).toEqual([
      'Porch strip',
      'Shed strip',
      'Garden strip',
    ]);
  });

  it('Save with nothing marked toasts "Please select a device"', async () => {
    await open([[porch], false]);
    tap(row('Porch strip'));
    // Calls the handler directly, so the check for an empty selection is reached whatever state
    // the button is in.
    logic().saveSelectDeviceList();
    expect([toasts, Get.currentRoute]).toEqual([['Please select a device'], '/select_device']);
  });

  it('an account without strips shows the empty view, whose button opens "/scanGuide" with [false]', async () => {
    // Replaces the five-strip world that `beforeEach` has already set up.
    world([]);
    await open();
    const empty = screen.getByTestId('select-device-empty');
    expect(empty.textContent).toContain('No Devices yet.\nAdd a device to get the amazing experience of Mivo');
    await act(async () => {
      fireEvent.click(screen.getByTestId('select-device-add'));
      await Get.navigator.settled();
    });
    expect(screen.getByTestId('scan-guide').textContent).toBe('[false]');
  });

  it.each([
    [['R3M0024010000001'], false, 'Invalid argument type for device initialization'],
    [[], 'yes', 'Invalid argument type for wifi connection initialization'],
  ])('arguments [%j, %j] throw "%s"', (devices, needWifi, message) => {
    // Overrides the getter so that `onInit` can run without a route. The first row puts a serial
    // where a device belongs; the second passes an empty list, which is accepted, and then a
    // string where a boolean belongs.
    vi.spyOn(Get, 'arguments', 'get').mockReturnValue([devices, needWifi]);
    expect(() => new SelectSingleDeviceLogic().onInit()).toThrow(message);
  });
});

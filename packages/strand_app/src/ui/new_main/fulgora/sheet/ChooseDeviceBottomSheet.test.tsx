/*
 * Opens the device sheet on a real navigator and checks it through the page: what it shows, what a
 * tap changes and how it closes. Each test has its own FulgoraLogic, whose zoneDeviceMap is filled
 * by `open` before the sheet is shown. Taps go to elements found by accessible name plus a data
 * attribute, and ticks are read back from the check marks. The promise from `open` settles when
 * the sheet has closed, so only the closing tests wait for it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Get, NavigatorHost, Translations } from '@weft/framework';
import { DeviceFactory } from '@weft/vessa_devices/ble/DeviceFactory';
import type { R3M00VessaDevice } from '@weft/vessa_devices/ble/device/r3m00/R3M00VessaDevice';
import { HDFSManager } from '@weft/vessa_devices/hdfs/HDFSManager';
import { installStringRes } from '@weft/vessa_devices/res/StringRes';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FulgoraLogic } from '../FulgoraLogic';
import { ChooseDeviceBottomSheet } from './ChooseDeviceBottomSheet';

/** A strip of the sheet: its name, product and whether it is online (a plain fixture of the device). */
let made = 0;
function strip(sn: string, name: string, productCode: string, online = true): R3M00VessaDevice {
  // The counter is never reset, so each strip gets its own mac: the first ends in 0001, the tenth
  // in 000A.
  made += 1;
  const mac = `A4C13805${made.toString(16).padStart(4, '0').toUpperCase()}`;
  const device = DeviceFactory.createByProductCode(productCode, mac, false) as R3M00VessaDevice;
  device.deviceSn = sn;
  device.deviceName = name;
  // Defined on this one object, so an offline strip leaves the others online.
  Object.defineProperty(device, 'isOnline', { get: () => online, configurable: true });
  return device;
}

let logic: FulgoraLogic;
const cancel = vi.fn();
const confirm = vi.fn();

beforeAll(() => installStringRes());

beforeEach(() => {
  // The tests match English texts, so the locale is set before anything renders.
  Translations.setLocale('en-US');
  vi.spyOn(HDFSManager, 'eventTrack').mockResolvedValue(undefined);
  logic = new FulgoraLogic();
  Get.navigator.start({ home: { name: '/', page: () => <p>home</p> }, routes: [] });
  render(<NavigatorHost navigator={Get.navigator} />);
});

afterEach(() => {
  act(() => Get.reset());
  // Both mocks are shared by the whole file; without a reset, the call counts of one test would
  // carry into the next.
  cancel.mockReset();
  confirm.mockReset();
  vi.restoreAllMocks();
});

/** Fills the map with `zones` (each device ticked as given) and opens the sheet. */
function open(zones: Array<[string, Array<[R3M00VessaDevice, boolean]>]>): Promise<void> {
  // Ticks are set on the devices themselves before the sheet opens, and the zones enter the map in
  // the order given. Tests that leave the sheet open discard the returned promise with `void`, as
  // waiting for it would hang.
  const map = logic.zoneDeviceMap.value;
  for (const [zone, list] of zones) {
    for (const [device, ticked] of list) device.isSelected = ticked;
    map.set(
      zone,
      list.map(([device]) => device),
    );
  }
  // The assignment below happens inside a callback, which TypeScript does not count as definite,
  // hence a starting value.
  let closed: Promise<void> = Promise.resolve();
  // act applies the render before it returns, so callers can query the sheet at once. The braces
  // keep the promise from being returned, which would make act asynchronous.
  act(() => {
    closed = ChooseDeviceBottomSheet.show(cancel, confirm, logic);
  });
  return closed;
}

const confirmButton = () => screen.getByRole('button', { name: 'choose_device_confirm' });
/**
 * Looked up by data attribute and not by text, because a zone's label can be empty.
 */
const zoneRow = (zone: string) =>
  screen.getAllByRole('button', { name: 'zone_row' }).find((e) => e.dataset.zone === zone)!;
const tile = (sn: string) => screen.getAllByRole('button', { name: 'device_tile' }).find((e) => e.dataset.sn === sn)!;
/**
 * CheckWidget writes its isSelect into data-selected, where it reads back as the text "true" or
 * "false".
 */
const ticked = (element: HTMLElement) => within(element).getAllByTestId('check-widget')[0]!.dataset.selected === 'true';

describe('ChooseDeviceBottomSheet', () => {
  it('an empty map: the picture and the two-line text, and no Confirm', () => {
    void open([]);
    const empty = screen.getByTestId('choose-device-empty');
    expect(empty.querySelector('img')!.getAttribute('src')).toContain(
      'assets/images/fulgora/img_fulgora_describebg_no_data.png',
    );
    // A pattern is used because getByText collapses the line break before matching. The exact text
    // with its break is checked next, and `pre-line` is what makes the break show.
    const text = within(empty).getByText(/No Devices yet/);
    expect(text.textContent).toBe('No Devices yet.\nAdd a device to get the amazing experience of MivoLife');
    expect(text.style.whiteSpace).toBe('pre-line');
    expect(screen.queryByRole('button', { name: 'choose_device_confirm' })).toBeNull();
    expect(screen.getByText('Choose Device')).toBeTruthy();
  });

  it('Confirm is grey and inert with nothing ticked, accent with one tick', () => {
    const a = strip('R3M0224050000001', 'Porch A', 'R3M02');
    void open([['Front Yard', [[a, false]]]]);
    expect(confirmButton().style.color).toBe('rgb(204, 204, 204)');
    // The click is sent even though the button is grey, to show that nothing ticked means no call.
    fireEvent.click(confirmButton());
    expect(confirm).not.toHaveBeenCalled();
    fireEvent.click(tile(a.deviceSn));
    expect(confirmButton().style.color).toBe('rgb(20, 224, 208)');
    fireEvent.click(confirmButton());
    expect(confirm).toHaveBeenCalledTimes(1);
    // Confirm is only a mock here, so the sheet is still up and Cancel can be tapped after it.
    fireEvent.click(screen.getByRole('button', { name: 'choose_device_cancel' }));
    expect(cancel).toHaveBeenCalledTimes(1);
  });

  it('ticking the last unticked tile of a zone ticks its mark; a tap on the row unticks all', () => {
    const a = strip('R3M0224050000001', 'Porch A', 'R3M02');
    const b = strip('R3M0224050000102', 'Porch B', 'R3M02');
    void open([
      [
        'Front Yard',
        [
          [a, true],
          [b, false],
        ],
      ],
    ]);
    // The zone's mark follows its tiles: one of two ticked leaves it off, both turn it on, and the
    // tap on the full row clears all three marks.
    expect(ticked(zoneRow('Front Yard'))).toBe(false);
    fireEvent.click(tile(b.deviceSn));
    expect([ticked(zoneRow('Front Yard')), ticked(tile(b.deviceSn))]).toEqual([true, true]);
    fireEvent.click(zoneRow('Front Yard'));
    expect([ticked(tile(a.deviceSn)), ticked(tile(b.deviceSn)), ticked(zoneRow('Front Yard'))]).toEqual([
      false,
      false,
      false,
    ]);
  });

  it('an offline tile shows the offline picture and "Offline" in red; an online tile neither', () => {
    const garden = strip('R3M2024050000103', 'Garden', 'R3M20');
    const attic = strip('R3M4024050000105', 'Attic', 'R3M40', false);
    // The offline strip is ticked too, and its tile must still appear with its name.
    void open([
      ['Back Yard', [[garden, true]]],
      ['Indoors', [[attic, true]]],
    ]);
    const online = tile(garden.deviceSn);
    expect(online.querySelector('img')!.getAttribute('src')).toBe('assets/images/home/3m20_icon.png');
    expect(within(online).queryByText('Offline')).toBeNull();
    const offline = tile(attic.deviceSn);
    expect(offline.querySelector('img')!.getAttribute('src')).toBe('assets/images/home/3m40_icon_offline.png');
    expect(within(offline).getByText('Offline').style.color).toBe('rgb(236, 104, 108)');
    expect(within(offline).getByText('Attic')).toBeTruthy();
  });

  // "toString" is a telling key because every plain object inherits a member of that name, so a
  // careless label lookup would find a function instead of nothing.
  it('zones show their labels in map order; a key the table lacks ("toString") shows an empty label', () => {
    void open([
      ['Front Yard', [[strip('R3M0224050000001', 'Porch A', 'R3M02'), true]]],
      ['toString', [[strip('R3M0224050000009', 'Odd', 'R3M02'), true]]],
    ]);
    const rows = screen.getAllByRole('button', { name: 'zone_row' });
    expect(rows.map((r) => [r.dataset.zone, r.textContent])).toEqual([
      ['Front Yard', 'Front Yard'],
      ['toString', ''],
    ]);
  });

  it('show records "FULGORA_SELECT_DEVICE"; the close handle closes the sheet under a dialog and clears itself', async () => {
    const closed = open([['Front Yard', [[strip('R3M0224050000001', 'Porch A', 'R3M02'), true]]]]);
    expect(HDFSManager.eventTrack).toHaveBeenCalledWith('FULGORA_SELECT_DEVICE', 'Fulgora', '0', undefined);
    expect(logic.closeChooseDeviceSheet).not.toBeNull();
    // With a dialog on top, closing the topmost entry would remove the wrong one. The handle has
    // to take out the sheet beneath, leaving the home page and the dialog.
    act(() => void Get.dialog(<p>above</p>, { name: 'above' }));
    act(() => logic.closeChooseDeviceSheet?.());
    // The handle is checked only after the sheet's promise has settled.
    await act(async () => void (await closed));
    expect(Get.navigator.entries.map((e) => e.name)).toEqual(['/', 'above']);
    expect(logic.closeChooseDeviceSheet).toBeNull();
  });

  it('closed by a tap outside, the handle is null again', async () => {
    const closed = open([]);
    // Here the sheet is the top entry and closes without its own handle being called, yet the
    // handle must be cleared all the same.
    act(() => Get.back());
    await act(async () => void (await closed));
    expect(logic.closeChooseDeviceSheet).toBeNull();
    expect(screen.queryByTestId('choose-device-sheet')).toBeNull();
  });
});

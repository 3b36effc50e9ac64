/*
 * Renders the device list page inside a routed app over a controller that records its requests,
 * then checks what the page shows and where it leads. A test opens the page with `page`, asks for
 * devices and answers that request by hand with `loaded` or `failLoad`, so success, failure and
 * the order of answers are chosen by the test. Results are read from the DOM by test id or
 * `data-semantics`, from `Get` for the current route and its arguments, and from the calls, usage
 * records, toasts and log lines that the shell world `w` collects. State changes run inside `act`
 * and are followed by a flush where work is pending, so that the assertions see the settled page.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Get, RoutedApp } from '@weft/framework';
import { DeviceConnectionStatus } from '@weft/vessa_devices/ble/VessaDeviceEnums';
import { CloudHosts } from '@weft/vessa_devices/http/CloudHosts';
import { AdvertiseBean } from '@weft/vessa_devices/model/AdvertiseBean';
import { Language } from '@weft/vessa_devices/model/Language';
import { SpUtil } from '@weft/vessa_devices/util/save/SpUtil';
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  eaves,
  garden,
  porch,
  type RecordingDeviceListLogic,
  record,
  type ShellOptions,
  type ShellWorld,
  shellWorld,
} from '../../../../test/shell/shellKit';
import { LinkageChooseType } from '../../settings/linkage/LinkageChooseType';
import { NewMainLogic } from '../NewMainLogic';
import { DeviceListPage } from './DeviceListPage';

/**
 * Set anew by each test, through `page` or by calling `shellWorld` directly, and torn down after
 * it. A test that sets neither would end the previous test's world a second time.
 */
let w: ShellWorld;

afterEach(() => {
  w.done();
});

/** The device list page on "/" over the recording controller, ready and with nothing loaded. */
async function page(options: ShellOptions = {}): Promise<RecordingDeviceListLogic> {
  // The caller's options are spread last, so they add to or replace the two defaults; the linkage
  // tests pass their `hostAnswers` this way.
  w = await shellWorld({ asDeviceListLogic: true, home: () => new DeviceListPage().toElement(), ...options });
  // The app's own home builds nothing; the page under test is the `home` already handed to
  // `shellWorld`. The world must therefore exist before this render.
  render(<RoutedApp home={{ name: '/', page: () => null }} routes={[]} />);
  // Lets the work started by the first render finish, so the controller returned below is past its
  // start-up.
  await act(() => w.flush());
  return w.logic();
}

/**
 * Needs a page opened by `page`. The default order fixes the indices later tests rely on: porch 0,
 * garden 1, eaves 2. An empty array is a real answer of no devices, since the default applies only
 * when the argument is left out.
 */
async function loaded(logic: RecordingDeviceListLogic, records = [record(porch), record(garden), record(eaves)]) {
  await act(async () => {
    logic.requestDeviceList();
    logic.answerDevices(records);
    await w.flush();
  });
}

/**
 * `name` is compared with the card's serial, not with the label it displays. With no card on
 * screen the query throws; with cards but no match the result is undefined in spite of the `!`.
 */
const card = (name: string) => screen.getAllByTestId('device-card').find((c) => c.dataset.sn === name)!;
/** A control by the label the page gives it (its `data-semantics`). */
const label = (where: ParentNode, name: string) => where.querySelector<HTMLElement>(`[data-semantics="${name}"]`);
/**
 * Gives null both when the control is absent and when it has no `src`, so a null in the table
 * below means that no picture is shown.
 */
const src = (where: HTMLElement, name: string) => label(where, name)?.getAttribute('src') ?? null;

describe('device cards', () => {
  // Each row pairs a strip state with the six parts of the card it must produce. `wifi` enters
  // through the loaded record, the other flags are written on the strip afterwards, and null in
  // `want` stands for a part that is not drawn.
  it.each([
    {
      name: 'Wi-Fi only and on: both marks, no status, the on switch',
      setup: { wifi: true, ble: false, on: true, reported: true, ota: false },
      want: {
        ble: 'assets/images/home/add_icon_bluetooth_disconnected.png',
        wifi: 'assets/images/home/add_icon_wifi_3.png',
        status: null,
        switch: 'assets/images/home/device_icon_light_on.png',
        picture: 'assets/images/home/3m00_icon.png',
        layer: false,
      },
    },
    {
      name: 'online over both, off, after the settings report: no marks, grey "Power Off", the off switch',
      setup: { wifi: true, ble: true, on: false, reported: true, ota: false },
      want: {
        ble: null,
        wifi: null,
        status: 'Power Off',
        switch: 'assets/images/home/device_icon_light_off.png',
        picture: 'assets/images/home/3m00_icon.png',
        layer: false,
      },
    },
    {
      name: 'online and off before the settings report: no status',
      setup: { wifi: true, ble: false, on: false, reported: false, ota: false },
      want: {
        ble: null,
        wifi: null,
        status: null,
        switch: 'assets/images/home/device_icon_light_off.png',
        picture: 'assets/images/home/3m00_icon.png',
        layer: false,
      },
    },
    {
      name: 'over BLE only and on: the BLE mark, the Wi-Fi mark struck',
      setup: { wifi: false, ble: true, on: true, reported: true, ota: false },
      want: {
        ble: 'assets/images/home/add_icon_bluetooth.png',
        wifi: 'assets/images/home/add_icon_wifi_disconnected.png',
        status: null,
        switch: 'assets/images/home/device_icon_light_on.png',
        picture: 'assets/images/home/3m00_icon.png',
        layer: false,
      },
    },
    {
      name: 'offline: the offline picture, red "Device is offline", no switch',
      setup: { wifi: false, ble: false, on: true, reported: true, ota: false },
      want: {
        ble: null,
        wifi: null,
        status: 'Device is offline',
        switch: null,
        picture: 'assets/images/home/3m00_icon_offline.png',
        layer: false,
      },
    },
    {
      name: 'updating on Wi-Fi: the "Updating ..." layer',
      setup: { wifi: true, ble: false, on: true, reported: true, ota: true },
      want: {
        ble: 'assets/images/home/add_icon_bluetooth_disconnected.png',
        wifi: 'assets/images/home/add_icon_wifi_3.png',
        status: null,
        switch: 'assets/images/home/device_icon_light_on.png',
        picture: 'assets/images/home/3m00_icon.png',
        layer: true,
      },
    },
  ])('$name', async ({ setup, want }) => {
    const logic = await page();
    // Only the porch strip is loaded, so index 0 below is that strip and its item.
    await loaded(logic, [record({ ...porch, online: setup.wifi })]);
    const strip = logic.devices[0]!;
    // The strip is changed in place after the load, so its item is refreshed and the controller
    // updated before the card is read. Both happen inside one `act`, and the assertions see only
    // the final state.
    await act(async () => {
      strip.isStrip = setup.on;
      // -1 is the count before a settings report. With `on` false and `wifi` true, 300 leads to
      // "Power Off" while -1 leads to no status, which is the difference between the second and
      // third rows.
      strip.ledCount = setup.reported ? 300 : -1;
      strip.isOta = setup.ota;
      if (setup.ble) strip.linkStatus = DeviceConnectionStatus.bleConnected;
      logic.items[0]!.refresh();
      logic.update();
    });
    const c = card(porch.sn);
    // Comparing one object shows all differing parts of a row in a single failure, instead of
    // stopping at the first.
    expect({
      ble: src(c, 'bluetooth_img'),
      wifi: src(c, 'wifi_img'),
      status: label(c, 'offline_lbl')?.textContent ?? null,
      switch: label(c, 'light_switch_btn')?.querySelector('img')?.getAttribute('src') ?? null,
      picture: src(c, 'house_img'),
      layer: within(c).queryByTestId('ota-layer') !== null,
    }).toEqual(want);
    expect(label(c, 'device_name_lbl')?.textContent).toBe('Porch strip');
    const status = label(c, 'offline_lbl') as HTMLElement | null;
    // The colour tells an offline strip from one that is merely off, so it is checked only in the
    // rows that show that text.
    if (want.status === 'Device is offline') expect(status?.style.color).toBe('rgb(236, 104, 108)');
    if (want.status === 'Power Off') expect(status?.style.color).toBe('rgb(167, 167, 167)');
    if (want.layer) expect(within(c).getByTestId('ota-layer').textContent).toBe('Updating ...');
  });

  it('a 580 redraws only the card of its strip, and its switch calls open with its index', async () => {
    const logic = await page();
    await loaded(logic);
    const gardenStrip = logic.devices[1]!;
    // Only the garden item is refreshed and `logic.update` is not called, unlike in the table
    // above, so the redraw has to come from the item's own view state. An online strip that is off
    // shows no marks, which is why the Wi-Fi picture must be gone.
    await act(async () => {
      gardenStrip.isStrip = false;
      logic.items[1]!.refresh();
    });
    expect(src(card(garden.sn), 'wifi_img')).toBeNull();
    // The spies are set after the page has rendered and still call the real methods. They count a
    // click only if the handler looks the method up on the controller when it runs.
    const open = vi.spyOn(logic, 'open');
    const toNext = vi.spyOn(logic, 'toNextPage');
    fireEvent.click(label(card(garden.sn), 'light_switch_btn')!);
    expect(open).toHaveBeenCalledWith(1);
    // The switch lies inside the card, so its click would bubble to the card's own handler unless
    // it is stopped there.
    expect(toNext).not.toHaveBeenCalled();
    fireEvent.click(card(eaves.sn));
    expect(toNext).toHaveBeenCalledWith(2);
    // Enter on the switch is the switch's own key: it does not open the strip's page as well.
    fireEvent.keyDown(label(card(garden.sn), 'light_switch_btn')!, { key: 'Enter' });
    // The one call is still the click on the eaves card; Enter on the garden switch has added
    // none.
    expect(toNext).toHaveBeenCalledTimes(1);
    fireEvent.keyDown(card(garden.sn), { key: 'Enter' });
    expect(toNext).toHaveBeenLastCalledWith(1);
  });
});

describe('banners and the empty view', () => {
  const banner = new AdvertiseBean(2, 'https://ops.example.test/banner.png', 9, 'https://ops.example.test/offer');

  it.each([
    {
      name: 'stored "en" with a banner operation: the operation banner above the tutorial',
      language: 'en',
      shown: true,
    },
    { name: 'stored "de": neither banner', language: 'de', shown: false },
  ])('$name', async ({ language, shown }) => {
    // Does by hand what `page` does, because the language must be stored between creating the
    // world and rendering. The controller reads it during start-up, and `page` would already have
    // rendered by then.
    w = await shellWorld({ asDeviceListLogic: true, home: () => new DeviceListPage().toElement() });
    SpUtil.updateLanguage(new Language('L', 'l', language, 'XX', true));
    render(<RoutedApp home={{ name: '/', page: () => null }} routes={[]} />);
    await act(() => w.flush());
    const logic = w.logic();
    await loaded(logic);
    // Both rows set the operation banner and its flag, so the "de" row shows that the page itself
    // withholds this banner for that language, not that it had none to show.
    await act(async () => {
      runInAction(() => {
        logic.bannerOperation = banner;
        logic.showBanner = true;
      });
    });
    // The `query` form returns an empty list where `get` would throw, which the "de" row needs.
    // The list follows document order, so the comparison below also proves that the operation
    // banner comes first.
    const banners = screen.queryAllByRole('button').filter((b) => b.dataset.semantics?.startsWith('banner_'));
    expect(banners.map((b) => b.dataset.semantics)).toEqual(shown ? ['banner_operation', 'banner_tutorial'] : []);
    if (shown) {
      expect(banners[0]!.querySelector('img')?.getAttribute('src')).toBe(banner.imageUrl);
      expect(banners[1]!.querySelector('img')?.getAttribute('src')).toBe('assets/images/home/banner_tutorial.png');
    }
  });

  it('no devices: only the text with its line break and the add button, which opens the scan guide', async () => {
    const logic = await page();
    await loaded(logic, []);
    const empty = screen.getByTestId('device-list-empty');
    // The break is matched as a character of the text; a break element would add nothing to
    // `textContent` and the comparison would fail.
    expect(empty.textContent).toContain('No Devices yet.\nAdd a device to get the amazing experience of Mivo');
    expect(screen.queryByTestId('device-grid')).toBeNull();
    fireEvent.click(within(empty).getByRole('button', { name: /Add Device/ }));
    await act(() => w.flush());
    expect(Get.currentRoute).toBe('/scanGuide');
    expect(Get.arguments).toEqual([false]);
  });
});

describe('the list', () => {
  it('the group section stands above "All Devices" and its grid', async () => {
    const logic = await page();
    await loaded(logic);
    await act(async () => {
      // Groups are answered separately from devices. `device_sns` holds the members' serials in
      // one text joined by "|", here those of two of the three loaded strips.
      logic.answerGroups({ group: [{ group_id: 1, name: 'Yard lights', device_sns: `${porch.sn}|${garden.sn}` }] });
      await w.flush();
    });
    const section = screen.getByTestId('group-section');
    const allDevices = screen.getByText('All Devices');
    const grid = screen.getByTestId('device-grid');
    // `compareDocumentPosition` returns a bit mask, so the one bit is picked out with `&`: it
    // gives 4 when the argument comes after the receiver and 0 when it comes before. The two
    // checks together fix the order section, heading, grid.
    expect(section.compareDocumentPosition(allDevices) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(allDevices.compareDocumentPosition(grid) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });
});

describe('a failed load', () => {
  // Fails one recorded request, by default the newest. The default is worked out at each call, so
  // with three requests recorded it is index 2. Passing `which` lets an older request fail after a
  // newer one was answered.
  async function failLoad(logic: RecordingDeviceListLogic, code: number, which = logic.deviceLists.length - 1) {
    await act(async () => {
      logic.deviceLists[which]!.fail?.(code, 'An error occurred.');
      await w.flush();
    });
  }

  it('with nothing loaded: "Server connection failed" and Retry, not the empty view; Retry loads and shows the list', async () => {
    const logic = await page();
    await act(async () => {
      logic.requestDeviceList();
      await w.flush();
    });
    await failLoad(logic, 500);
    const failed = screen.getByTestId('device-list-failed');
    expect(failed.textContent).toContain('Server connection failed');
    expect(screen.queryByTestId('device-list-empty')).toBeNull();
    // Only a network failure of a development build names the stand-in cloud.
    expect(screen.queryByTestId('cloud-trust-hint')).toBeNull();
    // Counted just before the tap, because opening the page may have recorded loads of its own.
    // Retry must add exactly one.
    const loads = logic.deviceLists.length;
    fireEvent.click(within(failed).getByRole('button', { name: 'Retry' }));
    await act(() => w.flush());
    expect(logic.deviceLists).toHaveLength(loads + 1);
    await act(async () => {
      logic.answerDevices([record(porch)]);
      await w.flush();
    });
    expect(screen.queryByTestId('device-list-failed')).toBeNull();
    expect(screen.getAllByTestId('device-card')).toHaveLength(1);
  });

  it('a network failure in a development build also names the stand-in cloud to open', async () => {
    // Replaced before the page opens, so that the whole run sees a local development host. The
    // expected link differs from this value by the closing slash.
    vi.spyOn(CloudHosts, 'getDefaultHostByEnvRegion').mockReturnValue('https://127.0.0.1:5176');
    const logic = await page();
    await act(async () => {
      logic.requestDeviceList();
      await w.flush();
    });
    // Code 0 is the network failure here; the test above fails with 500, a server's answer, and
    // expects no hint.
    await failLoad(logic, 0);
    const hint = screen.getByTestId('cloud-trust-hint');
    expect(hint.querySelector('a')?.getAttribute('href')).toBe('https://127.0.0.1:5176/');
    // The replaced method belongs to a class shared by the tests, not to this test's controller,
    // so it is put back for those that follow.
    vi.restoreAllMocks();
  });

  it('a success with no devices after a failure shows the empty view; a failure over a shown list keeps the list', async () => {
    const logic = await page();
    await act(async () => {
      logic.requestDeviceList();
      await w.flush();
    });
    await failLoad(logic, 500);
    // A success with no devices must clear the earlier failure: the account is now known to be
    // empty, which is a different view from one that could not be read.
    await loaded(logic, []);
    expect(screen.getByTestId('device-list-empty')).toBeTruthy();
    expect(screen.queryByTestId('device-list-failed')).toBeNull();
    await loaded(logic, [record(porch)]);
    await act(async () => {
      logic.requestDeviceList();
      await w.flush();
    });
    // The porch strip is already on screen, so this failure must neither remove its card nor bring
    // up the failure view, which is meant for a page with nothing to show.
    await failLoad(logic, 500);
    expect(screen.getAllByTestId('device-card')).toHaveLength(1);
    expect(screen.queryByTestId('device-list-failed')).toBeNull();
  });

  it('an older load failing after a newer one succeeded with no devices changes nothing', async () => {
    const logic = await page();
    await act(async () => {
      logic.requestDeviceList();
      logic.requestDeviceList();
      await w.flush();
    });
    // Taken after both requests are recorded. Counting from the end keeps the pair right whatever
    // loads the opening page made: with indices 1 and 2, the answer goes to 2 and the late failure
    // to 1.
    const newest = logic.deviceLists.length - 1;
    await act(async () => {
      logic.answerDevices([], newest);
      await w.flush();
    });
    // The older request ends last. If its failure were taken as the current state, the failure
    // view would replace the empty one.
    await failLoad(logic, 500, newest - 1);
    expect(screen.getByTestId('device-list-empty')).toBeTruthy();
  });
});

describe('the add menu and its entries', () => {
  // Opens the add menu and taps one entry. The button reacts to the pointer going down, so a click
  // event alone would not do. A string name must match the entry's whole accessible name.
  async function choose(entry: string) {
    await act(async () => {
      fireEvent.pointerDown(label(document, 'setting_btn')!, { clientX: 340 });
      await w.flush();
    });
    const menu = screen.getByTestId('device-list-add-menu');
    await act(async () => {
      fireEvent.click(within(menu).getByRole('menuitem', { name: entry }));
      await w.flush();
    });
  }

  it('opens under the add button with its four entries and records the tap; closing chooses nothing', async () => {
    await page();
    await act(async () => {
      fireEvent.pointerDown(label(document, 'setting_btn')!, { clientX: 340 });
      await w.flush();
    });
    const menu = screen.getByTestId('device-list-add-menu');
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((m) => m.textContent),
    ).toEqual(['Add Device', 'Add Group', 'Add Schedule', 'Add Syncora']);
    // Compares the full usage list, so it also proves that opening the page recorded nothing
    // before the tap.
    expect(w.usage.map((u) => [u.name, u.module, u.type])).toEqual([['DEVICE_RIGHT_ADD_CLICK', 'GROUP', '0']]);
    await act(async () => {
      // Going back dismisses the menu without a choice. The route is "/" again, and the log line
      // written for a chosen value must not appear.
      Get.back();
      await w.flush();
    });
    expect(Get.currentRoute).toBe('/');
    expect(w.logged(' menu value:')).toBe(0);
  });

  it.each([
    { entry: 'Add Device', route: '/scanGuide', args: [false] },
    { entry: 'Add Group', route: '/chooseDevices', args: undefined },
  ])('"$entry" opens $route', async ({ entry, route, args }) => {
    const logic = await page();
    await loaded(logic);
    await choose(entry);
    expect(Get.currentRoute).toBe(route);
    expect(Get.arguments).toEqual(args);
  });

  it('"Add Schedule" without a device: the "Devices" chooser; with one: a new schedule', async () => {
    const logic = await page();
    // Registers a plain shell controller under its own type beside the page's `DeviceListLogic`.
    // It is never asked to load, so the chooser opened next has no rows.
    Get.put(new NewMainLogic());
    await choose('Add Schedule');
    const chooser = screen.getByTestId('select-device-dialog');
    expect(chooser.textContent).toContain('Devices');
    // The shell instance under its own type holds no view states.
    expect(within(screen.getByTestId('select-device-rows')).queryAllByRole('button')).toEqual([]);
    await act(async () => {
      // Closes the chooser with nothing picked, so that the add menu can be opened again once
      // devices are loaded.
      fireEvent.click(within(chooser).getByRole('button', { name: 'Done' }));
      await w.flush();
    });
    await loaded(logic);
    await choose('Add Schedule');
    expect(Get.currentRoute).toBe('/schedule_detail');
    expect(Get.arguments).toEqual([null]);
  });

  // The rows pin down how the host's country text is tested: "us,CA" shows that case does not
  // matter, and "USA" and "RUS" that the letters may stand anywhere in the text, not only as a
  // whole list entry. An empty answer counts as no match.
  it.each([
    { name: '"US,CA": the trigger-type sheet', countries: 'US,CA', sheet: true },
    { name: '"us,CA": the trigger-type sheet', countries: 'us,CA', sheet: true },
    { name: '"USA": the trigger-type sheet', countries: 'USA', sheet: true },
    { name: '"RUS": the trigger-type sheet', countries: 'RUS', sheet: true },
    { name: '"CA,GB": the editor with type 1', countries: 'CA,GB', sheet: false },
    { name: 'no answer: the editor with type 1', countries: '', sheet: false },
  ])('"Add Syncora", $name', async ({ countries, sheet }) => {
    const logic = await page({ hostAnswers: { lightConfigLinkageCountry: countries } });
    await loaded(logic);
    await choose('Add Syncora');
    await act(async () => {
      // Choosing the entry only sends a check, and neither the sheet nor the editor follows until
      // it is answered. `true` lets the flow go on to the country decision.
      logic.linkageChecks.at(-1)!.success(true);
      await w.flush();
    });
    if (sheet) {
      expect(screen.getByTestId('linkage-choose-type')).toBeTruthy();
      return;
    }
    expect(Get.currentRoute).toBe('/settings_linkage_detail');
    // Without the sheet the type is fixed at 1, and the editor is opened for the first loaded
    // device.
    expect(Get.arguments).toEqual([logic.devices[0], 1, 'LinkageRecommend.NONE', null]);
  });

  it('"Add Syncora" without a camera shows the camera notice; a failure toasts its message and code', async () => {
    const logic = await page();
    await loaded(logic);
    await choose('Add Syncora');
    await act(async () => {
      // The check itself succeeds but reports no camera, so this is the notice and not the error
      // path tried below.
      logic.linkageChecks.at(-1)!.success(false);
      await w.flush();
    });
    expect(screen.getByTestId('light-effect-common-dialog').textContent).toContain('Camera device not found.');
    await act(async () => {
      // Closes the notice first, because the second choice has to start from the page with its add
      // button.
      Get.back();
      await w.flush();
    });
    await choose('Add Syncora');
    // The message and the code are joined into one text: "boom" and 500 give "boom, code = 500".
    logic.linkageChecks.at(-1)!.fail?.(500, 'boom');
    expect(w.toasts).toEqual(['boom, code = 500']);
  });

  it('"Add Syncora" before any device: nothing but a log line', async () => {
    const logic = await page();
    await choose('Add Syncora');
    // With no device loaded the flow stops before the check is sent, so there is no request to
    // answer, only the single log line.
    expect(logic.linkageChecks).toHaveLength(0);
    expect(w.logged('NewMainLogic:device == null')).toBe(1);
  });
});

describe('the trigger-type sheet', () => {
  it('offers types 1, 3 and 2, the Beta tag on the second only; a card closes the sheet, then calls back', async () => {
    // The device list serves here only as the running app over which the sheet is opened.
    await page();
    const chosen: number[] = [];
    await act(async () => {
      void Get.bottomSheet(<LinkageChooseType onChoose={(type) => chosen.push(type)} />, { enableDrag: false });
      await w.flush();
    });
    const cards = screen.getAllByTestId('linkage-type-card');
    // The order on screen is not the numeric order, so an index is not a type: `cards[1]` is type
    // 3, the value the tap below must report.
    expect(cards.map((c) => c.dataset.type)).toEqual(['1', '3', '2']);
    expect(cards.map((c) => within(c).queryByTestId('linkage-type-beta') !== null)).toEqual([false, true, false]);
    expect(cards.map((c) => within(c).queryByTestId('linkage-type-subtitle') !== null)).toEqual([false, true, true]);
    await act(async () => {
      fireEvent.click(cards[1]!);
      // The choice is reported after the sheet has closed, so `chosen` is read only once that work
      // has been flushed.
      await w.flush();
    });
    expect(chosen).toEqual([3]);
    expect(Get.isBottomSheetOpen).toBe(false);
  });

  it.each(['the close button', 'a tap outside'])('%s closes it and calls nothing', async (how) => {
    await page();
    const chosen: number[] = [];
    await act(async () => {
      void Get.bottomSheet(<LinkageChooseType onChoose={(type) => chosen.push(type)} />, { enableDrag: false });
      await w.flush();
    });
    await act(async () => {
      // The tap outside is played by closing the navigator's top entry, which is the sheet just
      // opened. Both ways must leave `chosen` empty.
      if (how === 'the close button') fireEvent.click(label(document, 'close_btn')!);
      else Get.navigator.close(Get.navigator.entries.at(-1)!);
      await w.flush();
    });
    expect(Get.isBottomSheetOpen).toBe(false);
    expect(chosen).toEqual([]);
  });
});

describe('pull to refresh', () => {
  it('a pull from the top past the threshold refreshes once and ends at once; a short one does not', async () => {
    const logic = await page();
    await loaded(logic);
    const list = screen.getByTestId('device-list');
    // Replaced by an empty function, so the pull starts no load and nothing ever reports that a
    // refresh has ended.
    const refresh = vi.spyOn(logic, 'onMainRefresh').mockImplementation(() => {});
    // A whole gesture by one primary pointer, starting at 100: `pull(30)` ends at 130 and stays
    // below the threshold, `pull(90)` ends at 190 and passes it.
    const pull = (to: number) => {
      fireEvent.pointerDown(list, { pointerId: 1, isPrimary: true, button: 0, clientY: 100 });
      fireEvent.pointerMove(list, { pointerId: 1, clientY: 100 + to });
      fireEvent.pointerUp(list, { pointerId: 1, clientY: 100 + to });
    };
    act(() => pull(30));
    expect(refresh).not.toHaveBeenCalled();
    act(() => pull(90));
    expect(refresh).toHaveBeenCalledTimes(1);
    // The strip of space opened by the pull is the list's first child. It is back to no height
    // right after release, so the page does not wait for the load.
    expect((list.firstElementChild as HTMLElement).style.height).toBe('0px');
  });
});

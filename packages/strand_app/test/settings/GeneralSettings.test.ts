/**
 * The general settings, the rename page and the device information against the sandbox in process:
 * the stand-in cloud (bodies as it received them), the fixture strips on the memory central, the
 * memory clipboard, and the toasts, routes and reconnections as the pages ask for them.
 */
import { Get, Translations } from '@weft/framework';
import { MemoryClipboard } from '@weft/platform/clipboard/MemoryClipboard';
import { BaseBleController } from '@weft/vessa_devices/ble/BaseBleController';
import { BleHandler } from '@weft/vessa_devices/ble/BleHandler';
import { DeviceFactory } from '@weft/vessa_devices/ble/DeviceFactory';
import { BleReconnectUtil } from '@weft/vessa_devices/ble/device/r3m00/BleReconnectUtil';
import type { R3M00VessaDevice } from '@weft/vessa_devices/ble/device/r3m00/R3M00VessaDevice';
import type { VessaDevice } from '@weft/vessa_devices/ble/VessaDevice';
import { EventBusManager } from '@weft/vessa_devices/eventbus/EventBusManager';
import { MessageCodes } from '@weft/vessa_devices/eventbus/MessageCodes';
import { HttpHelper } from '@weft/vessa_devices/http/HttpHelper';
import { ClipboardUtil } from '@weft/vessa_devices/util/ClipboardUtil';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { passingBleChecks } from '../../../vessa_devices/test/device/fakes';
import { stripInRange } from '../../../vessa_devices/test/strip/stripLink';
import type { LightEffectCommonDialogProps } from '../../src/ui/common/other/LightEffectCommonDialog';
import { AboutLogic } from '../../src/ui/settings/general/about/AboutLogic';
import { GeneralLogic, GeneralRowId } from '../../src/ui/settings/general/GeneralLogic';
import { NameLogic } from '../../src/ui/settings/general/name/NameLogic';
import { loading, Paths, porchA, type SettingsWorld, settingsSuite, stack, topPage } from './settingsKit';

/**
 * Built once for the file; the tests below then await suite.start() before they touch a page, and
 * reach the cloud, the toasts and the clock through what it returns.
 */
const suite = settingsSuite();
/**
 * The serial that porch() gives its device is the fixture strip's own, so the rename test can find
 * the same device again in the cloud's table.
 */
const SN = porchA.serial;

// These three are statics, shared by the tests of the file. Without the reset, a replaced
// clipboard or a raised firmware flag would be carried into the next test, even after one that
// stopped halfway.
afterEach(() => {
  BaseBleController.checks = passingBleChecks;
  ClipboardUtil.reset();
  HttpHelper.hasNewFirmware = false;
});

/** Porch A as the device list makes it, reached by nothing, with these Wi-Fi facts. */
function porch(s: SettingsWorld, wifi: { online?: boolean; name?: string; temp?: string } = {}): R3M00VessaDevice {
  const device = s.offline('R3M02', { sn: SN, version: 'V2.0.3.0' });
  device.deviceName = 'Porch A';
  // The ?? here and below keeps an explicit false or empty string. With ||, the case { online:
  // false } would turn into true and an empty name into SandboxNet.
  device.wifiOnline = wifi.online ?? true;
  device.wifiName = wifi.name ?? 'SandboxNet';
  device.tempWifiSsid = wifi.temp ?? '';
  return device;
}

const openGeneral = (s: SettingsWorld, device: VessaDevice) => s.open('/settings_general', device, GeneralLogic);
/**
 * Looks the row up anew at each call, so an assertion made after an event reads the row as it
 * stands then.
 */
const wifiRow = (logic: GeneralLogic) => logic.row(GeneralRowId.wifi)!;

/** The one-message dialog on top, as the user reads it. */
function commonDialog() {
  // Gives undefined for an empty navigator and for another entry on top, so a test can poll it
  // until the dialog comes up.
  const top = Get.navigator.entries.at(-1);
  if (top === undefined || top.name !== 'LightEffectCommonDialog') return undefined;
  // Takes the props straight from the React element the navigator holds; nothing has to be
  // rendered to read the message.
  return (top.content as ReactElement<LightEffectCommonDialogProps>).props;
}

describe('general settings: the rows', () => {
  it('four rows, in this order, with their translated titles; only Wi-Fi has a placeholder', async () => {
    const s = await suite.start();
    const logic = await openGeneral(s, porch(s));
    // The titles arrive translated, while the placeholder is still the bare translation key.
    // toEqual on the whole list fixes the order and the number of rows as well.
    expect(logic.items.map((r) => [r.id, r.title, r.subTitle, r.subPlaceholder])).toEqual([
      ['Name', 'Name', 'Porch A', undefined],
      ['Wi-Fi SSID', 'Wi-Fi Connection', 'SandboxNet', 'lightstrip_Generic_disconnected'],
      ['Guide', 'Mounting Guide', undefined, undefined],
      ['About', 'About Device', undefined, undefined],
    ]);
  });

  // The columns are the case, the device's Wi-Fi facts and the expected name. Being online decides
  // first, then this run's network goes before the cloud's: online with Home and Garage AP gives
  // Garage AP, and offline with Home gives undefined.
  it.each<[string, { online: boolean; name: string; temp: string }, string | undefined]>([
    ['off Wi-Fi with a known network: none (the placeholder)', { online: false, name: 'Home', temp: '' }, undefined],
    [
      "online, a network of this run and another from the cloud: this run's",
      { online: true, name: 'Home', temp: 'Garage AP' },
      'Garage AP',
    ],
    ["online without one of this run: the cloud's", { online: true, name: 'Home', temp: '' }, 'Home'],
    ['online with neither: none', { online: true, name: '', temp: '' }, undefined],
  ])('the network shown, %s', async (_name, wifi, shown) => {
    const s = await suite.start();
    const logic = await openGeneral(s, porch(s, wifi));
    // Checks the computed name and the row together, because the row could hold something else
    // than the method returns.
    expect([logic._getWifiSSid(), wifiRow(logic).subTitle]).toEqual([shown, shown]);
  });

  // The columns are the case, the event code, the cloud's network name set after opening, the
  // later Wi-Fi state and the expected sub-title. Rows that expect no recomputation carry Garage
  // AP on purpose: a recomputation would show it, so undefined proves that the event was passed
  // over.
  it.each<[string, number, string, { online: boolean; temp: string }, string | undefined]>([
    [
      '569 without a network name: not recomputed',
      MessageCodes.codeSwtichWifiSucceed,
      '',
      { online: true, temp: 'Garage AP' },
      undefined,
    ],
    [
      '581 without a network name: not recomputed',
      MessageCodes.codeDeviceListChange,
      '',
      { online: true, temp: 'Garage AP' },
      undefined,
    ],
    [
      '569 with "Home": this run\'s network',
      MessageCodes.codeSwtichWifiSucceed,
      'Home',
      { online: true, temp: 'Garage AP' },
      'Garage AP',
    ],
    ['581 with "Home": the cloud\'s', MessageCodes.codeDeviceListChange, 'Home', { online: true, temp: '' }, 'Home'],
    [
      '581 with "Home", now off Wi-Fi: the placeholder again',
      MessageCodes.codeDeviceListChange,
      'Home',
      { online: false, temp: '' },
      undefined,
    ],
    [
      '580 with "Home": ignored',
      MessageCodes.codeDeviceBaseStatus,
      'Home',
      { online: true, temp: 'Garage AP' },
      undefined,
    ],
  ])('%s', async (_name, code, name, later, shown) => {
    const s = await suite.start();
    // Opens with no network name at all, so a name seen later can only come from the event.
    const device = porch(s, { online: true, name: '', temp: '' });
    const logic = await openGeneral(s, device);
    expect(wifiRow(logic).subTitle).toBeUndefined();
    // Counted from here, so the updates made while the page opened do not matter.
    const updates = logic.updateCount;
    // The device is changed before the event is fired, since the handler reads it at that moment.
    // The ignored 580 case also shows that setting these fields does not refresh the row by
    // itself.
    device.wifiName = name;
    device.wifiOnline = later.online;
    device.tempWifiSsid = later.temp;
    EventBusManager.fire(code, null);
    await s.pump(0);
    expect(wifiRow(logic).subTitle).toBe(shown);
    // An update needs both a network name and one of the two handled codes. In the off Wi-Fi case
    // the sub-title is undefined before and after, so only this count shows that the row was
    // recomputed.
    expect(logic.updateCount > updates).toBe(name !== '' && code !== MessageCodes.codeDeviceBaseStatus);
  });

  it('after close, events reach the page no more', async () => {
    const s = await suite.start();
    const device = porch(s, { online: true, name: 'Home' });
    const logic = await openGeneral(s, device);
    expect(wifiRow(logic).subTitle).toBe('Home');
    Get.back();
    // Gives the closing page time to dispose of its controller before isClosed is read.
    await s.pump(500);
    expect(logic.isClosed).toBe(true);
    // This network would win over Home if the handler still ran, so the unchanged row below proves
    // that the listener is gone.
    device.tempWifiSsid = 'Garage AP';
    EventBusManager.fire(MessageCodes.codeSwtichWifiSucceed, null);
    await s.pump(0);
    expect(wifiRow(logic).subTitle).toBe('Home');
  });

  // An undefined result stands for leaving the page without saving; it must neither change the row
  // nor cause an update.
  it.each<[string, string | undefined, string]>([
    ['the rename page saves "Porch 2": the row shows it', 'Porch 2', 'Porch 2'],
    ['the rename page is left without saving: the row keeps its name', undefined, 'Porch A'],
  ])('%s', async (_name, result, shown) => {
    const s = await suite.start();
    const device = porch(s);
    const logic = await openGeneral(s, device);
    const updates = logic.updateCount;
    // Not awaited yet: the promise waits for the rename page to close, and that happens only at
    // Get.back below. Awaiting it here would hang the test.
    const renamed = logic.toName();
    await s.pump(0);
    expect(topPage()).toEqual({ name: '/settings_general_name', args: device });
    Get.back(result);
    await renamed;
    // The test never renames the device itself, so Porch 2 can reach the row only through the
    // page's result.
    expect(logic.row(GeneralRowId.name)!.subTitle).toBe(shown);
    expect(logic.updateCount > updates).toBe(result !== undefined);
  });

  it.each<[string, string, unknown]>([
    [GeneralRowId.guide, '/settings_general_guide', 'guide'],
    [GeneralRowId.about, '/settings_general_about', 'about'],
  ])('%s opens %s', async (id, route, kind) => {
    const s = await suite.start();
    const device = porch(s);
    const logic = await openGeneral(s, device);
    // The table types the id as a plain string; the cast merely satisfies the parameter of row().
    logic.row(id as typeof GeneralRowId.guide)!.onTap();
    await s.pump(0);
    // The guide gets a list of the device and false, the about page the bare device, so the two
    // pages must unpack their arguments differently.
    expect(topPage()).toEqual({ name: route, args: kind === 'guide' ? [device, false] : device });
  });
});

describe('general settings: the Wi-Fi row', () => {
  // The body is compared as text, so the order of the keys and the lack of spaces count too.
  const firmwareBody = (sn: string, code: string) => `{"device_sn":"${sn}","device_type":"${code}"}`;

  // The second column chooses how the device is made. The away case has null for its pages because
  // it ends in a branch of its own, before the stack is compared with this column.
  it.each<[string, 'linked' | 'inRange' | 'away' | 'charger', string[] | null]>([
    [
      'Porch A linked over BLE: the Wi-Fi selection at once, no scan',
      'linked',
      ['/', '/settings_general', '/zxSelectWifiPage'],
    ],
    [
      'Porch A in range, not linked: after the scan and the connection',
      'inRange',
      ['/', '/settings_general', '/zxSelectWifiPage'],
    ],
    ['Porch A out of range: the 2 s scan, then the dialog, no Wi-Fi selection', 'away', null],
    [
      'a power station: the Wi-Fi selection at once, no reconnection',
      'charger',
      ['/', '/settings_general', '/zxSelectWifiPage'],
    ],
  ])('%s; the firmware check is sent either way', async (_name, where, pages) => {
    const s = await suite.start();
    // Set here as well as after each test, so that a run of this test alone has it too.
    BaseBleController.checks = passingBleChecks;
    let device: VessaDevice;
    if (where === 'linked') device = (await s.linked(porchA)).device;
    else if (where === 'inRange') device = stripInRange(s.rig, porchA).device;
    else if (where === 'away') device = porch(s);
    else {
      // A device from the factory needs its serial set by hand, because the firmware request below
      // must carry it.
      device = DeviceFactory.createByProductCode('K2281', 'A4:C1:38:0F:01:81', false)!;
      device.deviceSn = 'K2281SETTINGS001';
    }
    const logic = await openGeneral(s, device);
    // The spies have no replacement behaviour, so the real reconnection and scan run and are
    // merely recorded.
    const reconnect = vi.spyOn(BleReconnectUtil, 'reconnect');
    const scan = vi.spyOn(BleHandler.instance, 'startScanWithConnect');
    // Placed after the general page has opened, so that its own navigation is not counted; the
    // away case relies on this when it expects no call.
    const toNamed = vi.spyOn(Get, 'toNamed');
    // Drops the requests made while linking and opening the page, so that the count of firmware
    // checks starts at the tap.
    s.w.h.cloud.requests.length = 0;

    logic.row(GeneralRowId.wifi)!.onTap();
    // The firmware check goes out right away, whatever the link does.
    expect(HttpHelper.hasNewFirmware).toBe(false);
    await s.until(() => s.bodies(Paths.firmware).length === 1, 'the firmware check');
    expect(s.bodies(Paths.firmware)).toEqual([firmwareBody(device.deviceSn, device.productCode)]);
    // Compares the device, the controller and the fourth argument; the third is left out. The
    // linked strip goes through reconnect as well, only the power station skips it.
    expect(reconnect.mock.calls.map((c) => [c[0], c[1], c[3]])).toEqual(
      where === 'charger' ? [] : [[device, logic, true]],
    );

    if (where === 'away') {
      expect(loading()).toBe(true);
      // Stops 20 ms short of the 2000 ms scan: no dialog may be up yet. The next wait then allows
      // up to another second for it.
      await s.pump(1980);
      expect(commonDialog()).toBeUndefined();
      await s.pumpUntil(() => commonDialog() !== undefined, 1000, 'the dialog');
      expect(commonDialog()).toEqual({
        message: 'Please connect Bluetooth before Wi-Fi connection.',
        textAlign: 'start',
      });
      expect(stack()).toEqual(['/', '/settings_general', 'LightEffectCommonDialog']);
      expect(scan.mock.calls.map((c) => [c[0], c[4]])).toEqual([[['0000FF09'], 2000]]);
      expect(toNamed).not.toHaveBeenCalled();
      return;
    }
    // Only the strip in range needs time to be found and connected. For the linked strip and the
    // power station a pump of zero must do, which is what "at once" means in their titles.
    if (where === 'inRange') await s.pumpUntil(() => topPage()?.name === '/zxSelectWifiPage', 6000, 'the connection');
    else await s.pump(0);
    expect(stack()).toEqual(pages);
    expect(topPage()).toEqual({ name: '/zxSelectWifiPage', args: [device, '/settings_general'] });
    // Although reconnect is called for the linked strip, it starts no scan there; one scan is
    // expected for the strip in range alone.
    expect(scan).toHaveBeenCalledTimes(where === 'inRange' ? 1 : 0);
  });

  it('the cloud offers firmware: the flag is set for the Wi-Fi flow; the check fails: it stays false, nothing shown', async () => {
    const s = await suite.start();
    const device = porch(s);
    s.w.h.cloud.control.store.setFirmware('R3M02', {
      rom_version: 2040,
      rom_version_name: 'V2.0.4.0',
      introduction: 'Fixes',
    });
    const logic = await openGeneral(s, device);
    // Replaced by a call that resolves at once, so no scan, dialog or Wi-Fi page gets in the way
    // and the stack at the end can be compared exactly.
    vi.spyOn(BleReconnectUtil, 'reconnect').mockResolvedValue();
    logic.toWifi();
    await s.until(() => HttpHelper.hasNewFirmware, 'the firmware flag');
    // Set only after the flag went up, so the first check gets the cloud's normal answer and the
    // second one fails.
    s.w.h.cloud.control.respond(Paths.firmware, { code: 500, msg: 'boom' });
    logic.toWifi();
    // Read in the same turn as the call: toWifi lowers the flag before the answer is in, so an old
    // true cannot outlive a failed check.
    expect(HttpHelper.hasNewFirmware).toBe(false);
    await s.until(() => s.bodies(Paths.firmware).length === 2, 'the second check');
    // Leaves the failed answer time to be handled; a toast or a raised flag would show up by now.
    await s.pump(100);
    expect([HttpHelper.hasNewFirmware, s.toasts, stack()]).toEqual([false, [], ['/', '/settings_general']]);
  });
});

describe('rename', () => {
  // Returns the page's promise inside an object. Returned bare from an async function it would be
  // awaited by the caller, who would then wait for the page to close.
  const openName = async (s: SettingsWorld, device: VessaDevice) => {
    const result = Get.toNamed<string>('/settings_general_name', { arguments: device });
    // Lets the page be built first, since Get.find needs the controller to be registered.
    await s.pump(0);
    const logic = Get.find(NameLogic);
    await s.pump(20);
    return { result, logic };
  };
  /** The field as the user leaves it after typing each text in turn. */
  const type = (logic: NameLogic, texts: readonly string[]) => {
    // Each assignment goes through the field's controller as typing would, so the state returned
    // is the one after the last text, with the earlier ones as its history.
    for (const text of texts) logic.deviceNameController.text = text;
    return {
      save: logic.saveEnabled.value,
      line: logic.showError.value ? Translations.tr(logic.errorText.value) : null,
    };
  };
  const special = 'No support for special characters or emojis. Please enter numbers and letters only.';
  const max = 'Content has reached the maximum length.';

  // Save and the message are separate outcomes. Length is counted in UTF-16 code units: 64 plain
  // letters reach the limit and can still be saved, but show the line; 64 letters of two units
  // each make 128 and are refused. With 63 letters and a dot both messages would apply, and the
  // special-character one is shown.
  it.each<[string, string[], { save: boolean; line: string | null }]>([
    ['opening: the name in the field, Save grey, no line', [], { save: false, line: null }],
    ['the exact name again: Save grey, no line', ['Porch A 2', 'Porch A'], { save: false, line: null }],
    ['cleared: no line, Save grey', [''], { save: false, line: null }],
    ['only spaces: the special-character line', ['   '], { save: false, line: special }],
    ['" Porch 2 ": accepted with its spaces', [' Porch 2 '], { save: true, line: null }],
    ['"a.b"', ['a.b'], { save: false, line: special }],
    ['"a,b"', ['a,b'], { save: false, line: special }],
    ['"a😀"', ['a😀'], { save: false, line: special }],
    ['"☀"', ['☀'], { save: false, line: special }],
    [
      '"Garage (left)-2_b": letters, digits, brackets, "-" and "_" pass',
      ['Garage (left)-2_b'],
      { save: true, line: null },
    ],
    ['64 letters: Save on, and the maximum-length line', ['a'.repeat(64)], { save: true, line: max }],
    ['64 letters, then 63: the line hidden', ['a'.repeat(64), 'a'.repeat(63)], { save: true, line: null }],
    ['64 letters outside the basic plane are 128 code units: refused', ['𝐀'.repeat(64)], { save: false, line: max }],
    [
      'a special character at 64: the special-character line wins',
      [`${'a'.repeat(63)}.`],
      { save: false, line: special },
    ],
  ])('%s', async (_name, texts, expected) => {
    const s = await suite.start();
    const { logic } = await openName(s, porch(s));
    expect(logic.deviceNameController.text).toBe('Porch A');
    expect(type(logic, texts)).toEqual(expected);
  });

  it('" Porch 2 " is sent as typed; success renames the device and closes the page with the name', async () => {
    const s = await suite.start();
    const device = porch(s);
    const { result, logic } = await openName(s, device);
    type(logic, [' Porch 2 ']);
    // Not awaited, so that the loading indicator can be seen while the request is still under way.
    logic.save();
    expect(loading()).toBe(true);
    // Resolves only when the page closes, and so also serves as the wait for the cloud's answer.
    await expect(result).resolves.toBe(' Porch 2 ');
    // The parent serial is the device's own here, and the spaces around the name are kept.
    expect(s.bodies(Paths.rename)).toEqual([`{"device_sn":"${SN}","device_name":" Porch 2 ","parent_sn":"${SN}"}`]);
    expect([device.aliasName, device.deviceName, stack(), loading()]).toEqual([' Porch 2 ', ' Porch 2 ', ['/'], false]);
    // Reads the cloud's own table, so the name must have been stored there and not just set on the
    // device in memory.
    const [stored] = s.w.h.cloud.control.store
      .devicesOf(s.w.h.cloud.control.account.uid)
      .filter((d) => d.device_sn === SN);
    expect(stored?.device_name).toBe(' Porch 2 ');
  });

  it.each<[string, Parameters<SettingsWorld['w']['h']['cloud']['control']['respond']>[1] | 'offline', string]>([
    ['the cloud refuses with 500 "busy"', { code: 500, msg: 'busy', times: 1 }, 'busy'],
    ['no network', 'offline', 'Network error. Please check your connection and try again.'],
  ])('%s: the toast with its message; the page, the field, Save and the name stay', async (_name, rule, toast) => {
    const s = await suite.start();
    const device = porch(s);
    const { logic } = await openName(s, device);
    // The network goes away only after the page is open, so that nothing but the save meets the
    // failure.
    if (rule === 'offline') s.w.h.connectivity.set(false);
    else s.w.h.cloud.control.respond(Paths.rename, rule);
    type(logic, ['Porch A 2']);
    logic.save();
    // Waits for both, so the test does not depend on whether the toast or the end of the loading
    // comes first.
    await s.until(() => s.toasts.length === 1 && !loading(), 'the failure');
    expect(s.toasts).toEqual([toast]);
    expect(stack()).toEqual(['/', '/settings_general_name']);
    // The typed text stays and Save stays on, so the user can try again without retyping; the
    // device keeps its old name.
    expect([logic.deviceNameController.text, logic.saveEnabled.value, device.deviceName]).toEqual([
      'Porch A 2',
      true,
      'Porch A',
    ]);
  });

  it('Save while grey does nothing', async () => {
    const s = await suite.start();
    const { logic } = await openName(s, porch(s));
    // The dot turns Save off. The test then calls save() directly, so the method itself has to
    // refuse and cannot lean on a greyed button.
    type(logic, ['a.b']);
    logic.save();
    await s.pump(100);
    expect([s.bodies(Paths.rename), loading()]).toEqual([[], false]);
  });
});

describe('device information', () => {
  function facts(s: SettingsWorld, options: { online?: boolean; version?: string } = {}) {
    const device = porch(s, { online: options.online ?? true });
    device.deviceVersion = options.version ?? 'V2.0.3.0';
    // Set even for the off Wi-Fi case, so the empty IP row expected there comes from the page's
    // own rule and not from a missing address.
    device.ipAddress = '192.168.50.61';
    device.wifiMAC = 'A4:C1:38:05:0E:60';
    return device;
  }
  const openAbout = (s: SettingsWorld, device: VessaDevice) => s.open('/settings_general_about', device, AboutLogic);
  const values = (logic: AboutLogic) => logic.groups.map((rows) => rows.map((r) => [r.title, r.subTitle]));

  // The columns are the case, the device options, the locale, the expected groups and the copied
  // text. That text joins two "title: value" lines with one line break and none at the end, so an
  // empty version leaves "System Version: ".
  it.each<[string, { online?: boolean; version?: string }, string, string[][][], string]>([
    [
      'on Wi-Fi: three groups of 2, 1 and 3 rows',
      {},
      'en-US',
      [
        [
          ['Model Number', 'R3M02'],
          ['Serial Number', SN],
        ],
        [['System Version', 'V2.0.3.0']],
        [
          ['IP Address', '192.168.50.61'],
          ['Wi-Fi MAC Address', 'A4:C1:38:05:0E:60'],
          ['Bluetooth MAC Address', 'A4:C1:38:0F:00:01'],
        ],
      ],
      `Serial Number: ${SN}\nSystem Version: V2.0.3.0`,
    ],
    [
      'off Wi-Fi: no IP address, the Wi-Fi MAC still shown',
      { online: false },
      'en-US',
      [
        [
          ['Model Number', 'R3M02'],
          ['Serial Number', SN],
        ],
        [['System Version', 'V2.0.3.0']],
        [
          ['IP Address', ''],
          ['Wi-Fi MAC Address', 'A4:C1:38:05:0E:60'],
          ['Bluetooth MAC Address', 'A4:C1:38:0F:00:01'],
        ],
      ],
      `Serial Number: ${SN}\nSystem Version: V2.0.3.0`,
    ],
    [
      'no firmware version: the second line ends after ": ", with no line break',
      { version: '' },
      'en-US',
      [
        [
          ['Model Number', 'R3M02'],
          ['Serial Number', SN],
        ],
        [['System Version', '']],
        [
          ['IP Address', '192.168.50.61'],
          ['Wi-Fi MAC Address', 'A4:C1:38:05:0E:60'],
          ['Bluetooth MAC Address', 'A4:C1:38:0F:00:01'],
        ],
      ],
      `Serial Number: ${SN}\nSystem Version: `,
    ],
    [
      'in German: German titles, German lines',
      {},
      'de-DE',
      [
        [
          ['Modellnummer', 'R3M02'],
          ['Seriennummer', SN],
        ],
        [['Systemversion', 'V2.0.3.0']],
        [
          ['IP-Adresse', '192.168.50.61'],
          ['WLAN-MAC-Adresse', 'A4:C1:38:05:0E:60'],
          ['Bluetooth-MAC-Adresse', 'A4:C1:38:0F:00:01'],
        ],
      ],
      `Seriennummer: ${SN}\nSystemversion: V2.0.3.0`,
    ],
  ])('%s; "copy all" holds the serial and the firmware only', async (_name, options, locale, groups, copied) => {
    const s = await suite.start();
    Translations.setLocale(locale);
    // A new one per case, so that its list of written texts holds this case's copy alone.
    const clipboard = new MemoryClipboard();
    ClipboardUtil.clipboard = clipboard;
    const device = facts(s, options);
    // A device's values are those of the page's opening.
    const logic = await openAbout(s, device);
    // Changed after opening: if the page read the device live, V9 would turn up in the groups and
    // in the copied text.
    device.deviceVersion = 'V9';
    expect(logic.categories).toEqual(['hardware', 'software', 'network']);
    expect(values(logic)).toEqual(groups);
    await logic.copyAll();
    expect(clipboard.written).toEqual([copied]);
    expect(s.toasts).toEqual([locale === 'de-DE' ? 'Erfolgreich kopiert' : 'Copy successful']);
  });

  it('a clipboard that refuses: "An error occurred." and no "Copy successful"', async () => {
    const s = await suite.start();
    const clipboard = new MemoryClipboard();
    clipboard.refuse = true;
    ClipboardUtil.clipboard = clipboard;
    const logic = await openAbout(s, facts(s));
    // Must resolve even though the write fails; a rejection here would fail the test before the
    // toast is looked at.
    await logic.copyAll();
    expect(s.toasts).toEqual(['An error occurred.']);
  });
});

/**
 * The chooser, naming, settings and membership pages against the sandbox: the stand-in cloud's
 * recorded bodies, the fixture strips as the shared device list, the event bus and the navigator.
 */
import { Get } from '@weft/framework';
import { DeviceFactory } from '@weft/vessa_devices/ble/DeviceFactory';
import type { R3M00VessaDevice } from '@weft/vessa_devices/ble/device/r3m00/R3M00VessaDevice';
import { DeviceConnectionStatus } from '@weft/vessa_devices/ble/VessaDeviceEnums';
import { MessageCodes } from '@weft/vessa_devices/eventbus/MessageCodes';
import { GroupModel } from '@weft/vessa_devices/model/GroupListModel';
import { beforeEach, describe, expect, it } from 'vitest';
import { DeviceService } from '../../src/bootstrap/DeviceService';
import { ChooseDevicesLogic } from '../../src/ui/new_main/group/choose_devices/ChooseDevicesLogic';
import { GroupNameLogic } from '../../src/ui/new_main/group/group_name/GroupNameLogic';
import { ChangeGroupDeviceLogic } from '../../src/ui/new_main/group/setting/ChangeGroupDeviceLogic';
import { GroupSettingsLogic } from '../../src/ui/new_main/group/setting/GroupSettingsLogic';
import { EAVES, GARDEN, type GroupWorld, openTip, PORCH, useGroupWorld } from './groupWorld';

/**
 * The hook is called once for the module and returns a getter. The world is fetched anew before
 * each test, and the helpers below read g when they are called, so they work on the current test's
 * world and must not be used while the module loads.
 */
const world = useGroupWorld();
let g: GroupWorld;

beforeEach(() => {
  g = world();
});

const CREATE = '/app/light/create/group';
const UPDATE = '/app/light/update/group';
const DELETE = '/app/light/del/group';

/**
 * Names of the open pages from the bottom of the stack up. Entries of another kind are left out,
 * so a length of 1 means that only home remains.
 */
const pages = () => Get.navigator.entries.filter((e) => e.kind === 'page').map((e) => e.name);
/**
 * Events are kept as pairs of code and data; this returns just the data for one code, in firing
 * order.
 */
const fired = (code: number) => g.events.filter(([c]) => c === code).map(([, data]) => data);
const usageNames = () => g.usage.map((u) => u.name);

/**
 * The logic is looked up only after the page has opened, and again on each call, so a test that
 * reopens the page must use the newly returned object.
 */
async function chooser(): Promise<ChooseDevicesLogic> {
  await g.open('/chooseDevices');
  return Get.find(ChooseDevicesLogic);
}

/** Ticks the lights with these serials, in this order. */
function tick(c: ChooseDevicesLogic, ...serials: string[]): void {
  // This toggles, so naming a ticked light unticks it. The serials must be in the device list: an
  // unknown one would pass index -1 on.
  for (const sn of serials) c.toggleItemChecked(c.deviceList.findIndex((d) => d.deviceSn === sn));
}

/** `n` strips on Wi-Fi that are only in the module's list. */
function manyStrips(n: number): R3M00VessaDevice[] {
  // The index fills two hex digits of the address and five decimal digits of the serial: i = 100
  // gives A4C138060064 and R3M0024090000100. Beyond 256 strips the address would grow to 13
  // digits.
  return Array.from({ length: n }, (_, i) => {
    const mac = 'A4C1380600' + i.toString(16).padStart(2, '0').toUpperCase();
    const d = DeviceFactory.createByProductCode('R3M00', mac, false) as R3M00VessaDevice;
    d.deviceSn = 'R3M00240900' + String(i).padStart(5, '0');
    d.wifiOnline = true;
    return d;
  });
}

describe('choosing the lights of a new group', () => {
  it('an empty account: Next toasts "at least 2" and opens nothing', async () => {
    Get.find(DeviceService).saveDeviceList([]);
    const c = await chooser();
    // Next can be called while it is grey; it then explains itself with a toast instead of
    // ignoring the tap.
    c.next();
    expect([g.toasts, pages()]).toEqual([['Please select at least 2 devices'], ['/', '/chooseDevices']]);
  });

  it('Next turns accent at the 2nd tick and grey at the 101st; 101 toast the limit, 100 pass', async () => {
    const strips = manyStrips(101);
    Get.find(DeviceService).saveDeviceList(strips);
    const c = await chooser();
    const flags: boolean[] = [];
    for (const d of strips) {
      tick(c, d.deviceSn);
      flags.push(c.enable.value);
    }
    // flags[i] is the state after i + 1 ticks. The first true at index 1 is therefore the 2nd
    // tick, the last true at index 99 is the 100th, and index 100 is the 101st, one over the
    // limit.
    expect(flags.indexOf(true)).toBe(1);
    expect(flags.lastIndexOf(true)).toBe(99);
    expect(flags[100]).toBe(false);
    c.next();
    expect([g.toasts, pages()]).toEqual([['Reached the device limit 101/100'], ['/', '/chooseDevices']]);
    // A second toggle of the last strip unticks it, which brings the count from 101 back to
    // exactly 100, the largest number allowed.
    tick(c, strips[100]!.deviceSn);
    c.next();
    expect(pages()).toEqual(['/', '/chooseDevices', '/groupName']);
    expect((Get.arguments as string[][])[0]).toHaveLength(100);
  });

  it('Garden then Porch, both on Wi-Fi: "/groupName" with the serials in device-list order', async () => {
    const c = await chooser();
    // Garden is ticked first on purpose. The serials still arrive as Porch, Garden, so they follow
    // the device list and not the order of the taps.
    tick(c, GARDEN, PORCH);
    c.next();
    expect(g.sheets).toEqual([]);
    expect([Get.currentRoute, Get.arguments]).toEqual(['/groupName', [[PORCH, GARDEN]]]);
  });

  it('a ticked light on BLE only opens the sheet with exactly it; Ignore unticks it and greys Next', async () => {
    g.devices.get(EAVES)!.linkStatus = DeviceConnectionStatus.bleConnected;
    const c = await chooser();
    tick(c, PORCH, EAVES);
    // The accent colour depends on the number of ticks alone. Whether the lights are on Wi-Fi is
    // checked only in next(), which is why the button looks ready here and yet opens the sheet.
    expect(c.enable.value).toBe(true);
    c.next();
    expect(g.sheets.map((s) => [s.devices.map((d) => d.deviceSn), s.options])).toEqual([
      [
        [EAVES],
        {
          isWifiRequest: true,
          isGroup: true,
          isShowIgnor: true,
          message: 'lightstrip_setting_wifi_connect_failed_message',
        },
      ],
    ]);
    expect(Get.currentRoute).toBe('/chooseDevices');
    g.sheets[0]!.ignore();
    // Ignoring unticks Eaves on the shared device object. Only Porch is left, one below the
    // minimum, so Next goes grey again.
    expect([g.devices.get(EAVES)!.isSelected, g.devices.get(PORCH)!.isSelected, c.enable.value]).toEqual([
      false,
      true,
      false,
    ]);
    expect(g.mqtt.h.cloud.requests.filter((r) => r.path.includes('/group'))).toEqual([]);
  });

  it('a light the sheet put on Wi-Fi keeps its tick, and the next Next goes on', async () => {
    const c = await chooser();
    tick(c, PORCH, EAVES);
    c.next();
    // The light must be online before the sheet closes: this is what separates the case from
    // Ignore, where it is still offline and loses its tick.
    g.devices.get(EAVES)!.wifiOnline = true;
    g.sheets[0]!.close();
    expect(g.devices.get(EAVES)!.isSelected).toBe(true);
    // Closing the sheet does not continue by itself. The second Next repeats the check and now
    // finds both lights on Wi-Fi.
    c.next();
    expect([Get.currentRoute, Get.arguments]).toEqual(['/groupName', [[PORCH, EAVES]]]);
  });

  // The ticks are stored on the device objects, which outlive the page. Without a reset on
  // opening, Porch and Garden would still be ticked the second time.
  it('reopening the chooser shows every light unticked', async () => {
    const first = await chooser();
    tick(first, PORCH, GARDEN);
    Get.back();
    // The pop has to finish before the same route is opened again.
    await Get.navigator.settled();
    const again = await chooser();
    expect(again.deviceList.map((d) => d.isSelected)).toEqual([false, false, false]);
    expect(again.enable.value).toBe(false);
  });
});

/**
 * The arguments choose the mode: a list of serials alone creates a group, and a GroupModel after
 * it makes the page rename that group.
 */
async function naming(args: unknown[]): Promise<GroupNameLogic> {
  await g.open('/groupName', args);
  return Get.find(GroupNameLogic);
}

/**
 * The logic exposes the resource key of the tip, not the translated text, so keys are what the
 * table below compares.
 */
const NOTE1 = 'lightstrip_settings_feature3_feature1_note1';
const MAX = 'inputContentMaxLength';

describe('naming a group', () => {
  // Each row gives a title, whether it is a rename, the texts set one after another, and the
  // expected Save flag, tip flag and optional tip key. The two flags are independent: at 64
  // characters the tip shows while Save stays enabled, and an empty name disables Save without any
  // tip.
  it.each([
    ['rename to the same name', true, ['Yard lights'], [false, false]],
    ['rename with one character changed', true, ['Yard lightz'], [true, false]],
    ['spaces only', false, ['   '], [false, true, NOTE1]],
    ['a forbidden character', false, ['Front#2'], [false, true, NOTE1]],
    ['leading and trailing spaces', false, [' Front 2 '], [true, false]],
    ['the 64th character', false, ['a'.repeat(64)], [true, true, MAX]],
    ['64, then one deleted', false, ['a'.repeat(64), 'a'.repeat(63)], [true, false]],
    ['a name, then cleared', false, ['Front', ''], [false, false]],
    ['a bad name, then cleared', false, ['#', ''], [false, false]],
  ] as const)('%s', async (_name, rename, typed, expected) => {
    const yard = await g.group('Yard lights');
    const c = await naming(rename ? [[PORCH, GARDEN], yard] : [[PORCH, EAVES]]);
    expect([c.saveEnable.value, c.tipShow.value]).toEqual([false, false]);
    // The texts are set in turn on one page, so the rows with two of them prove that the second
    // text clears the state left by the first.
    for (const text of typed) c.textController.text = text;
    const [save, tip, tipText] = expected;
    expect([c.saveEnable.value, c.tipShow.value]).toEqual([save, tip]);
    // Rows that expect no tip leave the key out, and whatever the hidden tip holds is then not
    // checked.
    if (tipText !== undefined) expect(c.tipText.value).toBe(tipText);
  });

  it('creates the group with the untrimmed name, records the usage and goes home', async () => {
    const c = await naming([[PORCH, EAVES]]);
    c.textController.text = ' Front 2 ';
    c.save();
    await g.until(() => pages().length === 1, 'home');
    // The new group goes out with id 0 and fixed starting values for switch, brightness and scene.
    // The serials are joined with "|" and the name keeps its outer spaces.
    expect(g.bodies(CREATE)).toEqual([
      `{"group":{"group_id":0,"name":" Front 2 ","on_off":2,"brightness":60,"device_sns":"${PORCH}|${EAVES}","scene_id":0}}`,
    ]);
    expect(g.usage.map((u) => [u.name, u.module, u.type, u.options?.value])).toEqual([
      ['ADD_GROUP_CLICK', 'GROUP', '0', undefined],
      ['GROUP_CONTAIN_DEVICE_NUM', 'GROUP', '1', '{"name":" Front 2 ","number":2}'],
    ]);
    // The list read back has the name without the outer spaces, so the trimming takes place after
    // the request has been built.
    expect((await g.groups()).map((grp) => grp.name)).toContain('Front 2');
  });

  it('Save does nothing while the name is not valid', async () => {
    const c = await naming([[PORCH, EAVES]]);
    c.textController.text = '   ';
    c.save();
    // A request would be sent asynchronously, so checking at once could pass even if one were on
    // its way. The short wait gives it time to show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(g.bodies(CREATE)).toEqual([]);
  });

  it('a rename keeps the other fields, renames the shared object, fires 943 with it and pops', async () => {
    const yard = await g.group('Yard lights');
    // The settings page is opened first so that the pop after saving has a page to land on.
    await g.open('/groupSettings', yard);
    const c = await naming([[PORCH, GARDEN], yard]);
    c.textController.text = 'Front 3';
    c.save();
    await g.until(() => Get.currentRoute === '/groupSettings', 'back on the settings');
    // Only the name differs from the stored group. Switch state, brightness, members and scene are
    // sent along unchanged, because the update carries the whole group.
    expect(g.bodies(UPDATE)).toEqual([
      `{"group":{"group_id":${yard.groupId},"name":"Front 3","on_off":1,"brightness":80,"device_sns":"${PORCH}|${GARDEN}","scene_id":1201}}`,
    ]);
    expect(yard.name).toBe('Front 3');
    await g.until(() => fired(MessageCodes.codeGroupRename).length === 1, '943');
    // Identity matters here, not equality: the event hands over the very object the other pages
    // hold, already renamed.
    expect(fired(MessageCodes.codeGroupRename)[0]).toBe(yard);
  });

  it.each([
    ['create', CREATE, false],
    ['rename', UPDATE, true],
  ])('a %s the cloud refuses toasts its message and keeps the page', async (_name, path, rename) => {
    g.mqtt.h.cloud.control.respond(path, { code: 190001, msg: 'Name refused' });
    const yard = await g.group('Yard lights');
    const c = await naming(rename ? [[PORCH, GARDEN], yard] : [[PORCH, EAVES]]);
    c.textController.text = 'Front 4';
    c.save();
    await g.until(() => g.toasts.length === 1, 'the toast');
    expect(g.toasts).toEqual(['Name refused']);
    // The shared group still has its old name, since the rename is applied to it only once the
    // cloud has accepted it. No 943 may be fired either, or other pages would show the refused
    // name.
    expect([Get.currentRoute, Get.isDialogOpen, yard.name]).toEqual(['/groupName', false, 'Yard lights']);
    expect(fired(MessageCodes.codeGroupRename)).toEqual([]);
  });
});

async function settings(group: GroupModel): Promise<GroupSettingsLogic> {
  await g.open('/groupSettings', group);
  return Get.find(GroupSettingsLogic);
}

async function membership(group: GroupModel | null, serials: string[]): Promise<ChangeGroupDeviceLogic> {
  // The route expects the serials first and the group second, the reverse of this helper's
  // parameters.
  await g.open('/changeGroupDevice', [serials, group]);
  return Get.find(ChangeGroupDeviceLogic);
}

const sns = (list: readonly R3M00VessaDevice[]) => list.map((d) => d.deviceSn);

describe("a group's members", () => {
  it('opens with the members selected and the others unselected, in list order; out and back in keeps Save grey', async () => {
    const yard = await g.group('Yard lights');
    const c = await membership(yard, [GARDEN, PORCH]);
    // The serials were handed in as Garden, Porch, but both lists are built in device-list order.
    expect([sns(c.selected), sns(c.unselected), c.saveEnable.value]).toEqual([[PORCH, GARDEN], [EAVES], false]);
    c.toggleItemChecked(PORCH, false);
    // A moved light is appended to the end of the other list, hence Porch after Eaves, and not put
    // back in its list position.
    expect([sns(c.selected), sns(c.unselected), c.changed.value]).toEqual([[GARDEN], [EAVES, PORCH], true]);
    c.toggleItemChecked(PORCH, true);
    // The selection now reads Garden, Porch instead of Porch, Garden as on opening, and still
    // counts as unchanged: what matters is which lights are in it, not their order.
    expect([sns(c.selected), c.changed.value, c.saveEnable.value]).toEqual([[GARDEN, PORCH], false, false]);
  });

  it('down to one: Save toasts "at least 2"; leaving offers the reminder, whose Cancel restores the members', async () => {
    const yard = await g.group('Yard lights');
    await settings(yard);
    const c = await membership(yard, [PORCH, GARDEN]);
    c.toggleItemChecked(GARDEN, false);
    // The group's own member string is altered by hand so that the restoring done by Cancel can be
    // seen further down; otherwise it would have held the right value all along.
    yard.deviceSns = PORCH;
    c.save();
    expect(g.toasts).toEqual(['Please select at least 2 devices']);
    // With unsaved changes, back() opens the reminder and leaves the page in place until one of
    // its buttons is tapped.
    c.back();
    const tip = openTip();
    expect([tip?.title, tip?.content, tip?.confirmText, tip?.cancelText, tip?.showRemember]).toEqual([
      'Save Reminder',
      'Do you want to save the changes?',
      'Confirm',
      'Cancel',
      undefined,
    ]);
    expect(Get.currentRoute).toBe('/changeGroupDevice');
    // Cancel discards the changes: it closes the dialog, pops the page and writes the original
    // members back to the shared group. It also fires 944 so that listeners pick up the restored
    // list, but sends no request.
    tip?.cancelTap?.();
    expect([Get.currentRoute, Get.isDialogOpen, yard.deviceSns]).toEqual([
      '/groupSettings',
      false,
      `${PORCH}|${GARDEN}`,
    ]);
    await g.until(() => fired(MessageCodes.codeGroupDevicesChange).length === 1, '944');
    expect(fired(MessageCodes.codeGroupDevicesChange)).toEqual([yard]);
    expect(g.bodies(UPDATE)).toEqual([]);
  });

  it("the reminder's Confirm saves: with too few lights it only toasts and stays", async () => {
    const yard = await g.group('Yard lights');
    const c = await membership(yard, [PORCH, GARDEN]);
    c.toggleItemChecked(GARDEN, false);
    c.back();
    // Confirm goes through the same minimum check as Save. One light is too few, so the dialog
    // closes and the page stays open for a correction.
    openTip()?.confirmTap?.();
    expect([Get.isDialogOpen, Get.currentRoute, g.toasts]).toEqual([
      false,
      '/changeGroupDevice',
      ['Please select at least 2 devices'],
    ]);
  });

  it('Porch|Eaves plus Garden: remaining members first, then the added light; 944, then 946 with the scene', async () => {
    const yard = await g.group('Yard lights');
    yard.deviceSns = `${PORCH}|${EAVES}`;
    // Eaves is put on Wi-Fi so that all three lights of this save are online and no sheet gets in
    // the way.
    g.devices.get(EAVES)!.wifiOnline = true;
    await settings(yard);
    const c = await membership(yard, [PORCH, EAVES]);
    c.toggleItemChecked(GARDEN, true);
    expect(c.saveEnable.value).toBe(true);
    c.save();
    await g.until(() => Get.currentRoute === '/groupSettings', 'back on the settings');
    // In device-list order Garden would stand before Eaves. Having it last shows that added lights
    // are appended after the remaining members.
    const joined = `${PORCH}|${EAVES}|${GARDEN}`;
    expect(g.bodies(UPDATE)).toEqual([
      `{"group":{"group_id":${yard.groupId},"name":"Yard lights","on_off":1,"brightness":80,"device_sns":"${joined}","scene_id":1201}}`,
    ]);
    expect(yard.deviceSns).toBe(joined);
    await g.until(() => fired(MessageCodes.codeGroupSceneRefresh).length === 1, '946');
    // Both codes are filtered together to check their order: the member change comes first with
    // the group, then the scene refresh with the group's scene id, 1201.
    const order = g.events.filter(([code]) => code === 944 || code === 946);
    expect(order).toEqual([
      [944, yard],
      [946, 1201],
    ]);
    expect(usageNames()).toEqual(['GROUP_UPDATE_DEVICE_SAVE_CLICK', 'GROUP_CONTAIN_DEVICE_NUM']);
    expect(g.usage[1]?.options?.value).toBe('{"name":"Yard lights","number":3}');
    // The settings page below must see the new members too, or its rows would pass an outdated
    // list to the next page they open.
    expect(Get.find(GroupSettingsLogic).deviceSns).toEqual([PORCH, EAVES, GARDEN]);
  });

  it('an added light off Wi-Fi opens the sheet; Ignore moves it back out and greys Save', async () => {
    const yard = await g.group('Yard lights');
    const c = await membership(yard, [PORCH, GARDEN]);
    c.toggleItemChecked(EAVES, true);
    c.save();
    expect(g.sheets.map((s) => sns(s.devices))).toEqual([[EAVES]]);
    g.sheets[0]!.ignore();
    // Ignore puts Eaves back among the unselected. The selection then equals the original members,
    // so there is nothing left to save.
    expect([sns(c.selected), sns(c.unselected), c.saveEnable.value]).toEqual([[PORCH, GARDEN], [EAVES], false]);
    expect(g.bodies(UPDATE)).toEqual([]);
  });

  it('a member update the cloud refuses toasts its message, keeps the selection and the group', async () => {
    g.mqtt.h.cloud.control.respond(UPDATE, { code: 190001, msg: 'No such group' });
    const whole = await g.group('Whole house');
    const c = await membership(whole, [PORCH, GARDEN, EAVES]);
    c.toggleItemChecked(EAVES, false);
    c.save();
    await g.until(() => g.toasts.length === 1, 'the toast');
    // The selection keeps its two lights so that the user can try again, while the shared group
    // still lists all three because the update was refused.
    expect([g.toasts, Get.currentRoute, whole.deviceSns, sns(c.selected)]).toEqual([
      ['No such group'],
      '/changeGroupDevice',
      `${PORCH}|${GARDEN}|${EAVES}`,
      [PORCH, GARDEN],
    ]);
  });
});

describe("a group's settings", () => {
  it('the two rows, with the Name row following a rename (943)', async () => {
    const yard = await g.group('Yard lights');
    const c = await settings(yard);
    expect(c.rows.map((r) => [r.id, r.title, r.subTitle, r.isShowRedDot, r.visible, r.isBeta, r.isSwitch])).toEqual([
      ['Name', 'Name', 'Yard lights', false, true, false, null],
      ['Change Group Device', 'Change Group Device', null, false, true, false, null],
    ]);
    c.rows[0]!.onTap();
    // The row passes on the serials as a list and the same group object, which is how the rename
    // reaches this page's own group.
    expect([Get.currentRoute, Get.arguments]).toEqual(['/groupName', [[PORCH, GARDEN], yard]]);
    const naming = Get.find(GroupNameLogic);
    naming.textController.text = 'Front 3';
    naming.save();
    // The row is read again on each poll, because its subtitle changes only when the rename event
    // has arrived.
    await g.until(() => c.rows[0]!.subTitle === 'Front 3', 'the Name row');
    c.rows[1]!.onTap();
    expect([Get.currentRoute, Get.arguments]).toEqual(['/changeGroupDevice', [[PORCH, GARDEN], yard]]);
  });

  it('a group without "device_sns" hands an empty member list on', async () => {
    const bare = GroupModel.fromJson({ group_id: 99, name: 'Bare' });
    const c = await settings(bare);
    c.rows[1]!.onTap();
    // A missing member string becomes an empty list, not a list with one blank serial, so the
    // membership page can open with all lights unselected.
    expect(Get.arguments).toEqual([[], bare]);
    const m = await membership(bare, []);
    expect([sns(m.selected), sns(m.unselected)]).toEqual([[], [PORCH, GARDEN, EAVES]]);
  });

  it('disband: the dialog, then the delete request with the one id, then home', async () => {
    const yard = await g.group('Yard lights');
    const c = await settings(yard);
    c.showRemoveDeviceDialog();
    const tip = openTip();
    expect([tip?.title, tip?.content, tip?.confirmText, tip?.cancelText]).toEqual([
      'Disband the Group',
      'The light group will disappear after disbanding. Are you sure to disband?',
      'Confirm',
      'Cancel',
    ]);
    // Nothing is deleted by opening the dialog; only its confirm callback starts the request. The
    // page goes home on success, as the group its settings belong to no longer exists.
    tip?.confirmTap?.();
    await g.until(() => pages().length === 1, 'home');
    expect(g.bodies(DELETE)).toEqual([`{"group_ids":[${yard.groupId}]}`]);
    expect(usageNames()).toEqual(['GROUP_UPDATE_DELETE_CLICK']);
    expect((await g.groups()).map((grp) => grp.name)).toEqual(['Whole house']);
  });

  it('disband Cancel only closes the dialog', async () => {
    const c = await settings(await g.group('Yard lights'));
    c.showRemoveDeviceDialog();
    openTip()?.cancelTap?.();
    // The wait lets a wrongly started request appear before the check that none was sent.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect([Get.isDialogOpen, Get.currentRoute, g.bodies(DELETE), g.usage]).toEqual([false, '/groupSettings', [], []]);
  });

  it('a group without "group_id" is not disbanded as group 0: the failure toast, nothing sent, the page stays', async () => {
    const c = await settings(GroupModel.fromJson({ name: 'No id', device_sns: `${PORCH}|${GARDEN}` }));
    c.showRemoveDeviceDialog();
    openTip()?.confirmTap?.();
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The click is recorded before the id is looked at, so the usage entry exists although no
    // request follows. Falling back to id 0 would have sent a delete for a group nobody chose.
    expect([usageNames(), g.bodies(DELETE), g.toasts, Get.currentRoute]).toEqual([
      ['GROUP_UPDATE_DELETE_CLICK'],
      [],
      ['Operation failed, please try again.'],
      '/groupSettings',
    ]);
  });

  it('a disband the cloud refuses toasts its message and keeps the page', async () => {
    g.mqtt.h.cloud.control.respond(DELETE, { code: 190001, msg: 'Try later' });
    const c = await settings(await g.group('Yard lights'));
    c.showRemoveDeviceDialog();
    openTip()?.confirmTap?.();
    await g.until(() => g.toasts.length === 1, 'the toast');
    // The cloud's own message is shown instead of the general failure text, and the page stays
    // open because the group still exists.
    expect([g.toasts, Get.currentRoute]).toEqual([['Try later'], '/groupSettings']);
  });
});

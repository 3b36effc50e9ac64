/**
 * The group light-effect home against the sandbox: opening it, its events, the group switch and
 * the brightness command over the broker, with the cloud's recorded bodies.
 */
import { Get } from '@weft/framework';
import { GetExtension } from '@weft/vessa_devices/base/get/GetExtension';
import { trackOnRoute } from '@weft/vessa_devices/base/get/trackOnRoute';
import { EventBusManager } from '@weft/vessa_devices/eventbus/EventBusManager';
import { MessageCodes } from '@weft/vessa_devices/eventbus/MessageCodes';
import { GroupModel } from '@weft/vessa_devices/model/GroupListModel';
import { SpUtil } from '@weft/vessa_devices/util/save/SpUtil';
import { createElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GroupLighteEffectHomeBinding } from '../../src/ui/new_main/group/group_lighte_effect_home/GroupLighteEffectHomeBinding';
import {
  GroupLighteEffectHomeLogic,
  NO_ARGUMENT_ERROR,
} from '../../src/ui/new_main/group/group_lighte_effect_home/GroupLighteEffectHomeLogic';
import { groupSerials } from '../../src/ui/new_main/group/utils/groupMap';
import { EAVES, GARDEN, type GroupWorld, openHome, openTip, PORCH, setupRequests, useGroupWorld } from './groupWorld';

const world = useGroupWorld();
let g: GroupWorld;

beforeEach(() => {
  g = world();
});

const UPDATE = '/app/light/update/group';
const LIST = '/app/light/lightmode/list';

/** The names of the open dialogs, sheets and popups, bottom first. */
const overlays = () => Get.navigator.entries.filter((e) => e.kind !== 'page').map((e) => e.name);

/**
 * The serials come in the order of `g.devices`, not in that of a group's "device_sns", and the
 * expected lists below follow that order.
 */
const selected = () => [...g.devices.values()].filter((d) => d.isSelected).map((d) => d.deviceSn);

describe('opening the group home', () => {
  it('"Yard lights" marks exactly its members, asks for its scene and titles it "2 Lights, Sunset Glow"', async () => {
    // A mark left on a device outside the group: without it the test would pass even if opening
    // the home only added marks and never cleared any.
    g.devices.get(EAVES)!.isSelected = true;
    const yard = await g.group('Yard lights');
    const home = await openHome(g, [yard]);
    // `toBe` asks for the same object, not an equal one. Later tests rely on this when they read
    // the home's changes from `yard`.
    expect(home.groupModel).toBe(yard);
    expect(selected()).toEqual([PORCH, GARDEN]);
    await g.until(() => home.sceneName.value !== '', 'the scene name');
    expect(g.bodies(LIST)).toEqual([`{"sns":["${PORCH}","${GARDEN}"],"light_type":null,"scene_id":[1201]}`]);
    expect(home.sceneName.value).toBe('Sunset Glow');
    // Marking the members does not narrow the device list: EAVES stays in it, unmarked.
    expect(home.allDevices.map((d) => d.deviceSn)).toEqual([PORCH, GARDEN, EAVES]);
  });

  // Each row leaves out one field. Without "device_sns" the look-up goes out with an empty serial
  // list; without "scene_id" it asks for scene 0. The second row also names a serial that no
  // device has, so just PORCH is marked.
  it.each([
    ['no "device_sns"', {}, '"sns":[]', []],
    ['no "scene_id"', { device_sns: `${PORCH}|R3M0099990000000` }, '"scene_id":[0]', [PORCH]],
  ])('a group with %s', async (_name, json, inBody, members) => {
    const home = await openHome(g, [GroupModel.fromJson({ group_id: 9, name: 'Odd', ...json })]);
    await g.until(() => g.bodies(LIST).length === 1, 'the scene look-up');
    expect(g.bodies(LIST)[0]).toContain(inBody);
    expect([selected(), home.sceneName.value]).toEqual([members, '']);
    // The serials are counted from the group's text, known or not: the second row gives 2 here
    // although one device was marked.
    expect(groupSerials(home.groupModel).length).toBe('device_sns' in json ? 2 : 0);
    expect(home.allDevices.map((d) => d.deviceSn)).toEqual([PORCH, GARDEN, EAVES]);
  });

  it('943 renames at once; 944 moves the members but keeps the scene name and asks nothing', async () => {
    const yard = await g.group('Yard lights');
    const home = await openHome(g, [yard]);
    await g.until(() => home.sceneName.value === 'Sunset Glow', 'the scene name');
    // Taken before the event, so that the increase can be put down to the rename and not to the
    // opening.
    const updates = home.updateCount;
    // The event's model carries a name and nothing else. The home has to copy that name into its
    // own group, which is why `yard` itself is watched below.
    EventBusManager.fire(MessageCodes.codeGroupRename, GroupModel.fromJson({ name: 'Front 3' }));
    await g.until(() => yard.name === 'Front 3', 'the rename');
    expect(home.updateCount).toBeGreaterThan(updates);
    EventBusManager.fire(
      MessageCodes.codeGroupDevicesChange,
      GroupModel.fromJson({ device_sns: `${GARDEN}|${EAVES}` }),
    );
    await g.until(() => selected().join() === `${GARDEN},${EAVES}`, 'the new members');
    // The single look-up is the one from opening the home; the change of members adds none, so the
    // scene name stays as it was.
    expect([yard.deviceSns, home.sceneName.value, g.bodies(LIST).length]).toEqual([
      `${GARDEN}|${EAVES}`,
      'Sunset Glow',
      1,
    ]);
  });

  it('without arguments the start fails with the error, and nothing is subscribed', async () => {
    // The spy goes in before the page opens, so that a subscription made at any point of the start
    // would be counted.
    const on = vi.spyOn(EventBusManager._eventBus, 'on');
    await g.open('/groupLighteEffectHome');
    trackOnRoute(Get.navigator.current, () => new GroupLighteEffectHomeBinding().dependencies());
    // The binding's `dependencies()` above has to return normally; the error comes out when the
    // logic is first looked up.
    expect(() => Get.find(GroupLighteEffectHomeLogic)).toThrow(NO_ARGUMENT_ERROR);
    expect(NO_ARGUMENT_ERROR).toBe('GroupLighteEffectHomeLogic  Invalid argument for device initialization');
    expect(on).not.toHaveBeenCalled();
    expect(g.mqtt.h.log).toContain('GroupLighteEffectHomeLogic:initialization.....');
  });

  it('goToSettings records the usage and opens the settings with the group itself', async () => {
    const yard = await g.group('Yard lights');
    const home = await openHome(g, [yard]);
    home.goToSettings();
    // The settings receive the bare group as their argument, not the one-element list that
    // `openHome` is given.
    expect([Get.currentRoute, Get.arguments]).toEqual(['/groupSettings', yard]);
    expect(g.usage.map((u) => [u.name, u.module, u.type])).toEqual([
      ['LAMP_GROUP_CONTROL_SETTING_CLICK', 'GROUP', '0'],
    ]);
  });
});

describe('the group switch', () => {
  it('OFF during a running ON does nothing; after OFF the cloud and the model have "on_off" 2', async () => {
    const yard = await g.group('Yard lights');
    const home = await openHome(g, [yard]);
    home.lightOn();
    expect(home.isTurningOn.value).toBe(true);
    // The second tap falls inside the running ON, and its flag must not even be raised. It leaves
    // no trace in the usage events either: the list at the end holds two clicks for three taps.
    home.lightOff();
    expect(home.isTurningOff.value).toBe(false);
    await g.until(() => !home.isTurningOn.value, 'the ON to end');
    expect(g.toasts).toEqual(['The Group lights have been successfully turned on.']);
    home.lightOff();
    // Both conditions are needed. The request is counted before its answer has been handled, and a
    // lowered flag alone would not show that a second request went out.
    await g.until(() => !home.isTurningOff.value && g.bodies(UPDATE).length === 2, 'the OFF to end');
    expect(g.bodies(UPDATE)[1]).toBe(
      `{"group":{"group_id":${yard.groupId},"name":"Yard lights","on_off":2,"brightness":80,"device_sns":"${PORCH}|${GARDEN}","scene_id":1201}}`,
    );
    // Unlike the group card, which leaves its group's value to the next load, the home writes the
    // stored value into the group it was given.
    expect(yard.onOff).toBe(2);
    expect([g.strips.get(PORCH)!.state.isOn, g.strips.get(GARDEN)!.state.isOn]).toEqual([false, false]);
    expect(g.toasts.at(-1)).toBe('The Group lights have been successfully turned off.');
    expect(g.usage.map((u) => u.name)).toEqual([
      'LAMP_GROUP_CONTROL_ON_OFF_CLICK',
      'LAMP_GROUP_CONTROL_ON_OFF_SUCCESS_CLICK',
      'LAMP_GROUP_CONTROL_ON_OFF_CLICK',
      'LAMP_GROUP_CONTROL_ON_OFF_SUCCESS_CLICK',
    ]);
  });

  it('a dialog the user opens while OFF runs stays open when OFF ends: the switch closes no dialog', async () => {
    const home = await openHome(g, [await g.group('Yard lights')]);
    home.lightOff();
    // Makes sure that the dialog opens while the switch is still running; otherwise its survival
    // would prove nothing.
    expect(home.isTurningOff.value).toBe(true);
    void Get.dialog(createElement('div', null, 'the user’s question'), { name: 'question' });
    await g.until(() => !home.isTurningOff.value, 'the OFF to end');
    expect(g.toasts).toEqual(['The Group lights have been successfully turned off.']);
    expect(overlays()).toEqual(['question']);
  });

  it('every member off Wi-Fi with the group Wi-Fi flag set: the toast, no sheet, no command', async () => {
    SpUtil.setUserGroupWifi(true);
    // Changed before the home opens, so that it meets the members already offline.
    for (const sn of [PORCH, GARDEN]) g.devices.get(sn)!.wifiOnline = false;
    const home = await openHome(g, [await g.group('Yard lights')]);
    home.lightOn();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect([g.toasts, g.sheets, home.isTurningOn.value]).toEqual([
      ['Operation failed, please connect at least one light to WiFi.'],
      [],
      false,
    ]);
    expect([setupRequests(g.strips.get(PORCH)!), setupRequests(g.strips.get(GARDEN)!)]).toEqual([0, 0]);
  });

  it('a member off Wi-Fi without the flag: the sheet first, the switch only through its continuation', async () => {
    const home = await openHome(g, [await g.group('Whole house')]);
    home.lightOn();
    expect(g.sheets.map((s) => s.devices.map((d) => d.deviceSn))).toEqual([[EAVES]]);
    // While the sheet is open the switch has not begun, so the flag stays down until the
    // continuation.
    expect(home.isTurningOn.value).toBe(false);
    g.sheets[0]!.ignore();
    await g.until(() => g.bodies(UPDATE).length === 1, 'the update');
    // Going on through the sheet leaves out the member that is off Wi-Fi: EAVES gets no command,
    // PORCH gets one, and the cloud is still updated.
    expect(setupRequests(g.strips.get(EAVES)!)).toBe(0);
    expect(setupRequests(g.strips.get(PORCH)!)).toBe(1);
  });

  it('one member failing: the failure toast, no cloud update, the flag reset', async () => {
    g.strips.get(GARDEN)!.inject({ kind: 'status', status: 1, opcode: 0x0201 });
    const yard = await g.group('Yard lights');
    const home = await openHome(g, [yard]);
    home.lightOff();
    await g.until(() => !home.isTurningOff.value, 'the OFF to end');
    // The failing member keeps both the cloud and the model at the old value: no update goes out
    // and "on_off" is still 1.
    expect([g.toasts, g.bodies(UPDATE), yard.onOff]).toEqual([['Operation failed, please try again.'], [], 1]);
    expect(g.mqtt.h.log.some((l) => l.includes('GroupLighteEffectHomeLogic Error sns:' + GARDEN))).toBe(true);
  });

  it('a cloud update that fails toasts its message, then the failure toast; the model keeps "on_off"', async () => {
    g.mqtt.h.cloud.control.respond(UPDATE, { code: 190001, msg: 'Busy' });
    const yard = await g.group('Yard lights');
    const home = await openHome(g, [yard]);
    home.lightOff();
    await g.until(() => !home.isTurningOff.value, 'the OFF to end');
    // Here the members accept the command and the cloud refuses, so two toasts come in order. The
    // model ends at 1, as it does when a member fails.
    expect([g.toasts, yard.onOff]).toEqual([['Busy', 'Operation failed, please try again.'], 1]);
  });
});

describe('the group brightness', () => {
  it('37.6 after a declined switch-on reaches only the members that are on, as 38, and is stored', async () => {
    const yard = await g.group('Yard lights');
    const home = await openHome(g, [yard]);
    // The two members are made to differ in `isStrip`, which brings up the question. With the flag
    // true on both, as in the later test, there is none.
    g.devices.get(PORCH)!.isStrip = true;
    g.devices.get(GARDEN)!.isStrip = false;
    // The spy only counts: it still calls the real method, so the indicator does open and its
    // closing can be checked.
    const loading = vi.spyOn(GetExtension, 'showLoading');
    home.lightBrightnessChangeValue(37.6);
    const tip = openTip();
    expect(tip?.title).toBe('Turn On The Light');
    // Declining does not cancel the change; it goes on with the members that need no switch-on.
    tip?.cancelTap?.(false);
    // The model and the loading dialog follow the cloud's answer, which comes after the request.
    await g.until(() => g.bodies(UPDATE).length === 1 && !Get.isDialogOpen, 'the update and its answer');
    // The value is rounded before it is sent, 37.6 to 38, and the strip, the cloud and the model
    // all end with the same whole number.
    expect(g.bodies(UPDATE)[0]).toContain('"brightness":38');
    expect([g.strips.get(PORCH)!.state.brightness, setupRequests(g.strips.get(GARDEN)!)]).toEqual([38, 0]);
    expect([yard.brightness, loading.mock.calls.length, Get.isDialogOpen]).toEqual([38, 1, false]);
  });

  it('its end closes its own loading indicator only: a dialog opened above it stays', async () => {
    const yard = await g.group('Yard lights');
    const home = await openHome(g, [yard]);
    for (const sn of [PORCH, GARDEN]) g.devices.get(sn)!.isStrip = true;
    home.lightBrightnessChangeValue(55);
    // The question has to open above the indicator, so the test waits until the indicator is
    // there.
    await g.until(() => overlays().includes('loading'), 'the loading indicator');
    void Get.dialog(createElement('div', null, 'the user’s question'), { name: 'question' });
    await g.until(() => yard.brightness === 55, 'the stored brightness');
    // A wait of its own, since the model may have its new value a moment before the indicator is
    // gone.
    await g.until(() => !overlays().includes('loading'), 'the loading indicator to close');
    expect(overlays()).toEqual(['question']);
  });

  it('with every member ready there is no question; the stored answer decides', async () => {
    // A stored "no" to switching on. Both members are ready, so it leaves nobody out and both
    // strips reach 55.
    SpUtil.setUserGroupOpenOn(false);
    const yard = await g.group('Yard lights');
    const home = await openHome(g, [yard]);
    for (const sn of [PORCH, GARDEN]) g.devices.get(sn)!.isStrip = true;
    home.lightBrightnessChangeValue(55);
    expect(openTip()).toBeUndefined();
    await g.until(() => g.bodies(UPDATE).length === 1, 'the update');
    expect([g.strips.get(PORCH)!.state.brightness, g.strips.get(GARDEN)!.state.brightness]).toEqual([55, 55]);
  });

  it('one member failing the device-setup command: the failure toast, no update, the brightness kept', async () => {
    g.strips.get(GARDEN)!.inject({ kind: 'status', status: 1, opcode: 0x0201 });
    const yard = await g.group('Yard lights');
    const home = await openHome(g, [yard]);
    for (const sn of [PORCH, GARDEN]) g.devices.get(sn)!.isStrip = true;
    home.lightBrightnessChangeValue(50);
    await g.until(() => g.toasts.length === 1, 'the toast');
    // The brightness stays at the 80 it had before, and the loading indicator is closed on the
    // failure path too.
    expect([g.toasts, g.bodies(UPDATE), yard.brightness, Get.isDialogOpen]).toEqual([
      ['Operation failed, please try again.'],
      [],
      80,
      false,
    ]);
  });

  it('a switch-on of an old member that fails: the failure toast, nothing sent', async () => {
    const yard = await g.group('Whole house');
    // Without this flag, a member off Wi-Fi such as EAVES brings up the sheet in the switch test
    // above.
    SpUtil.setUserGroupWifi(true);
    const home = await openHome(g, [yard]);
    for (const sn of [PORCH, GARDEN]) g.devices.get(sn)!.isStrip = true;
    // EAVES is the one member not marked ready, and its version makes it the old member of the
    // title.
    g.devices.get(EAVES)!.deviceVersion = '1.0.4';
    home.lightBrightnessChangeValue(50);
    openTip()?.confirmTap?.(false);
    await g.until(() => g.toasts.length === 1, 'the toast');
    // The switch-on comes before the brightness, and its failure ends the whole change: PORCH was
    // ready, yet it gets no command.
    expect([g.toasts, setupRequests(g.strips.get(PORCH)!), g.bodies(UPDATE)]).toEqual([
      ['Operation failed, please try again.'],
      0,
      [],
    ]);
  });
});

/**
 * The device list's group cards switching their groups over the broker, with the cloud's recorded
 * bodies: the device list controller holds the sandbox account's strips and groups.
 */

import { SpUtil } from '@weft/vessa_devices/util/save/SpUtil';
import { beforeEach, describe, expect, it } from 'vitest';
import { DeviceListLogic } from '../../src/ui/new_main/device_list/DeviceListLogic';
import { EAVES, GARDEN, type GroupWorld, PORCH, setupRequests, useGroupWorld } from './groupWorld';

/**
 * `world` is a function that the `beforeEach` below calls again, so `g` is taken anew for each
 * test and must not be read while the file loads.
 */
const world = useGroupWorld();
let g: GroupWorld;
let logic: DeviceListLogic;

const UPDATE = '/app/light/update/group';

// The list is filled by hand instead of through the controller's own load. The spread copies just
// the array: the device objects handed over are those of `g.devices`, which the tests below change
// after this point.
beforeEach(async () => {
  g = world();
  logic = new DeviceListLogic();
  logic.devices.replace([...g.devices.values()]);
  logic.groups.replace(await g.groups());
});

/**
 * Looked up by name at each call, because a reload replaces the group objects. An unknown name
 * gives -1, and the lookups that use it then read `undefined` in spite of their `!`.
 */
const indexOf = (name: string) => logic.groups.findIndex((grp) => grp.name === name);
const ring = (name: string) => logic.groupSwitching(logic.groups[indexOf(name)]!);
const names = () => g.usage.map((u) => u.name);

describe('a group card switch', () => {
  it.each([
    ['ON', true, 1],
    ['OFF', false, 0],
  ])('%s: every member switched, then the cloud stores its "on_off"', async (_name, on, onOff) => {
    const yard = logic.groups[indexOf('Yard lights')]!;
    if (on) logic.groupOn(indexOf('Yard lights'));
    else logic.groupOff(indexOf('Yard lights'));
    // Read with no `await` since the tap, so the ring has to be set synchronously, before any
    // strip or the cloud can answer.
    expect(ring('Yard lights')).toEqual({ turningOn: on, turningOff: !on });
    await g.until(() => g.toasts.length === 1, 'the toast');
    // The comparison is of the whole JSON text, so key order counts, and the one-element list also
    // proves a single update. OFF is stored here as 0, while the OFF of the group home in
    // GroupHome.test.ts sends 2.
    expect(g.bodies(UPDATE)).toEqual([
      `{"group":{"group_id":${yard.groupId},"name":"Yard lights","on_off":${onOff},"brightness":80,"device_sns":"${PORCH}|${GARDEN}","scene_id":1201}}`,
    ]);
    expect(g.toasts).toEqual([
      on ? 'The Group lights have been successfully turned on.' : 'The Group lights have been successfully turned off.',
    ]);
    expect([g.strips.get(PORCH)!.state.isOn, g.strips.get(GARDEN)!.state.isOn]).toEqual([on, on]);
    expect(names()).toEqual(['DEVICE_GROUP_ON_OFF_CLICK', 'DEVICE_GROUP_ON_OFF_SUCCESS_CLICK']);
    expect(ring('Yard lights')).toEqual({ turningOn: false, turningOff: false });
    // The card keeps the cloud's values; the next load brings them.
    expect(yard.onOff).toBe(1);
  });

  it('every member off Wi-Fi with the group Wi-Fi flag set: the no-Wi-Fi toast, no command, no ring', async () => {
    SpUtil.setUserGroupWifi(true);
    for (const sn of [PORCH, GARDEN]) g.devices.get(sn)!.wifiOnline = false;
    logic.groupOn(indexOf('Yard lights'));
    expect([g.toasts, g.sheets, ring('Yard lights').turningOn]).toEqual([
      ['Operation failed, please connect at least one light to WiFi.'],
      [],
      false,
    ]);
    // The refused tap still counts as a click, followed by the failure event.
    expect(names()).toEqual(['DEVICE_GROUP_ON_OFF_CLICK', 'DEVICE_GROUP_ON_OFF_FAIL_CLICK']);
    // No event tells that a command was not sent, so the test gives a late one 50 ms to show up
    // before counting.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect([setupRequests(g.strips.get(PORCH)!), setupRequests(g.strips.get(GARDEN)!)]).toEqual([0, 0]);
  });

  it('a member off Wi-Fi without the flag: the sheet; closed with the member still off, nothing is sent', async () => {
    logic.groupOn(indexOf('Whole house'));
    // The sheet lists just the member that is off Wi-Fi, not the whole group.
    expect(g.sheets.map((s) => s.devices.map((d) => d.deviceSn))).toEqual([[EAVES]]);
    g.sheets[0]!.close();
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect([g.toasts, g.usage, setupRequests(g.strips.get(PORCH)!), ring('Whole house').turningOn]).toEqual([
      [],
      [],
      0,
      false,
    ]);
  });

  it('"Whole house" on Wi-Fi with one member refusing the device-setup command: the failure toast, no update', async () => {
    // The device's own flag keeps the Wi-Fi sheet of the previous test from opening; the strip's
    // network and broker connection are brought up as well, and awaited, before the tap.
    g.devices.get(EAVES)!.wifiOnline = true;
    const eaves = g.strips.get(EAVES)!;
    eaves.state.wifi.network = 'SandboxNet';
    await eaves.setWifiOnline(true);
    await eaves.brokerReady();
    // One refusal out of the group is enough: the cloud update is then left out altogether.
    g.strips.get(GARDEN)!.inject({ kind: 'status', status: 1, opcode: 0x0201 });
    logic.groupOn(indexOf('Whole house'));
    await g.until(() => g.toasts.length === 1, 'the toast');
    expect([g.toasts, g.bodies(UPDATE), ring('Whole house').turningOn]).toEqual([
      ['Operation failed, please try again.'],
      [],
      false,
    ]);
    expect(names()).toEqual(['DEVICE_GROUP_ON_OFF_CLICK', 'DEVICE_GROUP_ON_OFF_FAIL_CLICK']);
  });

  it('a cloud failure toasts its message before the failure toast', async () => {
    g.mqtt.h.cloud.control.respond(UPDATE, { code: 190001, msg: 'Busy' });
    logic.groupOff(indexOf('Yard lights'));
    await g.until(() => g.toasts.length === 2, 'the toasts');
    expect(g.toasts).toEqual(['Busy', 'Operation failed, please try again.']);
    expect(ring('Yard lights').turningOff).toBe(false);
  });

  it('a group reload in the middle of a switch keeps the ring until the end', async () => {
    // The delay holds the switch open for 300 ms after its request, which leaves the reload time
    // to finish first.
    g.mqtt.h.cloud.control.respond(UPDATE, { delayMs: 300 });
    const before = logic.groups[indexOf('Yard lights')]!;
    logic.groupOn(indexOf('Yard lights'));
    logic.requestGroupList();
    // The wait compares object identity: the name and values may be equal after the reload, but
    // the entry is a new object. The ring must therefore not hang on the old one.
    await g.until(() => logic.groups[indexOf('Yard lights')] !== before, 'the reload');
    expect(ring('Yard lights').turningOn).toBe(true);
    await g.until(() => g.toasts.length === 1, 'the toast');
    expect([ring('Yard lights').turningOn, g.toasts]).toEqual([
      false,
      ['The Group lights have been successfully turned on.'],
    ]);
  });
});

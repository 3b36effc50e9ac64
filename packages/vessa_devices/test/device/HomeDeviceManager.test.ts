/*
 * Checks the manager that holds the home devices by serial: rebuilding them from storage, adding
 * and replacing entries, their order, and the device kept from a bind. The setup resets the
 * singleton and records bus events in fired, which tests read after flush because delivery may lag
 * behind the call. Devices come from a helper or are built by init, so the teardown disposes both
 * the helper's list and whatever the manager still holds.
 */
import { memoryRecords, openMemoryKeyValueStore } from '@weft/platform/kv/MemoryKeyValueStore';
import { MemoryProtectedStore } from '@weft/platform/protected/MemoryProtectedStore';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceLink } from '../../src/ble/DeviceControllerPorts';
import { DeviceFactory } from '../../src/ble/DeviceFactory';
import { HomeDeviceManager } from '../../src/ble/HomeDeviceManager';
import type { VessaDevice } from '../../src/ble/VessaDevice';
import { ChannelUtils } from '../../src/channel/ChannelUtils';
import { EventBusManager } from '../../src/eventbus/EventBusManager';
import { MessageCodes } from '../../src/eventbus/MessageCodes';
import { SpUtil } from '../../src/util/save/SpUtil';
import { FakeLink } from './fakes';

let manager: HomeDeviceManager;
let fired: Array<{ code: number; data: unknown }>;
let stopListening: () => void;
const made: VessaDevice[] = [];

/**
 * Runs three rounds of microtasks without touching timers. Await it before reading fired, above
 * all before asserting that nothing was fired, since looking too early would pass as well.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 3; i++) await Promise.resolve();
}

function device(code: string, sn: string, linkTime = 0, alias = ''): VessaDevice {
  // The empty MAC keeps strips out of the factory's cache, so two calls with the same code and
  // serial give two distinct objects, which the replacement tests rely on.
  const d = DeviceFactory.createByProductCode(code, '', false)!;
  d.deviceSn = sn;
  d.linkTime = linkTime;
  d.aliasName = alias;
  made.push(d);
  return d;
}

beforeEach(() => {
  new FakeLink().install();
  // The reset has to come before instance is read, or the test would work on the previous manager
  // and its map.
  HomeDeviceManager.resetInstance();
  manager = HomeDeviceManager.instance;
  fired = [];
  // No single code is asked for here; the tests filter by code afterwards.
  stopListening = EventBusManager._eventBus.on(undefined, (e) => fired.push({ code: e.code, data: e.data })).cancel;
});

afterEach(() => {
  stopListening();
  for (const d of made.splice(0)) d.dispose();
  // Reaches the devices that init built, which are not in made. A device added by a test is in
  // both lists, so dispose has to bear a second call.
  for (const d of manager.devices) d.dispose();
  DeviceFactory.clear();
  DeviceLink.reset();
  vi.restoreAllMocks();
});

describe('init', () => {
  const localDevices = [
    {
      device_id: '1',
      device_sn: 'SN-STRIP',
      product_code: 'R3M10',
      bt_ble_id: 'ble-1',
      bt_ble_mac: 'a4:c1:38:05:0e:ff',
      device_name: 'Strip',
      alias_name: 'Porch',
      wifi_name: 'home',
      wifi_online: true,
    },
    { device_sn: 'SN-UNKNOWN', product_code: 'X0000' },
    { device_id: '3', device_sn: 'SN-K2281', product_code: 'K2281', bt_ble_mac: null, alias_name: null },
  ];

  // Has to be awaited before manager.init, which reads the list through SpUtil.
  async function storeWith(values: Record<string, string>): Promise<void> {
    SpUtil.install(await openMemoryKeyValueStore(memoryRecords(values)), new MemoryProtectedStore());
  }

  it('rebuilds the map from "localDevices", skipping unknown products', async () => {
    await storeWith({ localDevices: JSON.stringify(localDevices) });
    manager.init();
    expect(manager.devices.map((d) => d.deviceSn)).toEqual(['SN-STRIP', 'SN-K2281']);
    // The stored MAC a4:c1:38:05:0e:ff is unified to A4C138050EFF on loading, whereas conversion
    // from the cloud list keeps the spelling it was given.
    expect(manager.getDevice('SN-STRIP')).toMatchObject({
      deviceId: '1',
      productCode: 'R3M10',
      bleDeviceId: 'ble-1',
      bleMac: 'A4C138050EFF',
      deviceName: 'Strip',
      aliasName: 'Porch',
      wifiName: 'home',
      wifiOnline: true,
    });
    // Stored nulls become empty strings, so readers of bleMac and aliasName need no null check.
    expect(manager.getDevice('SN-K2281')).toMatchObject({ bleMac: '', aliasName: '', deviceId: '3' });
    expect(manager.getDevice('SN-STRIP')?.controller.listenerInitialized).toBe(true);
    // A strip rebuilt from storage also sits in the factory's cache, so a later request for its
    // MAC returns the manager's object and not a second one.
    expect(DeviceFactory.createByProductCode('R3M10', 'A4C138050EFF', false)).toBe(manager.getDevice('SN-STRIP'));
  });

  it('an unreadable stored list leaves the manager empty instead of failing start-up', async () => {
    // The JSON is cut off in the middle, so parsing it throws inside init.
    await storeWith({ localDevices: '[{"device_sn": 5' });
    expect(() => manager.init()).not.toThrow();
    expect(manager.devices).toEqual([]);
  });
});

describe('addDevice and updateDevice', () => {
  it('adds a new device and fires 573 with the map', async () => {
    const d = device('R3M10', 'SN-1');
    manager.addDevice(d);
    await flush();
    expect(manager.getDevice('SN-1')).toBe(d);
    const updates = fired.filter((e) => e.code === MessageCodes.codeDeviceMapUpdated);
    expect(updates).toHaveLength(1);
    expect([...(updates[0]!.data as Map<string, VessaDevice>).keys()]).toEqual(['SN-1']);
  });

  it('adding a serial already present sends the error line to the host log and changes nothing', async () => {
    const hostLog = vi.spyOn(ChannelUtils, 'sendLogToNative');
    const first = device('R3M10', 'SN-1');
    manager.addDevice(first);
    await flush();
    // Drops the event of the first, successful add, so that the final check sees only what the
    // refused one fires.
    fired.length = 0;
    manager.addDevice(device('R3M20', 'SN-1'));
    await flush();
    expect(hostLog).toHaveBeenCalledWith('device manager error: add device error because device is exist!');
    expect(manager.getDevice('SN-1')).toBe(first);
    expect(fired.filter((e) => e.code === MessageCodes.codeDeviceMapUpdated)).toEqual([]);
  });

  it('an update without a serial is refused and fires nothing', async () => {
    // An empty serial would otherwise become a map key shared by every device that has none.
    manager.updateDevice(device('R3M10', ''));
    await flush();
    expect(manager.devices).toEqual([]);
    expect(fired.filter((e) => e.code === MessageCodes.codeDeviceMapUpdated)).toEqual([]);
  });

  it('an update with an empty alias keeps the alias of that serial and never takes another device’s', () => {
    manager.updateDevice(device('R3M10', 'SN-A', 0, 'Kitchen'));
    // SN-B arrives while SN-A already has the alias 'Kitchen', so an alias lookup that ignored the
    // serial would show up here.
    const other = device('R3M10', 'SN-B');
    manager.updateDevice(other);
    expect(other.aliasName).toBe('');
    const reloaded = device('R3M10', 'SN-A');
    // The new object replaces the old entry and takes over its alias, so a reload without a name
    // does not lose what the user sees.
    manager.updateDevice(reloaded);
    expect(manager.getDevice('SN-A')).toBe(reloaded);
    expect(reloaded.aliasName).toBe('Kitchen');
    // A non-empty alias wins over the stored one; only the empty text means "keep".
    const renamed = device('R3M10', 'SN-A', 0, 'Garden');
    manager.updateDevice(renamed);
    expect(manager.getDevice('SN-A')?.aliasName).toBe('Garden');
  });

  it('lists devices by link time, largest first', () => {
    // The times 100, 300, 200 are neither rising nor falling, so plain insertion order or its
    // reverse could not pass for sorting.
    for (const [sn, t] of [
      ['old', 100],
      ['new', 300],
      ['mid', 200],
    ] as const) {
      manager.updateDevice(device('K2270', sn, t));
    }
    expect(manager.devices.map((d) => d.deviceSn)).toEqual(['new', 'mid', 'old']);
  });
});

describe('bind result device', () => {
  it('is unset until a bind stores it; reading it before is an error', () => {
    expect(manager.hasBleBindResultDevice).toBe(false);
    // Reading throws instead of giving null, so callers have to ask hasBleBindResultDevice first.
    expect(() => manager._bleBindResultDevice).toThrow();
    const d = device('R3M10', 'SN-1');
    manager._bleBindResultDevice = d;
    expect(manager._bleBindResultDevice).toBe(d);
  });
});

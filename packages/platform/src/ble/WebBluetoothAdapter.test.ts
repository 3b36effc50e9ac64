/*
 * Runs the Web Bluetooth central against fakes built on real `EventTarget`s, so its event
 * listeners work as they would in a browser. `fakeBluetooth` stands in for the adapter and fires
 * advertisements and availability changes, while `fakeDevice` supplies a GATT server and a link
 * drop. Fired events arrive synchronously, but the central's start-up and connecting are
 * asynchronous, so the tests wait a `tick` before firing events that depend on them.
 */
import { describe, expect, it } from 'vitest';
import type { Advertisement, BleError, BleStatus, ConnectionUpdate } from './BleCentral';
import { createWebBluetoothCentral } from './WebBluetoothAdapter';

const SCAN_SERVICE = '0000ff09-0000-1000-8000-00805f9b34fb';
/**
 * A zero timeout runs after the pending microtasks, so promise chains built on the fakes have
 * settled by then.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

function fakeDevice(id: string) {
  const device = new EventTarget() as EventTarget & { id: string; name: string; gatt: unknown };
  const gatt = {
    connected: false,
    connect: async () => {
      gatt.connected = true;
      return gatt;
    },
    disconnect: () => {
      gatt.connected = false;
    },
  };
  Object.assign(device, { id, name: 'R3M0050EFF', gatt });
  // `drop` only fires the event and leaves `gatt.connected` true, so the central has to learn of
  // the loss from the event.
  return { device, gatt, drop: () => device.dispatchEvent(new Event('gattserverdisconnected')) };
}

function fakeBluetooth(options: { scan: boolean; available?: boolean }) {
  const bt = new EventTarget() as EventTarget & Record<string, unknown>;
  bt.getAvailability = async () => options.available ?? true;
  // The method is left out entirely when `scan` is false, because its absence is what marks a
  // browser that cannot scan.
  if (options.scan) bt.requestLEScan = async () => ({ active: true, stop: () => {} });
  return {
    bluetooth: bt as unknown as Bluetooth,
    advertise(device: EventTarget, uuids: string[], manufacturer: Map<number, DataView>) {
      // The `Event` constructor ignores unknown fields, so the advertisement's data is assigned
      // onto the finished event.
      bt.dispatchEvent(
        Object.assign(new Event('advertisementreceived'), {
          device,
          uuids,
          manufacturerData: manufacturer,
          name: 'R3M0050EFF',
          rssi: -50,
        }),
      );
    },
    setAvailable(value: boolean) {
      bt.dispatchEvent(Object.assign(new Event('availabilitychanged'), { value }));
    },
  };
}

describe('Web Bluetooth central', () => {
  it('follows availability: off, then on', async () => {
    const fake = fakeBluetooth({ scan: false, available: false });
    const statuses: BleStatus[] = [];
    createWebBluetoothCentral({ bluetooth: fake.bluetooth }).statusStream.listen({ onData: (s) => statuses.push(s) });
    // Lets the initial availability answer arrive first; the order 'poweredOff', 'ready' depends
    // on it.
    await tick();
    fake.setAvailable(true);
    expect(statuses).toEqual(['poweredOff', 'ready']);
  });

  it('without Web Bluetooth the status is unsupported and a scan ends in an error', async () => {
    const central = createWebBluetoothCentral({ bluetooth: undefined });
    const statuses: BleStatus[] = [];
    const errors: BleError[] = [];
    central.statusStream.listen({ onData: (s) => statuses.push(s) });
    central.scanForDevices([SCAN_SERVICE]).listen({ onData: () => {}, onError: (e) => errors.push(e) });
    await tick();
    expect(statuses).toEqual(['unsupported']);
    expect(errors.map((e) => e.code)).toEqual(['unsupported']);
  });

  it('a browser without requestLEScan reports the scan as unsupported', async () => {
    const central = createWebBluetoothCentral({ bluetooth: fakeBluetooth({ scan: false }).bluetooth });
    const errors: BleError[] = [];
    central.scanForDevices([SCAN_SERVICE]).listen({ onData: () => {}, onError: (e) => errors.push(e) });
    await tick();
    expect(central.canScan).toBe(false);
    expect(errors.map((e) => e.code)).toEqual(['unsupported']);
  });

  it('rebuilds manufacturer data as company id (little-endian) and data; filters by service', async () => {
    const fake = fakeBluetooth({ scan: true });
    const central = createWebBluetoothCentral({ bluetooth: fake.bluetooth });
    const seen: Advertisement[] = [];
    // A short upper-case form of `SCAN_SERVICE`. The advertisement below uses the full form in
    // upper case, so they match only if both sides are normalised.
    central.scanForDevices(['0000FF09']).listen({ onData: (ad) => seen.push(ad) });
    await tick();
    const strip = fakeDevice('opaque-1');
    const data = new DataView(Uint8Array.of(0x01, 0xa4, 0xc1, 0x38, 0x05, 0x0e, 0xff, 0, 0, 0).buffer);
    // Company id 0x1234 must come out low byte first, as 0x34, 0x12, followed by the ten data
    // bytes: twelve in all.
    fake.advertise(strip.device, [SCAN_SERVICE.toUpperCase()], new Map([[0x1234, data]]));
    // Advertises a different service, so the expected length of one shows that the filter dropped
    // it.
    fake.advertise(fakeDevice('other').device, ['00007777-0000-1000-8000-00805f9b34fb'], new Map());
    expect(seen).toHaveLength(1);
    expect(seen[0]?.serviceUuids).toEqual([SCAN_SERVICE]);
    expect(Array.from(seen[0]?.manufacturerData ?? [])).toEqual([
      0x34, 0x12, 0x01, 0xa4, 0xc1, 0x38, 0x05, 0x0e, 0xff, 0, 0, 0,
    ]);
  });

  it('connects only devices it has seen, never by a MAC; reports the drop; the MTU is unknown', async () => {
    const fake = fakeBluetooth({ scan: true });
    const central = createWebBluetoothCentral({ bluetooth: fake.bluetooth });
    const byMac: ConnectionUpdate[] = [];
    // Nothing has been advertised yet, so this id is unknown and the attempt ends in 'notFound'
    // without a 'connecting' report.
    central.connectToDevice('A4:C1:38:05:0E:FF').listen({ onData: (u) => byMac.push(u) });
    const scan = central.scanForDevices([]).listen({ onData: () => {} });
    await tick();
    const strip = fakeDevice('opaque-1');
    fake.advertise(strip.device, [SCAN_SERVICE], new Map());
    // The scan ends before connecting, which shows that a device once seen stays connectable
    // afterwards.
    await scan.cancel();
    const updates: ConnectionUpdate[] = [];
    central.connectToDevice('opaque-1').listen({ onData: (u) => updates.push(u) });
    await tick();
    // Fired after the tick, once 'connected' has been reported, so the drop counts as the loss of
    // an established link.
    strip.drop();
    expect(byMac.map((u) => [u.state, u.error?.code])).toEqual([['disconnected', 'notFound']]);
    expect(updates.map((u) => u.state)).toEqual(['connecting', 'connected', 'disconnected']);
    expect(await central.requestMtu('opaque-1', 150)).toBeUndefined();
  });
});

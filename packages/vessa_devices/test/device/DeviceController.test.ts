/*
 * Drives device controllers through a fake link and checks how they react to BLE link states, BLE
 * and MQTT replies, commands and disposal. A test makes devices, which register their fake command
 * controllers with `link` as they are created, names one as the BLE target, then pushes states or
 * frames in and looks at the device, the manager and the recorded bus events. The link must
 * therefore be installed before any device is made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceLink } from '../../src/ble/DeviceControllerPorts';
import { DeviceFactory } from '../../src/ble/DeviceFactory';
import type { K2270VessaDevice } from '../../src/ble/device/k2270/K2270VessaDevice';
import type { K2271VessaDevice } from '../../src/ble/device/k2271/K2271VessaDevice';
import type { K2281VessaDevice } from '../../src/ble/device/k2281/K2281VessaDevice';
import type { R3M00VessaDevice } from '../../src/ble/device/r3m00/R3M00VessaDevice';
import { HomeDeviceManager } from '../../src/ble/HomeDeviceManager';
import type { VessaDevice } from '../../src/ble/VessaDevice';
import { BleConnectionState, DeviceConnectionStatus, VessaConnectState } from '../../src/ble/VessaDeviceEnums';
import { BleInfoHelper } from '../../src/ble_zx/BleInfoHelper';
import { EventBusManager } from '../../src/eventbus/EventBusManager';
import { MessageCodes } from '../../src/eventbus/MessageCodes';
import { FakeLink, zxFrame } from './fakes';

const MAC_A = 'A4C138050EFF';
const MAC_B = 'A4C1380A0B0C';

let link: FakeLink;
let events: Array<{ code: number; data: unknown }>;
let cancelEvents: () => void;

/**
 * Lets promise callbacks run without using a timer, so it also works while timers are faked. It
 * covers three turns of the microtask queue; a longer chain would need more.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 3; i++) await Promise.resolve();
}

function onlineChanges(): unknown[] {
  return events.filter((e) => e.code === MessageCodes.codeOnlineChange).map((e) => e.data);
}

/**
 * The cast is unchecked, so the type argument has to match the product code. Serial and MAC are
 * filled in after creation, when the listeners are already attached.
 */
function make<T extends VessaDevice>(code: string, mac: string, sn: string): T {
  const device = DeviceFactory.createByProductCode(code, mac, true) as T;
  device.deviceSn = sn;
  device.bleMac = mac;
  return device;
}

const made: VessaDevice[] = [];
/**
 * Takes devices that `DeviceFactory.clear` is not relied on to dispose. The tests pass their K
 * models through here and leave the strips to the factory.
 */
function track<T extends VessaDevice>(device: T): T {
  made.push(device);
  return device;
}

beforeEach(() => {
  link = new FakeLink().install();
  HomeDeviceManager.resetInstance();
  events = [];
  // Subscribing with `undefined` instead of a code records every event; `onlineChanges` then picks
  // out its own.
  cancelEvents = EventBusManager._eventBus.on(undefined, (e) => events.push({ code: e.code, data: e.data })).cancel;
});

afterEach(() => {
  cancelEvents();
  // `splice(0)` empties the list while handing over its contents, so no device is carried into the
  // next test. The dispose test has already disposed its K models, so `dispose` has to bear a
  // second call.
  for (const d of made.splice(0)) d.dispose();
  DeviceFactory.clear();
  DeviceLink.reset();
  vi.useRealTimers();
});

describe('BLE link state', () => {
  it('changes only the target device and fires one 577 with its MAC', async () => {
    const a = make<R3M00VessaDevice>('R3M10', MAC_A, 'SN-A');
    const b = make<R3M00VessaDevice>('R3M20', MAC_B, 'SN-B');
    link.target(a);
    link.linkStates.add(BleConnectionState.connected);
    await flush();
    expect(a.linkStatus).toBe(DeviceConnectionStatus.bleConnected);
    expect(b.linkStatus).toBe(DeviceConnectionStatus.disconnect);
    // Both devices listen to the same link states, so a single entry shows that the one that is
    // not the target stayed quiet.
    expect(onlineChanges()).toEqual([MAC_A]);
  });

  it('a drop of the BLE-connected target disconnects it, clears its AES key and updates the manager', async () => {
    const a = make<R3M00VessaDevice>('R3M10', MAC_A, 'SN-A');
    const b = make<R3M00VessaDevice>('R3M20', MAC_B, 'SN-B');
    b.linkStatus = DeviceConnectionStatus.bleConnected;
    link.target(a);
    link.linkStates.add(BleConnectionState.connected);
    // Set by hand so that the drop has a finished connection to undo; otherwise the later check
    // for `disconnected` could pass without any change.
    link.business.connectState = VessaConnectState.connectDone;
    link.linkStates.add(BleConnectionState.disconnected);
    await flush();
    expect(a.linkStatus).toBe(DeviceConnectionStatus.disconnect);
    expect(b.linkStatus).toBe(DeviceConnectionStatus.bleConnected);
    expect(link.clearedKeys).toEqual(['SN-A']);
    expect(link.business.connectState).toBe(VessaConnectState.disconnected);
    expect(HomeDeviceManager.instance.getDevice('SN-A')).toBe(a);
    // One event belongs to the connect and one to the drop, both for the target.
    expect(onlineChanges()).toEqual([MAC_A, MAC_A]);
  });

  it('the drop removes the key from the real key store, and only the target device’s', () => {
    // Replaces the link from `beforeEach` before any device exists, so both devices work with the
    // real key store.
    link = new FakeLink().install({ realKeyStore: true });
    const keys = BleInfoHelper.instance;
    keys.setAesKey('SN-A', Uint8Array.of(1, 2, 3));
    keys.setAesKey('SN-B', Uint8Array.of(4, 5, 6));
    const a = make<R3M00VessaDevice>('R3M10', MAC_A, 'SN-A');
    make<R3M00VessaDevice>('R3M20', MAC_B, 'SN-B').linkStatus = DeviceConnectionStatus.bleConnected;
    link.target(a);
    link.linkStates.add(BleConnectionState.connected);
    link.linkStates.add(BleConnectionState.disconnected);
    // Nothing is awaited between the drop and this check, so the key has to be gone by the time
    // the state has been delivered.
    expect(keys.getAesKey('SN-A')).toBeUndefined();
    expect([...(keys.getAesKey('SN-B') ?? [])]).toEqual([4, 5, 6]);
  });

  it('a drop while MQTT-connected keeps the link and the key but still fires 577', async () => {
    const a = make<R3M00VessaDevice>('R3M10', MAC_A, 'SN-A');
    a.linkStatus = DeviceConnectionStatus.mqttConnected;
    link.target(a);
    link.linkStates.add(BleConnectionState.disconnected);
    await flush();
    expect(a.linkStatus).toBe(DeviceConnectionStatus.mqttConnected);
    expect(link.clearedKeys).toEqual([]);
    // Only a BLE-connected device is handed to the manager on a drop; here the manager still does
    // not know it, although the event goes out.
    expect(HomeDeviceManager.instance.getDevice('SN-A')).toBeNull();
    expect(onlineChanges()).toEqual([MAC_A]);
  });

  it.each([BleConnectionState.connecting, BleConnectionState.disconnecting])(
    '%s fires 577 and changes nothing',
    async (state) => {
      const a = make<R3M00VessaDevice>('R3M10', MAC_A, 'SN-A');
      link.target(a);
      link.linkStates.add(state);
      await flush();
      expect(a.linkStatus).toBe(DeviceConnectionStatus.disconnect);
      expect(onlineChanges()).toEqual([MAC_A]);
    },
  );

  it('the target counts as this device when the same MAC is written another way', async () => {
    const a = make<R3M00VessaDevice>('R3M10', 'a4:c1:38:05:0e:ff', 'SN-A');
    // The target is a bare object with only a MAC, so the match cannot rest on object identity.
    // `a4:c1:38:05:0e:ff` and `A4C138050EFF` must compare as equal.
    link.target({ bleMac: MAC_A });
    link.linkStates.add(BleConnectionState.connected);
    await flush();
    expect(a.linkStatus).toBe(DeviceConnectionStatus.bleConnected);
  });

  it('states with no target, or a target without a MAC, reach no device', async () => {
    // The device has a blank MAC as well, so a plain comparison with the blank target would match.
    // A missing MAC must never count as the same device.
    const blank = track(make<K2270VessaDevice>('K2270', '', 'SN-0'));
    link.linkStates.add(BleConnectionState.connected);
    link.target({ bleMac: '' });
    link.linkStates.add(BleConnectionState.connected);
    await flush();
    expect(blank.linkStatus).toBe(DeviceConnectionStatus.disconnect);
    expect(onlineChanges()).toEqual([]);
  });
});

describe('BLE replies', () => {
  const deviceInfoAnswer = zxFrame(15, [0x08, 0x40], [0xa0, 0x01, 0x00]);

  it('reach the ZX hook only while the device is BLE-connected and the BLE target', () => {
    const a = make<R3M00VessaDevice>('R3M10', MAC_A, 'SN-A');
    const b = make<R3M00VessaDevice>('R3M20', MAC_B, 'SN-B');
    const hookA = vi.spyOn(a.controller, 'handleZXProtocolDeviceResponse');
    // Command controllers are listed in order of creation, and a device's base registers before
    // the strip's invoker, so the first entry is the base controller of the first device.
    const [bleA] = link.ble;
    const frame = zxFrame(2, [0x0a, 0x00]);

    // The same frame is sent three times, and each of the first two attempts fails exactly one
    // condition: first the connection, then the target.
    bleA!.response.add(frame); // not connected
    a.linkStatus = DeviceConnectionStatus.bleConnected;
    link.target(b);
    bleA!.response.add(frame); // another device is the target
    expect(hookA).not.toHaveBeenCalled();

    link.target(a);
    bleA!.response.add(frame);
    expect(hookA).toHaveBeenCalledExactlyOnceWith(frame);
  });

  it('the device-information answer marks the connection done before the hook runs', () => {
    const a = make<R3M00VessaDevice>('R3M10', MAC_A, 'SN-A');
    a.linkStatus = DeviceConnectionStatus.bleConnected;
    link.target(a);
    let stateInHook: string | undefined;
    // The state is captured inside the hook, because a check after the call could not tell which
    // of the two came first.
    vi.spyOn(a.controller, 'handleZXProtocolDeviceResponse').mockImplementation(() => {
      stateInHook = link.business.connectState;
    });
    link.ble[0]!.response.add(deviceInfoAnswer);
    expect(stateInHook).toBe(VessaConnectState.connectDone);
  });

  it('K2281 runs its BLE reply parser with each ZX frame; K2271 ignores them', () => {
    const k81 = track(make<K2281VessaDevice>('K2281', MAC_A, 'SN81'));
    const k71 = track(make<K2271VessaDevice>('K2271', MAC_A, 'SN71'));
    const parse81 = vi.spyOn(k81.controller, 'handleBleDeviceResponse');
    const parse71 = vi.spyOn(k71.controller, 'handleBleDeviceResponse');
    k81.linkStatus = DeviceConnectionStatus.bleConnected;
    k71.linkStatus = DeviceConnectionStatus.bleConnected;
    // Both devices share this MAC and are BLE-connected, so the target fits both and only the
    // product class can explain the different outcome.
    link.target({ bleMac: MAC_A });
    for (const ble of link.ble) ble.response.add(deviceInfoAnswer);
    expect(parse81).toHaveBeenCalledExactlyOnceWith(deviceInfoAnswer);
    expect(parse71).not.toHaveBeenCalled();
  });

  it('on the PDP path go to the product hook and then to the response broadcast', () => {
    const k70 = track(make<K2270VessaDevice>('K2270', MAC_A, 'SN70'));
    k70.linkStatus = DeviceConnectionStatus.bleConnected;
    link.target(k70);
    const order: string[] = [];
    vi.spyOn(k70.controller, 'handleBleDeviceResponse').mockImplementation(() => {
      // Recording the state together with the call proves two orders at once: the connection is
      // marked done before the hook, and the hook runs before the broadcast.
      order.push('hook:' + link.business.connectState);
    });
    k70.controller.responseBroadcast.listen(() => order.push('broadcast'));
    const pdpInfo = Uint8Array.of(0x09, 0xff, 0x00, 0x00, 0x00, 0x01, 0x01, 0x0a, 0x00, 0x0c);
    link.ble[0]!.response.add(pdpInfo);
    expect(order).toEqual(['hook:connectDone', 'broadcast']);
  });
});

describe('MQTT replies', () => {
  it('reach the hook only for topics that name the device', () => {
    const k81 = track(make<K2281VessaDevice>('K2281', MAC_A, 'SN81'));
    const hook = vi.spyOn(k81.controller, 'handleMQTTDeviceResponse');
    const mqtt = link.mqtt[0]!;
    const mine = { 'cmd/mivo_life/K2281/SN81/app/res': '{}' };
    // This topic differs from the device's own only in the serial number, so matching on the
    // product code alone would let it through.
    mqtt.response.add({ 'cmd/mivo_life/K2281/SN99/app/res': '{}' });
    mqtt.response.add(mine);
    expect(hook).toHaveBeenCalledExactlyOnceWith(mine);
  });
});

describe('initListener', () => {
  it('runs once: a second call creates no transformers and no second subscription', () => {
    const a = make<R3M00VessaDevice>('R3M10', MAC_A, 'SN-A');
    // The base's command controllers, then the strip's command invoker's own pair.
    expect(link.ble).toHaveLength(2);
    expect(link.linkStates.listenerCount).toBe(1);
    a.initListener();
    // Asking again for the same code and MAC returns the existing strip, and the request for
    // listeners must not attach them twice. The counts below cover both this call and the repeated
    // `initListener`.
    expect(DeviceFactory.createByProductCode('R3M10', MAC_A, true)).toBe(a);
    expect(link.ble).toHaveLength(2);
    expect(link.mqtt).toHaveLength(2);
    expect(link.linkStates.listenerCount).toBe(1);
    expect(link.ble[0]!.response.listenerCount).toBe(1);
    expect(link.mqtt[0]!.response.listenerCount).toBe(1);
  });

  it('a device created without listeners gets them on its first initListener', () => {
    // This way of creating a strip leaves the base's listeners off, so `initListener` has its
    // first real run here and the list grows from one controller to two.
    const a = DeviceFactory.createBleDeviceByName('R3M10abcde', MAC_A)!;
    // Only the strip's command invoker has its controllers yet.
    expect(link.ble).toHaveLength(1);
    a.initListener();
    expect(link.ble).toHaveLength(2);
    expect(link.linkStates.listenerCount).toBe(1);
  });
});

describe('sendCommand', () => {
  it('over BLE hands the frame on, queued and with a time-out unless told otherwise', () => {
    const k81 = track(make<K2281VessaDevice>('K2281', MAC_A, 'SN81'));
    k81.linkStatus = DeviceConnectionStatus.bleConnected;
    const frame = Uint8Array.of(1, 2, 3);
    k81.controller.sendCommand(frame);
    k81.controller.sendCommand(frame, { isQueue: false, needTimeout: false, timeout: 20_000 });
    // `toEqual` passes over keys that are `undefined`, so the first entry shows only that no
    // time-out value was set, not that the key is absent.
    expect(link.ble[0]!.sent.map((s) => s.options)).toEqual([
      { isQueue: true, needTimeout: true },
      { isQueue: false, needTimeout: false, timeout: 20_000 },
    ]);
    expect(link.mqtt[0]!.sent).toEqual([]);
  });

  it('over MQTT publishes for the device and stamps lastCommandTime in UTC seconds', () => {
    vi.useFakeTimers();
    // The extra 900 ms show that the stamp is cut down to whole seconds: 1709294400.9 becomes
    // 1709294400, where rounding would give 1709294401.
    vi.setSystemTime(Date.UTC(2024, 2, 1, 12, 0, 0, 900));
    const k81 = track(make<K2281VessaDevice>('K2281', MAC_A, 'SN81'));
    k81.linkStatus = DeviceConnectionStatus.mqttConnected;
    const message = { head: {}, payload: '{}' };
    k81.controller.sendCommand(message);
    expect(link.mqtt[0]!.sent).toEqual([{ message, productCode: 'K2281', deviceSn: 'SN81' }]);
    expect(k81.lastCommandTime).toBe(1709294400);
    expect(link.ble[0]!.sent).toEqual([]);
  });

  it('over MQTT without an MQTT command controller sends nothing but still stamps the time', () => {
    const k70 = track(make<K2270VessaDevice>('K2270', MAC_A, 'SN70'));
    k70.linkStatus = DeviceConnectionStatus.mqttConnected;
    k70.controller.sendCommand({ head: {} });
    expect(k70.controller.mqttCommandController).toBeUndefined();
    // The stamp is set even though nothing could be published, so `lastCommandTime` is no proof
    // that a command left.
    expect(k70.lastCommandTime).toBeGreaterThan(0);
  });

  it.each([DeviceConnectionStatus.disconnect, DeviceConnectionStatus.httpConnected])(
    'sends nothing while %s',
    (status) => {
      const k81 = track(make<K2281VessaDevice>('K2281', MAC_A, 'SN81'));
      k81.linkStatus = status;
      k81.controller.sendCommand(Uint8Array.of(1));
      // Both command forms are tried, bytes as for BLE and a message as for MQTT, so neither path
      // may open in these states. The stamp stays at 0 too, unlike the case without an MQTT
      // controller.
      k81.controller.sendCommand({ head: {} });
      expect(link.ble[0]!.sent).toEqual([]);
      expect(link.mqtt[0]!.sent).toEqual([]);
      expect(k81.lastCommandTime).toBe(0);
    },
  );
});

describe('dispose', () => {
  it('ends every subscription and timer of the devices and their controllers', () => {
    // Timers have to be faked before the devices are made, or those started during creation would
    // escape the count.
    vi.useFakeTimers();
    const strip = make<R3M00VessaDevice>('R3M10', MAC_A, 'SN-A');
    const k81 = track(make<K2281VessaDevice>('K2281', MAC_B, 'SN81'));
    const k71 = track(make<K2271VessaDevice>('K2271', '', 'SN71'));
    k71.linkStatus = DeviceConnectionStatus.mqttConnected;
    k71.startIotTimer();
    // Guards the later check for zero, which would mean nothing if no timers had been running.
    expect(vi.getTimerCount()).toBeGreaterThanOrEqual(4);

    // Clearing the factory is what disposes the strip; the two K models are disposed directly.
    DeviceFactory.clear();
    k81.dispose();
    k71.dispose();

    expect(vi.getTimerCount()).toBe(0);
    expect(link.linkStates.listenerCount).toBe(0);
    expect(link.ble.every((c) => c.disposed)).toBe(true);
    expect(link.mqtt.every((c) => c.disposed)).toBe(true);
    expect(strip.isDisposed).toBe(true);
    // A connected status set after disposal must not reopen the way out. The strip was made first,
    // so `link.ble[0]` is its own controller.
    strip.linkStatus = DeviceConnectionStatus.bleConnected;
    strip.controller.sendCommand(Uint8Array.of(1));
    expect(link.ble[0]!.sent).toEqual([]);
  });
});

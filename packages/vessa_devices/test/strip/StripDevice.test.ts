/**
 * The strip device and its controller against the recording fakes of the device link: its
 * reachability, identity, the BLE reconnection helper, the heartbeat under fake timers, and what
 * `dispose` and the log-out's factory clearing release.
 */
import { appLifecycle } from '@weft/framework/lifecycle/AppLifecycle';
import { encodeReply, encodeZxFrame } from '@weft/sandbox/devices/codec/index';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GetExtension } from '../../src/base/get/GetExtension';
import { BleHandler } from '../../src/ble/BleHandler';
import { DeviceLink } from '../../src/ble/DeviceControllerPorts';
import { DeviceFactory } from '../../src/ble/DeviceFactory';
import { BleReconnectUtil } from '../../src/ble/device/r3m00/BleReconnectUtil';
import { CmdHandler } from '../../src/ble/device/r3m00/cmd/base/CmdHandler';
import { UnBindUserCmd } from '../../src/ble/device/r3m00/cmd/unbind/UnBindUserCmd';
import { R3M00DeviceController } from '../../src/ble/device/r3m00/R3M00DeviceController';
import { R3M00VessaDevice } from '../../src/ble/device/r3m00/R3M00VessaDevice';
import { identityHash } from '../../src/ble/identityHash';
import {
  BleConnectionState,
  DeviceConnectionStatus,
  DeviceState,
  deviceConnectionStatuses,
} from '../../src/ble/VessaDeviceEnums';
import { ZXOpcodeType } from '../../src/ble/ZXOpcodeType';
import { AppEnv } from '../../src/channel/AppEnv';
import { EventBusManager } from '../../src/eventbus/EventBusManager';
import { MessageCodes } from '../../src/eventbus/MessageCodes';
import { type FakeBleCommandController, FakeLink } from '../device/fakes';
import { captureLogs } from '../frames/capture';
import { recorder, SN, TestCmd, useLinkContext } from './stripKit';

/**
 * Tests the strip device, its controller, the reconnection helper and the heartbeat on fake
 * timers, with a FakeLink that records writes instead of sending them. Most tests make a strip
 * with `bareStrip`, attach a controller by hand and then advance the clock; the disposal tests go
 * through DeviceFactory instead. Events of the bus are collected in `fired` with their times.
 * Heartbeats start on ticks 10 s apart, and each write follows its send by 30 ms, so the expected
 * times are sums of these with the waits of the handler.
 */
const MAC = 'A4C138050EFF';
let link: FakeLink;
let restore: () => void;
let fired: Array<{ code: number; at: number }>;
let cancelEvents: () => void;
/**
 * Strips made by `bareStrip`, kept so that afterEach can dispose of them even when a test fails
 * half-way.
 */
const made: R3M00VessaDevice[] = [];

// The fake timers come first, so that timers started by the set-up and by the devices run on the
// fake clock.
beforeEach(() => {
  vi.useFakeTimers();
  restore = useLinkContext();
  link = new FakeLink().install();
  fired = [];
  // With undefined as the code the listener hears every event; `onlineChangesAt` filters them
  // later.
  cancelEvents = EventBusManager._eventBus.on(undefined, (e) => fired.push({ code: e.code, at: Date.now() })).cancel;
});

afterEach(() => {
  // `splice(0)` empties the list as it hands the strips over, so none is carried into the next
  // test. Real timers return last, after everything that may hold a fake one has been released.
  for (const d of made.splice(0)) d.dispose();
  DeviceFactory.clear();
  cancelEvents();
  restore();
  DeviceLink.reset();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** A strip made by hand (its controller attached later), reachable over BLE. */
function bareStrip(sn = SN): R3M00VessaDevice {
  const strip = new R3M00VessaDevice(MAC);
  // The product code comes from the start of the serial, in upper case: "r3m0024010000042" gives
  // "R3M00".
  strip.productCode = sn.slice(0, 5).toUpperCase();
  strip.deviceSn = sn;
  strip.linkStatus = DeviceConnectionStatus.bleConnected;
  made.push(strip);
  return strip;
}

function attach(strip: R3M00VessaDevice): R3M00DeviceController {
  const controller = new R3M00DeviceController(strip, false);
  strip.setDeviceController(controller);
  return controller;
}

/** The times (ms after `start`) of the heartbeat frames (opcode 00 26) written from now on. */
function heartbeats(fake: FakeBleCommandController, start: number): number[] {
  const times: number[] = [];
  // The original method is kept bound and still called, so the fake goes on recording in `sent`.
  // Only writes after this wrapping are timed, and the returned array keeps growing as the clock
  // advances.
  const write = fake.sendCommand.bind(fake);
  fake.sendCommand = (frame, options) => {
    if ((frame[7]! & 0x0f) === 0x00 && frame[8] === 0x26) times.push(Date.now() - start);
    write(frame, options);
  };
  return times;
}

/** The controller's invoker writes through the last BLE command controller made. */
const invokerBle = () => link.ble[link.ble.length - 1]!;

/**
 * An answer to the heartbeat's opcode 00 26. Status 0 completes a waiting heartbeat, while 1
 * counts as an error and leads to a resend.
 */
const heartbeatReply = (status: number) =>
  encodeZxFrame({ functionType: 1, op0: 0x08, op1: 0x26, payload: encodeReply(status) });
const onlineChangesAt = (start: number) =>
  fired.filter((e) => e.code === MessageCodes.codeOnlineChange).map((e) => e.at - start);

describe('reachability', () => {
  it.each([
    [true, DeviceConnectionStatus.bleConnected, DeviceState.onlineBoth],
    [true, DeviceConnectionStatus.mqttConnected, DeviceState.onlineMQTTOnly],
    [false, DeviceConnectionStatus.bleConnected, DeviceState.onlineBLEOnly],
    [false, DeviceConnectionStatus.disconnect, DeviceState.offline],
  ])('Wi-Fi %s and %s: %s', (wifi, status, state) => {
    const strip = bareStrip();
    const controller = attach(strip);
    strip.wifiOnline = wifi;
    strip.linkStatus = status;
    expect(controller.getDeviceState()).toBe(state);
  });

  it('is never ota, whatever the firmware flag and the link', () => {
    const controller = attach(bareStrip());
    const strip = controller.device;
    // The flag stays set for every combination of Wi-Fi and link status below, so none of them
    // lets it through to the state.
    strip.isOta = true;
    for (const wifi of [true, false]) {
      for (const status of deviceConnectionStatuses) {
        Object.assign(strip, { wifiOnline: wifi, linkStatus: status });
        expect(controller.getDeviceState()).not.toBe(DeviceState.ota);
      }
    }
  });
});

describe('the strip device', () => {
  it('has the GATT identifiers and the default name, and logs its controller with its identity hash', () => {
    // The capture has to start before the factory call, because the lines are logged while the
    // strip is made and given its controller.
    const logs = captureLogs();
    const strip = DeviceFactory.createByProductCode('R3M20', MAC, false) as R3M00VessaDevice;
    logs.stop();
    expect([strip.serviceUUID, strip.writeCharacteristicUUID, strip.notifyCharacteristicUUID]).toEqual([
      '8c850001-0302-41c5-b46e-cf057c562025',
      '8c850002-0302-41c5-b46e-cf057c562025',
      '8c850003-0302-41c5-b46e-cf057c562025',
    ]);
    expect(strip.deviceName).toBe('Permanent Outdoor Light P240');
    expect(logs.lines).toContain('R3M00VessaDevice() bleMac = ' + MAC);
    expect(logs.lines).toContain(
      `R3M00VessaDevice-${MAC} setDeviceController() controller = R3M00DeviceController(${MAC}), hash = ${identityHash(strip.controller)}`,
    );
  });

  it('reports lightSize 60 until the strip reports its LEDs, then the count, also 0', () => {
    const strip = bareStrip();
    expect(strip.lightSize).toBe(60);
    // Zero is a reported count and not a missing one; a fallback on any falsy value would wrongly
    // give 60 here.
    strip.ledCount = 0;
    expect(strip.lightSize).toBe(0);
  });

  it('is online over MQTT only, and offline without either link', () => {
    const strip = bareStrip();
    attach(strip);
    strip.linkStatus = DeviceConnectionStatus.mqttConnected;
    strip.wifiOnline = true;
    expect(strip.isOnline).toBe(true);
    // The link status still says mqttConnected, so this shows that the status alone does not make
    // the strip online.
    strip.wifiOnline = false;
    expect(strip.isOnline).toBe(false);
  });
});

describe('sending without a handler', () => {
  it('unbindDevice logs "sendCmd() cmd = " and the command after the prefix, and writes it once', async () => {
    const controller = attach(bareStrip());
    const cmd = new UnBindUserCmd(SN);
    const logs = captureLogs();
    controller.unbindDevice(cmd);
    logs.stop();
    // The prefix and "sendCmd()" are joined without a space, and the comparison is exact.
    expect(logs.lines).toContain(`R3M00DeviceController-${MAC}sendCmd() cmd = ${cmd.toString()}`);
    // The write comes only after a short delay, so the clock has to move before the writes are
    // counted.
    await vi.advanceTimersByTimeAsync(100);
    expect(invokerBle().sent).toHaveLength(1);
  });
});

describe('BleReconnectUtil.reconnect', () => {
  function world(permitted: boolean) {
    // The scan stub resolves without calling back, so each test picks the callbacks from the
    // recorded arguments and decides the outcome itself.
    const scan = vi.spyOn(BleHandler.instance, 'startScanWithConnect').mockResolvedValue();
    const shown = vi.spyOn(GetExtension, 'showLoading').mockImplementation(() => ({ entry: undefined }));
    const dismissed = vi.spyOn(GetExtension, 'dismiss').mockImplementation(() => {});
    const logic = { checkBTEnableWithOutDialog: vi.fn(() => Promise.resolve(permitted)) };
    const failures: Array<[string, number]> = [];
    const step = vi.fn();
    const strip = bareStrip();
    attach(strip);
    // The strip starts disconnected; `bareStrip` makes it BLE-connected, and then the helper would
    // run the step at once.
    strip.linkStatus = DeviceConnectionStatus.disconnect;
    const run = (showLoading: boolean) =>
      BleReconnectUtil.reconnect(strip, logic, (type, code) => failures.push([type, code]), showLoading, step);
    return { scan, shown, dismissed, logic, failures, step, strip, run };
  }

  // Test mode is a static flag and the handler a shared instance, so both would otherwise reach
  // into later tests.
  afterEach(() => {
    AppEnv.isTestMode = false;
    BleHandler.reset();
  });

  it('runs the step at once on a BLE-connected strip, with no scan and no loading indicator', async () => {
    const w = world(true);
    w.strip.linkStatus = DeviceConnectionStatus.bleConnected;
    await w.run(true);
    expect(w.step).toHaveBeenCalledTimes(1);
    expect([
      w.scan.mock.calls.length,
      w.shown.mock.calls.length,
      w.logic.checkBTEnableWithOutDialog.mock.calls.length,
    ]).toEqual([0, 0, 0]);
  });

  it('fails with (unknown, -3) when Bluetooth is off or not permitted; in the stand-alone mode it goes on', async () => {
    const w = world(false);
    await w.run(true);
    expect(w.failures).toEqual([[ZXOpcodeType.unknown, -3]]);
    expect([w.scan.mock.calls.length, w.shown.mock.calls.length]).toEqual([0, 0]);
    // Permission is still refused in this second run. The scan starts all the same, and the list
    // keeps only the failure of the first run.
    AppEnv.isTestMode = true;
    await w.run(false);
    expect(w.scan).toHaveBeenCalledTimes(1);
    expect(w.failures).toHaveLength(1);
  });

  it('shows the loading indicator and scans 2 s for "0000FF09"; success closes it and runs the step', async () => {
    const w = world(true);
    await w.run(true);
    expect(w.shown).toHaveBeenCalledTimes(1);
    // The skipped third argument is the failure callback, which the next test calls.
    const [uuids, device, , success, duration] = w.scan.mock.calls[0]!;
    expect([uuids, device, duration]).toEqual([['0000FF09'], w.strip, 2000]);
    // Starting the scan is not enough to close the indicator; it stays until one of the callbacks
    // runs.
    expect(w.dismissed).not.toHaveBeenCalled();
    success?.();
    expect([w.dismissed.mock.calls.length, w.step.mock.calls.length]).toEqual([1, 1]);
  });

  it('a failed connection closes the indicator and passes its type and code on', async () => {
    const w = world(true);
    await w.run(true);
    // The helper must hand on the type and code it is given, not its own (unknown, -3).
    w.scan.mock.calls[0]![2]?.(ZXOpcodeType.startConnectRes, -2);
    expect(w.dismissed).toHaveBeenCalledTimes(1);
    expect(w.failures).toEqual([[ZXOpcodeType.startConnectRes, -2]]);
    expect(w.step).not.toHaveBeenCalled();
  });
});

describe('the heartbeat', () => {
  it('a controller attached at 3 s sends the first heartbeat at 10 s; one attached after a tick waits for the next', async () => {
    const start = Date.now();
    // R3M00 strips: one send per heartbeat.
    const early = bareStrip('R3M0024010000042');
    // Both strips exist from the start, so only the moment of attaching differs between them.
    const late = bareStrip('R3M0024010000043');
    await vi.advanceTimersByTimeAsync(3000);
    attach(early);
    // Taken before the second strip is attached, while the last BLE command controller is still
    // this strip's.
    const earlyTimes = heartbeats(invokerBle(), start);
    await vi.advanceTimersByTimeAsync(9000);
    attach(late);
    const lateTimes = heartbeats(invokerBle(), start);
    await vi.advanceTimersByTimeAsync(9000);
    // Ticks fall at 10 s and 20 s from the start, not 10 s after attaching: the strip attached at
    // 12 s has missed the first and gets only the second.
    expect(earlyTimes).toEqual([10_030, 20_030]);
    expect(lateTimes).toEqual([20_030]);
  });

  it.each([
    [false, DeviceConnectionStatus.disconnect],
    [true, DeviceConnectionStatus.mqttConnected],
  ])(
    'an R3M20 strip that stops answering (Wi-Fi %s): three sends 7 s apart, then %s and 577 at 21 s',
    async (wifi, after) => {
      const start = Date.now();
      const strip = bareStrip();
      strip.wifiOnline = wifi;
      attach(strip);
      const times = heartbeats(invokerBle(), start);
      // The first heartbeat begins at 10 s and is sent at 10, 17 and 24 s. Its last wait ends at
      // 31,000 ms, so the status must still hold 1 ms earlier.
      await vi.advanceTimersByTimeAsync(30_999);
      expect(strip.linkStatus).toBe(DeviceConnectionStatus.bleConnected);
      expect(onlineChangesAt(start)).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(strip.linkStatus).toBe(after);
      // One event only: the second heartbeat, begun at 20 s, would not fail before 41 s.
      expect(onlineChangesAt(start)).toEqual([31_000]);
      // The first heartbeat's three sends; the tick at 20 s started a second heartbeat.
      expect(times).toEqual([10_030, 17_030, 20_030, 24_030, 27_030, 30_030]);
    },
  );

  it('an R3M20 strip that answers an error status is sent the heartbeat again 2 s later', async () => {
    const start = Date.now();
    const strip = bareStrip();
    const controller = attach(strip);
    const times = heartbeats(invokerBle(), start);
    await vi.advanceTimersByTimeAsync(10_500);
    // The answer goes straight into the controller at 10.5 s. The resend is due at 12.5 s, well
    // before the 7 s wait for an answer would end at 17 s.
    controller.handleZXProtocolDeviceResponse(heartbeatReply(1));
    // The resend starts 2 s after the answer and is written 30 ms later, like the first send.
    await vi.advanceTimersByTimeAsync(2_029);
    expect(times).toEqual([10_030]);
    await vi.advanceTimersByTimeAsync(1);
    expect(times).toEqual([10_030, 12_530]);
  });

  it.each(['R3M0024010000042', 'R3M0124010000042'])(
    'serial %s: the heartbeat waits 5 s for its answer, then leaves the listener list',
    async (sn) => {
      const controller = attach(bareStrip(sn));
      // The heartbeat begins with the tick at 10 s and its 5 s end at 15 s; the two steps check
      // either side of that moment.
      await vi.advanceTimersByTimeAsync(10_000 + 4_999);
      expect(controller._cmdResponseListeners.toArray()).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(controller._cmdResponseListeners.toArray()).toHaveLength(0);
    },
  );

  // The serial decides, whatever its case and even with other letters in front: the third one has
  // "r3M01" only from its third character, and its product code would be "ABR3M".
  it.each(['r3m0024010000042', 'R3M0124010000042', 'ABr3M01240100042'])(
    'serial %s: one send per tick, and the status never changes',
    async (sn) => {
      const start = Date.now();
      const strip = bareStrip(sn);
      attach(strip);
      const times = heartbeats(invokerBle(), start);
      await vi.advanceTimersByTimeAsync(60_000);
      // The tick at 60 s falls on the end of the run, and its write at 60,030 ms would come after
      // it, so five times are expected and not six.
      expect(times).toEqual([10_030, 20_030, 30_030, 40_030, 50_030]);
      expect(strip.linkStatus).toBe(DeviceConnectionStatus.bleConnected);
      expect(onlineChangesAt(start)).toEqual([]);
    },
  );

  it.each([
    [true, DeviceConnectionStatus.disconnect],
    [false, DeviceConnectionStatus.disconnect],
    [true, DeviceConnectionStatus.mqttConnected],
  ])('Wi-Fi %s and %s (MQTT only or offline): no heartbeat at all', async (wifi, status) => {
    const strip = bareStrip();
    strip.wifiOnline = wifi;
    strip.linkStatus = status;
    attach(strip);
    await vi.advanceTimersByTimeAsync(60_000);
    // The MQTT side is counted too, so a heartbeat sent that way instead would also fail the test.
    expect([link.ble[0]!.sent.length, link.mqtt[0]!.sent.length]).toEqual([0, 0]);
  });

  it('a tick while a heartbeat waits starts a second one, and one reply completes only the older', async () => {
    const start = Date.now();
    const strip = bareStrip();
    const controller = attach(strip);
    // At 20.1 s the heartbeat of 10 s is still waiting, between its second and third sends, and
    // the tick at 20 s has added another.
    await vi.advanceTimersByTimeAsync(20_100);
    const [older, newer] = controller._cmdResponseListeners.toArray();
    expect([older, newer].every((h) => h instanceof CmdHandler)).toBe(true);
    expect(older).not.toBe(newer);
    // Both wait for the same opcode, so the answer has to be used up by the first in the list; if
    // it completed both, the later failure would not come.
    controller.handleZXProtocolDeviceResponse(heartbeatReply(0));
    expect(controller._cmdResponseListeners.toArray()).toEqual([newer]);
    // Only the newer heartbeat is left to fail: 21 s after it began at 20 s.
    await vi.advanceTimersByTimeAsync(41_000 - (Date.now() - start) - 1);
    expect(strip.linkStatus).toBe(DeviceConnectionStatus.bleConnected);
    await vi.advanceTimersByTimeAsync(1);
    expect(strip.linkStatus).toBe(DeviceConnectionStatus.disconnect);
  });
});

describe('dispose stops the heartbeat and the life-cycle observer, and ends every wait', () => {
  it('no timer and no observer is left, later ticks send nothing, a waiting handler ends once with -1', async () => {
    // Counted before the strip exists, so the later checks hold whatever observers were there
    // already.
    const observers = appLifecycle.observerCount;
    const strip = DeviceFactory.createByProductCode('R3M20', MAC, true) as R3M00VessaDevice;
    strip.deviceSn = SN;
    link.target(strip);
    // The connected state is announced through the link for the targeted strip, not set on the
    // device, so the strip's own listening is part of the test.
    link.linkStates.add(BleConnectionState.connected);
    await vi.advanceTimersByTimeAsync(10_100);
    expect(strip.linkStatus).toBe(DeviceConnectionStatus.bleConnected);
    expect(appLifecycle.observerCount).toBe(observers + 1);
    const controller = strip.controller;
    // The heartbeat gets an error status and waits 2 s to resend; a command waits for its reply.
    controller.handleZXProtocolDeviceResponse(heartbeatReply(1));
    const calls = recorder();
    new CmdHandler(controller, controller._cmdInvoker, () => new TestCmd(SN)).handle(calls);
    // The command's write has to be out before the counts are taken, or it could not be told from
    // a write after the disposal.
    await vi.advanceTimersByTimeAsync(100);
    const written = link.ble.map((c) => c.sent.length);

    strip.dispose();
    // Checked without moving the clock: the waiting handler has to fail within `dispose` itself,
    // not at its time-out.
    expect(calls.events).toEqual([{ kind: 'failed', type: ZXOpcodeType.setUpStripRes, code: -1 }]);
    // This passes the moment at which the resend after the error status would have been due.
    await vi.advanceTimersByTimeAsync(2000);
    expect(vi.getTimerCount()).toBe(0);
    expect(appLifecycle.observerCount).toBe(observers);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(link.ble.map((c) => c.sent.length)).toEqual(written);
    // A second disposal must neither throw nor end the handler again, which the unchanged count of
    // one event confirms.
    expect(() => strip.dispose()).not.toThrow();
    expect(calls.events).toHaveLength(1);
    expect(controller.getDeviceState()).toBe(DeviceState.offline);
  });

  it('fifty attached strips, one connected with a heartbeat waiting: log-out leaves no timer, subscription or observer', async () => {
    const observers = appLifecycle.observerCount;
    const strips = Array.from({ length: 50 }, (_, i) => {
      // Each strip gets its own address and serial; the eighth, for example, has A4C138060007 and
      // R3M2024010000007.
      const mac = 'A4C1380600' + i.toString(16).padStart(2, '0').toUpperCase();
      const strip = DeviceFactory.createByProductCode('R3M20', mac, true) as R3M00VessaDevice;
      strip.deviceSn = 'R3M20240100' + String(i).padStart(5, '0');
      return strip;
    });
    // Only this strip is the link's target, so the connected state reaches it alone and the other
    // 49 stay offline.
    link.target(strips[7]!);
    link.linkStates.add(BleConnectionState.connected);
    await vi.advanceTimersByTimeAsync(10_100);
    expect(strips[7]!.controller._cmdResponseListeners.length).toBe(1);
    expect(appLifecycle.observerCount).toBe(observers + 50);
    const written = link.ble.reduce((n, c) => n + c.sent.length, 0);
    // The single write is the heartbeat of the connected strip; the offline ones write nothing on
    // the tick.
    expect(written).toBe(1);

    DeviceFactory.clear();
    // Advancing by 0 ms lets pending promise callbacks run without letting any later timer expire,
    // so a timer left behind would still be counted.
    await vi.advanceTimersByTimeAsync(0);
    expect(vi.getTimerCount()).toBe(0);
    expect(appLifecycle.observerCount).toBe(observers);
    expect(link.linkStates.listenerCount).toBe(0);
    // Every command controller made for the fifty strips is checked, over BLE and MQTT alike,
    // since one left listener could keep its strip alive.
    expect([...link.ble, ...link.mqtt].every((c) => c.disposed && c.response.listenerCount === 0)).toBe(true);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(link.ble.reduce((n, c) => n + c.sent.length, 0)).toBe(written);
  });
});

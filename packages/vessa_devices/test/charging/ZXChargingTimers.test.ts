/**
 * The IoT timers of the ZX power stations and their link under any order of events: BLE up and
 * down, Wi-Fi online and offline, resumes of the app, and the end of the device object.
 */
import { appLifecycle } from '@weft/framework/lifecycle/AppLifecycle';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceFactory } from '../../src/ble/DeviceFactory';
import type { K2271VessaDevice } from '../../src/ble/device/k2271/K2271VessaDevice';
import type { K2281VessaDevice } from '../../src/ble/device/k2281/K2281VessaDevice';
import type { ZXChargingDevice } from '../../src/ble/device/ZXChargingDevice';
import { BleConnectionState, DeviceConnectionStatus } from '../../src/ble/VessaDeviceEnums';
import { LinkContext } from '../../src/communication/LinkContext';
import { FakeLink } from '../device/fakes';

/**
 * Serves as both the factory's address argument and the `bleMac` field, so the two agree for
 * either model.
 */
const MAC = 'A4C138050E42';

let link: FakeLink;
/** The intervals created and not cleared since the spies went in. */
let liveIntervals: Set<unknown>;

beforeEach(() => {
  // Fake timers go in before `setInterval` is captured below, so what the spies forward to is the
  // fake clock and `vi.getTimerCount()` sees the same timers.
  vi.useFakeTimers();
  link = new FakeLink().install();
  LinkContext.setUserIdSource(() => '42');
  appLifecycle.reset();
  appLifecycle.moveTo('resumed');
  liveIntervals = new Set();
  // The functions are kept in locals because calling `globalThis.setInterval` inside the mock
  // would call the spy again without end.
  const setInterval = globalThis.setInterval;
  const clearInterval = globalThis.clearInterval;
  vi.spyOn(globalThis, 'setInterval').mockImplementation(((run: () => void, ms?: number) => {
    const id = setInterval(run, ms);
    liveIntervals.add(id);
    return id;
  }) as typeof globalThis.setInterval);
  vi.spyOn(globalThis, 'clearInterval').mockImplementation((id) => {
    liveIntervals.delete(id);
    clearInterval(id);
  });
});

afterEach(() => {
  // The spies come off before the real timers return. In the other order, restoring them would put
  // the fake clock's functions back on `globalThis`.
  vi.restoreAllMocks();
  DeviceFactory.clear();
  appLifecycle.reset();
  LinkContext.setUserIdSource(undefined);
  vi.useRealTimers();
});

function station<T extends ZXChargingDevice>(model: 'K2271' | 'K2281'): T {
  const device = DeviceFactory.createByProductCode(model, MAC, true) as T;
  device.deviceSn = model === 'K2281' ? 'K2A3NM2401000123' : 'K2A3NH2401000456';
  device.bleMac = MAC;
  return device;
}

/** Leaves the app and comes back: the observers hear inactive, hidden, paused, then the way back to resumed. */
function leaveAndResume(): void {
  appLifecycle.moveTo('paused');
  appLifecycle.moveTo('resumed');
}

describe('the K2281 energy poll', () => {
  it('three resumes while online over Wi-Fi leave one periodic timer, whose first tick is at 250 s', async () => {
    const device = station<K2281VessaDevice>('K2281');
    // The spy still calls through, so the poll does its work while its calls are recorded.
    const energy = vi.spyOn(device.controller, 'setDeviceUpdateEnergy');
    device.wifiOnline = true;
    for (let i = 0; i < 3; i++) leaveAndResume();
    // `vi.getTimerCount()` includes time-outs and `liveIntervals` holds intervals alone. With both
    // at 1, the one pending timer is the interval, and the three resumes have not stacked up.
    expect(vi.getTimerCount()).toBe(1);
    expect(liveIntervals.size).toBe(1);
    // One millisecond short of 250 s. The clock stood still during the resumes, so 249,999 ms must
    // give no call and the next millisecond exactly one, with the argument 1.
    await vi.advanceTimersByTimeAsync(249_999);
    expect(energy).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(energy.mock.calls).toEqual([[1]]);
    device.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});

type Action =
  | { kind: 'ble up' }
  | { kind: 'ble down' }
  | { kind: 'wifi'; online: boolean }
  | { kind: 'resume' }
  | { kind: 'time'; ms: number };

/**
 * A time step may reach 300 s, longer than the K2281's 250 s poll, so a single action can carry
 * the clock past a tick.
 */
const action: fc.Arbitrary<Action> = fc.oneof(
  fc.constant<Action>({ kind: 'ble up' }),
  fc.constant<Action>({ kind: 'ble down' }),
  fc.boolean().map<Action>((online) => ({ kind: 'wifi', online })),
  fc.constant<Action>({ kind: 'resume' }),
  fc.integer({ min: 0, max: 300_000 }).map<Action>((ms) => ({ kind: 'time', ms })),
);

describe('under any order of events', () => {
  it.each(['K2271', 'K2281'] as const)(
    'a %s: the link is BLE, else the cloud while online, else none; one IoT timer at most; after dispose nothing',
    async (model) => {
      await fc.assert(
        fc.asyncProperty(
          fc.boolean(),
          fc.array(action, { maxLength: 25 }),
          fc.array(action, { maxLength: 8 }),
          async (listedOnline, before, after) => {
            // Each run makes a device of its own, but the link, the clock and `liveIntervals` are
            // shared by the 60 runs of a model. A timer left by one run would therefore break the
            // counts of the next.
            const device = station<K2271VessaDevice | K2281VessaDevice>(model);
            link.target(device);
            let bleUp = false;
            const run = async (a: Action) => {
              if (a.kind === 'ble up' || a.kind === 'ble down') {
                bleUp = a.kind === 'ble up';
                link.linkStates.add(bleUp ? BleConnectionState.connected : BleConnectionState.disconnected);
              } else if (a.kind === 'wifi') {
                device.wifiOnline = a.online;
              } else if (a.kind === 'resume') {
                leaveAndResume();
              } else {
                await vi.advanceTimersByTimeAsync(a.ms);
              }
            };
            device.wifiOnline = listedOnline;
            for (const a of before) {
              await run(a);
              // BLE wins over Wi-Fi. After "ble up" and Wi-Fi online the status is `bleConnected`;
              // a "ble down" then gives `mqttConnected`, and Wi-Fi going offline gives
              // `disconnect`.
              const expected = bleUp
                ? DeviceConnectionStatus.bleConnected
                : device.wifiOnline
                  ? DeviceConnectionStatus.mqttConnected
                  : DeviceConnectionStatus.disconnect;
              expect(device.linkStatus).toBe(expected);
              expect(liveIntervals.size).toBeLessThanOrEqual(1);
            }

            device.dispose();
            expect(vi.getTimerCount()).toBe(0);
            // Adds up the commands sent on both transports. The total is compared with its value
            // at disposal, since the events before it may have sent some.
            const sent = () => [...link.ble, ...link.mqtt].reduce((n, c) => n + c.sent.length, 0);
            const sentBefore = sent();
            for (const a of after) await run(a);
            device.sendDeviceInfoCmd();
            device.deployWifi([0]);
            device.getWifiList();
            device.scanWifi();
            device.startOTA();
            // Long enough for a 250 s poll to fire if the calls on the disposed device had started
            // one.
            await vi.advanceTimersByTimeAsync(300_000);
            expect(sent()).toBe(sentBefore);
            expect(vi.getTimerCount()).toBe(0);
          },
        ),
        { numRuns: 60 },
      );
    },
  );
});

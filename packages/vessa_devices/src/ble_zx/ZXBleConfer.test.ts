/*
 * Drives the pairing entry with a fake strip controller that starts no real bind chain: it only
 * keeps the callbacks it is given. A test first calls `confer`, which hands those callbacks over,
 * then fires them by hand and compares what reached the page's side. Setup builds a new strip and
 * fake for each test, on fake timers, so two minutes can pass at once where a test must show that
 * nothing more comes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLink } from '../../test/device/fakes';
import { captureLogs } from '../../test/frames/capture';
import { useLinkContext } from '../../test/strip/stripKit';
import { DeviceLink } from '../ble/DeviceControllerPorts';
import { DeviceFactory } from '../ble/DeviceFactory';
import type { BleBindCallbacks, R3M00DeviceController } from '../ble/device/r3m00/R3M00DeviceController';
import { R3M00VessaDevice } from '../ble/device/r3m00/R3M00VessaDevice';
import type { VessaDevice } from '../ble/VessaDevice';
import { ZXOpcodeType } from '../ble/ZXOpcodeType';
import { ZXBleConfer } from './ZXBleConfer';

const SERIAL = 'R3M2024010000042';

/** The strip controller's bind entry, driven by the test: it keeps the callbacks and records the settings requests. */
class FakeBindController {
  /**
   * Replaced by each bind start. While it is empty, the tests' optional calls do nothing, so a
   * bind that never started shows up as missing entries in `got`.
   */
  callbacks: BleBindCallbacks = {};
  readonly order: string[] = [];
  startBleBind(callbacks: BleBindCallbacks): void {
    this.callbacks = callbacks;
    this.order.push('bind');
  }
  getDeviceSetting(): void {
    this.order.push('settings');
  }
  startHeartBeatCmd(): void {}
  updateDeviceSn(): void {}
  dispose(): void {}
  toString(): string {
    return 'FakeBindController';
  }
}

let restore: () => void;
let strip: R3M00VessaDevice;
let fake: FakeBindController;

// Timers are faked before the strip is built, so timers set during its construction already run on
// the test's clock.
beforeEach(() => {
  vi.useFakeTimers();
  restore = useLinkContext();
  new FakeLink().install();
  strip = new R3M00VessaDevice('A4C138050EFF');
  strip.deviceSn = SERIAL;
  fake = new FakeBindController();
  // The cast turns off type checking of the fake: a controller method the strip newly calls must
  // be added to the class above, or it fails only at run time.
  strip.setDeviceController(fake as unknown as R3M00DeviceController);
});

// The strip is disposed while the fake timers are still in place; real timers come back last.
afterEach(() => {
  strip.dispose();
  DeviceFactory.clear();
  DeviceLink.reset();
  restore();
  vi.useRealTimers();
});

/**
 * Starts one confer and records its callbacks in order, each tagged with its kind. Every call has
 * its own `got` and `seen`, while `fake` is shared between calls of one test.
 */
function confer(device: VessaDevice = strip) {
  const seen: string[] = [];
  const got: unknown[][] = [];
  ZXBleConfer._getInstance().startZXBleConfer(
    device,
    (type) => got.push(['failed', type]),
    (type, sn, progress) => got.push(['progress', type, sn, progress]),
    (...codes) => {
      // Copied at the moment success arrives, so `seen` holds 'settings' only if the settings
      // request went out before the codes were handed over.
      seen.push(...fake.order);
      got.push(['success', ...codes]);
    },
  );
  return { got, seen };
}

describe('ZXBleConfer', () => {
  it('is one instance, and returns before the chain reports anything', () => {
    expect(ZXBleConfer._getInstance()).toBe(ZXBleConfer._getInstance());
    const { got } = confer();
    expect([fake.order, got]).toEqual([['bind'], []]);
  });

  it('reports step ÷ (count + 1) with the serial of that moment: 3 of 5 is 0.5, 5 of 5 is 5/6', () => {
    const { got } = confer();
    fake.callbacks.progressCallBack?.(ZXOpcodeType.capabilityNegotiationRes, 3, 5);
    // Changed between two steps to show that the serial is read at each callback, not captured at
    // the start.
    strip.deviceSn = 'R3M2024019999999';
    fake.callbacks.progressCallBack?.(ZXOpcodeType.getAesKeyRes, 5, 5);
    expect(got).toEqual([
      ['progress', ZXOpcodeType.capabilityNegotiationRes, SERIAL, 0.5],
      ['progress', ZXOpcodeType.getAesKeyRes, 'R3M2024019999999', 5 / 6],
    ]);
  });

  it('passes a failure on with its type only, and logs the code after a full-width comma', () => {
    const logs = captureLogs();
    const { got } = confer();
    fake.callbacks.failedCallBack?.(ZXOpcodeType.bindInfoRes, 1);
    logs.stop();
    expect(got).toEqual([['failed', ZXOpcodeType.bindInfoRes]]);
    expect(logs.lines).toContain(' startZXBleConfer() failedCallBack params = ZXOpcodeType.bindInfoRes，code = 1');
  });

  it('on success asks for the settings first, then hands over the three codes; absent codes stay absent', () => {
    const first = confer();
    fake.callbacks.successCallBack?.({
      payload: { a0: 0 },
      params: { checkCode: '483920', secCode: 's3c-c0de', secTs: '1714564800' },
    });
    // The second run replaces the fake's callbacks but adds to the same `order`, which is why
    // `second.seen` lists both runs.
    const second = confer();
    fake.callbacks.successCallBack?.({ payload: { a0: 0 }, params: {} });
    expect(first.got).toEqual([['success', '483920', 's3c-c0de', '1714564800']]);
    expect(second.got).toEqual([['success', undefined, undefined, undefined]]);
    expect(second.seen).toEqual(['bind', 'settings', 'bind', 'settings']);
  });

  it('logs the names of the bind parameters on success, never their values', () => {
    const logs = captureLogs();
    confer();
    fake.callbacks.successCallBack?.({
      payload: { a0: 0 },
      params: { checkCode: '483920', secCode: 's3c-c0de', secTs: '1714564800' },
    });
    logs.stop();
    expect(logs.lines).toContain(' startZXBleConfer() successCallBack params = checkCode, secCode, secTs');
    // Looks through every captured line, not just the success line, so a code logged at any other
    // point during the capture fails too.
    expect(logs.lines.filter((l) => /483920|s3c-c0de|1714564800/.test(l))).toEqual([]);
  });

  it('a strip with no controller yet fails once, as the connect step, and starts no chain', async () => {
    // Never given a controller, unlike the strip from the setup.
    const bare = new R3M00VessaDevice('A4C138050E0F');
    bare.deviceSn = SERIAL;
    try {
      const logs = captureLogs();
      const { got } = confer(bare);
      logs.stop();
      // Lets two minutes of timers run out, so a second, delayed failure would show in `got`.
      await vi.advanceTimersByTimeAsync(120_000);
      expect([got, fake.order]).toEqual([[['failed', ZXOpcodeType.startConnectRes]], []]);
      expect(logs.lines).toContain(' startZXBleConfer() the strip has no controller');
    } finally {
      // The shared teardown disposes only `strip`, so this one is released here even when an
      // expectation throws.
      bare.dispose();
    }
  });

  // The device is not an `R3M00VessaDevice`, so the confer returns before it looks for a
  // controller; not even a failure is reported.
  it('a charging product gets no callback at all', async () => {
    const k2281 = DeviceFactory.createByProductCode('K2281', 'A4C138050E01', false)!;
    const { got } = confer(k2281);
    await vi.advanceTimersByTimeAsync(120_000);
    expect([got, fake.order]).toEqual([[], []]);
  });
});

/*
 * Tests the scan-then-connect procedure of BleHandler and the permission checks and state
 * listeners of BaseBleController, against virtual strips driven by a controllable clock. A test
 * sets a rig up, replaces the strip's connect chain or the controller's checks, starts the code
 * under test, then moves time up to and past each deadline to see when callbacks arrive. The rig,
 * BleHandler.stripConnect and BaseBleController.checks are shared state, so they are renewed or
 * restored around tests. Fixed scenarios come first, then a property test that mixes random
 * events, then the page controller's tests.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseBleController, permissionUtilChecks } from '../../src/ble/BaseBleController';
import { BleBusiness } from '../../src/ble/BleBusiness';
import {
  BleHandler,
  type ConnectFailedCallBack,
  type ConnectSuccessCallBack,
  type StripBleConnect,
} from '../../src/ble/BleHandler';
import type { BleScannerState } from '../../src/ble/BleScannerState';
import { ConnectStatus } from '../../src/ble/ConnectStatus';
import { DeviceFactory } from '../../src/ble/DeviceFactory';
import type { VessaDevice } from '../../src/ble/VessaDevice';
import { type BleConnectionState, DeviceConnectionStatus, VessaConnectState } from '../../src/ble/VessaDeviceEnums';
import { ZXOpcodeType } from '../../src/ble/ZXOpcodeType';
import { MessageCodes } from '../../src/eventbus/MessageCodes';
import { type BleRig, bleRig, SCAN } from './rig';

let rig: BleRig;
/**
 * Taken when the module loads, before a test can assign its own factory, so the teardown has the
 * real one to put back.
 */
const originalStripConnect = BleHandler.stripConnect;

beforeEach(() => {
  rig = bleRig();
});

// The two static fields are assigned directly rather than spied on, so vi.restoreAllMocks would
// not undo them. Without these lines a fake chain or fake checks would leak into the next test.
afterEach(() => {
  BleHandler.stripConnect = originalStripConnect;
  BaseBleController.checks = permissionUtilChecks;
  rig.done();
  vi.restoreAllMocks();
});

type Chain = 'success' | 'fail' | 'hold';

/** A stand-in for the strip's connect chain: answers at once, fails at once, or keeps its callbacks. */
function stripChain(mode: Chain) {
  // One record serves all chains made by the factory below, so the counts add up over several
  // procedures, while the two callbacks belong to the chain started last.
  const chain = {
    started: 0,
    settings: 0,
    stopped: 0,
    failed: undefined as ConnectFailedCallBack | undefined,
    success: undefined as ConnectSuccessCallBack | undefined,
  };
  BleHandler.stripConnect = () => ({
    startBleConnect(failed, success) {
      chain.started++;
      chain.failed = failed;
      chain.success = success;
      // The answer comes synchronously, inside startBleConnect, so the handler must cope with an
      // ending before that call has returned. In hold mode neither line runs and the test answers
      // through the kept callbacks.
      if (mode === 'success') success();
      if (mode === 'fail') failed(ZXOpcodeType.getDeviceInfoReq, 3);
    },
    getDeviceSetting() {
      chain.settings++;
    },
    stopBleConnect() {
      chain.stopped++;
    },
  });
  return chain;
}

/** One procedure's callbacks, recorded. */
function caller() {
  // Kept as a list rather than a last value, so a second report shows up as an extra entry and a
  // test can prove that there was exactly one.
  const failures: Array<[string, number]> = [];
  let successes = 0;
  return {
    failures,
    // A getter, because a plain property would copy the number 0 when the object is built and
    // never show later successes. The failures array needs none, since it is shared by reference.
    get successes() {
      return successes;
    },
    failed: ((type, code) => failures.push([type, code])) as ConnectFailedCallBack,
    success: () => {
      successes++;
    },
  };
}

/**
 * A valid device that no scan in these tests finds, which lets a procedure run to its scan
 * time-out. The non-null assertion relies on the factory knowing this product code.
 */
function absentStrip(): VessaDevice {
  return DeviceFactory.createByProductCode('R3M00', 'AABBCCDDEEFF', false)!;
}

/**
 * Reads the instance at each call instead of keeping one from load time, so a test works with the
 * instance that is current.
 */
const handler = () => BleHandler.instance;

/** The central's scans stop, but the first `times` stops then fail as an adapter's can. */
function failScanStops(times: number): void {
  // The original method is bound before the spy replaces it. Looking it up inside the mock would
  // find the mock again and recurse without end.
  const scan = rig.central.scanForDevices.bind(rig.central);
  let failures = times;
  vi.spyOn(rig.central, 'scanForDevices').mockImplementation((ids) => ({
    listen: (handlers) => {
      const subscription = scan(ids).listen(handlers);
      return {
        cancel: async () => {
          // The real subscription is cancelled first, so the scan does end and only the report of
          // it fails.
          await subscription.cancel();
          // The count drops with each stop: with 1, the first stop throws and the second finds 0
          // and passes. Infinity minus one is still Infinity, so that value makes each stop fail.
          if (failures-- > 0) throw new Error('the adapter did not stop the scan');
        },
      };
    },
  }));
}

describe('BleHandler.startScanWithConnect', () => {
  it('a strip whose chain succeeds: connected, one 577, its settings asked for 500 ms later', async () => {
    const chain = stripChain('success');
    const target = rig.device(rig.stripA);
    // An R3M00 serial: that model's heartbeat, which the virtual strip leaves unanswered, never changes the link.
    target.deviceSn = rig.stripA.serial;
    const c = caller();
    await handler().startScanWithConnect(SCAN, target, c.failed, c.success, 10_000);
    // The procedure pauses 500 ms before it scans. The virtual strip is seen and linked in that
    // same instant, so the link is up at 500 ms.
    await rig.advance(500);
    expect(rig.stripA.connected).toBe(true);
    expect(BleBusiness.instance.connectState).toBe(VessaConnectState.searched);
    // The chain waits 1200 ms after the link: 500 + 1199 = 1699 ms is still too early, and 1700 ms
    // starts it. Success follows at once because the chain answers synchronously.
    await rig.advance(1199);
    expect(chain.started).toBe(0);
    await rig.advance(1);
    expect(c.successes).toBe(1);
    expect(handler().connectStatus.value).toBe(ConnectStatus.connected);
    expect(target.linkStatus).toBe(DeviceConnectionStatus.bleConnected);
    await rig.advance(499);
    expect(chain.settings).toBe(0);
    await rig.advance(1);
    expect(chain.settings).toBe(1);
    // A long idle stretch after the success would let a leftover scan or connect timer fire. The
    // counts below show that none reports anything and that the online event is not repeated.
    await rig.advance(60_000);
    expect(rig.fired(MessageCodes.codeOnlineChange)).toEqual([target.bleMac]);
    expect([c.successes, c.failures]).toEqual([1, []]);
  });

  /** Strip A connected by a procedure whose chain succeeds at once (1.7 s after the call); its settings request is due. */
  async function stripAConnected() {
    const chain = stripChain('success');
    const c = caller();
    await handler().startScanWithConnect(SCAN, rig.device(rig.stripA), c.failed, c.success, 10_000);
    await rig.advance(1700);
    expect(c.successes).toBe(1);
    return chain;
  }

  it('a new procedure within 500 ms of a success still lets the connected strip ask for its settings', async () => {
    const chain = await stripAConnected();
    // 200 ms here and 299 ms below make 499 ms since the success, so the request must still be
    // waiting; one more millisecond makes it due. Starting another procedure must neither cancel
    // nor delay it.
    await rig.advance(200);
    const next = caller();
    await handler().startScanWithConnect(SCAN, absentStrip(), next.failed, next.success, 10_000);
    await rig.advance(299);
    expect(chain.settings).toBe(0);
    await rig.advance(1);
    expect(chain.settings).toBe(1);
    await rig.advance(60_000);
    expect([chain.settings, next.failures]).toEqual([1, [[ZXOpcodeType.unknown, -1]]]);
  });

  it("the handler's reset releases a settings request still due", async () => {
    const chain = await stripAConnected();
    // Called with the settings request still pending. Had the timer survived, it would reach the
    // chain during the following minute and the count would be 1.
    BleHandler.reset();
    await rig.advance(60_000);
    expect(chain.settings).toBe(0);
  });

  it("passes the chain's failure on unchanged", async () => {
    stripChain('fail');
    const target = rig.device(rig.stripA);
    const c = caller();
    await handler().startScanWithConnect(SCAN, target, c.failed, c.success, 10_000);
    // 500 ms of pause plus 1200 ms before the chain, the moment at which the chain fails. The type
    // and code 3 must come out as they went in, not turned into the handler's own negative codes.
    await rig.advance(1700);
    expect(c.failures).toEqual([[ZXOpcodeType.getDeviceInfoReq, 3]]);
    expect(handler().connectStatus.value).toBe(ConnectStatus.connectFailure);
    expect(target.linkStatus).toBe(DeviceConnectionStatus.disconnect);
  });

  it('a 2 s scan without the target reports -1 at 2.5 s, once', async () => {
    const c = caller();
    await handler().startScanWithConnect(SCAN, absentStrip(), c.failed, c.success, 2000);
    // The duration counts from the start of the scan, not from the call: 500 ms of pause plus 2000
    // ms of scan ends at 2500 ms, so nothing may be reported at 2499.
    await rig.advance(2499);
    expect(c.failures).toEqual([]);
    await rig.advance(1);
    expect(c.failures).toEqual([[ZXOpcodeType.unknown, -1]]);
    await rig.advance(60_000);
    expect(c.failures).toHaveLength(1);
  });

  it('reports -2 when the link does not come up within 30 s', async () => {
    stripChain('success');
    // The central now leaves connection attempts unanswered, neither up nor failed, so only a
    // timer can end the procedure.
    rig.central.silentConnections = true;
    const target = rig.device(rig.stripA);
    const c = caller();
    await handler().startScanWithConnect(SCAN, target, c.failed, c.success, 10_000);
    await rig.advance(500);
    expect(handler().connectStatus.value).toBe(ConnectStatus.connecting);
    // The attempt began at 500 ms, so its 30 s run out at 30,500 ms. One millisecond earlier the
    // caller must have heard nothing.
    await rig.advance(29_999);
    expect(c.failures).toEqual([]);
    await rig.advance(1);
    await rig.advance(60_000);
    expect(c.failures).toEqual([[ZXOpcodeType.unknown, -2]]);
    expect(target.linkStatus).toBe(DeviceConnectionStatus.disconnect);
  });

  it("while A is connected, reaching B ignores A's expected drop and connects B 500 ms after it", async () => {
    stripChain('hold');
    // Strip A is connected outside any procedure, so the handler meets a link that it did not open
    // and has to close before it can reach B.
    await BleBusiness.instance.connectDevice(rig.device(rig.stripA));
    await rig.advance(400);
    const c = caller();
    await handler().startScanWithConnect(SCAN, rig.device(rig.stripB), c.failed, c.success, 10_000);
    await rig.advance(500);
    // B was just seen, so A's link has been closed. That drop belongs to the switch: the status
    // must stay at connecting and the caller must not get a failure for it.
    expect(rig.stripA.connected).toBe(false);
    expect(handler().connectStatus.value).toBe(ConnectStatus.connecting);
    // B's attempt waits 500 ms after A's link closes. At 999 ms from the call B is still down, at
    // 1000 ms it is up.
    await rig.advance(499);
    expect(rig.stripB.connected).toBe(false);
    await rig.advance(1);
    expect(rig.stripB.connected).toBe(true);
    expect(handler().connectStatus.value).toBe(ConnectStatus.connecting);
    expect(c.failures).toEqual([]);
  });

  it('a procedure whose scan another caller stops before the target is seen ends once with -1', async () => {
    const c = caller();
    await handler().startScanWithConnect(SCAN, absentStrip(), c.failed, c.success, 10_000);
    // 100 ms into the procedure's own scan, which would otherwise run until 10,500 ms. The failure
    // must come when the scan is stopped, and the minute below shows that the old time-out does
    // not report again.
    await rig.advance(600);
    await rig.manager.stopScan();
    await rig.flush();
    expect(c.failures).toEqual([[ZXOpcodeType.unknown, -1]]);
    expect(handler().connectStatus.value).toBe(ConnectStatus.scanFailure);
    await rig.advance(60_000);
    expect(c.failures).toHaveLength(1);
  });

  it("a scan stopped before the procedure's own scan began does not end it", async () => {
    stripChain('success');
    const c = caller();
    await handler().startScanWithConnect(SCAN, rig.device(rig.stripA), c.failed, c.success, 10_000);
    // Still inside the 500 ms pause, so the stop concerns no scan of this procedure. It must go on
    // to scan, link and succeed at 1700 ms, well within the 3100 ms covered.
    await rig.advance(100);
    await rig.manager.stopScan();
    await rig.advance(3000);
    expect([c.successes, c.failures]).toEqual([1, []]);
  });

  it('a running scan whose stop fails: logged, and the procedure goes on to its scan, its link and one success', async () => {
    stripChain('success');
    // Must come before the scan below, because only subscriptions made through the spy have a
    // failing cancel. The single failure is used up when the procedure stops that earlier scan;
    // later stops work.
    failScanStops(1);
    await rig.manager.startScan(SCAN, () => {}, 60_000);
    const c = caller();
    await handler().startScanWithConnect(SCAN, rig.device(rig.stripA), c.failed, c.success, 10_000);
    expect(rig.logged('the adapter did not stop the scan')).toBe(1);
    await rig.advance(3000);
    expect([c.successes, c.failures, rig.stripA.connected]).toEqual([1, [], true]);
  });

  it.each<[string, (onTimeout: () => void) => Promise<unknown>]>([
    ['a scan of its own duration', (onTimeout) => rig.manager.startScan(SCAN, onTimeout, 5000)],
    [
      "a procedure's scan that finds no strip",
      (onTimeout) => handler().startScanWithConnect(SCAN, absentStrip(), onTimeout, () => {}, 5000),
    ],
  ])('%s whose stop fails at the time-out: logged, ended once, no unhandled rejection', async (_name, start) => {
    failScanStops(Number.POSITIVE_INFINITY);
    const unhandled: unknown[] = [];
    const hear = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', hear);
    try {
      let ends = 0;
      await start(() => ends++);
      // Covers both cases: the procedure adds its 500 ms pause to the 5000 ms scan and ends at
      // 5500 ms.
      await rig.advance(6000);
      // Node reports an unhandled rejection once the microtasks have run (next ticks are not faked).
      for (let i = 0; i < 3; i++) await new Promise((resolve) => process.nextTick(resolve));
      expect([ends, rig.logged('the adapter did not stop the scan'), unhandled]).toEqual([1, 1, []]);
    } finally {
      // Runs even when the expectation fails, since a listener left on the process would swallow
      // rejections belonging to later tests.
      process.off('unhandledRejection', hear);
    }
  });

  describe.each<[string, number]>([
    ['before its scan started', 200],
    ['while it scans', 1000],
    ['while its strip chain is due', 1000],
    ['while its strip chain runs', 1800],
  ])('a procedure replaced %s', (phase, after) => {
    it('ends once with -1; its timers and late callbacks reach nobody', async () => {
      const chain = stripChain('hold');
      const first = caller();
      // The phases that concern the chain need a strip that can be linked; the others need one
      // that is never found. At 1000 ms, strip A has been linked since 500 and its chain is due at
      // 1700, while the absent one is still being scanned for.
      const target = phase.includes('chain') ? rig.device(rig.stripA) : absentStrip();
      await handler().startScanWithConnect(SCAN, target, first.failed, first.success, 2000);
      await rig.advance(after);
      expect(chain.started).toBe(phase === 'while its strip chain runs' ? 1 : 0);
      const second = caller();
      await handler().startScanWithConnect(SCAN, absentStrip(), second.failed, second.success, 10_000);
      // The replaced caller is told during the start of the second procedure, with no time passing
      // in between.
      expect(first.failures).toEqual([[ZXOpcodeType.unknown, -1]]);
      // The first procedure's chain answers late, both ways.
      chain.success?.();
      chain.failed?.(ZXOpcodeType.getDeviceInfoReq, 9);
      // The second procedure keeps its full time of 500 + 10,000 ms, so the replaced one has not
      // shortened it.
      await rig.advance(10_499);
      expect(second.failures).toEqual([]);
      await rig.advance(1);
      expect(second.failures).toEqual([[ZXOpcodeType.unknown, -1]]);
      await rig.advance(60_000);
      expect([first.failures.length, first.successes, second.failures.length, second.successes]).toEqual([1, 0, 1, 0]);
      expect(chain.started).toBe(phase === 'while its strip chain runs' ? 1 : 0);
      expect([chain.settings, rig.fired(MessageCodes.codeOnlineChange)]).toEqual([0, []]);
    });
  });
});

describe('BleHandler.startScanWithConnect ends exactly once, whatever order the link brings', () => {
  it("takes the target seen by another caller's scan during its pause, and starts no scan of its own", async () => {
    const chain = stripChain('hold');
    const target = rig.device(rig.stripA);
    const c = caller();
    const otherTimeouts: number[] = [];
    await handler().startScanWithConnect(SCAN, target, c.failed, c.success, 2000);
    await rig.advance(100);
    // This scan starts 100 ms into the procedure's pause and sees strip A at once. The procedure
    // reacts to the sighting itself, whoever asked for the scan, and moves on to connecting.
    await rig.manager.startScan(SCAN, () => otherTimeouts.push(Date.now()), 5000);
    await rig.flush();
    expect(handler().connectStatus.value).toBe(ConnectStatus.connecting);
    // Reaches 500 ms, when the procedure's own scan would have started. The log still holds one
    // scan, the other caller's.
    await rig.advance(400);
    expect(rig.logged('startScan() uuid')).toBe(1);
    await rig.advance(60_000);
    // The link is up and the chain is still running: no scan timer has reported -1.
    expect([rig.stripA.connected, chain.started, c.failures, otherTimeouts]).toEqual([true, 1, [], []]);
    chain.success?.();
    expect([c.successes, c.failures]).toEqual([1, []]);
  });

  it('goes on hunting while another caller connects a different strip, and ends with -1 at its time-out', async () => {
    const chain = stripChain('success');
    const target = absentStrip();
    const c = caller();
    await handler().startScanWithConnect(SCAN, target, c.failed, c.success, 10_000);
    await rig.advance(1000);
    // A link to another strip comes up in the middle of the hunt. The handler must not take it for
    // its target: the status stays at searching and the chain is never started.
    await BleBusiness.instance.connectDevice(rig.device(rig.stripB));
    await rig.advance(3000);
    expect(rig.stripB.connected).toBe(true);
    expect([handler().connectStatus.value, c.failures]).toEqual([ConnectStatus.searching, []]);
    // 1000 + 3000 + 6500 = 10,500 ms, the pause plus the full scan time, so the other caller's
    // connection has not moved the deadline.
    await rig.advance(6500);
    expect(c.failures).toEqual([[ZXOpcodeType.unknown, -1]]);
    await rig.advance(60_000);
    expect([c.failures.length, c.successes, chain.started]).toEqual([1, 0, 0]);
    expect(target.linkStatus).not.toBe(DeviceConnectionStatus.bleConnected);
    expect(rig.fired(MessageCodes.codeOnlineChange)).not.toContain(target.bleMac);
  });

  describe.each<[string, Chain, number, number]>([
    // The link comes up 500 ms after the call; the chain starts 1200 ms later.
    ['before the strip chain starts', 'success', 1000, 0],
    ['while the strip chain runs', 'hold', 2500, 1],
  ])('a link that drops %s', (_phase, mode, dropAt, stops) => {
    it('ends the procedure once with -1; the chain does not start on the dead link, or is told to stop', async () => {
      const chain = stripChain(mode);
      const target = rig.device(rig.stripA);
      const c = caller();
      await handler().startScanWithConnect(SCAN, target, c.failed, c.success, 10_000);
      // The link is up from 500 ms and the chain starts at 1700 ms. A drop at 1000 therefore falls
      // between the two, and one at 2500 falls within the held chain.
      await rig.advance(dropAt);
      expect(rig.stripA.connected).toBe(true);
      rig.central.dropLink(rig.stripA.id);
      await rig.flush();
      expect(c.failures).toEqual([[ZXOpcodeType.unknown, -1]]);
      // One expected number serves both counts: a chain that never started needs no stop, and a
      // chain that started must be stopped exactly once.
      expect([chain.started, chain.stopped]).toEqual([stops, stops]);
      chain.success?.();
      await rig.advance(60_000);
      expect([c.failures.length, c.successes, chain.started]).toEqual([1, 0, stops]);
      expect(handler().connectStatus.value).toBe(ConnectStatus.connectFailure);
      expect(target.linkStatus).toBe(DeviceConnectionStatus.disconnect);
    });
  });

  it.each([
    ['cancelConnect', () => handler().cancelConnect()],
    ['disconnect', () => rig.manager.disconnect()],
  ])(
    '%s during a silent attempt cancels the connect timer: no disconnected comes again later',
    async (_name, close) => {
      stripChain('success');
      rig.central.silentConnections = true;
      const c = caller();
      await handler().startScanWithConnect(SCAN, rig.device(rig.stripA), c.failed, c.success, 10_000);
      await rig.advance(1500);
      expect(handler().connectStatus.value).toBe(ConnectStatus.connecting);
      // The attempt has been silent for a second. Closing it does not end the procedure for its
      // caller, who hears -2 only when the handler's 30 s are over.
      await close();
      await rig.flush();
      const states = rig.linkStates();
      await rig.advance(60_000);
      expect(states).toEqual([]);
      // The handler's own 30 s timer is the one report.
      expect(c.failures).toEqual([[ZXOpcodeType.unknown, -2]]);
    },
  );

  it('a procedure started from the failure callback of the one it replaced keeps its own target', async () => {
    stripChain('success');
    const target = rig.device(rig.stripA);
    const first = caller();
    const second = caller();
    const latest = caller();
    // The first caller retries at once when it is told -1, for the strip it really wants.
    const retry: ConnectFailedCallBack = (type, code) => {
      first.failed(type, code);
      // Starts a procedure while the handler is still inside the start of another one. The outer
      // start must not go on to write its own target over the one set here.
      void handler().startScanWithConnect(SCAN, target, latest.failed, latest.success, 10_000);
    };
    await handler().startScanWithConnect(SCAN, absentStrip(), retry, first.success, 10_000);
    // The second procedure replaces the first; the retry from inside its start replaces it in turn.
    await handler().startScanWithConnect(SCAN, absentStrip(), second.failed, second.success, 10_000);
    await rig.flush();
    expect(handler()._device).toBe(target);
    // Long enough for the retry's 1700 ms. The first and second callers have one failure each, and
    // only the retry succeeds.
    await rig.advance(2000);
    expect([first.failures.length, second.failures.length, latest.successes, latest.failures]).toEqual([1, 1, 1, []]);
  });
});

/**
 * "Scan, then connect" under random interleavings of what the world and other callers do: each
 * procedure ends in exactly one callback within its bound, a success finds the target's link up at
 * the central, and the manager's link state matches the central's whenever things have settled.
 */
type ChainMode = 'success' | 'fail' | 'hold' | 'late';

/**
 * What can happen between two steps: advertising, lost, refused or silent links, other callers
 * scanning, stopping, connecting or closing, and new procedures. Plain values rather than
 * functions let fast-check print and shrink a failing sequence.
 */
const event = fc.oneof(
  fc.constant({ kind: 'advertise' as const }),
  fc.constant({ kind: 'drop' as const }),
  fc.record({ kind: fc.constant('refuse' as const), count: fc.integer({ min: 1, max: 6 }) }),
  fc.record({ kind: fc.constant('silence' as const), on: fc.boolean() }),
  fc.record({ kind: fc.constant('otherScan' as const), duration: fc.constantFrom(1000, 5000) }),
  fc.constant({ kind: 'otherStop' as const }),
  fc.constantFrom({ kind: 'cancelConnect' as const }, { kind: 'disconnect' as const }),
  fc.record({ kind: fc.constant('otherConnect' as const), strip: fc.constantFrom('A' as const, 'B' as const) }),
  fc.record({
    kind: fc.constant('procedure' as const),
    target: fc.constantFrom('A' as const, 'absent' as const),
    chain: fc.constantFrom<ChainMode>('success', 'fail', 'hold', 'late'),
    duration: fc.constantFrom(2000, 10_000),
    // The caller tries again at once, from its failure callback, when a newer procedure replaces its own.
    retries: fc.boolean(),
  }),
);

/**
 * The waits are chosen around the procedure's delays. 0 puts two events in the same instant, 200
 * lands in the 500 ms pause, 500 and 1200 equal its own steps, and 31,000 outlasts the 30 s link
 * time-out.
 */
const step = fc.record({ wait: fc.constantFrom(0, 10, 200, 500, 1200, 3000, 31_000), event });

interface Run {
  started: number;
  mode: ChainMode;
  duration: number;
  target: VessaDevice;
  /** When the run was replaced by the next procedure, if it was. */
  replacedAt?: number;
  /**
   * Each callback is stored with its time and the state of the link at that moment, because both
   * are checked long after they have changed. A list is needed to detect a second ending.
   */
  outcomes: Array<{ at: number; kind: 'success' | 'failure'; code?: number; linkUp?: boolean }>;
}

describe('BleHandler.startScanWithConnect under random interleavings', () => {
  it('every procedure ends in exactly one callback within its bound; link states match the central', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 12 }), async (steps) => {
        // beforeEach runs once for the whole property, not once per generated sequence, so each
        // sequence closes the previous rig and builds its own. The teardown then closes the last
        // one.
        rig.done();
        rig = bleRig();
        const absent = DeviceFactory.createByProductCode('R3M00', 'AABBCCDDEEFF', false)!;
        const devices: Record<'A' | 'B', VessaDevice> = { A: rig.device(rig.stripA), B: rig.device(rig.stripB) };
        const runs: Run[] = [];
        let mode: ChainMode = 'success';
        BleHandler.stripConnect = () => {
          // Copied when the chain is made. The outer variable changes with the next procedure,
          // which must not alter how an existing chain behaves.
          const chainMode = mode;
          let stopped = false;
          const chain: StripBleConnect = {
            startBleConnect(failed, success) {
              if (chainMode === 'success') success();
              if (chainMode === 'fail') failed(ZXOpcodeType.getDeviceInfoReq, 3);
              // The flag is read when the 4 s are over, not when the timer is set, so a chain
              // stopped in the meantime stays silent.
              if (chainMode === 'late') setTimeout(() => stopped || success(), 4000);
            },
            getDeviceSetting() {},
            stopBleConnect() {
              stopped = true;
            },
          };
          return chain;
        };
        const start = (target: VessaDevice, chain: ChainMode, duration: number, retries: boolean): void => {
          const previous = runs.at(-1);
          // Set before the handler is called, because the replaced run's failure callback fires
          // inside that call. The callback reads this field to tell a replacement from an ending
          // of its own.
          if (previous !== undefined) previous.replacedAt = Date.now();
          const run: Run = { started: Date.now(), mode: chain, duration, target, outcomes: [] };
          runs.push(run);
          // Must also precede the call: a retry nested in it sets the mode for its own, newer
          // procedure, and assigning it afterwards would overwrite that.
          mode = chain;
          void BleHandler.instance.startScanWithConnect(
            SCAN,
            target,
            (_type, code) => {
              run.outcomes.push({
                at: Date.now(),
                kind: 'failure',
                code,
                linkUp: rig.central.isConnected(target.bleDeviceId),
              });
              // Retries only when replaced and only on the first report. The retry passes false
              // for its own retries, so two procedures cannot go on replacing each other without
              // end.
              if (retries && run.replacedAt !== undefined && run.outcomes.length === 1) {
                start(target, chain, duration, false);
              }
            },
            () =>
              run.outcomes.push({
                at: Date.now(),
                kind: 'success',
                linkUp:
                  rig.central.isConnected(target.bleDeviceId) &&
                  BleHandler.instance.connectStatus.value === ConnectStatus.connected,
              }),
            duration,
          );
        };
        // The manager must report a link exactly when it holds a device and the central has that
        // device connected. This catches both a stale link and a missed one.
        const linkMatchesCentral = () => {
          const id = rig.manager._bleDevice?.bleDeviceId;
          expect(rig.manager.isConnected).toBe(id !== undefined && rig.central.isConnected(id));
        };

        for (const { wait, event: e } of steps) {
          // Time moves before the event, so timers due during the wait have fired first. The
          // operations below are started without being awaited, which lets them overlap with later
          // steps.
          await rig.advance(wait);
          switch (e.kind) {
            case 'advertise':
              rig.central.advertise(rig.stripA.id);
              break;
            case 'drop':
              for (const strip of [rig.stripA, rig.stripB]) rig.central.dropLink(strip.id);
              break;
            case 'refuse':
              rig.central.refuseNextConnections(e.count);
              break;
            case 'silence':
              rig.central.silentConnections = e.on;
              break;
            case 'otherScan':
              void rig.manager.startScan(SCAN, () => {}, e.duration);
              break;
            case 'otherStop':
              void rig.manager.stopScan();
              break;
            case 'cancelConnect':
              void BleHandler.instance.cancelConnect();
              break;
            case 'disconnect':
              void rig.manager.disconnect();
              break;
            case 'otherConnect':
              void BleBusiness.instance.connectDevice(devices[e.strip]);
              break;
            case 'procedure':
              start(e.target === 'A' ? devices.A : absent, e.chain, e.duration, e.retries);
              break;
          }
          await rig.flush();
          linkMatchesCentral();
          // The handler works for the procedure started last, whoever started it.
          expect(BleHandler.instance._device).toBe(runs.at(-1)?.target);
        }
        // A chain that never answers holds its procedure until the link goes: the world ends by
        // taking every link away.
        await rig.advance(120_000);
        const endedAt = Date.now();
        // Silence is lifted and both links are dropped at the same moment as endedAt, which is why
        // that time is the limit for held runs.
        rig.central.silentConnections = false;
        for (const strip of [rig.stripA, rig.stripB]) rig.central.dropLink(strip.id);
        await rig.advance(120_000);
        linkMatchesCentral();

        for (const run of runs) {
          expect(run.outcomes).toHaveLength(1);
          const [outcome] = run.outcomes;
          // Scan pause and scan, 30 s for the link (after a 500 ms pause to close another link),
          // 1.2 s before the chain and 4 s for a late answer.
          const own = run.started + 500 + run.duration + 500 + 30_000 + 1200 + 4000;
          // A replacement ends a run at once, so the earlier of the two limits applies. A held
          // chain has no deadline of its own and is measured against the end of the world instead.
          const bound = Math.min(run.replacedAt ?? Number.POSITIVE_INFINITY, run.mode === 'hold' ? endedAt : own);
          expect(outcome!.at).toBeLessThanOrEqual(Math.max(bound, run.started));
          // A success finds the target's link up at the central; a -1 of its own (not a replacement)
          // never comes while the target's link is up.
          if (outcome!.kind === 'success') expect(outcome!.linkUp).toBe(true);
          // A replacement may come while the target's link is up, so that case is left out by
          // comparing the times.
          if (outcome!.code === -1 && outcome!.at !== run.replacedAt) expect(outcome!.linkUp).toBe(false);
        }
      }),
      { numRuns: 1000 },
    );
  });
});

/**
 * A minimal page that records what the base class passes to its hooks, so a test can tell a state
 * that was never delivered from one that was.
 */
class PageLogic extends BaseBleController {
  scans: BleScannerState[] = [];
  links: BleConnectionState[] = [];
  enabled = 0;
  override onBleScan(state: BleScannerState): void {
    this.scans.push(state);
  }
  override onBleConnect(state: BleConnectionState): void {
    this.links.push(state);
  }
  override afterPermissionEnable(): void {
    this.enabled++;
  }
}

/**
 * The defaults describe a device where everything is granted, Bluetooth is on and no location is
 * needed. A test overrides only the answer it is about.
 */
function stubChecks() {
  const checks = {
    isAndroid30: vi.fn(async () => false),
    requestPermission: vi.fn(async () => true),
    checkBluetooth: vi.fn(async () => true),
    locationEnable: vi.fn(async () => true),
    showPermissionDialog: vi.fn(),
    showBTUnableDialog: vi.fn(),
    showLocationUnableDialog: vi.fn(),
    isDialogOpen: vi.fn((): boolean | undefined => false),
  };
  BaseBleController.checks = checks;
  return checks;
}

function openPage(): PageLogic {
  const logic = new PageLogic();
  logic.lifecycleStart();
  return logic;
}

describe('BaseBleController', () => {
  it('a missing permission answers false at once and shows the dialog 100 ms later', async () => {
    const checks = stubChecks();
    checks.requestPermission.mockResolvedValue(false);
    const logic = openPage();
    expect(await logic.checkBTEnable({ showDoubleCheckDialog: true })).toBe(false);
    // Permission is asked first, and a refusal ends the check, so Bluetooth is never queried.
    expect(checks.checkBluetooth).not.toHaveBeenCalled();
    await rig.advance(99);
    expect(checks.showPermissionDialog).not.toHaveBeenCalled();
    await rig.advance(1);
    expect(checks.showPermissionDialog).toHaveBeenCalledExactlyOnceWith(true);
    logic.lifecycleClose();
  });

  it('where location is needed and off, both checks answer false; only the dialog variant says so', async () => {
    const checks = stubChecks();
    checks.isAndroid30.mockResolvedValue(true);
    checks.locationEnable.mockResolvedValue(false);
    const logic = openPage();
    // Whether location is needed is found out asynchronously after the page opens. Without this
    // flush the flag would be read before the answer has arrived.
    await rig.flush();
    expect(logic.needLocationCheck).toBe(true);
    expect(await logic.checkBTEnableWithOutDialog()).toBe(false);
    expect(checks.showLocationUnableDialog).not.toHaveBeenCalled();
    expect(await logic.checkBTEnable()).toBe(false);
    expect(checks.showLocationUnableDialog).toHaveBeenCalledExactlyOnceWith(false);
    logic.lifecycleClose();
  });

  it.each([
    ['the permission answer', 'requestPermission', 'showPermissionDialog', false],
    ['the Bluetooth answer', 'checkBluetooth', 'showBTUnableDialog', false],
    ['the location answer', 'locationEnable', 'showLocationUnableDialog', true],
  ] as const)(
    'a page closed while waiting for %s answers false and shows no dialog',
    async (_, check, dialog, location) => {
      const checks = stubChecks();
      // True only in the location case, because the location check is made only where it is
      // needed. Elsewhere the check under test comes earlier in the order.
      checks.isAndroid30.mockResolvedValue(location);
      let answer: (value: boolean) => void = () => {};
      // The promise's executor runs synchronously, so answer already holds the resolver on the
      // next line. The test can then keep the check open until the page has been closed.
      checks[check].mockReturnValue(new Promise<boolean>((done) => (answer = done)));
      const logic = openPage();
      await rig.flush();
      const enabled = logic.checkBTEnable({ showDoubleCheckDialog: true });
      await rig.flush();
      logic.lifecycleClose();
      answer(false);
      expect(await enabled).toBe(false);
      // Twice the 100 ms after which a dialog would appear, so a dialog timer set in spite of the
      // close would have fired.
      await rig.advance(200);
      expect(checks[dialog]).not.toHaveBeenCalled();
    },
  );

  it('a paused page answers false without asking anything', async () => {
    const checks = stubChecks();
    const logic = openPage();
    logic.appLifecycleState = 'paused';
    expect(await logic.checkBTEnable()).toBe(false);
    expect(await logic.checkBTEnableWithOutDialog()).toBe(false);
    expect(checks.requestPermission).not.toHaveBeenCalled();
    logic.lifecycleClose();
  });

  it('checks again on resume until a check passed; later resumes skip it, and an open dialog defers it', async () => {
    const checks = stubChecks();
    checks.checkBluetooth.mockResolvedValue(false);
    const logic = openPage();
    logic.recheckOnResume = true;
    await logic.recheckOnResumed();
    expect([logic.permissionEnable, logic.enabled]).toEqual([false, 0]);
    // With a dialog open the resume does nothing: the permission request count stays at 1 although
    // Bluetooth would now pass.
    checks.isDialogOpen.mockReturnValue(true);
    checks.checkBluetooth.mockResolvedValue(true);
    await logic.recheckOnResumed();
    expect(checks.requestPermission).toHaveBeenCalledTimes(1);
    checks.isDialogOpen.mockReturnValue(false);
    // The first of these two resumes passes and calls the hook once. The second finds the
    // permission already enabled and asks nothing, which leaves the request count at 2.
    await logic.recheckOnResumed();
    await logic.recheckOnResumed();
    expect([logic.permissionEnable, logic.enabled]).toEqual([true, 1]);
    expect(checks.requestPermission).toHaveBeenCalledTimes(2);
    logic.lifecycleClose();
  });

  it('a page closed in the tick it opened hears no scan or link state', async () => {
    stubChecks();
    const logic = openPage();
    // No await lies between opening and closing, so any listening that the page sets up
    // asynchronously would come after the close. The scan and connection below would then reach
    // it.
    logic.lifecycleClose();
    await rig.flush();
    await rig.manager.startScan(SCAN, () => {});
    await BleBusiness.instance.connectDevice(rig.device(rig.stripB));
    await rig.advance(1000);
    expect([logic.scans, logic.links]).toEqual([[], []]);
  });

  it('closing the page stops scan and link states at once, while its scan still runs', async () => {
    stubChecks();
    const logic = openPage();
    await rig.flush();
    await rig.manager.startScan(SCAN, () => {});
    await rig.flush();
    const seen = logic.scans.length;
    // Shows that the page really was listening; otherwise the unchanged count at the end would
    // prove nothing.
    expect(seen).toBeGreaterThan(0);
    logic.lifecycleClose();
    // The scan is still running, so this advertisement and the connection after it would both
    // reach a page that had kept its listeners.
    rig.central.advertise(rig.stripA.id);
    await BleBusiness.instance.connectDevice(rig.device(rig.stripB));
    await rig.advance(1000);
    expect([logic.scans.length, logic.links]).toEqual([seen, []]);
  });
});

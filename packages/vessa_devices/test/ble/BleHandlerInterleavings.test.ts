/*
 * Plays random sequences of waits and events against a simulated BLE central, with the connect
 * chain replaced by a stub that answers in a chosen way. The steps share one rig, one mode
 * variable and one list of runs; each procedure step adds a run whose callbacks record the time
 * and the link state instead of asserting. The link state is compared after every step, while the
 * outcomes are judged at the end, once the links have been dropped and the clock has moved far
 * past the longest bound.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BleBusiness } from '../../src/ble/BleBusiness';
import { BleHandler, type StripBleConnect } from '../../src/ble/BleHandler';
import { ConnectStatus } from '../../src/ble/ConnectStatus';
import { DeviceFactory } from '../../src/ble/DeviceFactory';
import type { VessaDevice } from '../../src/ble/VessaDevice';
import { ZXOpcodeType } from '../../src/ble/ZXOpcodeType';
import { type BleRig, bleRig, SCAN } from './rig';

/**
 * "Scan, then connect" under random interleavings of what the world and other callers do: each
 * procedure ends in exactly one callback within its bound, a success finds the target's link up at
 * the central, and the manager's link state matches the central's whenever things have settled.
 */

type ChainMode = 'success' | 'fail' | 'hold' | 'late';

/**
 * cancelConnect and disconnect share one arm, so with fast-check's equal default weights each is
 * drawn half as often as, say, drop.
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
  }),
);

/**
 * A wait of 0 puts two events at the same clock time, 500 and 1200 land on pauses that the bound
 * below counts, and 31_000 outlasts the 30 s allowed for the link.
 */
const step = fc.record({ wait: fc.constantFrom(0, 10, 200, 500, 1200, 3000, 31_000), event });

interface Run {
  started: number;
  mode: ChainMode;
  duration: number;
  /** When the run was replaced by the next procedure, if it was. */
  replacedAt?: number;
  /**
   * An array, so that a second callback shows up as a wrong length instead of overwriting the
   * first.
   */
  outcomes: Array<{ at: number; kind: 'success' | 'failure'; code?: number; linkUp?: boolean }>;
}

let rig: BleRig;
const originalStripConnect = BleHandler.stripConnect;

beforeEach(() => {
  rig = bleRig();
});
afterEach(() => {
  BleHandler.stripConnect = originalStripConnect;
  rig.done();
});

describe('BleHandler.startScanWithConnect under random interleavings', () => {
  it('every procedure ends in exactly one callback within its bound; link states match the central', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 12 }), async (steps) => {
        // beforeEach runs once for the whole property, so each generated case closes the previous
        // rig and opens its own; afterEach closes the last one.
        rig.done();
        rig = bleRig();
        const absent = DeviceFactory.createByProductCode('R3M00', 'AABBCCDDEEFF', false)!;
        const devices: Record<'A' | 'B', VessaDevice> = { A: rig.device(rig.stripA), B: rig.device(rig.stripB) };
        const runs: Run[] = [];
        let mode: ChainMode = 'success';
        BleHandler.stripConnect = () => {
          // Copied when the chain is made, because the next procedure step changes mode while this
          // chain may still be waiting. 'hold' matches none of the three branches below, so such a
          // chain never calls back.
          const chainMode = mode;
          let stopped = false;
          const chain: StripBleConnect = {
            startBleConnect(failed, success) {
              if (chainMode === 'success') success();
              if (chainMode === 'fail') failed(ZXOpcodeType.getDeviceInfoReq, 3);
              // stopped is read when the timer fires, not when it is set, so a chain stopped
              // during its 4 s stays silent.
              if (chainMode === 'late') setTimeout(() => stopped || success(), 4000);
            },
            getDeviceSetting() {},
            stopBleConnect() {
              stopped = true;
            },
          };
          return chain;
        };
        const linkMatchesCentral = () => {
          // Without a device id the expected state is false, so the manager must not report a link
          // before it has a device.
          const id = rig.manager._bleDevice?.bleDeviceId;
          expect(rig.manager.isConnected).toBe(id !== undefined && rig.central.isConnected(id));
        };

        for (const { wait, event: e } of steps) {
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
              // Not awaited, like the other manager and handler calls in this switch, so that
              // later steps can fall into the middle of the operation.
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
            case 'procedure': {
              const previous = runs.at(-1);
              // Set before the new call, so that a failure delivered to the old run during that
              // call carries the same time as replacedAt; the last check tells replacements apart
              // by that equality.
              if (previous !== undefined) previous.replacedAt = Date.now();
              const run: Run = { started: Date.now(), mode: e.chain, duration: e.duration, outcomes: [] };
              runs.push(run);
              mode = e.chain;
              const target = e.target === 'A' ? devices.A : absent;
              void BleHandler.instance.startScanWithConnect(
                SCAN,
                target,
                (_type, code) =>
                  run.outcomes.push({
                    at: Date.now(),
                    kind: 'failure',
                    code,
                    linkUp: rig.central.isConnected(target.bleDeviceId),
                  }),
                () =>
                  run.outcomes.push({
                    at: Date.now(),
                    kind: 'success',
                    linkUp:
                      rig.central.isConnected(target.bleDeviceId) &&
                      BleHandler.instance.connectStatus.value === ConnectStatus.connected,
                  }),
                e.duration,
              );
              break;
            }
          }
          await rig.flush();
          linkMatchesCentral();
        }
        // A chain that never answers holds its procedure until the link goes: the world ends by
        // taking every link away.
        await rig.advance(120_000);
        // Taken before the links are dropped: a 'hold' run that was not replaced may end as late
        // as the drop itself, but no later.
        const endedAt = Date.now();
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
          // For a run started at 0 with a duration of 2000, own is 500 + 2000 + 500 + 30000 + 1200
          // + 4000 = 38200. If it was replaced at 5000, the bound falls to 5000.
          const bound = Math.min(run.replacedAt ?? Number.POSITIVE_INFINITY, run.mode === 'hold' ? endedAt : own);
          expect(outcome!.at).toBeLessThanOrEqual(Math.max(bound, run.started));
          // A success finds the target's link up at the central; a -1 of its own (not a replacement)
          // never comes while the target's link is up.
          if (outcome!.kind === 'success') expect(outcome!.linkUp).toBe(true);
          if (outcome!.code === -1 && outcome!.at !== run.replacedAt) expect(outcome!.linkUp).toBe(false);
        }
      }),
      { numRuns: 1000 },
    );
  });
});

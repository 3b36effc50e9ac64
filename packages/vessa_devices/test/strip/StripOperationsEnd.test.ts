/**
 * Under random faults of the virtual strip (fast-check over fault kinds, opcodes and times, fake
 * timers), every connect, bind, Wi-Fi and settings operation ends exactly once.
 */
import type { StripFault } from '@weft/sandbox/devices/strip/StripFaults';
import { sandboxStrips } from '@weft/sandbox/devices/stripFixture';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, it } from 'vitest';
import { BleHandler } from '../../src/ble/BleHandler';
import type { R3M00VessaDevice } from '../../src/ble/device/r3m00/R3M00VessaDevice';
import { RequestApi } from '../../src/http/RequestApi';
import { type BleRig, bleRig, SCAN } from '../ble/rig';
import { useLinkContext } from './stripKit';
import { linkUp, porch, SANDBOX_UID, stripInRange } from './stripLink';

/** The requests the operations send (and 0x0026, the heartbeat that runs beside them). */
const OPCODES = [
  0x0001, 0x0029, 0x0003, 0x0005, 0x0022, 0x0023, 0x0300, 0x0030, 0x0032, 0x0033, 0x0200, 0x0201, 0x0026,
];

/**
 * The inner `kind` is an object holding the fault's own fields, and the map flattens it next to
 * the shared ones: { kind: 'status', status: 4 } with opcode 0x0201, times 2 and skip 1 becomes
 * one flat fault. An undefined opcode is left out as a key instead of being passed on. A status
 * starts at 1 because 0 is the success status.
 */
const faultArb: fc.Arbitrary<StripFault> = fc
  .record({
    kind: fc.oneof(
      fc.constant({ kind: 'noAnswer' as const }),
      fc.integer({ min: 1, max: 255 }).map((status) => ({ kind: 'status' as const, status })),
      fc.constant({ kind: 'badChecksum' as const }),
      fc.constant({ kind: 'dropLink' as const }),
      fc.record({
        kind: fc.constant('split' as const),
        pieces: fc.integer({ min: 2, max: 4 }),
        oneNotification: fc.boolean(),
      }),
      fc.constant({ kind: 'undecryptable' as const }),
    ),
    opcode: fc.option(fc.constantFrom(...OPCODES), { nil: undefined }),
    times: fc.integer({ min: 1, max: 4 }),
    skip: fc.integer({ min: 0, max: 3 }),
  })
  .map(({ kind, opcode, times, skip }) => ({ ...kind, ...(opcode === undefined ? {} : { opcode }), times, skip }));

type Operation = 'link-up' | 'connect' | 'bind' | 'wifi' | 'setDeviceStatus' | 'getDeviceSetting';
const operationArb = fc.constantFrom<Operation>(
  'link-up',
  'connect',
  'bind',
  'wifi',
  'setDeviceStatus',
  'getDeviceSetting',
);

/**
 * The Wi-Fi operation is given this network's own name and password, and the strip in range is set
 * up with the same network list, so without a fault the credentials match.
 */
const garden = sandboxStrips[0]!.networks[1]!;

describe('every operation ends exactly once under random faults', () => {
  // The rig is made inside each run and not in beforeEach, because one test holds 120 runs and
  // each needs its own devices, log and faults.
  let rig: BleRig;
  let restore: () => void;

  beforeEach(() => {
    restore = useLinkContext(SANDBOX_UID);
    RequestApi.updateBaseUrl('https://api.sandbox.test');
  });
  afterEach(() => {
    RequestApi.reset();
    restore();
  });

  /** Starts the operation; `end` is called with each outcome it reports. */
  async function start(operation: Operation, device: R3M00VessaDevice, end: (what: string) => void): Promise<void> {
    const controller = device.controller;
    const failed = (type: string, code: number) => end(`failed ${type} ${code}`);
    // A resolved promise is not counted as an end. Only a call of `end` is, so a case may return
    // while its operation is still under way.
    switch (operation) {
      case 'link-up':
        await BleHandler.instance.startScanWithConnect(SCAN, device, failed, () => end('success'), 10_000);
        return;
      case 'connect':
        controller.startBleConnect(failed, () => end('success'));
        return;
      case 'bind':
        controller.startBleBind({ failedCallBack: failed, successCallBack: () => end('success') });
        return;
      case 'wifi':
        await controller.startConnectWiFi({
          city: 'Köln',
          failedCallBack: failed,
          isNeedActive: true,
          pwd: garden.password,
          ssid: garden.ssid,
          successCallBack: () => end('success'),
          timeZoneID: 'Europe/Berlin',
        });
        return;
      case 'setDeviceStatus':
        controller.setDeviceStatus(failed, () => end('success'), { isOn: false, lightLevel: 40 });
        return;
      case 'getDeviceSetting':
        // This operation accepts no callbacks, so `end` is not called for it and the run counts
        // its log lines instead.
        controller.getDeviceSetting();
        return;
    }
  }

  it('for connect, bind, Wi-Fi and settings (120 runs)', async () => {
    await fc.assert(
      fc.asyncProperty(
        operationArb,
        fc.array(faultArb, { minLength: 1, maxLength: 3 }),
        fc.integer({ min: 0, max: 3000 }),
        async (operation, faults, delay) => {
          rig = bleRig();
          const inRange = stripInRange(rig, porch, { strip: { networks: sandboxStrips[0]!.networks } });
          try {
            // The other operations need a finished connection. It is made before any fault is
            // injected, so that the faults strike the operation under test and not its set-up; a
            // link-up meets them from the beginning.
            if (operation !== 'link-up') {
              const linked = await linkUp(rig, inRange, 4000);
              // A failed set-up fails the property too, so a broken fixture cannot pass as a good
              // run.
              if (linked.outcomes.length !== 1 || linked.outcomes[0]?.kind !== 'success') return false;
            }
            for (const fault of faults) inRange.strip.inject(fault);
            // The wait of up to 3 s shifts the operation's start against the heartbeat, which can
            // also run into a fault.
            await rig.advance(delay);
            const ends: string[] = [];
            // Counting starts here, so that lines logged during the set-up are not taken for an
            // end.
            const from = rig.lines.length;
            await start(operation, inRange.device, (what) => ends.push(what));
            // The 400 s of rig time give retries and time-outs room to run out, and give a second,
            // wrong end the chance to appear.
            await rig.advance(400_000);
            if (operation === 'getDeviceSetting') {
              const logged = rig.lines
                .slice(from)
                .filter(
                  (l) =>
                    l.includes('getDeviceSetting() successCallBack') || l.includes('getDeviceSetting() failedCallBack'),
                );
              return logged.length === 1;
            }
            // A count of 0 means that the operation hung, and 2 or more that it reported twice;
            // both make the property false.
            return ends.length === 1;
          } finally {
            // The finally block also covers the early return above, so no device or rig leaks into
            // the next run.
            inRange.device.dispose();
            rig.done();
          }
        },
      ),
      { numRuns: 120 },
    );
  }, 120_000);
});

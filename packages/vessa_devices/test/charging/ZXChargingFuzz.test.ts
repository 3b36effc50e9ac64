/**
 * Random reports and replies of every routed opcode, sent by the virtual K2281 with any subset of
 * its items, gaps, values of 0 to 9 bytes, and D5 and D6 of any length: the module never throws,
 * every field keeps its type, each 563 and 576 comes right after the report that fires it, and no
 * reply leaves the device without a MAC or a serial.
 */
import { journeyK2281 } from '@weft/sandbox/devices/chargingFixture';
import { ZxReport } from '@weft/sandbox/devices/zx/zxStationItems';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { K2281VessaDevice } from '../../src/ble/device/k2281/K2281VessaDevice';
import type { VessaDevice } from '../../src/ble/VessaDevice';
import { type BleRig, bleRig } from '../ble/rig';
import { useVectorClock } from '../strip/effectKit';
import { connectedOnRig } from './chargingKit';

/** The 08 29 device information, besides the kinds of `ZxReport`. */
const DEVICE_INFO = 0x0829;
const kinds = [...Object.values(ZxReport), DEVICE_INFO] as const;

type Sent = { kind: number; edits: Map<number, Uint8Array | null> };

const edit = fc.tuple(
  fc.oneof(fc.integer({ min: 0xa1, max: 0xe2 }), fc.constantFrom(0xd5, 0xd6)),
  fc.oneof(fc.constant(null), fc.uint8Array({ minLength: 0, maxLength: 9 })),
);
const sent: fc.Arbitrary<Sent> = fc
  .record({ kind: fc.constantFrom(...kinds), edits: fc.array(edit, { maxLength: 12 }) })
  .map(({ kind, edits }) => ({
    kind,
    // The device information keeps its first item: its positions follow from A1's length.
    edits: new Map(kind === DEVICE_INFO ? edits.filter(([tag]) => tag !== 0xa1) : edits),
  }));

/** What each report fires after it. */
function expectedEvents(kind: number, device: K2281VessaDevice): Array<[number, unknown]> {
  if (kind === ZxReport.workInfo) return [[563, undefined]];
  if (kind === ZxReport.error || kind === ZxReport.deviceMessage) return [[576, device.tempWarningState]];
  return [];
}

let rig: BleRig;
let restoreClock: () => void;
const made: VessaDevice[] = [];

beforeEach(() => {
  rig = bleRig();
  restoreClock = useVectorClock();
});

afterEach(() => {
  for (const d of made.splice(0)) d.dispose();
  restoreClock();
  rig.done();
});

describe('random reports and replies of the virtual K2281', () => {
  it('never throw, keep every field of its type, fire each event after its own report, keep MAC and serial', async () => {
    const { station, device } = await connectedOnRig(rig, 'K2281', '', made, journeyK2281);
    const k2281 = device as K2281VessaDevice;
    const record = k2281 as unknown as Record<string, unknown>;
    // The own fields of the record, and the accessors among the replies' targets.
    const fields = [
      ...Object.keys(record).filter((k) => ['number', 'boolean', 'string'].includes(typeof record[k])),
      'deviceName',
      'deviceSn',
      'bleMac',
    ];
    const types = new Map(fields.map((f) => [f, typeof record[f]]));
    await fc.assert(
      fc.asyncProperty(fc.array(sent, { minLength: 1, maxLength: 6 }), async (messages) => {
        for (const { kind, edits } of messages) {
          const events = rig.events.length;
          const lines = rig.lines.length;
          const serial = k2281.deviceSn;
          if (kind === DEVICE_INFO) station.sendInfo(edits);
          else station.report(kind, edits);
          await rig.advance(60);
          expect(rig.lines.slice(lines).filter((l) => l.includes(' failed: '))).toEqual([]);
          expect(rig.events.slice(events).filter(([c]) => c === 563 || c === 576)).toEqual(expectedEvents(kind, k2281));
          for (const [field, type] of types) expect([field, typeof record[field]]).toEqual([field, type]);
          for (const field of fields) {
            if (typeof record[field] === 'number') expect(Number.isFinite(record[field])).toBe(true);
          }
          expect(k2281.bleMac).not.toBe('');
          // The scanned device has no serial until a reply gives it one; none takes it away.
          if (serial !== '') expect(k2281.deviceSn).not.toBe('');
          // A random MAC of six bytes names another device: the link would hear it no more.
          k2281.bleMac = station.macText;
        }
      }),
      { numRuns: 120 },
    );
  });
});

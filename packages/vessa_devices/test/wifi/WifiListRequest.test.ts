/**
 * One list request of a light's networks under fake timers: whatever the light answers, and when,
 * and whether the page closes meanwhile, the request ends in exactly one way and leaves no loading
 * dialog and no timer behind.
 */
import { Get } from '@weft/framework';
import { openMemoryKeyValueStore } from '@weft/platform/kv/MemoryKeyValueStore';
import { MemoryProtectedStore } from '@weft/platform/protected/MemoryProtectedStore';
import { encodeReply, encodeWifiList, encodeZxFrame } from '@weft/sandbox/devices/codec/index';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DeviceFactory } from '../../src/ble/DeviceFactory';
import type { VessaDevice } from '../../src/ble/VessaDevice';
import { K2281SelectWifiState } from '../../src/ui/page/device/connect/wifi/select_wifi/K2281SelectWifiState';
import { WifiListRequest } from '../../src/ui/page/device/connect/wifi/select_wifi/WifiListRequest';
import { SpUtil } from '../../src/util/save/SpUtil';
import { type BleRig, bleRig } from '../ble/rig';

let rig: BleRig;

beforeEach(async () => {
  // The saved networks are read from the user's store, as start-up installs it.
  SpUtil.install(await openMemoryKeyValueStore(), new MemoryProtectedStore());
  rig = bleRig();
  Get.reset();
  Get.navigator.start({ home: { name: '/', page: () => null }, routes: [{ name: '/page', page: () => null }] });
});
afterEach(() => {
  Get.reset();
  rig.done();
});

const frame = (op1: number, payload: Uint8Array) => encodeZxFrame({ functionType: 4, op0: 0x08, op1, payload });
const page = (status: number, ssid: string) =>
  frame(0x31, encodeWifiList(status, [{ ssid, level: -50, psType: 3, encryptType: 4 }]));

interface Scenario {
  /** The scan's answer: accepted, refused with 33, or none. */
  scan: 'accepted' | 'refused' | 'none';
  scanDelay: number;
  /** The list's pages: a status each, and how long after the one before it comes. */
  pages: Array<{ status: 0 | 5 | 1; delay: number }>;
  /** When the page closes (none: it stays). */
  closeAt: number | undefined;
}

async function run(s: Scenario): Promise<{ ends: string[]; dialogLeft: boolean; timerLeft: boolean }> {
  void Get.toNamed('/page');
  const device: VessaDevice = DeviceFactory.createByProductCode('R3M00', 'A4C138050E52', false)!;
  device.deviceSn = 'R3M0024030000052';
  const request = new WifiListRequest({ device: () => device, state: new K2281SelectWifiState() });
  device.scanWifi = () => {
    if (s.scan === 'none') return new Uint8Array(0);
    setTimeout(
      () => request.parBleReponseData(frame(0x30, encodeReply(s.scan === 'accepted' ? 0 : 33, [Uint8Array.of(1)]))),
      s.scanDelay,
    );
    return new Uint8Array(0);
  };
  device.getWifiList = () => {
    let at = 0;
    s.pages.forEach((p, i) => {
      at += p.delay;
      setTimeout(() => request.parBleReponseData(page(p.status, `Net-${i}`)), at);
    });
    return new Uint8Array(0);
  };
  const ends: string[] = [];
  request.fetchWifiList(
    () => ends.push('sheet'),
    () => ends.push('toast'),
  );
  if (s.closeAt !== undefined) {
    setTimeout(() => {
      ends.push('closed');
      Get.until('/');
      request.close();
    }, s.closeAt);
  }
  await rig.advance(60_000);
  return { ends, dialogLeft: Get.isDialogOpen, timerLeft: request.wifiListTimer !== undefined };
}

/** When the last page comes, if it comes: after the scan's answer, the first page of status 5. */
function lastPageAt(s: Scenario): number | undefined {
  if (s.scan !== 'accepted') return undefined;
  let at = s.scanDelay;
  for (const p of s.pages) {
    at += p.delay;
    if (p.status === 5) return at;
  }
  return undefined;
}

describe('a list request', () => {
  it('ends once: the sheet, the time-out toast, or nothing when the page closed first; nothing is left', async () => {
    const scenario = fc.record({
      scan: fc.constantFrom('accepted', 'refused', 'none'),
      scanDelay: fc.integer({ min: 0, max: 250 }).map((n) => n * 100),
      pages: fc.array(
        fc.record({
          status: fc.constantFrom<0 | 5 | 1>(0, 5, 1),
          delay: fc.integer({ min: 0, max: 100 }).map((n) => n * 100),
        }),
        { maxLength: 5 },
      ),
      closeAt: fc.option(
        fc.integer({ min: 0, max: 250 }).map((n) => n * 100 + 50),
        { nil: undefined },
      ),
    }) as fc.Arbitrary<Scenario>;
    await fc.assert(
      fc.asyncProperty(scenario, async (s) => {
        const { ends, dialogLeft, timerLeft } = await run(s);
        const last = lastPageAt(s);
        const closed = s.closeAt ?? Number.POSITIVE_INFINITY;
        let expected: string;
        if (last !== undefined && last < 20_000 && last < closed) expected = 'sheet';
        else if (closed < 20_000) expected = 'closed';
        else expected = 'toast';
        expect(ends.filter((e) => e !== 'closed' || expected === 'closed').slice(0, 1)).toEqual([expected]);
        expect(ends.filter((e) => e === 'sheet' || e === 'toast')).toHaveLength(expected === 'closed' ? 0 : 1);
        expect([dialogLeft, timerLeft]).toEqual([false, false]);
        Get.until('/');
      }),
      { numRuns: 300 },
    );
  });
});

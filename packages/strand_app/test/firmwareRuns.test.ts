/**
 * Every firmware run ends once: random sequences of cloud answers (an offer, both forms of "up to
 * date", no offer, no network, another failure, no answer at all), failure reports for this strip
 * or another, taps and a close, over the strip page, the charging page and a row of the sheet.
 * After every step: no poll timer is armed beside the one the page (or row) holds, nothing is asked
 * after the close, the strip page never records a success twice or together with a failure in one
 * run (from entering the update to entering it again), the charging page stays finished once finished, and a sheet row is in success exactly when
 * its success was announced.
 */
import { Get } from '@weft/framework';
import { DeviceFactory } from '@weft/vessa_devices/ble/DeviceFactory';
import type { R3M00VessaDevice } from '@weft/vessa_devices/ble/device/r3m00/R3M00VessaDevice';
import type { VessaDevice } from '@weft/vessa_devices/ble/VessaDevice';
import { DeviceConnectionStatus } from '@weft/vessa_devices/ble/VessaDeviceEnums';
import { UpdateStatus } from '@weft/vessa_devices/common_ota/UpdateStatus';
import { EventBusManager } from '@weft/vessa_devices/eventbus/EventBusManager';
import { MessageCodes } from '@weft/vessa_devices/eventbus/MessageCodes';
import { OTAStatus } from '@weft/vessa_devices/ota/OTAStatus';
import { R3m00OtaBinding } from '@weft/vessa_devices/ui/page/device/new_ota/R3m00OtaBinding';
import { R3M00_OTA_ROUTE, R3m00OtaLogic } from '@weft/vessa_devices/ui/page/device/new_ota/R3m00OtaLogic';
import { OtaBinding } from '@weft/vessa_devices/ui/page/device/ota/OtaBinding';
import { CHARGER_OTA_ROUTE, OtaLogic } from '@weft/vessa_devices/ui/page/device/ota/OtaLogic';
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  type CheckAnswer,
  type CheckCall,
  endOtaTest,
  type installOtaRuntime,
  type ParamCall,
  pressDialog,
  type recordEvents,
  type ScriptedCloud,
  startOtaTest,
  topDialog,
} from '../../vessa_devices/test/ota/otaKit';
import { UpdateStatus as RowStatus } from '../src/ui/new_main/fulgora/sheet/upload_device/UpdateStatus';
import { UploadDeviceLogic } from '../src/ui/new_main/fulgora/sheet/upload_device/UploadDeviceLogic';

const STRIP_MAC = 'A4C138050E12';
const OTHER_MAC = 'A4C138050E99';
const POLL_DELAYS = new Set([5000, 6000]);

type Answer = 'offer' | 'emptyName' | 'noOffer' | 'noNetwork' | 'otherFailure' | 'hang';
type Step =
  | { kind: 'check'; answer: Answer }
  | { kind: 'params'; running: boolean | 'fail' | 'hang' }
  | { kind: 'wait'; ms: number }
  | { kind: '578'; own: boolean }
  | { kind: 'tap'; row: number }
  | { kind: 'network'; online: boolean }
  | { kind: 'close' };

// Weighted towards the answers and taps that carry a run forward, so that most sequences start an
// update and many of them end it.
const answer = fc.oneof(
  { weight: 4, arbitrary: fc.constant<Answer>('offer') },
  { weight: 2, arbitrary: fc.constantFrom<Answer>('emptyName', 'noOffer') },
  { weight: 1, arbitrary: fc.constantFrom<Answer>('noNetwork', 'otherFailure', 'hang') },
);
const step: fc.Arbitrary<Step> = fc.oneof(
  { weight: 16, arbitrary: answer.map((a) => ({ kind: 'check' as const, answer: a })) },
  {
    weight: 10,
    arbitrary: fc
      .constantFrom<boolean | 'fail' | 'hang'>(true, true, false, false, 'fail', 'hang')
      .map((running) => ({ kind: 'params' as const, running })),
  },
  { weight: 16, arbitrary: fc.integer({ min: 1, max: 6500 }).map((ms) => ({ kind: 'wait' as const, ms })) },
  { weight: 2, arbitrary: fc.boolean().map((own) => ({ kind: '578' as const, own })) },
  { weight: 12, arbitrary: fc.integer({ min: 0, max: 1 }).map((row) => ({ kind: 'tap' as const, row })) },
  { weight: 1, arbitrary: fc.boolean().map((online) => ({ kind: 'network' as const, online })) },
  { weight: 1, arbitrary: fc.constant({ kind: 'close' as const }) },
);

function checkAnswer(a: Answer): CheckAnswer {
  switch (a) {
    case 'offer':
      return { offer: '1.2.1' };
    case 'emptyName':
      return { upToDate: true };
    case 'noOffer':
      return { code: -1 };
    case 'noNetwork':
      return { code: 1000 };
    case 'otherFailure':
      return { code: 500 };
    default:
      return 'hang';
  }
}

/** The armed timers, by handle, with their delay; the poll timers are the ones of 5 s and 6 s. */
function trackTimers(): { pollTimers: () => unknown[]; restore: () => void } {
  const live = new Map<unknown, number>();
  const set = globalThis.setTimeout;
  const clear = globalThis.clearTimeout;
  globalThis.setTimeout = ((run: () => void, ms?: number) => {
    const handle: unknown = set(() => {
      live.delete(handle);
      run();
    }, ms);
    live.set(handle, ms ?? 0);
    return handle;
  }) as typeof setTimeout;
  globalThis.clearTimeout = ((handle: ReturnType<typeof setTimeout>) => {
    live.delete(handle);
    clear(handle);
  }) as typeof clearTimeout;
  return {
    pollTimers: () => [...live].filter(([, ms]) => POLL_DELAYS.has(ms)).map(([handle]) => handle),
    restore: () => {
      globalThis.setTimeout = set;
      globalThis.clearTimeout = clear;
    },
  };
}

interface World {
  cloud: ScriptedCloud;
  events: ReturnType<typeof recordEvents>;
  fired: Array<[number, unknown]>;
  connectivity: ReturnType<typeof installOtaRuntime>;
  devices: VessaDevice[];
  timers: ReturnType<typeof trackTimers>;
}

function setUp(): World {
  vi.useFakeTimers();
  const timers = trackTimers();
  const { connectivity, cloud, events } = startOtaTest();
  const fired: Array<[number, unknown]> = [];
  EventBusManager._eventBus.on(undefined, (e) => {
    if (e.code === MessageCodes.codeUploadDeviceResult) fired.push([e.code, e.data]);
  });
  Get.navigator.start({
    home: { name: '/', page: () => null },
    routes: [
      { name: R3M00_OTA_ROUTE, page: () => null, binding: new R3m00OtaBinding() },
      { name: CHARGER_OTA_ROUTE, page: () => null, binding: new OtaBinding() },
      { name: '/zxSelectWifiPage', page: () => null },
    ],
  });
  return { cloud, events, fired, connectivity, devices: [], timers };
}

function tearDown(world: World): void {
  Get.reset();
  endOtaTest(world.devices);
  world.timers.restore();
  vi.useRealTimers();
}

function strip(world: World, mac: string, sn: string, wifiOnline: boolean): R3M00VessaDevice {
  const device = DeviceFactory.createByProductCode('R3M00', mac, true) as R3M00VessaDevice;
  device.deviceSn = sn;
  device.wifiOnline = wifiOnline;
  world.devices.push(device);
  return device;
}

/** Plays one step against the oldest unanswered call; returns whether the step closed the subject. */
async function play(world: World, s: Step, subject: { tap(row: number): void; close(): void }): Promise<boolean> {
  const oldest = <T extends CheckCall | ParamCall>(calls: T[]) => calls.find((c) => !c.answered);
  switch (s.kind) {
    case 'check': {
      const call = oldest(world.cloud.checks);
      if (call !== undefined) {
        if (s.answer === 'hang') call.answered = true;
        else call.answer(checkAnswer(s.answer));
      }
      break;
    }
    case 'params': {
      const call = oldest(world.cloud.params);
      if (call !== undefined) {
        if (s.running === 'hang') call.answered = true;
        else call.answer(s.running === 'fail' ? { code: 500 } : { running: s.running });
      }
      break;
    }
    case 'wait':
      await vi.advanceTimersByTimeAsync(s.ms);
      break;
    case '578':
      EventBusManager.fire(MessageCodes.codeOtaUpgradeResultFail, s.own ? STRIP_MAC : OTHER_MAC);
      break;
    case 'tap':
      // A check with the loading indicator keeps its modal dialog up: nothing can be tapped meanwhile.
      if (!world.cloud.checks.some((c) => c.dialog && !c.answered)) subject.tap(s.row);
      break;
    case 'network':
      world.connectivity.set(s.online);
      break;
    case 'close':
      subject.close();
      await vi.advanceTimersByTimeAsync(0);
      return true;
  }
  await vi.advanceTimersByTimeAsync(0);
  return false;
}

/** Runs the steps, checking `invariant` after each; after the close, no call may follow. */
async function run(world: World, steps: Step[], subject: Parameters<typeof play>[2], invariant: () => void) {
  let closedAt: number | undefined;
  for (const s of steps) {
    if (closedAt !== undefined && (s.kind === 'tap' || s.kind === 'close')) continue;
    if (await play(world, s, subject)) closedAt = world.cloud.checks.length + world.cloud.params.length;
    invariant();
    if (closedAt !== undefined) {
      expect(world.cloud.checks.length + world.cloud.params.length).toBe(closedAt);
      expect(world.timers.pollTimers()).toEqual([]);
    }
  }
}

let world: World | undefined;
afterEach(() => {
  if (world !== undefined) tearDown(world);
  world = undefined;
});

const steps = fc.array(step, { minLength: 30, maxLength: 90, size: 'max' });

describe('every firmware run ends once', () => {
  it('the strip page', async () => {
    await fc.assert(
      fc.asyncProperty(fc.boolean(), fc.boolean(), steps, async (updateRunning, wifiOnline, list) => {
        world = setUp();
        const w = world;
        const device = strip(w, STRIP_MAC, 'R3M0024010001234', wifiOnline);
        void Get.toNamed(R3M00_OTA_ROUTE, { arguments: [device, updateRunning] });
        const logic = Get.find(R3m00OtaLogic);
        await vi.advanceTimersByTimeAsync(0);
        // A run begins whenever the page enters the update (a confirmed start, a running update
        // learned from the parameters); the usage events of the current run are those since then.
        let runStart = 0;
        let previous = logic.updateStatus;
        const subject = {
          tap: () => {
            if (topDialog() !== undefined) pressDialog('next');
            else logic.bottomButtonTap(logic.updateStatus);
          },
          close: () => Get.until('/'),
        };
        await run(w, list, subject, () => {
          if (logic.updateStatus === UpdateStatus.upgrade && previous !== UpdateStatus.upgrade) {
            runStart = w.events.length;
          }
          previous = logic.updateStatus;
          const armed = w.timers.pollTimers();
          expect(armed.every((t) => t === logic.otaCheckTimer)).toBe(true);
          const names = w.events.slice(runStart).map((e) => e.name);
          const successes = names.filter((n) => n === 'OTA_FIRMWARE_UPDATE_SUCCESS').length;
          expect(successes).toBeLessThanOrEqual(1);
          if (successes === 1) expect(names).not.toContain('OTA_FIRMWARE_UPDATE_FAIL');
        });
        tearDown(w);
        world = undefined;
      }),
      { numRuns: 300 },
    );
  }, 120_000);

  it('the charging page', async () => {
    await fc.assert(
      fc.asyncProperty(fc.boolean(), steps, async (updateRunning, list) => {
        world = setUp();
        const w = world;
        const device = DeviceFactory.createByProductCode('K2270', 'A4C13805E0A1', true)!;
        device.deviceSn = 'K2270SBX05E0AA01';
        device.linkStatus = DeviceConnectionStatus.bleConnected;
        w.devices.push(device);
        void Get.toNamed(CHARGER_OTA_ROUTE, { arguments: [device, updateRunning] });
        const logic = Get.find(OtaLogic);
        await vi.advanceTimersByTimeAsync(0);
        let finished = false;
        const subject = {
          tap: () => {
            if (topDialog() !== undefined) pressDialog('next');
            else logic.updateButtonTap();
          },
          close: () => Get.until('/'),
        };
        await run(w, list, subject, () => {
          expect(w.timers.pollTimers().every((t) => t === logic.otaCheckTimer)).toBe(true);
          if (finished) expect(logic.status).toBe(OTAStatus.success);
          finished ||= logic.status === OTAStatus.success;
        });
        tearDown(w);
        world = undefined;
      }),
      { numRuns: 300 },
    );
  }, 120_000);

  it('the rows of the sheet', async () => {
    await fc.assert(
      fc.asyncProperty(fc.boolean(), fc.boolean(), steps, async (wifiOnline, returnResult, list) => {
        world = setUp();
        const w = world;
        const devices = [
          strip(w, STRIP_MAC, 'R3M0024010001234', wifiOnline),
          strip(w, 'A4C138050E22', 'R3M1024010005678', true),
        ];
        const logic = Get.put(new UploadDeviceLogic(devices));
        const subject = {
          // A row shows a button only while it is neither updating nor updated.
          tap: (row: number) => {
            const state = logic.rows[row]?.otaStatus;
            if (state !== RowStatus.upgrade && state !== RowStatus.success) void logic.requestOTA(row);
          },
          close: () => logic.back(returnResult),
        };
        await run(w, list, subject, () => {
          const rowTimers = logic.rows.map((r) => r.otaCheckTimer);
          expect(w.timers.pollTimers().every((t) => rowTimers.includes(t as never))).toBe(true);
          for (const row of logic.rows) {
            const announced = w.fired.some(([, data]) => data === row.deviceSn);
            expect([row.deviceSn, row.otaStatus === RowStatus.success]).toEqual([row.deviceSn, announced]);
          }
        });
        Get.delete(UploadDeviceLogic);
        tearDown(w);
        world = undefined;
      }),
      { numRuns: 300 },
    );
  }, 120_000);
});

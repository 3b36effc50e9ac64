/*
 * Drives the firmware page logic of a charging product through its real binding and routes, with
 * fake timers, a link that records sent frames, and a cloud whose checks wait until the test
 * answers them. Each case opens the page over "/settings", answers the opening check, and then
 * moves the clock to reach polls and the watchdog. The clock moves only when a test advances it,
 * so limits are checked to the millisecond. The order in a case matters: a check has to be out
 * before it is answered, and a flush has to follow before the logic's state is read.
 */
import { mkdtemp, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Get } from '@weft/framework';
import type { MemoryConnectivity } from '@weft/platform/connectivity/MemoryConnectivity';
import type { FileStore } from '@weft/platform/files/FileStore';
import { MemoryFiles } from '@weft/platform/files/MemoryFiles';
import { NodeFilesAdapter } from '@weft/platform/files/NodeFilesAdapter';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceFactory } from '../../src/ble/DeviceFactory';
import type { VessaDevice } from '../../src/ble/VessaDevice';
import { DeviceConnectionStatus } from '../../src/ble/VessaDeviceEnums';
import { OTA_WATCHDOG_MS } from '../../src/ota/BaseOTALogic';
import { OTAStatus } from '../../src/ota/OTAStatus';
import { OtaBinding } from '../../src/ui/page/device/ota/OtaBinding';
import { CHARGER_OTA_CHECK_INTERVAL_MS, CHARGER_OTA_ROUTE, OtaLogic } from '../../src/ui/page/device/ota/OtaLogic';
import { AppFiles } from '../../src/util/AppFiles';
import type { FakeLink } from '../device/fakes';
import {
  type CheckAnswer,
  endOtaTest,
  pressDialog,
  type recordEvents,
  type ScriptedCloud,
  startOtaTest,
  topDialog,
} from './otaKit';

const SN = 'K2270SBX05E0AA01';

let cloud: ScriptedCloud;
let events: ReturnType<typeof recordEvents>;
let link: FakeLink;
let connectivity: MemoryConnectivity;
let files: MemoryFiles;
/**
 * Outlives the single test, unlike the variables above; `splice(0)` in the teardown hands the
 * devices over and empties the list in one step.
 */
const devices: VessaDevice[] = [];

// The fake clock goes in first, so timers created by the setup and by the page run on it. The file
// store is new for each test, so no file of an earlier page is found.
beforeEach(() => {
  vi.useFakeTimers();
  ({ link, connectivity, cloud, events } = startOtaTest());
  Get.navigator.start({
    home: { name: '/', page: () => null },
    routes: [
      { name: '/settings', page: () => null },
      { name: CHARGER_OTA_ROUTE, page: () => null, binding: new OtaBinding() },
    ],
  });
  files = new MemoryFiles();
  AppFiles.files = files;
});

afterEach(() => {
  Get.reset();
  endOtaTest(devices.splice(0));
  AppFiles.files = null;
  vi.useRealTimers();
});

/**
 * Gives a device that counts as connected without any connecting: the link status is simply set.
 * Version 1.0.0 lies below the 1.1.0 of `offer`. Each station joins `devices`, which is how the
 * teardown gets hold of it.
 */
function station(): VessaDevice {
  const device = DeviceFactory.createByProductCode('K2270', 'A4C13805E0A1', true)!;
  devices.push(device);
  device.deviceSn = SN;
  device.deviceVersion = '1.0.0';
  device.linkStatus = DeviceConnectionStatus.bleConnected;
  return device;
}

/**
 * Advancing by 0 ms runs what is already due and lets pending promise callbacks finish, without
 * bringing the next poll or the watchdog nearer.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/**
 * The arguments are `[device, updateRunning]`. "/settings" is pushed first so that closing the
 * page has a route to land on. The routes build no view, so the logic is fetched with `Get.find`;
 * the flush then lets the opening check reach the cloud, where `cloud.lastCheck()` finds it.
 */
async function open(args: unknown): Promise<OtaLogic> {
  void Get.toNamed('/settings');
  void Get.toNamed(CHARGER_OTA_ROUTE, { arguments: args });
  const logic = Get.find(OtaLogic);
  await flush();
  return logic;
}

/**
 * Pops down to "/settings", which closes the firmware page, and lets the work started by the
 * closing run.
 */
async function leave(): Promise<void> {
  Get.until('/settings');
  await flush();
}

/** The PDP start frames the station was sent. */
const starts = () => link.ble.flatMap((c) => c.sent).filter((s) => s.frame[5] === 0x07).length;

/**
 * The notes hold a backslash followed by the letter n, two characters and not a line break.
 */
const offer: CheckAnswer = { offer: '1.1.0', notes: 'Better\\nFaster', current: '1.0.0' };

/**
 * Needs a page opened with `false` whose first check is still unanswered. It answers with the
 * offer, taps the button and confirms the dialog; the page is then in `upgrade` at 0.01 with one
 * start frame sent. No time passes here, so poll and watchdog times in the tests count from this
 * point.
 */
async function startFromOffer(logic: OtaLogic): Promise<void> {
  cloud.lastCheck().answer(offer);
  await flush();
  logic.updateButtonTap();
  pressDialog('next');
  await flush();
}

/**
 * Moves one whole interval, so called right after a start it ends exactly when the next check goes
 * out. The answer goes to the latest check, whichever that is, so polling must still be running.
 */
async function poll(answer: CheckAnswer): Promise<void> {
  await vi.advanceTimersByTimeAsync(CHARGER_OTA_CHECK_INTERVAL_MS);
  cloud.lastCheck().answer(answer);
  await flush();
}

describe('the charging product firmware page', () => {
  // The times are written as numbers rather than taken from the constant, so a changed interval
  // fails here. In round 1 the count is still `start` after 5999 ms and `start + 1` one
  // millisecond later; answering with the offer keeps the update going for the next round.
  it('follows its update by asking the cloud every 6 s: none at 5999 ms, one at 6000 ms, and so on', async () => {
    const logic = await open([station(), false]);
    await startFromOffer(logic);
    const start = cloud.checks.length;
    for (let n = 1; n <= 3; n++) {
      await vi.advanceTimersByTimeAsync(5999);
      expect(cloud.checks.length).toBe(start + n - 1);
      await vi.advanceTimersByTimeAsync(1);
      expect(cloud.checks.length).toBe(start + n);
      cloud.lastCheck().answer(offer);
      await flush();
    }
  });

  it('its watchdog: 30 s without a change of the progress fail the update, not a millisecond sooner', async () => {
    const logic = await open([station(), false]);
    await startFromOffer(logic);
    // The first check (at 6 s) hangs: the progress last changed at the start.
    await vi.advanceTimersByTimeAsync(6000);
    // 30,000 - 6000 - 1 = 23,999 ms, which puts the clock at 29,999 ms after the start. The single
    // millisecond that follows reaches the limit.
    await vi.advanceTimersByTimeAsync(30_000 - 6000 - 1);
    expect(logic.status).toBe(OTAStatus.upgrade);
    await vi.advanceTimersByTimeAsync(1);
    expect(logic.status).toBe(OTAStatus.failure);
  });

  // Each row is a test name and its body. The rows are built while the tests are collected, but
  // the bodies run after `beforeEach`, so they see the cloud, link and files of their own test.
  it.each<[string, () => Promise<void>]>([
    [
      '[device, true] starts at 10 % without a start command; the first offer keeps the update; the 81st check fails',
      async () => {
        const logic = await open([station(), true]);
        // An update already running opens straight in `upgrade` at 0.1, against 0.01 after a start
        // from the page, and the link has carried no start frame.
        expect([logic.status, logic.progress, starts()]).toEqual([OTAStatus.upgrade, 0.1, 0]);
        cloud.lastCheck().answer(offer);
        await flush();
        expect(logic.status).toBe(OTAStatus.upgrade);
        const opening = cloud.checks.length;
        // From here each check is answered by itself with the same offer. 85 intervals are 510 s,
        // but the 81st check falls at 486 s; the four spare intervals show that polling ends with
        // the failure.
        cloud.onCheck = () => offer;
        await vi.advanceTimersByTimeAsync(CHARGER_OTA_CHECK_INTERVAL_MS * 85);
        expect([cloud.checks.length - opening, logic.status]).toEqual([81, OTAStatus.failure]);
        // Exactly one failure event, with value '1'. The watchdog case expects value '0', so the
        // two ways of failing can be told apart.
        expect(events.filter((e) => e.name === 'OTA_FIRMWARE_UPDATE_FAIL')).toEqual([
          { name: 'OTA_FIRMWARE_UPDATE_FAIL', type: '1', value: '1' },
        ]);
      },
    ],
    [
      'the update button does nothing above 0 and nothing outside the offer',
      async () => {
        const logic = await open([station(), false]);
        // The opening check has no answer yet, so there is no offer and the tap must open no
        // dialog.
        logic.updateButtonTap();
        expect(topDialog()).toBeUndefined();
        await startFromOffer(logic);
        expect([logic.status, logic.progress, starts()]).toEqual([OTAStatus.upgrade, 0.01, 1]);
        // Puts the status back by hand while the progress stays at 0.01, so the progress alone has
        // to stop the second tap.
        logic.status = OTAStatus.initial;
        logic.updateButtonTap();
        expect(topDialog()).toBeUndefined();
        expect(starts()).toBe(1);
      },
    ],
    [
      'a network error during the update only adds 1 %',
      async () => {
        const logic = await open([station(), false]);
        await startFromOffer(logic);
        // One poll answered with code 1000 takes the progress from 0.01 to 0.02 and opens no way
        // out of `upgrade`.
        await poll({ code: 1000 });
        expect([logic.status, logic.progress]).toEqual([OTAStatus.upgrade, 0.02]);
      },
    ],
    [
      'the watchdog fails the update after 30 s without a change; a later check without an offer shows success',
      async () => {
        const logic = await open([station(), false]);
        await startFromOffer(logic);
        await vi.advanceTimersByTimeAsync(CHARGER_OTA_CHECK_INTERVAL_MS);
        // Kept in a variable because `lastCheck()` may return a later poll by the time the
        // watchdog has fired.
        const hanging = cloud.lastCheck();
        await vi.advanceTimersByTimeAsync(OTA_WATCHDOG_MS - CHARGER_OTA_CHECK_INTERVAL_MS - 1);
        expect(logic.status).toBe(OTAStatus.upgrade);
        await vi.advanceTimersByTimeAsync(1);
        expect(logic.status).toBe(OTAStatus.failure);
        expect(events.at(-1)).toEqual({ name: 'OTA_FIRMWARE_UPDATE_FAIL', type: '1', value: '0' });
        // The answer comes after the failure was shown and reported. A code of -1 still counts as
        // the end of the update, so `failure` gives way to `success`.
        hanging.answer({ code: -1 });
        await flush();
        expect(logic.status).toBe(OTAStatus.success);
      },
    ],
    [
      'a finished update stays finished: no watchdog failure 30 s later',
      async () => {
        const logic = await open([station(), false]);
        await startFromOffer(logic);
        await poll({ upToDate: true });
        expect(logic.status).toBe(OTAStatus.success);
        // Twice the watchdog time passes, so a watchdog left armed by the success would have fired
        // and added a failure event.
        await vi.advanceTimersByTimeAsync(OTA_WATCHDOG_MS * 2);
        expect(logic.status).toBe(OTAStatus.success);
        expect(events.filter((e) => e.name === 'OTA_FIRMWARE_UPDATE_FAIL')).toEqual([]);
      },
    ],
    [
      'no network at the opening keeps the page empty and offers "Retry", which checks again',
      async () => {
        // The network has to be off before the page opens, since the opening itself checks; the 0
        // shows that no request got as far as the cloud.
        connectivity.set(false);
        const logic = await open([station(), false]);
        expect([logic.status, topDialog()?.content, cloud.checks.length]).toEqual([
          OTAStatus.empty,
          'Firmware detection failed, please try again.',
          0,
        ]);
        // Back on before "Retry" is pressed, so that the second attempt does reach the cloud and
        // can be answered with the offer.
        connectivity.set(true);
        pressDialog('next');
        await flush();
        cloud.lastCheck().answer(offer);
        await flush();
        expect(logic.status).toBe(OTAStatus.initial);
      },
    ],
    [
      'a check that fails with 500 keeps the page empty and offers "Retry"; "Cancel" leaves',
      async () => {
        const logic = await open([station(), false]);
        cloud.lastCheck().answer({ code: 500 });
        await flush();
        expect([logic.status, topDialog()?.nextText, topDialog()?.backText]).toEqual([
          OTAStatus.empty,
          'Retry',
          'Cancel',
        ]);
        pressDialog('back');
        expect(Get.currentRoute).toBe('/settings');
      },
    ],
    [
      'no offer at the opening (-1) shows the latest version, without a dialog',
      async () => {
        const logic = await open([station(), false]);
        // The same -1 means `latest` here, where no update was started, but `success` when it
        // answers a poll during an update.
        cloud.lastCheck().answer({ code: -1 });
        await flush();
        expect([logic.status, topDialog()]).toEqual([OTAStatus.latest, undefined]);
      },
    ],
    [
      'with an update running, a failed check leaves the page in the update and the poll decides',
      async () => {
        const logic = await open([station(), true]);
        // The same code 500 that brings up the "Retry" dialog on an idle page is passed over here,
        // because the page was opened with an update running.
        cloud.lastCheck().answer({ code: 500 });
        await flush();
        expect([logic.status, topDialog()]).toEqual([OTAStatus.upgrade, undefined]);
        await poll({ code: -1 });
        expect(logic.status).toBe(OTAStatus.success);
      },
    ],
    [
      'the usage events: the button, a cancelled dialog, the back arrow and "Back to Home"',
      async () => {
        const logic = await open([station(), false]);
        cloud.lastCheck().answer(offer);
        await flush();
        logic.updateButtonTap();
        pressDialog('back');
        logic.updateButtonTap();
        pressDialog('next');
        await flush();
        await poll({ code: -1 });
        logic.backHome();
        expect(Get.currentRoute).toBe('/');
        const again = await open([station(), false]);
        again.backSetting();
        // The whole list is compared, so the confirmed start and the success in between must add
        // no event of their own. The button appears twice, once for the cancelled dialog and once
        // for the confirmed one.
        expect(events).toEqual([
          { name: 'OTA_FIRMWARE_UPDATE_BUTTON_CLICK', type: '0', value: undefined },
          { name: 'OTA_FIRMWARE_UPDATE_TIPS_CANCEL_UPDATE', type: '0', value: '0' },
          { name: 'OTA_FIRMWARE_UPDATE_BUTTON_CLICK', type: '0', value: undefined },
          { name: 'OTA_FIRMWARE_UPDATE_BACKHOME_BUTTON', type: '0', value: undefined },
          { name: 'OTA_FIRMWARE_UPDATE_BACKSETTING_BUTTON', type: '0', value: undefined },
        ]);
      },
    ],
    [
      'after the close no check goes out and no timer is left',
      async () => {
        const logic = await open([station(), false]);
        await startFromOffer(logic);
        // Sends a poll and leaves it unanswered, so the page closes with a request still out. Its
        // offer then arrives after the close and must neither set a timer again nor change the
        // status from `upgrade`.
        await vi.advanceTimersByTimeAsync(CHARGER_OTA_CHECK_INTERVAL_MS);
        await leave();
        cloud.lastCheck().answer(offer);
        const checks = cloud.checks.length;
        await vi.advanceTimersByTimeAsync(OTA_WATCHDOG_MS * 2);
        expect([cloud.checks.length, logic.otaCheckTimer, logic.watchdogArmed, logic.status]).toEqual([
          checks,
          undefined,
          false,
          OTAStatus.upgrade,
        ]);
      },
    ],
  ])('%s', async (_name, run) => {
    await run();
  });

  // The same test runs on the memory store and on real files. `make` is called inside the test
  // because `files` is assigned only in `beforeEach`.
  it.each<[string, () => Promise<{ store: FileStore; documents: string; done?: () => Promise<void> }>]>([
    ['memory', async () => ({ store: files, documents: '/documents' })],
    [
      'node',
      async () => {
        const base = await mkdtemp(join(tmpdir(), 'ota-files-'));
        const documents = join(base, 'docs');
        return {
          store: new NodeFilesAdapter({ directories: { documents } }),
          documents,
          done: () => rm(base, { recursive: true, force: true }),
        };
      },
    ],
  ])(
    '"App.bin" is an empty file in "<documents>/K2270/" while the page is open, and gone after (%s)',
    async (_name, make) => {
      const { store, documents, done } = await make();
      // Replaces the store from `beforeEach` before the page opens, as the opening is what creates
      // the file.
      AppFiles.files = store;
      const path = `${documents}/K2270/App.bin`;
      await open([station(), false]);
      // Creating the file is not awaited by `open`, and real disk access does not finish by moving
      // the fake clock, so the check is repeated until it holds.
      await vi.waitFor(async () => expect(await store.exists(path)).toBe(true));
      expect(await store.read(path)).toBe('');
      // Looks at the disk past the adapter, so an empty string from `read` is backed by a size of
      // 0 bytes.
      if (store instanceof NodeFilesAdapter) expect((await stat(path)).size).toBe(0);
      expect(Get.find(OtaLogic).otaPath).toBe(path);
      await leave();
      await vi.waitFor(async () => expect(await store.exists(path)).toBe(false));
      await done?.();
    },
  );
});

/*
 * Drives the strip's firmware logic through its real route and binding, with a scripted cloud, a
 * fake link and fake timers in place of the outside world. Each case opens the page, answers the
 * opening check and usually the parameter request, then moves the clock to let poll checks go out
 * and answers those too. Results are read from the logic's state, the top dialog, the recorded
 * events, the commands sent and the routes opened. The shared variables are set afresh before each
 * case, and requests must be answered in the order the logic makes them.
 */
import { Get } from '@weft/framework';
import type { MemoryConnectivity } from '@weft/platform/connectivity/MemoryConnectivity';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeLink } from '../../../../../test/device/fakes';
import {
  type CheckAnswer,
  endOtaTest,
  pressDialog,
  type recordEvents,
  type ScriptedCloud,
  startOtaTest,
  topDialog,
} from '../../../../../test/ota/otaKit';
import { GetDependencies, MemoryBindResultDevice, MemoryGetPreferences } from '../../../../base/get/GetDependencies';
import { DeviceFactory } from '../../../../ble/DeviceFactory';
import type { R3M00VessaDevice } from '../../../../ble/device/r3m00/R3M00VessaDevice';
import { UpdateStatus } from '../../../../common_ota/UpdateStatus';
import { EventBusManager } from '../../../../eventbus/EventBusManager';
import { MessageCodes } from '../../../../eventbus/MessageCodes';
import { R3m00OtaBinding } from './R3m00OtaBinding';
import { OTA_CHECK_INTERVAL_MS, R3M00_OTA_ROUTE, R3m00OtaLogic } from './R3m00OtaLogic';

/**
 * The logic asks the cloud by serial number and matches failure reports by MAC, so the two are
 * kept as separate constants.
 */
const SN = 'R3M0024010001234';
const MAC = 'A4C138050E12';

let cloud: ScriptedCloud;
let events: ReturnType<typeof recordEvents>;
let link: FakeLink;
let connectivity: MemoryConnectivity;
let prefs: MemoryGetPreferences;
let opened: Array<{ name: string; args: unknown }>;
/**
 * Collects the devices a case creates, so that the teardown can pass them all to the test kit.
 */
const devices: R3M00VessaDevice[] = [];

beforeEach(() => {
  // Comes before the kit and the navigator start, so that timers armed from here on obey the fake
  // clock.
  vi.useFakeTimers();
  ({ link, connectivity, cloud, events } = startOtaTest());
  opened = [];
  // Builds a route that draws nothing and records its name and arguments, which lets a case check
  // where the logic navigated and what it passed on.
  const probe = (name: string) => ({
    name,
    page: (route: { arguments: unknown }) => {
      opened.push({ name, args: route.arguments });
      return null;
    },
  });
  // The firmware route has the real binding, so opening it registers the logic as in the app. Only
  // the two probed routes write to `opened`; a move to "/" or "/settings" has to be read from the
  // current route.
  Get.navigator.start({
    home: { name: '/', page: () => null },
    routes: [
      { name: R3M00_OTA_ROUTE, page: () => null, binding: new R3m00OtaBinding() },
      probe('/zxSelectWifiPage'),
      probe('/settings_general_guide'),
      { name: '/settings', page: () => null },
    ],
  });
  prefs = new MemoryGetPreferences();
  GetDependencies.preferences = prefs;
});

afterEach(() => {
  Get.reset();
  // The splice empties the shared array while passing its contents on, so the next case starts
  // with no devices.
  endOtaTest(devices.splice(0));
  vi.useRealTimers();
});

function strip(options: { wifiOnline?: boolean; wifiName?: string; isOta?: boolean; version?: string } = {}) {
  const device = DeviceFactory.createByProductCode('R3M00', MAC, true) as R3M00VessaDevice;
  devices.push(device);
  device.deviceSn = SN;
  // `??` replaces only a missing option, so an explicit `wifiOnline: false` stays false and
  // `wifiName: ''` stays empty instead of becoming "SandboxNet". The case without a network name
  // depends on this.
  device.wifiOnline = options.wifiOnline ?? true;
  device.wifiName = options.wifiName ?? 'SandboxNet';
  device.isOta = options.isOta ?? false;
  device.deviceVersion = options.version ?? '1.2.0';
  return device;
}

/** Opens the page (below a settings page, as the device settings open it) and returns its logic. */
async function open(args: unknown): Promise<R3m00OtaLogic> {
  // The page below matters: a plain back lands on "/settings", while the onboarding back lands on
  // "/", and without this entry the two could not be told apart.
  void Get.toNamed('/settings');
  void Get.toNamed(R3M00_OTA_ROUTE, { arguments: args });
  const logic = Get.find(R3m00OtaLogic);
  // The opening check waits for the connectivity answer first, so it reaches the cloud only once
  // pending promises have run.
  await flush();
  return logic;
}

/**
 * Runs pending promise callbacks without moving the clock, so answers are processed while the 5 s
 * poll and the 500 ms dialog delay stay where they are.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/** The start commands the strip's invoker published (MQTT command 6). */
function startCommands(): number {
  // Flattens what all MQTT connections sent and counts by command number, so other messages do not
  // disturb the count.
  return link.mqtt.flatMap((c) => c.sent).filter((s) => (s.message.head as { cmd?: number } | undefined)?.cmd === 6)
    .length;
}

/**
 * The doubled backslash puts two characters, a backslash and an n, into the notes, as opposed to a
 * real line break.
 */
const offer: CheckAnswer = { offer: '1.2.1', notes: 'Fixes\\nMore', current: '1.2.0' };

/** Answers the opening check (offer) and, when asked, the parameter request. */
async function answerOpening(check: CheckAnswer, running?: boolean): Promise<void> {
  // The parameter request goes out only after an offer has been handled, hence the flush between
  // the two answers. Leave `running` out when the strip is off Wi-Fi and no update was announced:
  // the logic then skips that request and there is nothing to answer.
  cloud.lastCheck().answer(check);
  await flush();
  if (running !== undefined) {
    cloud.lastParams().answer({ running });
    await flush();
  }
}

/** Lets the next poll check go out (5 s) and answers it. */
async function poll(answer: CheckAnswer): Promise<void> {
  // Expecting exactly one more check also catches a poll armed twice. The answer is needed to go
  // on, because the next check is armed only once this one has been answered.
  const before = cloud.checks.length;
  await vi.advanceTimersByTimeAsync(OTA_CHECK_INTERVAL_MS);
  expect(cloud.checks.length).toBe(before + 1);
  cloud.lastCheck().answer(answer);
  await flush();
}

async function startFromOffer(logic: R3m00OtaLogic): Promise<void> {
  // Passes the current state, so the confirmation dialog appears only if the page is showing the
  // offer; in another state there would be no dialog to press.
  logic.bottomButtonTap(logic.updateStatus);
  pressDialog('next');
  await flush();
}

describe('the strip firmware page', () => {
  it('follows a running update by asking the cloud every 5 s: none at 4999 ms, one at 5000 ms, and so on', async () => {
    const logic = await open([strip(), false]);
    await answerOpening(offer, false);
    await startFromOffer(logic);
    const start = cloud.checks.length;
    for (let n = 1; n <= 3; n++) {
      // Stops one millisecond short of the interval and then crosses it. In the first round the
      // count stays at `start` after 4999 ms and is `start + 1` after 5000 ms.
      await vi.advanceTimersByTimeAsync(4999);
      expect(cloud.checks.length).toBe(start + n - 1);
      await vi.advanceTimersByTimeAsync(1);
      expect(cloud.checks.length).toBe(start + n);
      cloud.lastCheck().answer(offer);
      await flush();
    }
  });

  // Each row holds a title and a self-contained scenario, so one runner at the end serves them all
  // while setup and teardown still run around each row.
  it.each<[string, () => Promise<void>]>([
    [
      '[device, true] on Wi-Fi without isOta: 1 % at once, no command; checks still made; "1150" not "1" shows the offer while the poll goes on; "Update" gives 1 % again and sends nothing',
      async () => {
        const logic = await open([strip(), true]);
        // `onInit` starts following the update before it makes the opening check, so the page
        // already shows progress while that check is unanswered.
        expect([logic.updateStatus, logic.progress, startCommands()]).toEqual([UpdateStatus.upgrade, 0.01, 0]);
        expect(cloud.checks.map((c) => c.dialog)).toEqual([true]);
        await answerOpening(offer, false);
        expect(cloud.params.map((p) => p.sns)).toEqual([[SN]]);
        // Showing the offer does not cancel the poll armed in `onInit`, which is why the next
        // check still arrives and lifts the estimate from 0.01 to 0.02.
        expect(logic.updateStatus).toBe(UpdateStatus.initial);
        await poll(offer);
        expect(logic.progress).toBe(0.02);
        await startFromOffer(logic);
        // A new start resets the estimate to 0.01. The count stays 0 because `updateRunning` was
        // set by the caller and is not cleared by the "not running" parameter answer.
        expect([logic.updateStatus, logic.progress, startCommands()]).toEqual([UpdateStatus.upgrade, 0.01, 0]);
      },
    ],
    [
      'a device given alone counts as no update running: the offer, and a confirmed start sends the command',
      async () => {
        const logic = await open(strip());
        // Read before the check is answered, so the state is still empty; the missing second
        // argument is taken as false.
        expect([logic.updateRunning, logic.updateStatus, startCommands()]).toEqual([false, UpdateStatus.empty, 0]);
        await answerOpening(offer, false);
        expect(logic.updateStatus).toBe(UpdateStatus.initial);
        await startFromOffer(logic);
        expect([logic.updateStatus, startCommands()]).toEqual([UpdateStatus.upgrade, 1]);
      },
    ],
    [
      '[device, false] off Wi-Fi with a network name: the offer; confirming gives the offline dialog 500 ms later and the state stays',
      async () => {
        const logic = await open([strip({ wifiOnline: false }), false]);
        await answerOpening(offer);
        // Off Wi-Fi and with no update announced, the offer is shown directly, without asking for
        // the device's parameters.
        expect([logic.updateStatus, cloud.params.length]).toEqual([UpdateStatus.initial, 0]);
        await startFromOffer(logic);
        await vi.advanceTimersByTimeAsync(499);
        expect(topDialog()).toBeUndefined();
        await vi.advanceTimersByTimeAsync(1);
        expect([topDialog()?.content, topDialog()?.nextText, topDialog()?.backVisible]).toEqual([
          'Please connect to Wi-Fi before upgrading the firmware.',
          'OK',
          false,
        ]);
        expect([logic.updateStatus, startCommands()]).toEqual([UpdateStatus.initial, 0]);
      },
    ],
    [
      '[device, false] off Wi-Fi without a network name: "Go Connecting" opens the Wi-Fi selection with [device, ""]',
      async () => {
        const device = strip({ wifiOnline: false, wifiName: '' });
        const logic = await open([device, false]);
        await answerOpening(offer);
        await startFromOffer(logic);
        // The network name is read when the delay ends, and an empty one selects the dialog that
        // leads to the Wi-Fi selection.
        await vi.advanceTimersByTimeAsync(500);
        expect([topDialog()?.content, topDialog()?.nextText, topDialog()?.backText]).toEqual([
          'Please connect to Wi-Fi before updating the firmware.',
          'Go Connecting',
          'later',
        ]);
        expect(logic.updateStatus).toBe(UpdateStatus.initial);
        pressDialog('next');
        expect(opened).toEqual([{ name: '/zxSelectWifiPage', args: [device, ''] }]);
      },
    ],
    [
      'a close within the 500 ms shows no Wi-Fi dialog',
      async () => {
        const logic = await open([strip({ wifiOnline: false }), false]);
        await answerOpening(offer);
        await startFromOffer(logic);
        // Pops the firmware page and the settings page together, which closes the logic while its
        // dialog timer is still armed.
        Get.until('/');
        await flush();
        expect(logic.isClosed).toBe(true);
        await vi.advanceTimersByTimeAsync(1000);
        // One entry means that only the home page is left and no dialog was pushed on top of it.
        expect(Get.navigator.entries).toHaveLength(1);
      },
    ],
    [
      "an offer with an empty current version empties it; the notes' backslash-n is a line break; without an offer the old text stays",
      async () => {
        const logic = await open([strip({ wifiOnline: false, version: '1.2.0' }), false]);
        expect(logic.currentVersion).toBe('1.2.0');
        await answerOpening({ offer: '1.2.1', notes: 'Fixes\\nMore', current: '' });
        // An offer overwrites the current version even with an empty text, unlike the up-to-date
        // answer below, which is used only when it is not empty.
        expect([logic.currentVersion, logic.newVersion, logic.otaIntroduction]).toEqual(['', '1.2.1', 'Fixes\nMore']);
        const again = await reopen([strip({ wifiOnline: false, version: '1.2.0' }), false]);
        await answerOpening({ upToDate: true, current: '' });
        expect([again.updateStatus, again.currentVersion]).toEqual([UpdateStatus.latest, '1.2.0']);
      },
    ],
    [
      'a never-ending update fails at the 90th check, after 91 %, with "1", and no 91st check goes out',
      async () => {
        const logic = await open([strip(), false]);
        await answerOpening(offer, false);
        await startFromOffer(logic);
        expect(startCommands()).toBe(1);
        const opening = cloud.checks.length;
        const shown: number[] = [];
        // Samples the estimate as each check is made and answers with the offer again, so the poll
        // never sees an end.
        cloud.onCheck = () => {
          shown.push(Math.ceil(logic.progress * 100));
          return offer;
        };
        // 95 intervals leave room for five checks beyond the expected 90, so a poll that failed to
        // stop would show up in the count.
        await vi.advanceTimersByTimeAsync(OTA_CHECK_INTERVAL_MS * 95);
        expect(cloud.checks.length - opening).toBe(90);
        // The estimate starts at 0.01 and has been stepped 89 times by the 90th check. Adding 0.01
        // repeatedly in floating point ends slightly above 0.9, so rounding up shows 91 and the
        // limit is already passed; an exact 0.9 would have allowed a 91st check.
        expect(shown.at(-1)).toBe(91);
        expect(logic.updateStatus).toBe(UpdateStatus.failure);
        expect(events).toEqual([{ name: 'OTA_FIRMWARE_UPDATE_FAIL', type: '1', value: '1' }]);
        expect(logic.otaCheckTimer).toBeUndefined();
      },
    ],
    [
      '578 with another MAC changes nothing; with the strip\'s MAC the page fails at once with "2" and checks no more',
      async () => {
        const logic = await open([strip(), false]);
        await answerOpening(offer, false);
        await startFromOffer(logic);
        EventBusManager.fire(MessageCodes.codeOtaUpgradeResultFail, 'A4C138050E99');
        await flush();
        expect(logic.updateStatus).toBe(UpdateStatus.upgrade);
        // Lets a poll check go out and leaves it unanswered, so the failure report arrives with a
        // request in flight.
        await vi.advanceTimersByTimeAsync(OTA_CHECK_INTERVAL_MS);
        // The colons differ from the form the device was created with, so this also covers the
        // comparison of MACs across notations.
        EventBusManager.fire(MessageCodes.codeOtaUpgradeResultFail, 'A4:C1:38:05:0E:12');
        await flush();
        expect(logic.updateStatus).toBe(UpdateStatus.failure);
        expect(events).toEqual([{ name: 'OTA_FIRMWARE_UPDATE_FAIL', type: '1', value: '2' }]);
        // The late offer belongs to a cancelled poll run; if it still counted, it would arm
        // another check and the number below would grow.
        cloud.lastCheck().answer(offer);
        const checks = cloud.checks.length;
        await vi.advanceTimersByTimeAsync(OTA_CHECK_INTERVAL_MS * 3);
        expect(cloud.checks.length).toBe(checks);
      },
    ],
    [
      '581 refreshes the current version from the device',
      async () => {
        const device = strip();
        const logic = await open([device, false]);
        await answerOpening(offer, false);
        device.deviceVersion = '1.2.1';
        // The event carries no version itself; the logic reads the new one from the device object,
        // which is why that is changed first.
        EventBusManager.fire(MessageCodes.codeDeviceListChange, null);
        await flush();
        expect(logic.currentVersion).toBe('1.2.1');
      },
    ],
    [
      '"Done" goes to "/"',
      async () => {
        const logic = await open([strip(), false]);
        await answerOpening(offer, false);
        await startFromOffer(logic);
        await poll({ code: -1 });
        logic.bottomButtonTap(logic.updateStatus);
        expect([Get.currentRoute, opened]).toEqual(['/', []]);
      },
    ],
    [
      '"Done" after a fresh bind opens the installation guide with [device, true] and clears the mark',
      async () => {
        const bound = new MemoryBindResultDevice();
        const device = strip();
        bound.device = device;
        GetDependencies.deviceManager = bound;
        // The mark and the bound device together make this a fresh bind; the case above has
        // neither set up and ends on "/".
        prefs.bleBindResult = true;
        const logic = await open([device, false]);
        await answerOpening(offer, false);
        await startFromOffer(logic);
        await poll({ code: -1 });
        logic.bottomButtonTap(UpdateStatus.success);
        expect(opened).toEqual([{ name: '/settings_general_guide', args: [device, true] }]);
        expect(prefs.bleBindResult).toBe(false);
      },
    ],
    [
      'from onboarding, the back arrow goes to "/"; otherwise to the page below',
      async () => {
        // The third argument marks onboarding, and it is read only when exactly three are given.
        const logic = await open([strip(), false, true]);
        logic.backOnTap();
        expect(Get.currentRoute).toBe('/');
        const plain = await reopen([strip(), false]);
        plain.backOnTap();
        expect(Get.currentRoute).toBe('/settings');
      },
    ],
    [
      'from onboarding, the retry dialog\'s "Cancel" goes to "/"; its "Retry" checks again',
      async () => {
        connectivity.set(false);
        const logic = await open([strip(), false, true]);
        expect([logic.updateStatus, topDialog()?.content]).toEqual([
          UpdateStatus.empty,
          'Firmware detection failed, please try again.',
        ]);
        // Without a connection the retry dialog appears before the cloud is asked at all.
        expect(cloud.checks).toEqual([]);
        connectivity.set(true);
        pressDialog('next');
        await flush();
        // Code 500 stands for an ordinary failure: only the "missing" code is taken as up to date,
        // others bring the retry dialog back.
        cloud.lastCheck().answer({ code: 500 });
        await flush();
        expect(topDialog()?.nextText).toBe('Retry');
        pressDialog('back');
        expect(Get.currentRoute).toBe('/');
      },
    ],
    [
      'a failed check after the user left shows no dialog',
      async () => {
        await open([strip(), false]);
        Get.back();
        // The check was made while the page was open, so its failure callback still runs and must
        // stop at the closed test.
        cloud.lastCheck().answer({ code: 1000 });
        await flush();
        expect([Get.currentRoute, Get.isDialogOpen]).toEqual(['/settings', false]);
      },
    ],
    [
      'after the close no check goes out and no timer is left, even with a check in flight',
      async () => {
        const logic = await open([strip(), false]);
        await answerOpening(offer, false);
        await startFromOffer(logic);
        await vi.advanceTimersByTimeAsync(OTA_CHECK_INTERVAL_MS);
        expect(cloud.pendingChecks).toHaveLength(1);
        Get.until('/');
        await flush();
        expect(logic.isClosed).toBe(true);
        cloud.lastCheck().answer(offer);
        const checks = cloud.checks.length;
        await vi.advanceTimersByTimeAsync(OTA_CHECK_INTERVAL_MS * 10);
        // The estimate remaining at 0.01 shows that the late answer was ignored; a counted one
        // would have raised it to 0.02.
        expect([cloud.checks.length, logic.otaCheckTimer, logic.progress]).toEqual([checks, undefined, 0.01]);
      },
    ],
    [
      'a retry dialog left open while the poll ends the update: its "Retry" keeps the success, and a late 578 changes nothing',
      async () => {
        const logic = await open([strip(), true]);
        // Going offline after the opening check was sent makes the later "Retry" telling: without
        // the early return for an ended update, it would empty the page and open the dialog again.
        connectivity.set(false);
        cloud.lastCheck().answer({ code: 1000 });
        await flush();
        expect(topDialog()?.content).toBe('Firmware detection failed, please try again.');
        // The retry dialog empties the view but leaves the poll armed since `onInit`, so this
        // check still goes out behind it.
        await poll({ upToDate: true });
        expect(logic.updateStatus).toBe(UpdateStatus.success);
        pressDialog('next');
        await flush();
        EventBusManager.fire(MessageCodes.codeOtaUpgradeResultFail, MAC);
        await flush();
        expect([logic.updateStatus, Get.isDialogOpen]).toEqual([UpdateStatus.success, false]);
        expect(events).toEqual([{ name: 'OTA_FIRMWARE_UPDATE_SUCCESS', type: '1', value: undefined }]);
      },
    ],
    ...(
      [
        ['an up-to-date record (the name "")', { upToDate: true }],
        ['no offer at all (-1)', { code: -1 }],
      ] as const
    ).map(([form, answer]): [string, () => Promise<void>] => [
      `the poll ends in success on ${form}, with one success event`,
      async () => {
        const logic = await open([strip(), false]);
        await answerOpening(offer, false);
        await startFromOffer(logic);
        // One round that still finds the offer comes first, so the success is reached from a poll
        // that has already re-armed itself.
        await poll(offer);
        await poll(answer);
        expect(logic.updateStatus).toBe(UpdateStatus.success);
        // Three more intervals would reveal a poll that kept running and reported the success
        // again.
        await vi.advanceTimersByTimeAsync(OTA_CHECK_INTERVAL_MS * 3);
        expect(events).toEqual([{ name: 'OTA_FIRMWARE_UPDATE_SUCCESS', type: '1', value: undefined }]);
      },
    ]),
  ])('%s', async (_name, run) => {
    await run();
  });
});

/** Leaves the open page and opens it again with other arguments. */
async function reopen(args: unknown): Promise<R3m00OtaLogic> {
  // Closing the old page and letting that settle comes first, so that `open` finds a new logic
  // that reads the new arguments.
  Get.until('/');
  await flush();
  return open(args);
}

/*
 * Runs the firmware sheet end to end on a fake clock, with a scripted cloud, a fake link and
 * switchable connectivity. A test opens the sheet on the first few strips, taps a row's button,
 * scripts what the next poll is told and moves the clock on. It then compares the rows on screen,
 * the events fired and the value the sheet resolved with. The shared variables are filled anew
 * before each test, and rows are addressed by their index in the strip list.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Get, NavigatorHost, Translations } from '@weft/framework';
import type { MemoryConnectivity } from '@weft/platform/connectivity/MemoryConnectivity';
import { DeviceFactory } from '@weft/vessa_devices/ble/DeviceFactory';
import type { R3M00VessaDevice } from '@weft/vessa_devices/ble/device/r3m00/R3M00VessaDevice';
import { EventBusManager } from '@weft/vessa_devices/eventbus/EventBusManager';
import { MessageCodes } from '@weft/vessa_devices/eventbus/MessageCodes';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeLink } from '../../../../../../../vessa_devices/test/device/fakes';
import {
  type CheckAnswer,
  endOtaTest,
  type ScriptedCloud,
  startOtaTest,
} from '../../../../../../../vessa_devices/test/ota/otaKit';
import { showUploadDeviceSheet } from './showUploadDeviceSheet';
import { UpdateStatus } from './UpdateStatus';
import { ROW_CHECK_INTERVAL_MS, UploadDeviceLogic } from './UploadDeviceLogic';

/**
 * The order counts: row i of an open sheet is strip i here. The MACs are written without colons,
 * which the test of failure events relies on.
 */
const STRIPS = [
  { sn: 'R3M0024010001234', mac: 'A4C138050E12', name: 'Porch strip' },
  { sn: 'R3M1024010005678', mac: 'A4C138050E22', name: 'Garden strip' },
  { sn: 'R3M2024020009012', mac: 'A4C138050E32', name: 'Eaves strip' },
];
/**
 * As a poll answer this means that the strip still lacks the new firmware, so the row keeps
 * polling. An upToDate answer or code -1 ends the run as a success.
 */
const offer: CheckAnswer = { offer: '1.3.0' };

let cloud: ScriptedCloud;
let link: FakeLink;
let connectivity: MemoryConnectivity;
/**
 * Pairs of code and data in the order fired, limited to the two codes the listener lets through.
 * The tests see them as 925 and 942.
 */
let fired: Array<[number, unknown]>;
/** What each row's poll checks answer, by serial (an offer while absent). */
let pollAnswers: Map<string, CheckAnswer>;
let devices: R3M00VessaDevice[];

// The fake clock is installed first, so that timers started by the setup and by the sheet are
// under the tests' control. The navigator starts with a single home entry, hence one entry left
// means that only the home page remains.
beforeEach(() => {
  vi.useFakeTimers();
  ({ link, connectivity, cloud } = startOtaTest());
  fired = [];
  // Subscribed without a code, so the callback has to filter. The failure events that tests fire
  // themselves therefore never show up in the recorded list.
  EventBusManager._eventBus.on(undefined, (e) => {
    if (e.code === MessageCodes.codeUploadDeviceResult || e.code === MessageCodes.codeDeviceInfo)
      fired.push([e.code, e.data]);
  });
  pollAnswers = new Map();
  // The check made by a tap is marked as a dialog check and gets an offer, so an update can start.
  // The later poll checks are answered by serial, so a test can finish one row while another goes
  // on.
  cloud.onCheck = (call) => (call.dialog ? offer : (pollAnswers.get(call.sn) ?? offer));
  cloud.onParams = () => ({ running: false });
  devices = STRIPS.map((s) => {
    const device = DeviceFactory.createByProductCode('R3M00', s.mac, true) as R3M00VessaDevice;
    device.deviceSn = s.sn;
    device.deviceName = s.name;
    device.wifiOnline = true;
    return device;
  });
  Get.navigator.start({ home: { name: '/', page: () => <p>home</p> }, routes: [] });
  render(<NavigatorHost navigator={Get.navigator} />);
});

// The real clock comes back last, so the teardown above it still runs on the fake one. The locale
// is set back because the tests compare English labels.
afterEach(() => {
  act(() => Get.reset());
  endOtaTest(devices);
  Translations.setLocale('en-US');
  vi.useRealTimers();
});

/**
 * Advancing by 0 ms runs what is due now and lets pending promises continue without moving the
 * clock, so it doesn't shift the 5 s rhythm of the polls.
 */
const settle = () => act(async () => void (await vi.advanceTimersByTimeAsync(0)));
const wait = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

/** Opens the sheet; `result` holds what it resolved with once it did. */
async function open(count: number, returnResult = true) {
  // The word 'pending' keeps a sheet that is still open apart from one that has resolved with
  // undefined, which is a regular outcome.
  const state: { result: string[] | undefined | 'pending' } = { result: 'pending' };
  await act(async () => {
    // Not awaited, because the promise settles only when the sheet closes and the test would hang
    // here.
    void showUploadDeviceSheet(devices.slice(0, count), 'These Lights need new firmware.', returnResult).then(
      (value) => {
        state.result = value;
      },
    );
  });
  // Tests keep this reference, since the logic is no longer registered once the sheet has closed
  // and its rows are still inspected then.
  return { state, logic: Get.find(UploadDeviceLogic) };
}

/**
 * The query form gives an empty array for a sheet without rows, where the get form would throw.
 */
const rows = () => screen.queryAllByTestId('upload-row');
const rowButton = (i: number) => within(rows()[i]!).getByTestId('row-state');
const sheetOpen = () => screen.queryByTestId('upload-device-sheet') !== null;
/**
 * Counts the sent messages with command 6 over all MQTT connections. The tests expect one per
 * started run: 1 after the first tap, 2 after a retry.
 */
const starts = () =>
  link.mqtt.flatMap((c) => c.sent).filter((s) => (s.message.head as { cmd?: number } | undefined)?.cmd === 6).length;

/** Taps a row's button and lets its check, start and parameter request run: the row polls. */
async function upgrade(i: number): Promise<void> {
  await act(async () => void fireEvent.click(rowButton(i)));
  await settle();
  await settle();
}

/** Lets the rows' next poll checks go out and be answered. */
async function nextPoll(): Promise<void> {
  // Upgrading a row doesn't move the clock, so two rows upgraded one after the other fall due at
  // the same moment and one call serves both.
  await wait(ROW_CHECK_INTERVAL_MS);
  await settle();
}

describe('the firmware sheet', () => {
  // The extra settle adds no time, so the rounds don't drift. In round 2 the clock stands at 9999
  // ms with one poll made, and at 10000 ms with two.
  it('a row that is updating asks the cloud every 5 s: none at 4999 ms, one at 5000 ms, and so on', async () => {
    await open(2);
    await upgrade(0);
    const polls = () => cloud.checks.filter((c) => !c.dialog && c.sn === STRIPS[0]!.sn).length;
    const start = polls();
    for (let n = 1; n <= 3; n++) {
      await wait(4999);
      expect(polls()).toBe(start + n - 1);
      await wait(1);
      await settle();
      expect(polls()).toBe(start + n);
    }
  });

  it.each<[string, () => Promise<void>]>([
    [
      'one success of three gives 925 with its serial and the ignore button; the sheet stays',
      async () => {
        const { logic } = await open(3);
        // textContent joins the name and the button's label without a space, so each string checks
        // both the order of the strips and the state of the row.
        expect(rows().map((r) => r.textContent)).toEqual([
          'Porch stripUpgrade',
          'Garden stripUpgrade',
          'Eaves stripUpgrade',
        ]);
        expect(screen.queryByText('Ignore these lights to Start')).toBeNull();
        await upgrade(0);
        expect([rowButton(0).textContent, starts()]).toEqual(['Upgrading', 1]);
        pollAnswers.set(STRIPS[0]!.sn, { code: -1 });
        await nextPoll();
        // A single success carries the bare serial, whereas closing with the ignore button, or
        // with back when no result is wanted, sends a list under the same code.
        expect(fired).toEqual([[925, STRIPS[0]!.sn]]);
        expect(within(rows()[0]!).getByRole('img', { name: 'upgrade_success' })).toBeTruthy();
        expect(screen.getByText('Ignore these lights to Start')).toBeTruthy();
        expect([sheetOpen(), logic.rows[0]?.otaCheckTimer]).toEqual([true, undefined]);
      },
    ],
    [
      'the last success gives 925, then 942 with 0, and closes without a result',
      async () => {
        const { state } = await open(2);
        await upgrade(0);
        await upgrade(1);
        pollAnswers.set(STRIPS[0]!.sn, { upToDate: true });
        await nextPoll();
        pollAnswers.set(STRIPS[1]!.sn, { code: -1 });
        await nextPoll();
        // The order is part of the check: the last row reports its own serial before the final
        // 942. Row 0 succeeds one poll earlier and alone doesn't close the sheet.
        expect(fired).toEqual([
          [925, STRIPS[0]!.sn],
          [925, STRIPS[1]!.sn],
          [942, 0],
        ]);
        expect([sheetOpen(), state.result, Get.isRegistered(UploadDeviceLogic)]).toEqual([false, undefined, false]);
      },
    ],
    [
      'a one-light sheet closes on its success',
      async () => {
        const { state } = await open(1);
        await upgrade(0);
        pollAnswers.set(STRIPS[0]!.sn, { code: -1 });
        await nextPoll();
        expect([fired, sheetOpen(), state.result]).toEqual([
          [
            [925, STRIPS[0]!.sn],
            [942, 0],
          ],
          false,
          undefined,
        ]);
      },
    ],
    [
      'back as the light show resolves the serials not updated',
      async () => {
        const { state } = await open(3, true);
        await upgrade(1);
        pollAnswers.set(STRIPS[1]!.sn, { code: -1 });
        await nextPoll();
        // Drops the 925 of the success above, so the empty list expected below shows that going
        // back with a result fires nothing itself.
        fired.length = 0;
        await act(
          async () => void fireEvent.click(document.querySelector<HTMLElement>('[data-semantics="back_btn"]')!),
        );
        await settle();
        // The result keeps the row order and leaves out the updated strip: rows 0 and 2 of three.
        expect([state.result, fired, sheetOpen()]).toEqual([[STRIPS[0]!.sn, STRIPS[2]!.sn], [], false]);
      },
    ],
    [
      'back as the music flow fires 925 with the serials not updated and resolves nothing',
      async () => {
        const { state } = await open(2, false);
        await act(
          async () => void fireEvent.click(document.querySelector<HTMLElement>('[data-semantics="back_btn"]')!),
        );
        await settle();
        expect([state.result, fired, sheetOpen()]).toEqual([undefined, [[925, [STRIPS[0]!.sn, STRIPS[1]!.sn]]], false]);
      },
    ],
    [
      '"Ignore these lights to Start" fires 925 with the serials not updated and closes',
      async () => {
        const { state, logic } = await open(2);
        await upgrade(0);
        await upgrade(1);
        pollAnswers.set(STRIPS[0]!.sn, { code: -1 });
        await nextPoll();
        await act(async () => void fireEvent.click(screen.getByText('Ignore these lights to Start')));
        await settle();
        // Only the last event is compared, because the success of row 0 has already fired a 925 of
        // its own. Row 1 is still polling when the sheet closes, so the timer check that follows
        // covers a running row too.
        expect([fired.at(-1), state.result, sheetOpen()]).toEqual([[925, [STRIPS[1]!.sn]], undefined, false]);
        expect(logic.rows.map((r) => r.otaCheckTimer)).toEqual([undefined, undefined]);
      },
    ],
    [
      'an empty list has no rows and no ignore button, and back reports []',
      async () => {
        const { state } = await open(0);
        expect([rows().length, screen.queryByText('Ignore these lights to Start')]).toEqual([0, null]);
        await act(
          async () => void fireEvent.click(document.querySelector<HTMLElement>('[data-semantics="back_btn"]')!),
        );
        await settle();
        // With a result asked for, an empty list resolves to an empty array and not to undefined,
        // so callers can tell the two apart.
        expect(state.result).toEqual([]);
      },
    ],
    [
      "578 with no row's MAC changes nothing; with the second row's, only that row fails",
      async () => {
        await open(3);
        await upgrade(0);
        await upgrade(1);
        EventBusManager.fire(MessageCodes.codeOtaUpgradeResultFail, 'A4C138050E99');
        await settle();
        expect(rows().map((r) => r.dataset.state)).toEqual(['upgrade', 'upgrade', 'initial']);
        // The same address as the second strip's, but written with colons: rows are matched
        // regardless of the separators.
        EventBusManager.fire(MessageCodes.codeOtaUpgradeResultFail, 'A4:C1:38:05:0E:22');
        await settle();
        expect(rows().map((r) => r.dataset.state)).toEqual(['upgrade', 'failure', 'initial']);
        expect(rowButton(1).textContent).toBe('Retry');
      },
    ],
    [
      '"Retry" after a time-out gives the row 90 new polls',
      async () => {
        const { logic } = await open(2);
        await upgrade(0);
        const polls = () => cloud.checks.filter((c) => !c.dialog && c.sn === STRIPS[0]!.sn).length;
        // Waits longer than a run lasts. Only 90 polls go out in 95 intervals, which shows that
        // the row stops asking after it has failed.
        await wait(ROW_CHECK_INTERVAL_MS * 95);
        expect([polls(), rows()[0]?.dataset.state]).toEqual([90, 'failure']);
        await upgrade(0);
        // A retry is a fresh run: progress is back at 0.01 and a second start command has been
        // sent. The count of polls isn't reset by the test, so it ends at 90 + 90 = 180.
        expect([rows()[0]?.dataset.state, logic.rows[0]?.progress, starts()]).toEqual(['upgrade', 0.01, 2]);
        await wait(ROW_CHECK_INTERVAL_MS * 95);
        expect([polls(), rows()[0]?.dataset.state]).toEqual([180, 'failure']);
      },
    ],
    [
      "a parameter answer of a failed run, arriving after the retried run's success, leaves the row in success",
      async () => {
        // Returning undefined leaves the request unanswered, so the test can hold on to it and
        // answer it after a later run has finished.
        cloud.onParams = () => undefined;
        const { logic } = await open(2);
        await upgrade(0);
        const late = cloud.params[0]!;
        act(() => EventBusManager.fire(MessageCodes.codeOtaUpgradeResultFail, STRIPS[0]!.mac));
        await settle();
        expect(logic.rows[0]!.otaStatus).toBe(UpdateStatus.failure);
        cloud.onParams = () => ({ running: false });
        await upgrade(0);
        pollAnswers.set(STRIPS[0]!.sn, { upToDate: true });
        await nextPoll();
        expect(logic.rows[0]!.otaStatus).toBe(UpdateStatus.success);
        // This answer belongs to the first run. If it were taken for the current one, the finished
        // row would go back to updating, so two more intervals pass to show that no timer was
        // started again.
        late.answer({ running: true });
        await wait(ROW_CHECK_INTERVAL_MS * 2);
        expect([logic.rows[0]!.otaStatus, logic.rows[0]!.otaCheckTimer]).toEqual([UpdateStatus.success, undefined]);
        expect(fired).toEqual([[925, STRIPS[0]!.sn]]);
      },
    ],
    [
      'the system back keeps the sheet',
      async () => {
        await open(2);
        act(() => void Get.navigator.maybePop());
        expect([sheetOpen(), Get.isRegistered(UploadDeviceLogic)]).toEqual([true, true]);
      },
    ],
    [
      'no timer outlives a closing path, and an answer in flight after the close changes nothing',
      async () => {
        // Poll checks stay unanswered here, so that exactly one is in flight when the sheet
        // closes.
        cloud.onCheck = (call) => (call.dialog ? offer : undefined);
        const { logic } = await open(2, false);
        await upgrade(0);
        await wait(ROW_CHECK_INTERVAL_MS);
        const inFlight = cloud.pendingChecks;
        expect(inFlight).toHaveLength(1);
        await act(
          async () => void fireEvent.click(document.querySelector<HTMLElement>('[data-semantics="back_btn"]')!),
        );
        await settle();
        // On an open sheet this answer would turn the row into a success and fire its serial.
        // After the close the status stays at upgrade and the only event is the one from going
        // back.
        inFlight[0]!.answer({ code: -1 });
        await wait(ROW_CHECK_INTERVAL_MS * 3);
        expect(logic.rows.map((r) => [r.otaStatus, r.otaCheckTimer])).toEqual([
          [UpdateStatus.upgrade, undefined],
          [UpdateStatus.initial, undefined],
        ]);
        expect(fired).toEqual([[925, [STRIPS[0]!.sn, STRIPS[1]!.sn]]]);
        expect(cloud.checks.filter((c) => !c.dialog)).toHaveLength(1);
      },
    ],
    [
      'a failed parameter request after the start command shows "Upgrade" again, and a later tap starts over',
      async () => {
        // The start command has already gone out when this request fails, hence one start is
        // counted although the row falls back to initial and has no poll timer.
        cloud.onParams = () => ({ code: 500 });
        const { logic } = await open(2);
        await upgrade(0);
        expect([rows()[0]?.dataset.state, rowButton(0).textContent, starts()]).toEqual(['initial', 'Upgrade', 1]);
        expect(logic.rows[0]?.otaCheckTimer).toBeUndefined();
        cloud.onParams = () => ({ running: true });
        await upgrade(0);
        expect([rows()[0]?.dataset.state, starts()]).toEqual(['upgrade', 2]);
        expect(logic.rows[0]?.otaCheckTimer).toBeDefined();
      },
    ],
    [
      'no network on a tap sends nothing; the row shows "Upgrade" from the next redraw',
      async () => {
        const { logic } = await open(2);
        await upgrade(0);
        EventBusManager.fire(MessageCodes.codeOtaUpgradeResultFail, STRIPS[0]!.mac);
        await settle();
        expect(rowButton(0).textContent).toBe('Retry');
        connectivity.set(false);
        const checks = cloud.checks.length;
        await upgrade(0);
        // The status has changed but nothing has redrawn the sheet, so the label still reads as
        // before the tap. The row was made to fail first so that the old and the new label differ.
        expect([logic.rows[0]?.otaStatus, cloud.checks.length, rowButton(0).textContent]).toEqual([
          UpdateStatus.latest,
          checks,
          'Retry',
        ]);
        act(() => logic.update());
        expect(rowButton(0).textContent).toBe('Upgrade');
      },
    ],
    [
      'a check that fails otherwise shows "Upgrade" again (reset), without a dialog',
      async () => {
        // Even the check made by the tap fails here, so no update starts. The reset status has no
        // branch of its own in the row's button and shows the upgrade label.
        cloud.onCheck = () => ({ code: 500 });
        const { logic } = await open(1);
        await upgrade(0);
        expect([logic.rows[0]?.otaStatus, rowButton(0).textContent, Get.isDialogOpen]).toEqual([
          UpdateStatus.reset,
          'Upgrade',
          false,
        ]);
      },
    ],
  ])('%s', async (_name, run) => {
    await run();
  });

  it('while a sheet is open, a second call opens nothing and resolves with nothing', async () => {
    const { logic } = await open(2);
    let second: unknown = 'pending';
    // This call can be awaited, as it returns at once without opening a sheet. The logic found
    // afterwards is still the first sheet's, so its rows weren't replaced.
    await act(async () => {
      second = await showUploadDeviceSheet(devices, 'again', true);
    });
    expect([second, screen.getAllByTestId('upload-device-sheet').length, Get.find(UploadDeviceLogic)]).toEqual([
      undefined,
      1,
      logic,
    ]);
  });

  it('a close asked for while a dialog is on top waits until the dialog has gone, and closes only the sheet', async () => {
    const { state } = await open(1);
    await upgrade(0);
    // Covers the sheet before its only row succeeds. The close request is then made while the
    // dialog is the top entry and has to wait, which the 'pending' result shows.
    await act(async () => void Get.dialog(<p>another dialog</p>, { canPop: false }));
    pollAnswers.set(STRIPS[0]!.sn, { code: -1 });
    await nextPoll();
    expect([sheetOpen(), screen.getByText('another dialog') !== null, state.result]).toEqual([true, true, 'pending']);
    act(() => Get.back());
    await settle();
    expect([sheetOpen(), Get.navigator.entries.length, state.result]).toEqual([false, 1, undefined]);
  });

  it('the card shows the offline picture while the strip is unreachable, and the name in at most three lines', async () => {
    // Set before the sheet opens, since the card picks its picture while rendering. The images
    // come back in row order, so the first one belongs to this strip.
    devices[0]!.wifiOnline = false;
    await open(2);
    const [offline, online] = screen.getAllByRole('img', { name: 'house_img' });
    expect(offline?.getAttribute('src')).toBe(devices[0]!.productOfflineImage);
    expect(online?.getAttribute('src')).toBe(devices[1]!.productImage);
    expect(screen.getByText('Porch strip').style.webkitLineClamp).toBe('3');
  });
});

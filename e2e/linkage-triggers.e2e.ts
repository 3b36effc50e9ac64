/*
 * Exercises the automation editor in the app without the host simulator. Hooks on the page's
 * `window` open the editor, tap its rows and report its state; everything inside the sheets is
 * tapped through ordinary locators. A step usually goes through a sheet and then compares the
 * reported cameras, row labels or bean with exact values. The long test is a chain: steps 5 and 6
 * go on with the automation opened in step 4, and step 8 with the editor left by step 7. The
 * German test starts on a page of its own but shares the sandbox world.
 */
import { expect, type Locator, type Page, type TestInfo, test } from '@playwright/test';
import { type SandboxWorld, startSandboxWorld } from '../packages/sandbox/src/SandboxWorld';
import { bodies } from './onboarding';
import type { JourneyHooks, LinkageEditorState, LinkageOpenOptions } from './world/journeyHooks';

/**
 * Used only for casts inside `evaluate` callbacks, where the type checker knows the plain
 * `Window`. At run time `journey` is there because the world is started with `journeyHooks: true`.
 */
type Hooked = Window & { journey: JourneyHooks };

// The automation editor's IF rows and time window in the app alone, against a sandbox world of
// this journey's own: the seeded cameras, lock and doorbells, the sheets of the three trigger types,
// the time picker with and without the phone's position, the date kinds, the duration sheet and a
// failed device list. The editor opens through the journey hooks, on its real controller.

const DEVICES = '/app/light/link/device/list';
/**
 * Serves twice: its card tells `openApp` that the devices are loaded, and step 4 expects it in the
 * request of the stored automation.
 */
const porchSn = 'R3M0024010001234';
/**
 * Written the way `getComputedStyle` reports colours, with spaces after the commas; a hex value
 * would never compare equal. The accent marks a button that can confirm, the grey one that has
 * nothing to confirm yet.
 */
const ACCENT = 'rgb(20, 224, 208)';
const GREY = 'rgb(204, 204, 204)';

let world: SandboxWorld;

test.describe.configure({ mode: 'serial' });
// Fits the +01:00 offset in `openApp`: Berlin is still on winter time on 10 March, so the fixed
// instant reads as noon on the page.
test.use({ hasTouch: true, timezoneId: 'Europe/Berlin' });

test.beforeAll(async () => {
  test.setTimeout(180_000);
  world = await startSandboxWorld({ journeyHooks: true, cacheName: 'linkage-triggers-journey' });
});

test.afterAll(async () => {
  await world?.close();
});

test.beforeEach(() => {
  // Resets only the scripted answers. The request log is emptied inside steps 1 and 4, which
  // compare it as a whole.
  world.cloud.control.clear();
});

/** The app with its device list shown; the clock reads 10 March 2026, noon (the timers run). */
async function openApp(page: Page): Promise<void> {
  // Set before the page loads, so the app never sees the real date. Step 6 relies on it when the
  // date picker opens on March 10.
  await page.clock.setFixedTime(new Date('2026-03-10T12:00:00+01:00'));
  await page.goto(world.appUrl);
  await expect(page.locator(`[data-testid="device-card"][data-sn="${porchSn}"]`)).toBeVisible({ timeout: 60_000 });
  await expect(page.getByTestId('loading-dialog')).toHaveCount(0, { timeout: 20_000 });
}

async function openEditor(page: Page, options: LinkageOpenOptions = {}): Promise<void> {
  // The callback runs in the browser and cannot see variables of the test, so the options are
  // passed as an argument and serialized on the way.
  await page.evaluate((o) => (window as unknown as Hooked).journey.linkage.open(o), options);
  await expect(page.getByTestId('page-settings_linkage_detail')).toBeVisible();
}

/**
 * Resolves when the hook has returned, which does not mean that a sheet is on screen; the steps
 * wait for the sheet through their locators.
 */
const tapRow = (page: Page, row: 'device' | 'date' | 'time' | 'play') =>
  page.evaluate((r) => (window as unknown as Hooked).journey.linkage.tap(r), row);

/**
 * `evaluate` hands back a serialized copy, so a result is a snapshot. Steps have to call this
 * again after each change they want to see.
 */
const state = (page: Page): Promise<LinkageEditorState> =>
  page.evaluate(() => (window as unknown as Hooked).journey.linkage.state());

/** Waits until the sheets have slid in (or out). */
async function settled(page: Page): Promise<void> {
  // With no animations at all, `every` is true and the wait ends at once. An animation that
  // repeats forever would hold it until the timeout.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

/**
 * The picture is only saved in the test's output folder and compared with nothing, so a change in
 * looks does not fail here.
 */
async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await settled(page);
  await page.waitForTimeout(200);
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

/**
 * A lazy locator: one constant, such as `kinds` in step 2, serves for each later opening of the
 * same sheet.
 */
const sheet = (page: Page, testId: string) => page.getByTestId(testId);
const rows = (scope: Locator, testId: string) => scope.getByTestId(testId);
/**
 * Reads once and does not retry, unlike the `expect` assertions on locators, so the button must
 * have its final colour by then.
 */
const colour = (locator: Locator) => locator.evaluate((e) => getComputedStyle(e).color);
const toast = (page: Page, text: string) => page.getByText(text, { exact: true });

/** Turns a wheel with the arrow keys until it shows `label`. */
async function turn(wheel: Locator, label: string, direction: 'ArrowUp' | 'ArrowDown', most = 40): Promise<void> {
  await wheel.focus();
  // Reads the label first, so a wheel already in place gets no key press. If each press moves one
  // label, going from 10 to 1 takes nine presses and the tenth pass returns.
  for (let i = 0; i < most; i++) {
    const now = await wheel.getAttribute('data-selected-label');
    if (now === label) return;
    await wheel.press(direction);
    // Waits for the label to move before the next pass; otherwise a slow redraw would let the loop
    // press again on a stale label and run past the target. At the end of a wheel, where a press
    // changes nothing, this fails.
    await expect(wheel).not.toHaveAttribute('data-selected-label', now ?? '');
  }
  // The loop does not look at the label after its last press, so this accepts a wheel that arrived
  // just then and fails for one that did not.
  await expect(wheel).toHaveAttribute('data-selected-label', label);
}

test('the automation editor: trigger sheets, time window, date kinds and duration', async ({
  page,
  context,
}, testInfo) => {
  test.setTimeout(120_000);
  await openApp(page);

  await test.step('1. camera motion: five candidates, the offline one marked; Confirm takes the ticked camera', async () => {
    // Empties the log in place, so the comparison at the end of the step sees only what this
    // editor asked for.
    world.cloud.requests.length = 0;
    await openEditor(page, { type: 1 });
    await tapRow(page, 'device');
    const cams = sheet(page, 'linkage-select-devices');
    // With an array, `toHaveText` demands the same number of rows in the same order, so an extra
    // candidate fails as well.
    await expect(rows(cams, 'row-name')).toHaveText([
      'Driveway camera',
      'Garden camera',
      'Front door lock',
      'Front doorbell',
      'Side doorbell',
    ]);
    await expect(rows(cams, 'camera-row').nth(1).getByTestId('offline-icon')).toBeVisible();
    // Together with the line above, this proves that the garden camera is the only one marked
    // offline.
    await expect(cams.getByTestId('offline-icon')).toHaveCount(1);
    expect(await colour(cams.getByTestId('sheet-confirm'))).toBe(GREY);
    await shot(page, testInfo, '1-camera-sheet');
    await rows(cams, 'camera-row').first().tap();
    expect(await colour(cams.getByTestId('sheet-confirm'))).toBe(ACCENT);
    await cams.getByTestId('sheet-confirm').tap();
    await expect(cams).toHaveCount(0);
    // The third value goes with the trigger chosen: 1 for camera motion here, other numbers for
    // the ring and unlock kinds in steps 2 and 3.
    expect((await state(page)).cameras).toEqual([['CAM1200240100021', true, 1, null]]);
    expect(bodies(world, DEVICES)).toEqual(['{"sn":""}']);
  });

  await test.step('2. doorbell ring: the lock and both doorbells; ring kinds; Save keeps both in list order', async () => {
    await openEditor(page, { type: 3 });
    await tapRow(page, 'device');
    const bells = sheet(page, 'linkage-select-doorbell-devices');
    await expect(rows(bells, 'row-product')).toHaveText([
      'Video Smart Lock L720',
      'Video Doorbell L740',
      'Video Doorbell L740',
    ]);
    expect(await colour(bells.getByTestId('sheet-save'))).toBe(GREY);
    await shot(page, testInfo, '2-doorbell-sheet');

    // Row 0 is the lock, so index 1 is the front doorbell and index 2 the side one.
    await rows(bells, 'device-row').nth(1).tap();
    const kinds = sheet(page, 'linkage-select-doorbell');
    await expect(rows(kinds, 'kind-row')).toHaveText([
      'Anyone Ring',
      'Recognized Familiar Person',
      'Recognized Unfamiliar Person',
    ]);
    // "Anyone Ring" comes preselected, which is why the side doorbell below can be confirmed
    // without tapping a kind.
    await expect(rows(kinds, 'kind-row').first()).toHaveAttribute('aria-pressed', 'true');
    await shot(page, testInfo, '2-ring-kinds');
    await rows(kinds, 'kind-row').nth(2).tap();
    await kinds.getByTestId('sheet-confirm').tap();
    await expect(kinds).toHaveCount(0);
    await expect(rows(bells, 'row-product').nth(1)).toHaveText('Video Doorbell L740, Recognized Person');
    expect(await colour(bells.getByTestId('sheet-save'))).toBe(ACCENT);

    await rows(bells, 'device-row').nth(2).tap();
    // Both doorbells show the same product name, yet this one offers a single kind: the choice
    // follows the device and not its name. The assertion retries until the rows of the first
    // doorbell are gone.
    await expect(rows(kinds, 'kind-row')).toHaveText(['Anyone Ring']);
    await expect(rows(kinds, 'kind-row').first()).toHaveAttribute('aria-pressed', 'true');
    await kinds.getByTestId('sheet-confirm').tap();
    await expect(kinds).toHaveCount(0);
    await bells.getByTestId('sheet-save').tap();
    await expect(bells).toHaveCount(0);
    // The chosen kinds come back as numbers: "Recognized Unfamiliar Person" gave 6 for the front
    // doorbell, "Anyone Ring" gave 2 for the side one.
    expect((await state(page)).cameras).toEqual([
      ['DBL7400240100031', true, 6, null],
      ['DBL7400240100032', true, 2, null],
    ]);
  });

  await test.step('3. person identification: the lock, its persons; Anna and Carla become the trigger row', async () => {
    await openEditor(page, { type: 2 });
    await tapRow(page, 'device');
    const locks = sheet(page, 'linkage-select-human-id-devices');
    await expect(rows(locks, 'row-name')).toHaveText(['Front door lock']);
    await rows(locks, 'device-row').first().tap();
    const persons = sheet(page, 'linkage-select-person-unlock');
    const kinds = rows(persons, 'person-kind-row');
    await expect(kinds).toHaveText(['Anyone Unlock', 'Specified Person Unlock']);
    await expect(kinds.first()).toHaveAttribute('aria-pressed', 'true');
    // The persons are listed once the specified kind is chosen. Anna and Carla are then ticked
    // with Ben left out between them, so the selection is not just a run of neighbours.
    await kinds.nth(1).tap();
    await expect(rows(persons, 'person-row')).toHaveText(['Anna', 'Ben', 'Carla']);
    await shot(page, testInfo, '3-person-sheet');
    await rows(persons, 'person-row').nth(0).tap();
    await rows(persons, 'person-row').nth(2).tap();
    await persons.getByTestId('sheet-confirm').tap();
    await expect(persons).toHaveCount(0);
    // The row shows only the name out of each stored entry: `p03-Carla-guest` reads "Carla".
    // `toHaveText` folds runs of white space, so the double spaces in this string are not
    // themselves tested.
    await expect(rows(locks, 'row-product')).toHaveText('Video Smart Lock L720, Recognize  Anna,Carla  unlock');
    await locks.getByTestId('sheet-save').tap();
    await expect(locks).toHaveCount(0);
    const s = await state(page);
    // The same two entries appear twice in the state, under the device's name in `triggers` and
    // under its serial in `cameras`.
    expect(s.triggers).toEqual([['Front door lock', ['p01-Anna', 'p03-Carla-guest']]]);
    expect(s.cameras).toEqual([['LCK6731240100041', true, 5, ['p01-Anna', 'p03-Carla-guest']]]);
  });

  await test.step('4. the stored "Doorbell welcome": its doorbell marked; clearing it empties the trigger', async () => {
    world.cloud.requests.length = 0;
    await openEditor(page, { automation: 801 });
    await tapRow(page, 'device');
    const bells = sheet(page, 'linkage-select-doorbell-devices');
    await expect(rows(bells, 'device-row').nth(1)).toHaveAttribute('aria-pressed', 'true');
    await expect(rows(bells, 'row-product').nth(1)).toHaveText('Video Doorbell L740, Anyone Ring');
    // A stored automation asks for the devices with its own serial. The log was emptied at the
    // start of the step, so exactly one request may be there.
    expect(bodies(world, DEVICES)).toEqual([`{"sn":"${porchSn}"}`]);
    await rows(bells, 'device-row').nth(1).tap();
    const kinds = sheet(page, 'linkage-select-doorbell');
    await expect(rows(kinds, 'kind-row').first()).toHaveAttribute('aria-pressed', 'true');
    // Tapping the kind that is already selected deselects it. Confirming with none left takes the
    // doorbell out of the selection.
    await rows(kinds, 'kind-row').first().tap();
    await kinds.getByTestId('sheet-confirm').tap();
    await expect(kinds).toHaveCount(0);
    await bells.getByTestId('sheet-save').tap();
    await expect(bells).toHaveCount(0);
    const s = await state(page);
    // Clearing leaves empty arrays and not null, and `enableSave` turns false once the automation
    // has no trigger.
    expect([s.cameras, s.enableSave, (s.bean as { camera_data: unknown }).camera_data]).toEqual([[], false, []]);
  });

  // Shared by steps 5 and 6, because the time window and the date range open in the same sheet.
  const picker = page.getByTestId('date-sheet');

  await test.step('5. Sunset to Sunrise: the location dialog without a position, stored once it is granted', async () => {
    // Kept to show that a save stopped by the location dialog leaves the row's label as it was.
    const before = (await state(page)).rows.time;
    await tapRow(page, 'time');
    await expect(picker).toBeVisible();
    await picker.getByText('Sunset', { exact: true }).tap();
    await picker.getByTestId('date-sheet-tab-to').tap();
    await picker.getByText('Sunrise', { exact: true }).tap();
    await picker.getByTestId('date-sheet-save').tap();
    const message = page.getByText('To enable sunrise/sunset times, please allow the app to access your location.');
    await expect(message).toBeVisible({ timeout: 20_000 });
    expect((await state(page)).rows.time).toBe(before);
    await shot(page, testInfo, '5-location-dialog');
    // The picker stays open beneath the dialog, so `last()` takes the Cancel that comes latest in
    // the document. The picker must survive it, since the next save reuses its Sunset and Sunrise
    // choices.
    await page.getByRole('button', { name: 'Cancel', exact: true }).last().tap();
    await expect(message).toHaveCount(0);
    await expect(picker).toBeVisible();

    // Permission and position are both needed: the grant, limited to the app's origin, lets the
    // page ask, and `setGeolocation` supplies the answer. The latitude then arrives in the bean
    // with all five decimals.
    await context.grantPermissions(['geolocation'], { origin: new URL(world.appUrl).origin });
    await context.setGeolocation({ latitude: 52.51234, longitude: 13.40512 });
    await picker.getByTestId('date-sheet-save').tap();
    await expect(picker).toHaveCount(0, { timeout: 20_000 });
    const s = await state(page);
    expect([s.rows.time, (s.bean as { latitude: number }).latitude]).toEqual(['Sunset - Sunrise(next day)', 52.51234]);

    await tapRow(page, 'time');
    await picker.getByText('Customize', { exact: true }).tap();
    // Only the hour wheels are turned, both to 08. The refusal therefore also shows that the
    // minutes already agree on the two sides.
    await turn(picker.getByTestId('wheel-hour'), '08', 'ArrowUp');
    await picker.getByTestId('date-sheet-tab-to').tap();
    await picker.getByText('Customize', { exact: true }).tap();
    await turn(picker.getByTestId('wheel-hour'), '08', 'ArrowDown');
    await picker.getByTestId('date-sheet-save').tap();
    await expect(toast(page, 'Start and end times cannot be the same, please reset.')).toBeVisible();
    await expect(picker).toBeVisible();
    // The refused window is not taken over; the row still has the one saved before.
    expect((await state(page)).rows.time).toBe('Sunset - Sunrise(next day)');
    // On a wheel the back arrow stands in for Cancel: back to the list, then Cancel.
    await picker.getByTestId('date-sheet-back').tap();
    await picker.getByTestId('date-sheet-cancel').tap();
    await expect(picker).toHaveCount(0);
  });

  await test.step('6. the date kinds: weekdays, a span across the new year refused, then March 10', async () => {
    await tapRow(page, 'date');
    const dateKinds = page.getByTestId('date-kinds');
    await expect(dateKinds.getByTestId('date-kinds-weekly')).toContainText('Daily Routine');
    await expect(dateKinds.getByTestId('date-kinds-range')).toContainText('Specified Date');
    await shot(page, testInfo, '6-date-kinds');
    await dateKinds.getByTestId('date-kinds-weekly').tap();
    const weekly = page.getByTestId('weekly-picker');
    // "Doorbell welcome" runs every day: "Every day" clears them all first.
    await expect(weekly.getByTestId('weekly-row-everyday')).toHaveAttribute('aria-pressed', 'true');
    await weekly.getByTestId('weekly-row-everyday').tap();
    for (const day of [1, 2, 3, 4, 5]) await weekly.getByTestId(`weekly-row-${day}`).tap();
    await weekly.getByTestId('weekly-confirm').tap();
    await expect(weekly).toHaveCount(0);
    await expect(dateKinds).toHaveCount(0);
    let s = await state(page);
    // A function and not a constant, so that it reads whichever snapshot `s` holds when called;
    // `s` is replaced further down.
    const bean = () => s.bean as Record<string, unknown>;
    // Weekdays and a date range exclude each other: mode 1 fills `weekly` and leaves both dates
    // null, mode 2 does the reverse. Monday counts as 1, so 1 to 5 read "Mon" to "Fri".
    expect([s.rows.date, bean().date_mode, bean().weekly, bean().start_date, bean().end_date]).toEqual([
      'Mon,Tue,Wed,Thu,Fri',
      1,
      [1, 2, 3, 4, 5],
      null,
      null,
    ]);
    // Four editors have been opened in this test so far, yet the stack holds one above the root,
    // and no picker is left on it.
    expect(await page.evaluate(() => (window as unknown as Hooked).journey.stack())).toEqual([
      '/',
      '/settings_linkage_detail',
    ]);

    await tapRow(page, 'date');
    await dateKinds.getByTestId('date-kinds-range').tap();
    await expect(picker).toBeVisible();
    await turn(picker.getByTestId('wheel-month'), 'December', 'ArrowDown');
    await turn(picker.getByTestId('wheel-dayOfMonth'), '1', 'ArrowUp');
    await picker.getByTestId('date-sheet-tab-to').tap();
    await turn(picker.getByTestId('wheel-month'), 'January', 'ArrowUp');
    await turn(picker.getByTestId('wheel-dayOfMonth'), '31', 'ArrowDown');
    // The stored dates carry no year, as "03-10" below shows, so December 1 to January 31 counts
    // as a start after its end and not as a span into the next year.
    await picker.getByTestId('date-sheet-save').tap();
    await expect(toast(page, 'Start date needs to be less than end date, please reset.')).toBeVisible();
    await expect(picker).toBeVisible();
    // Cancel closes only the picker. The sheet with the date kinds is still open beneath it, and
    // the range is opened from there again.
    await picker.getByTestId('date-sheet-cancel').tap();
    await expect(picker).toHaveCount(0);

    // Opened again: both sides on today, March 10.
    await dateKinds.getByTestId('date-kinds-range').tap();
    await expect(picker).toBeVisible();
    // A single day is a valid range, with start and end both "03-10", whereas equal times were
    // refused in step 5.
    await picker.getByTestId('date-sheet-save').tap();
    await expect(picker).toHaveCount(0);
    await expect(dateKinds).toHaveCount(0);
    s = await state(page);
    expect([s.rows.date, bean().start_date, bean().end_date, bean().weekly, bean().date_mode]).toEqual([
      'March 10 - March 10',
      '03-10',
      '03-10',
      null,
      2,
    ]);
  });

  await test.step('7. the lighting duration: five options, "3 mins" kept and ticked when reopened', async () => {
    // A new editor, so no duration is ticked and Confirm starts out grey.
    await openEditor(page, { type: 1 });
    await tapRow(page, 'play');
    const durations = sheet(page, 'linkage-select-time');
    await expect(rows(durations, 'time-row')).toHaveText(['10 mins', '5 mins', '3 mins', '2 mins', '1 mins']);
    await expect(durations.locator('[aria-pressed="true"]')).toHaveCount(0);
    expect(await colour(durations.getByTestId('sheet-confirm'))).toBe(GREY);
    await rows(durations, 'time-row').nth(2).tap();
    await durations.getByTestId('sheet-confirm').tap();
    await expect(durations).toHaveCount(0);
    const s = await state(page);
    // The label is in minutes and the bean in seconds: "3 mins" is stored as 3 × 60 = 180.
    expect([s.rows.play, (s.bean as { play_time: number }).play_time]).toEqual(['3 mins', 180]);
    await tapRow(page, 'play');
    await expect(rows(durations, 'time-row').nth(2)).toHaveAttribute('aria-pressed', 'true');
    expect(await colour(durations.getByTestId('sheet-confirm'))).toBe(ACCENT);
    await shot(page, testInfo, '7-duration-sheet');
    await durations.getByTestId('sheet-cancel').tap();
    await expect(durations).toHaveCount(0);
  });

  await test.step('8. the device list failing: "Failed to obtain devices" and no sheet', async () => {
    // Scripted with the editor already open, because the list is requested when the device row is
    // tapped. `times: 1` spends the failure on that request.
    world.cloud.control.respond(DEVICES, { status: 500, times: 1 });
    await tapRow(page, 'device');
    await expect(toast(page, 'Failed to obtain devices')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
    await expect(sheet(page, 'linkage-select-doorbell-devices')).toHaveCount(0);
  });
});

test.describe('in German', () => {
  // Applies to this group only and gives its test a browser context in German. Touch and the time
  // zone still come from the top of the file.
  test.use({ locale: 'de-DE' });

  test("the lock's person sheet reads in German", async ({ page }) => {
    test.setTimeout(90_000);
    await openApp(page);
    await openEditor(page, { type: 2 });
    await tapRow(page, 'device');
    const locks = sheet(page, 'linkage-select-human-id-devices');
    await rows(locks, 'device-row').first().tap();
    // The same two kinds, in the same order, as step 3 reads in English.
    await expect(rows(sheet(page, 'linkage-select-person-unlock'), 'person-kind-row')).toHaveText([
      'Jedes Aufschließen',
      'Aufschließen durch bestimmte Personen',
    ]);
  });
});

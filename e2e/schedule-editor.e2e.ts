/*
 * Walks the schedule editor through one long journey on a touch screen: composing a schedule,
 * saving it, then saving under a name in use and to a light that refuses. The steps share one
 * world, one page and one browser context, so a later step relies on what an earlier one left: the
 * schedule "Evening", the location permission and Porch's own table. Small helpers find the
 * editor's rows and drive its pickers, while the steps hold most of the checks. A save is judged
 * on several sides: the page, the body the cloud received, the state inside the virtual strip and
 * the dashboard's row.
 */
import { expect, type Locator, type Page, type TestInfo, test } from '@playwright/test';
import { stripsWith } from '../packages/sandbox/src/devices/stripFixture';
import { requestKind } from '../packages/sandbox/src/devices/VirtualLightStrip';
import { type SandboxWorld, startSandboxWorld } from '../packages/sandbox/src/SandboxWorld';
import { bodies } from './onboarding';
import { Finger } from './touch';

// The schedule editor in the app alone, opened from the device list's add menu, against a sandbox
// world of this journey's own (Porch at firmware 2.1.0.0 with 60 LEDs; Eaves offline), with the
// world's LED dashboard for the strips' schedule tables.

const porchSn = 'R3M0024010001234';
/**
 * Garden and Eaves are not chosen in this journey; their serials serve to show that the save
 * leaves them alone.
 */
const gardenSn = 'R3M1024010005678';
const eavesSn = 'R3M2024020009012';
const CREATE = '/app/light/create/schedule';
/**
 * `toHaveCSS` compares with the computed style, which the browser writes as `rgb(r, g, b)`; a hex
 * value here would not match.
 */
const ACCENT = 'rgb(20, 224, 208)';
const GREY = 'rgb(204, 204, 204)';
/** The strip's schedule-write opcode. */
const SET_SCHEDULE = 0x0207;

let world: SandboxWorld;

test.describe.configure({ mode: 'serial' });
// `tap()` throws in a context without touch.
test.use({ hasTouch: true });

test.beforeAll(async () => {
  // Called inside the hook, this lengthens the hook's own limit; the test sets its limit for
  // itself.
  test.setTimeout(180_000);
  world = await startSandboxWorld({
    cacheName: 'schedule-editor',
    journeyHooks: true,
    dashboard: true,
    strips: stripsWith(porchSn, { firmware: '2.1.0.0', ledCount: 60 }),
  });
});

test.afterAll(async () => {
  // The hook runs even when the start above threw, and then `world` is still undefined.
  await world?.close();
});

/**
 * A serial the world does not hold gives undefined, which shows up at the first property read from
 * it.
 */
const strip = (sn: string) => world.strips.find((s) => s.serial === sn)!;
const asked = (sn: string) => strip(sn).received.map((r) => requestKind(r));

async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  // A fixed pause so that the picture is not taken in the middle of a transition; no check depends
  // on it.
  await page.waitForTimeout(400);
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

const editor = (page: Page) => page.getByTestId('page-schedule_detail');
/**
 * The value shown at the right row, for `date`, `time`, `device` and `brightness`. It doubles as
 * the place to tap, which opens that row's picker. The mode row is reached by its own test id
 * instead, since its value is a tile.
 */
const rowValue = (page: Page, row: string) =>
  editor(page).getByTestId(`schedule-${row}-row`).getByTestId('settings-item-subtitle');
const sheet = (page: Page) => page.getByTestId('date-sheet');

/** The device list's add icon, then "Add Schedule". */
async function addSchedule(page: Page): Promise<void> {
  // The event is dispatched on the element itself, with no hit test and no matching pointerup. A
  // dispatched event has no position of its own, so the coordinates are given with it.
  await page
    .getByTestId('device-list-page')
    .locator('[data-semantics="setting_btn"]')
    .dispatchEvent('pointerdown', { clientX: 340, clientY: 30, isPrimary: true });
  await page.getByRole('menuitem', { name: 'Add Schedule' }).tap();
  await expect(editor(page)).toBeVisible();
}

/** Turns a wheel by `entries` under a finger (positive: later entries). */
async function fingerWheel(page: Page, wheel: Locator, entries: number): Promise<void> {
  // The box is null for a wheel that is not visible, so the sheet must be open by now.
  const box = (await wheel.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const finger = await Finger.on(page);
  await finger.down({ x, y });
  // One entry is 32 px of travel. For 17 entries that is 544 px, made in 68 moves of 8 px, about
  // 16 ms apart. `entries` must not be 0, which would ask for a move of no steps.
  const distance = Math.abs(entries) * 32;
  await finger.move(
    { x, y: y + (entries > 0 ? -distance : distance) },
    { steps: distance / 8, between: () => page.waitForTimeout(16) },
  );
  // The finger rests before it lifts, so the wheel is let go standing still and not flung past the
  // entry.
  await page.waitForTimeout(200);
  await finger.up();
}

/** Name, weekdays Monday to Friday, Sunset to 23:00 (the position granted), Porch, "Reading". */
async function compose(page: Page, name: string, { checkPosition = false } = {}): Promise<void> {
  // Fills in the name, date and time; the light and the effect are left to the caller. With
  // `checkPosition` it returns straight after Save is tapped on the date sheet, because the sheet
  // then stays open behind the location dialog.
  await editor(page).getByTestId('schedule-name').locator('input').fill(name);
  await rowValue(page, 'date').tap();
  await page.getByTestId('date-kinds-weekly').tap();
  // These taps toggle without looking first, so they count on no weekday being chosen yet. The
  // row's text below would show a day that went the wrong way.
  for (const day of [1, 2, 3, 4, 5]) await page.getByTestId(`weekly-row-${day}`).tap();
  await page.getByTestId('weekly-confirm').tap();
  // Both the weekday picker and the list of kinds under it must be gone before the next row can be
  // tapped.
  await expect(page.getByTestId('weekly-picker')).toHaveCount(0);
  await expect(page.getByTestId('date-kinds-weekly')).toHaveCount(0);
  await expect(rowValue(page, 'date')).toHaveText('Mon,Tue,Wed,Thu,Fri');

  await rowValue(page, 'time').tap();
  await expect(sheet(page)).toBeVisible();
  // The sheet opens on its "from" side, so Sunset becomes the start with no tab chosen first.
  await sheet(page).getByText('Sunset', { exact: true }).tap();
  await sheet(page).getByTestId('date-sheet-tab-to').tap();
  await sheet(page).getByText('Customize', { exact: true }).tap();
  const hour = sheet(page).getByTestId('wheel-hour');
  // The end stands at 06 in a new schedule, and 17 entries later is 23.
  await fingerWheel(page, hour, 17);
  await expect(hour).toHaveAttribute('data-selected-label', '23');
  await sheet(page).getByTestId('date-sheet-save').tap();
  if (checkPosition) return;
  await expect(sheet(page)).toHaveCount(0);
}

test('the schedule editor: compose, save into the lights, the name in use and a light that refuses', async ({
  page,
  context,
}, testInfo) => {
  test.setTimeout(180_000);
  await page.goto(world.appUrl);
  await expect(page.locator(`[data-testid="device-card"][data-sn="${porchSn}"]`)).toBeVisible({ timeout: 60_000 });
  // The card can be there while the loading dialog still covers the page and would take the tap.
  await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
  // Worked out in the browser, so that the clock and time zone are those the app sees and not the
  // test process's. The result reads like "March 5".
  const today = await page.evaluate(() =>
    new Date().toLocaleDateString('en-US', { month: 'long', day: 'numeric' }).replace(',', ''),
  );

  await test.step('1. Add Schedule: the new schedule of today, 18:00 - 06:00(next day), no light, no Delete', async () => {
    await addSchedule(page);
    await expect(editor(page).getByTestId('tool-bar-title')).toHaveText('Add Schedule');
    await expect(rowValue(page, 'date')).toHaveText(`${today} - ${today}`);
    await expect(rowValue(page, 'time')).toHaveText('18:00 - 06:00(next day)');
    await expect(rowValue(page, 'device')).toHaveText('0');
    await expect(rowValue(page, 'device')).toHaveCSS('color', GREY);
    await expect(editor(page).getByTestId('schedule-delete')).toHaveCount(0);
    await expect(editor(page).getByTestId('schedule-tabs')).toHaveCount(0);
    await shot(page, testInfo, '1-new-schedule');
  });

  await test.step('2-3. Evening, weekdays; Sunset without the location permission: the dialog, nothing kept', async () => {
    await compose(page, 'Evening', { checkPosition: true });
    await expect(
      page.getByText('To enable sunrise/sunset times, please allow the app to access your location.'),
    ).toBeVisible();
    await expect(sheet(page)).toBeVisible();
    await shot(page, testInfo, '3-location-dialog');
    // Picks the last Cancel in document order, the one belonging to the dialog, and leaves the
    // sheet below it open.
    await page.getByRole('button', { name: 'Cancel', exact: true }).last().tap();
    // The row still has its old times: the sheet's choices are written back once its save
    // succeeds.
    await expect(rowValue(page, 'time')).toHaveText('18:00 - 06:00(next day)');
    // The sheet still holds Sunset and 23:00, so granting the permission and tapping its Save
    // again is enough.
    await context.grantPermissions(['geolocation'], { origin: new URL(world.appUrl).origin });
    await context.setGeolocation({ latitude: 40.7128, longitude: -74.006 });
    await sheet(page).getByTestId('date-sheet-save').tap();
    await expect(sheet(page)).toHaveCount(0);
    await expect(rowValue(page, 'time')).toHaveText('Sunset - 23:00');
  });

  await test.step('4. Device: Porch chosen; "1" in the accent colour, its zone, the Uniform rows', async () => {
    await rowValue(page, 'device').tap();
    await page.getByLabel('select_device_item').filter({ hasText: 'Porch strip' }).tap();
    await page.getByTestId('select-device-save').tap();
    await expect(rowValue(page, 'device')).toHaveText('1');
    await expect(rowValue(page, 'device')).toHaveCSS('color', ACCENT);
    // Given an array, `toHaveText` also checks the count: exactly one zone and, below, exactly one
    // light.
    await expect(editor(page).getByTestId('schedule-zone')).toHaveText(['Front Yard']);
    await expect(editor(page).getByTestId('schedule-light')).toHaveText(['Porch strip']);
    await expect(editor(page).getByTestId('schedule-tabs')).toHaveCount(0);
    await expect(editor(page).getByTestId('schedule-mode-row').getByTestId('schedule-tile')).toHaveText('Not Set');
  });

  await test.step('5. Lighting Mode: three tabs, no edit icon; Daily, "Reading"; brightness 60', async () => {
    await editor(page).getByTestId('schedule-mode-row').getByText('Lighting Mode').tap();
    const picker = page.getByTestId('page-new_light_effect_pick');
    await expect(picker.getByRole('tablist').first().getByRole('tab')).toHaveText(['Ambient', 'Daily', 'Personal']);
    await expect(picker.getByTestId('scene-edit')).toHaveCount(0);
    await picker.getByRole('tab', { name: 'Daily', exact: true }).first().tap();
    await picker.getByRole('button', { name: 'Reading', exact: true }).tap();
    await page.getByTestId('pick-save').tap();
    const tile = editor(page).getByTestId('schedule-mode-row').getByTestId('schedule-tile');
    await expect(tile).toHaveAttribute('data-kind', 'daily');
    await expect(tile).toContainText('Reading');
    await rowValue(page, 'brightness').tap();
    const slider = page.getByTestId('slider-sheet');
    await expect(slider).toBeVisible();
    // The bar's box is read once, so the sheet must have stopped moving or the finger would land
    // beside the value.
    await page.waitForTimeout(300);
    const bar = (await slider.getByTestId('level-bar').boundingBox())!;
    const y = bar.y + bar.height / 2;
    // Spreads the values 1 to 100 over the bar's width: 1 is its left edge, 100 its right, and 60
    // lies at 59/99, about 0.6 of the way. The extra half pixel keeps rounding from slipping to
    // the value below.
    const x = (value: number) => bar.x + ((value - 1) / 99) * bar.width + 0.5;
    const finger = await Finger.on(page);
    // A short slide that ends on 60: the bar reports its value when the finger lifts.
    await finger.down({ x: x(62), y });
    await finger.move({ x: x(60), y }, { steps: 4, between: () => page.waitForTimeout(16) });
    await expect(slider.locator('[data-part="label"]')).toHaveText('60%');
    await finger.up();
    await slider.getByTestId('slider-sheet-confirm').tap();
    await expect(rowValue(page, 'brightness')).toHaveText('60%');
    await expect(editor(page).getByTestId('schedule-save')).toHaveCSS('color', ACCENT);
    await shot(page, testInfo, '5-composed');
  });

  await test.step('6. Save: the body, the page closes, Porch holds the schedule; the dashboard lists it', async () => {
    await editor(page).getByTestId('schedule-save').tap();
    await expect(editor(page)).toHaveCount(0, { timeout: 30_000 });
    // The world is new and nothing was created before, so the first body is this save's.
    const [body] = bodies(world, CREATE);
    const info = JSON.parse(body!).schedule_info as Record<string, unknown>;
    // `toMatchObject` passes over fields not named here. `user_id` is one: the list of keys below
    // checks that it is sent, not its value.
    expect(info).toMatchObject({
      id: null,
      schedule_id: null,
      light_id: '0',
      life_type: 3,
      switch_on: true,
      sns: porchSn,
      name: 'Evening',
      date_mode: 1,
      weekly: '1,2,3,4,5',
      start_date: null,
      end_date: null,
      start_time: 'Sunset',
      end_time: '23:00',
      update_time: null,
      bn: 60,
      lat: '40.713',
      long: '-74.006',
      light_effect_type: 1,
      light_effect_info: [{ device_sn: porchSn, scene_id: 1102, light_id: 20002, bn: 60 }],
    });
    // Parsing keeps the order of the keys, so this pins the order in which the fields are sent as
    // well as their names.
    expect(Object.keys(info)).toEqual([
      'id',
      'schedule_id',
      'light_id',
      'life_type',
      'switch_on',
      'sns',
      'name',
      'date_mode',
      'weekly',
      'start_date',
      'end_date',
      'start_time',
      'end_time',
      'update_time',
      'bn',
      'lat',
      'long',
      'user_id',
      'light_effect_type',
      'light_effect_info',
    ]);
    const kept = [...strip(porchSn).state.schedules.values()];
    expect(kept).toHaveLength(1);
    // Sunset reaches the strip as hour 26, outside the 0 to 23 of a clock time, while the end is
    // plain 23:00.
    expect(kept[0]).toMatchObject({
      on: true,
      weekdays: [1, 2, 3, 4, 5],
      start: [26, 0],
      end: [23, 0],
      effectId: 20002,
      brightness: 60,
    });
    // The body carries the position as text with three decimals (40.7128 became "40.713"); the
    // strip holds it as numbers.
    expect([kept[0]!.latitude, kept[0]!.longitude]).toEqual([40.713, -74.006]);
    expect([asked(gardenSn).includes('deleteSchedule'), asked(eavesSn).includes('deleteSchedule')]).toEqual([
      false,
      false,
    ]);
    const dashboard = await context.newPage();
    await dashboard.setViewportSize({ width: 1200, height: 900 });
    await dashboard.goto(`${world.dashboard!.url}?feed=${world.dashboard!.feed.port}`);
    const row = dashboard.locator(`[data-serial="${porchSn}"] [data-schedule]`);
    await expect(row).toHaveCount(1);
    // The first cell is matched as digits alone, because the schedule's number is given out at run
    // time.
    await expect(row.locator('td')).toHaveText([
      /\d+/,
      'on',
      'Mon Tue Wed Thu Fri',
      'sunset',
      '23:00',
      /20002/,
      '60 %',
      '40.713, -74.006',
    ]);
    await dashboard.screenshot({ path: testInfo.outputPath('6-dashboard.png') });
    await dashboard.close();
  });

  await test.step('7. The name in use stays; a light refusing the write: the page closes, then one toast', async () => {
    await addSchedule(page);
    // The permission granted in step 2-3 still holds, so the date sheet closes at once this time.
    await compose(page, 'Evening');
    await rowValue(page, 'device').tap();
    await page.getByLabel('select_device_item').filter({ hasText: 'Porch strip' }).tap();
    await page.getByTestId('select-device-save').tap();
    await editor(page).getByTestId('schedule-mode-row').getByText('Lighting Mode').tap();
    const picker = page.getByTestId('page-new_light_effect_pick');
    await picker.getByRole('tab', { name: 'Daily', exact: true }).first().tap();
    await picker.getByRole('button', { name: 'Reading', exact: true }).tap();
    await page.getByTestId('pick-save').tap();
    await editor(page).getByTestId('schedule-save').tap();
    await expect(page.getByText('The name already exists')).toBeVisible();
    await expect(editor(page)).toBeVisible();
    // Set just before the save it is meant for, and limited to the schedule write: other requests
    // to Porch are answered as usual.
    strip(porchSn).inject({ kind: 'status', status: 1, opcode: SET_SCHEDULE, times: 3 });
    // The editor kept the whole composition when the name was turned down, so a new name is all it
    // needs.
    await editor(page).getByTestId('schedule-name').locator('input').fill('Late');
    await editor(page).getByTestId('schedule-save').tap();
    await expect(editor(page)).toHaveCount(0, { timeout: 60_000 });
    await expect(page.getByText('Sync Schedule to device failed')).toBeVisible();
    await shot(page, testInfo, '7-sync-failed');
  });
});
